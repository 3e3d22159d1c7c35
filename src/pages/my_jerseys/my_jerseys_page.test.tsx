// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { aClub } from '../../data/catalogue_fixtures.ts';
import { aDesign } from '../../models/design_fixtures.ts';
import type { DesignOpening, SavedDesign } from '../../models/jersey_design.ts';
import { BroadcastController } from '../../models/stream.ts';
import { DELETE_TITLE, EMPTY_TEXT, MyJerseysPage } from './my_jerseys_page.tsx';
import { WHOLE_LIST_WAIT_MS, type MyJerseysDeps } from './my_jerseys_state.ts';
import type { MySquadsDeps } from './my_squads_state.ts';
import type { SquadOpening, SquadSummary } from '../../models/squad.ts';
import { aSquadDesign } from '../../models/squad_fixtures.ts';
import { FakeBannerReport } from '../../services/testing.ts';

/**
 * The one club the fake lookups know: `findClub` answers 6 with it and other ids with undefined.
 */
const mumbai = aClub({ id: 6, name: 'Mumbai Indians', image: 'mi' });

/**
 * Builds the page's dependencies over a fixed array and records what the page asks for.
 * `deleteDesign` only notes the id and the list is not sent again, so a deleted design stays on
 * the screen: check `deleted`, not the tiles.
 */
function deps(designs: SavedDesign[]) {
  const list = new BroadcastController<SavedDesign[]>();
  const deleted: number[] = [];
  const opened: DesignOpening[] = [];
  const value: Partial<MyJerseysDeps> = {
    designs: {
      findAllDesigns: () => ({
        listen: (onData) => {
          // Delivered in a microtask, so the page has its subscription in hand before the first
          // list comes, as with a real asynchronous read.
          queueMicrotask(() => onData(designs));
          return list.listen(onData);
        },
      }),
      deleteDesign: async (id) => {
        deleted.push(id);
      },
      // Takes the head of the array, so callers must pass designs newest first. Of 500 designs, a
      // limit of 24 gives ids 500 down to 477.
      findRecentDesigns: async (limit) => designs.slice(0, limit),
      findClub: async (id) => (id === 6 ? mumbai : undefined),
    },
    openEditor: (opening) => opened.push(opening),
    ads: new FakeBannerReport(false),
  };
  return { value, deleted, opened };
}

/**
 * `createdAt` equals the id, so a higher id is a newer design. The number 45 is what puts "45"
 * into labels such as "NEW 45, Mumbai Indians".
 */
const saved = (id: number, playerName: string): SavedDesign => ({
  ...aDesign({ clubId: 6, playerName, playerNumber: '45' }),
  id,
  format: 'picture',
  createdAt: id,
});

/**
 * The caller passes in its own `opened` array to see which squads were opened, since the return
 * value is the dependencies alone.
 */
function squadDeps(
  squads: SquadSummary[] = [],
  opened: SquadOpening[] = [],
): Partial<MySquadsDeps> {
  return {
    squads: {
      findAllSquads: () => ({
        listen: (onData) => {
          queueMicrotask(() => onData(squads));
          return { cancel() {} };
        },
      }),
      deleteSquad: async () => {},
    },
    clubs: { findClub: async (id) => (id === 6 ? mumbai : undefined) },
    openSquad: (opening) => opened.push(opening),
  };
}

// jsdom lays nothing out: the screen's scroller reports a phone screen's size.
beforeEach(() => {
  // Returns a plain `function`, not an arrow, because a getter needs `this` to be the element
  // measured. Elements other than `<main>` still report 0.
  const size = (phone: number) =>
    function (this: HTMLElement) {
      return this.tagName === 'MAIN' ? phone : 0;
    };
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(size(859));
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(size(412));
});

