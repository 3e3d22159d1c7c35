// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { aClub, aKit } from '../../data/catalogue_fixtures.ts';
import { ClubDao } from '../../models/club_dao.ts';
import type { ClubModel } from '../../models/club_model.ts';
import type { Jersey } from '../../models/jersey.ts';
import { appNavigator } from '../../utilities/navigation/app_navigator.ts';
import { RouteModule } from '../../utilities/route_module.ts';
import { registry } from '../../utilities/service_registry.ts';
import type { Stream } from '../../models/stream.ts';
import { HomeLeagues } from './home_leagues.tsx';

/** Answers the two reads of the club list from fixed data. */
class ListDao extends ClubDao {
  leagueQueries: [number, number][] = [];
  constructor(
    private readonly clubs: ClubModel[] | Error,
    private readonly kits: Record<number, Jersey[] | Error>,
  ) {
    super();
  }
  findAllClubByLeagueIdFuture(leagueId: number, season: number): Promise<ClubModel[]> {
    this.leagueQueries.push([leagueId, season]);
    return this.clubs instanceof Error ? Promise.reject(this.clubs) : Promise.resolve(this.clubs);
  }
  findAllJerseyByLeagueId(clubId: number): Promise<Jersey[]> {
    const kits = this.kits[clubId] ?? [];
    return kits instanceof Error ? Promise.reject(kits) : Promise.resolve(kits);
  }
  findEuroCupTeams(): Promise<ClubModel[]> {
    throw new Error('not used');
  }
  findAllClubs(): Stream<ClubModel[]> {
    throw new Error('not used');
  }
  insertClubs(): Promise<void> {
    throw new Error('not used');
  }
  insertJerseys(): Promise<void> {
    throw new Error('not used');
  }
  updateCLubFavorite(): Promise<void> {
    throw new Error('not used');
  }
}

function show(dao: ListDao) {
  registry.reset();
  registry.registerSingleton(ClubDao, () => dao);
  render(<HomeLeagues leagueId={1} />);
}

const dc = aClub({ id: 1, name: 'Delhi Capitals', image: 'dc' });
const mi = aClub({ id: 6, name: 'Mumbai Indians', image: 'mi' });
const rr = aClub({ id: 4, name: 'Rajasthan Royals', image: 'rr' });

beforeEach(() => vi.spyOn(appNavigator, 'pushNamed').mockImplementation(() => {}));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('HomeLeagues', () => {
  it('asks for the league and season 20 and lists each club that has a kit, in order', async () => {
    const dao = new ListDao([dc, mi, rr], {
      1: [aKit({ id: 1, clubId: 1, front: '/jersey/cricket/' })],
      4: new Error('broken kit query'),
      6: [aKit({ id: 2, clubId: 6, front: '/jersey/cricket/' })],
    });
    show(dao);
    const rows = await screen.findAllByRole('button');
    expect(rows.map((row) => row.textContent)).toEqual(['Delhi Capitals', 'Mumbai Indians']);
    expect(dao.leagueQueries).toEqual([[1, 20]]);
  });

  it.each([
    ['/jersey/cricket/', '/jersey/cricket/mi/logo.png', '/jersey/cricket/mi/front.png'],
    ['', 'mi/logo.png', 'mi/front.png'],
  ])('takes the first kit front %j as the picture prefix', async (front, logo, preview) => {
    show(
      new ListDao([mi], {
        6: [aKit({ id: 3, clubId: 6, front }), aKit({ id: 4, clubId: 6, front: 'other/' })],
      }),
    );
    expect(await screen.findByAltText('Mumbai Indians logo')).toHaveAttribute('src', logo);
    expect(screen.getByAltText('Mumbai Indians front')).toHaveAttribute('src', preview);
    expect(screen.getByAltText('Mumbai Indians logo')).toHaveAttribute('crossorigin', 'anonymous');
  });

  it('shows the heading alone when the club query fails', async () => {
    show(new ListDao(new Error('no table'), {}));
    expect(screen.getByRole('heading', { name: 'Indian Premier League' })).toBeInTheDocument();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('opens the editor with the very club the database gave', async () => {
    show(new ListDao([mi], { 6: [aKit({ id: 2, clubId: 6 })] }));
    await userEvent.click(await screen.findByRole('button', { name: /Mumbai Indians/ }));
    expect(appNavigator.pushNamed).toHaveBeenCalledWith(RouteModule.jerseyPage, mi);
    expect(vi.mocked(appNavigator.pushNamed).mock.calls[0][1]).toBe(mi);
  });
});
