// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { aClub } from '../../data/catalogue_fixtures.ts';
import { aDesign } from '../../models/design_fixtures.ts';
import type { DesignOpening, SavedDesign } from '../../models/jersey_design.ts';
import { BroadcastController } from '../../models/stream.ts';
import { DELETE_TITLE, EMPTY_TEXT, MyJerseysPage } from './my_jerseys_page.tsx';
import type { MyJerseysDeps } from './my_jerseys_state.ts';
import { FakeBannerReport } from '../../services/testing.ts';

const mumbai = aClub({ id: 6, name: 'Mumbai Indians', image: 'mi' });

function deps(designs: SavedDesign[]) {
  const list = new BroadcastController<SavedDesign[]>();
  const deleted: number[] = [];
  const opened: DesignOpening[] = [];
  const value: Partial<MyJerseysDeps> = {
    designs: {
      findAllDesigns: () => ({
        listen: (onData) => {
          queueMicrotask(() => onData(designs));
          return list.listen(onData);
        },
      }),
      deleteDesign: async (id) => {
        deleted.push(id);
      },
      findClub: async (id) => (id === 6 ? mumbai : undefined),
    },
    openEditor: (opening) => opened.push(opening),
    ads: new FakeBannerReport(false),
  };
  return { value, deleted, opened };
}

const saved = (id: number, playerName: string): SavedDesign => ({
  ...aDesign({ clubId: 6, playerName, playerNumber: '45' }),
  id,
  format: 'picture',
  createdAt: id,
});

afterEach(() => cleanup());

describe('the My jerseys page', () => {
  it('says how to make a jersey when there is none', async () => {
    render(<MyJerseysPage deps={deps([]).value} />);
    expect(await screen.findByText(EMPTY_TEXT)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'My jerseys' })).toBeInTheDocument();
  });

  it('names each jersey and reopens it on a tap', async () => {
    const d = deps([saved(2, 'NEW'), saved(1, 'OLD')]);
    render(<MyJerseysPage deps={d.value} />);
    const list = await screen.findByRole('list', { name: 'My jerseys' });
    const tiles = await within(list).findAllByRole('button', { name: /Mumbai Indians/ });
    expect(tiles.map((t) => t.getAttribute('aria-label'))).toEqual([
      'NEW 45, Mumbai Indians',
      'OLD 45, Mumbai Indians',
    ]);
    await userEvent.click(tiles[1]);
    expect(d.opened.map((o) => o.design.playerName)).toEqual(['OLD']);
  });

  it('offers deletion from the keyboard and deletes only on confirmation', async () => {
    const d = deps([saved(2, 'NEW')]);
    render(<MyJerseysPage deps={d.value} />);
    const tile = await screen.findByRole('button', { name: 'NEW 45, Mumbai Indians' });
    tile.focus();
    await userEvent.keyboard('{Delete}');
    const dialog = await screen.findByRole('dialog', { name: DELETE_TITLE });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    expect(d.deleted).toEqual([2]);
    expect(d.opened).toEqual([]);
  });
});