// Unmounts the page while the faked sizes still hold, then puts the real getters back on the
// prototype.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the My jerseys page', () => {
  // Both lists have to arrive empty before the text shows, so the test waits for it with
  // `findByText`.
  it('says how to make a jersey when there is none', async () => {
    render(<MyJerseysPage squadDeps={squadDeps()} deps={deps([]).value} />);
    expect(await screen.findByText(EMPTY_TEXT)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'My jerseys' })).toBeInTheDocument();
  });

  it('names each jersey and reopens it on a tap', async () => {
    const d = deps([saved(2, 'NEW'), saved(1, 'OLD')]);
    render(<MyJerseysPage squadDeps={squadDeps()} deps={d.value} />);
    const list = await screen.findByRole('list', { name: 'My jerseys' });
    // A tile is called just "NEW 45" until its club is loaded, so the pattern waits for the club
    // name. Both designs share club 6, so both names change together.
    const tiles = await within(list).findAllByRole('button', { name: /Mumbai Indians/ });
    expect(tiles.map((t) => t.getAttribute('aria-label'))).toEqual([
      'NEW 45, Mumbai Indians',
      'OLD 45, Mumbai Indians',
    ]);
    // The second tile is tapped, to show that a tile opens its own design and not simply the first
    // one.
    await userEvent.click(tiles[1]);
    expect(d.opened.map((o) => o.design.playerName)).toEqual(['OLD']);
  });

  it('offers deletion from the keyboard and deletes only on confirmation', async () => {
    const d = deps([saved(2, 'NEW')]);
    render(<MyJerseysPage squadDeps={squadDeps()} deps={d.value} />);
    const tile = await screen.findByRole('button', { name: 'NEW 45, Mumbai Indians' });
    // `userEvent.keyboard` types into the focused element, so the tile needs the focus before the
    // key is pressed.
    tile.focus();
    await userEvent.keyboard('{Delete}');
    const dialog = await screen.findByRole('dialog', { name: DELETE_TITLE });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    expect(d.deleted).toEqual([2]);
    // Neither the key press nor the confirmation may count as a tap on the tile.
    expect(d.opened).toEqual([]);
  });

  it('mounts only the tiles around the view of a long list, and others as it scrolls', async () => {
    // Counts down to keep the newest first: index 0 is P500 and index 499 is P1.
    const many = Array.from({ length: 500 }, (_, i) => saved(500 - i, `P${500 - i}`));
    render(<MyJerseysPage squadDeps={squadDeps()} deps={deps(many).value} />);
    const list = await screen.findByRole('list', { name: 'My jerseys' });
    await within(list).findByRole('button', { name: 'P500 45, Mumbai Indians' });
    const mounted = () => within(list).getAllByRole('listitem');
    expect(mounted().length).toBeGreaterThanOrEqual(4);
    expect(mounted().length).toBeLessThanOrEqual(24);
    // Each mounted tile says where it stands in the whole list, once that has come (here
    // no tile draws its picture, so it comes after the screen's wait for one).
    await vi.waitFor(() => expect(mounted()[0]).toHaveAttribute('aria-setsize', '500'), {
      timeout: WHOLE_LIST_WAIT_MS + 3000,
    });
    // `aria-posinset` counts from 1, so the first tile is 1 and the last of 500 is 500.
    expect(mounted()[0]).toHaveAttribute('aria-posinset', '1');
    expect(screen.queryByRole('button', { name: 'P1 45, Mumbai Indians' })).toBeNull();

    const scroller = screen.getByRole('main');
    // Setting the property by hand stands for scrolling in jsdom, which has no layout. Ten million
    // pixels over 250 rows of two allows 40,000 per row, so the end is reached whatever a tile's
    // height.
    Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: 1e7 });
    // Defining `scrollTop` fires no event, so the scroll is sent separately. `act` lets React
    // finish the updates it causes before the next check.
    act(() => void fireEvent.scroll(scroller));
    expect(
      await within(list).findByRole('button', { name: 'P1 45, Mumbai Indians' }),
    ).toBeInTheDocument();
    // With all 500 designs listed by now, the same bound shows that scrolling swaps tiles instead
    // of adding more.
    expect(mounted().length).toBeLessThanOrEqual(24);
    expect(mounted().at(-1)).toHaveAttribute('aria-posinset', '500');
    expect(screen.queryByRole('button', { name: 'P500 45, Mumbai Indians' })).toBeNull();
  });

  it('shows each jersey’s format and date under it', async () => {
    // Months count from 0 in `Date`, so 2 is March. `as const` keeps `format` a literal type,
    // which would otherwise widen to `string` and not fit a saved design.
    const square = {
      ...saved(2, 'NEW'),
      format: 'square' as const,
      createdAt: new Date(2024, 2, 9).getTime(),
    };
    render(<MyJerseysPage squadDeps={squadDeps()} deps={deps([square]).value} />);
    expect(await screen.findByText('Square · 9 Mar 2024')).toBeInTheDocument();
  });

  it('lists the kept squads beside the designs and reopens one on a tap', async () => {
    const opened: SquadOpening[] = [];
    // The two times differ widely so that the caption proves which one is shown: 5 Jan 2024 is
    // `updatedAt`, while `createdAt` is 1.
    const squad: SquadSummary = {
      id: 4,
      teamName: 'GULLY XI',
      design: aSquadDesign({ clubId: 6 }),
      format: 'status',
      createdAt: 1,
      updatedAt: new Date(2024, 0, 5).getTime(),
      playerCount: 22,
    };
    render(<MyJerseysPage squadDeps={squadDeps([squad], opened)} deps={deps([]).value} />);
    const list = await screen.findByRole('list', { name: 'Squads' });
    const tile = await within(list).findByRole('button', { name: 'GULLY XI, squad of 22' });
    expect(within(tile).getByText('22 players · Status · 5 Jan 2024')).toBeInTheDocument();
    // There are no designs here, yet one squad is enough to keep the empty text away.
    expect(screen.queryByText(EMPTY_TEXT)).not.toBeInTheDocument();
    await userEvent.click(tile);
    // The summary holds only a club id, so the club's name shows that the club was looked up on
    // the way to the squad.
    expect(opened.map((o) => [o.squadId, o.format, o.club.name])).toEqual([
      [4, 'status', 'Mumbai Indians'],
    ]);
  });
});
