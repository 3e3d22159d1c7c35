// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { aClub, aKit } from '../../data/catalogue_fixtures.ts';
import type { ClubDao } from '../../models/club_dao.ts';
import type { Jersey } from '../../models/jersey.ts';
import { appNavigator } from '../../utilities/navigation/app_navigator.ts';
import { RouteModule } from '../../utilities/route_module.ts';
import { RelatedEuroCupGroupTeam } from './related_euro_cup_group_team.tsx';

const italy = aClub({
  id: 9,
  leagueId: 5,
  position: 51,
  name: 'Italy',
  image: '/jersey/football/ita/logo.png',
});

function card(kits: Jersey[] | Error) {
  const dao = {
    findAllJerseyByLeagueId: vi.fn((clubId: number) =>
      kits instanceof Error ? Promise.reject(kits) : Promise.resolve(clubId === 9 ? kits : []),
    ),
  } as unknown as ClubDao;
  const { container } = render(<RelatedEuroCupGroupTeam club={italy} clubDao={dao} />);
  const sources = () =>
    [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
  return { sources };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => vi.spyOn(appNavigator, 'pushNamed').mockImplementation(() => {}));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('RelatedEuroCupGroupTeam', () => {
  it('shows the stored addresses whole: the logo, then the first kit back and front', async () => {
    const { sources } = card([
      aKit({
        id: 3,
        clubId: 9,
        back: '/jersey/football/ita/back.png',
        front: '/jersey/football/ita/front.png',
      }),
      aKit({ id: 4, clubId: 9, back: '/other/back.png', front: '/other/front.png' }),
    ]);
    await screen.findByTestId('jersey-preview');
    expect(sources()).toEqual([
      '/jersey/football/ita/back.png',
      '/jersey/football/ita/front.png',
      '/jersey/football/ita/logo.png',
    ]);
  });

  it.each([
    ['has no kit', [] as Jersey[]],
    ['cannot read its kits', new Error('no table')],
  ])('keeps logo and name but no preview when the club %s', async (_, kits) => {
    const { sources } = card(kits);
    await settle();
    expect(screen.queryByTestId('jersey-preview')).toBeNull();
    expect(sources()).toEqual(['/jersey/football/ita/logo.png']);
    expect(screen.getByText('Italy')).toBeInTheDocument();
  });

  it('opens the editor with the club unchanged from a tap on the logo as on the rest', async () => {
    const { sources } = card([]);
    await settle();
    expect(sources()).toHaveLength(1);
    await userEvent.click(document.querySelector('img')!);
    await userEvent.click(screen.getByText('Italy'));
    expect(appNavigator.pushNamed).toHaveBeenCalledTimes(2);
    for (const call of vi.mocked(appNavigator.pushNamed).mock.calls) {
      expect(call).toEqual([RouteModule.jerseyPage, italy]);
      expect(call[1]).toBe(italy);
    }
  });
});
