// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { aClub, aKit, aLeague } from '../../data/catalogue_fixtures.ts';
import { type InMemoryDatabase, openInMemoryDatabase } from '../../data/in_memory_database.ts';
import { appNavigator } from '../../utilities/navigation/app_navigator.ts';
import { RouteModule } from '../../utilities/route_module.ts';
import { sizeConfig } from '../../utilities/size_config.ts';
import { HomeLeagues } from './home_leagues.tsx';
import { forgetLeagueClubs } from './home_leagues_state.ts';

let mem: InMemoryDatabase;
/**
 * Looked up at each call, because `mem` is replaced before every test.
 */
const clubDao = () => mem.database.clubDao;

/** Lets queued statements, their replies and the redraws they cause run. */
async function settle(): Promise<void> {
  // One turn is not enough, since a reply can cause a redraw or another statement; ten zero
  // timeouts let such chains finish. `act` makes React apply the resulting updates before the
  // checks.
  await act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * The `query` form gives an empty array when there are no rows, where `getAllByRole` would throw.
 * The tests rely on this to check for an empty list.
 */
const rowNames = () => screen.queryAllByRole('button').map((row) => row.textContent);

/**
 * Order by name and order by id differ for these three: by name they run 1, 6, 4, so a list sorted
 * by id would put Rajasthan Royals before Mumbai Indians.
 */
const dc = aClub({ id: 1, name: 'Delhi Capitals', image: 'dc' });
const mi = aClub({ id: 6, name: 'Mumbai Indians', image: 'mi' });
const rr = aClub({ id: 4, name: 'Rajasthan Royals', image: 'rr' });

beforeEach(async () => {
  mem = await openInMemoryDatabase();
  await mem.database.leagueDao.insertTasks([aLeague({ id: 1 }), aLeague({ id: 5 })]);
  vi.spyOn(appNavigator, 'pushNamed').mockImplementation(() => {});
  // The list read last outlives its component. Without this call a test could draw the clubs of
  // the one before it in its first frame.
  forgetLeagueClubs();
});

afterEach(() => {
  cleanup();
  // Closed after `cleanup`, so no mounted list still uses the database.
  mem.engine.close();
  vi.restoreAllMocks();
});

describe('HomeLeagues', () => {
  it('lists the season-20 clubs of its league that have a kit, by name', async () => {
    // Three clubs must stay out, each for its own reason: Rajasthan Royals has no kit below, Old
    // Side is of season 19 and Italy belongs to league 5. The last two do have kits, so a missing
    // kit cannot be what excludes them.
    await clubDao().insertClubs([
      mi,
      rr,
      dc,
      aClub({ id: 7, name: 'Old Side', season: 19 }),
      aClub({ id: 8, name: 'Italy', leagueId: 5 }),
    ]);
    await clubDao().insertJerseys([
      aKit({ id: 1, clubId: 1 }),
      aKit({ id: 2, clubId: 6 }),
      aKit({ id: 3, clubId: 7 }),
      aKit({ id: 4, clubId: 8 }),
    ]);
    render(<HomeLeagues leagueId={1} clubDao={clubDao()} />);
    await settle();
    expect(rowNames()).toEqual(['Delhi Capitals', 'Mumbai Indians']);
  });

  it('fills in when seeding stores the clubs and kits after the list opened', async () => {
    render(<HomeLeagues leagueId={1} clubDao={clubDao()} />);
    await settle();
    expect(rowNames()).toEqual([]);
    await clubDao().insertClubs([dc, mi]);
    await settle();
    // A club shows once one of its kits is stored.
    expect(rowNames()).toEqual([]);
    // No second render is made: the list listens to the database and redraws when the kits are
    // written.
    await clubDao().insertJerseys([aKit({ id: 1, clubId: 1 }), aKit({ id: 2, clubId: 6 })]);
    await settle();
    expect(rowNames()).toEqual(['Delhi Capitals', 'Mumbai Indians']);
  });

  it.each([
    [
      '/jersey/cricket/',
      '/jersey/cricket/mi/logo_thumb.webp',
      '/jersey/cricket/mi/front_thumb.webp',
    ],
    ['', 'mi/logo_thumb.webp', 'mi/front_thumb.webp'],
  ])('takes the lowest-id kit front %j as the picture prefix', async (front, logo, preview) => {
    await clubDao().insertClubs([mi]);
    // Kit 4 is stored before kit 3, so taking the first one inserted would yield "other/". With
    // kit 3, the prefix "/jersey/cricket/" and the club's image "mi" make
    // "/jersey/cricket/mi/logo_thumb.webp".
    await clubDao().insertJerseys([
      aKit({ id: 4, clubId: 6, front: 'other/' }),
      aKit({ id: 3, clubId: 6, front }),
    ]);
    render(<HomeLeagues leagueId={1} clubDao={clubDao()} />);
    expect(await screen.findByAltText('Mumbai Indians logo')).toHaveAttribute('src', logo);
    expect(screen.getByAltText('Mumbai Indians front')).toHaveAttribute('src', preview);
    expect(screen.getByAltText('Mumbai Indians logo')).toHaveAttribute('crossorigin', 'anonymous');
  });

  it('shows the heading alone when the club query fails', async () => {
    await clubDao().insertClubs([mi]);
    await clubDao().insertJerseys([aKit({ id: 2, clubId: 6 })]);
    // SQLite keeps a blob as a blob even in a text column, so the name no longer comes back as
    // text and the row cannot be read as a club.
    mem.db.exec("UPDATE club_table SET name = x'05' WHERE id = 6");
    render(<HomeLeagues leagueId={1} clubDao={clubDao()} />);
    await settle();
    expect(screen.getByRole('heading', { name: 'Indian Premier League' })).toBeInTheDocument();
    expect(rowNames()).toEqual([]);
  });

  it('reads the list once, however often its parent redraws', async () => {
    await clubDao().insertClubs([mi]);
    await clubDao().insertJerseys([aKit({ id: 2, clubId: 6 })]);
    // The spy is placed after the inserts and before the first render, so it counts the queries
    // made from the list's opening onwards.
    const reads = vi.spyOn(mem.engine, 'query');
    const { rerender } = render(<HomeLeagues leagueId={1} clubDao={clubDao()} />);
    await settle();
    for (let i = 0; i < 3; i++) rerender(<HomeLeagues leagueId={1} clubDao={clubDao()} />);
    await settle();
    expect(rowNames()).toEqual(['Mumbai Indians']);
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('draws a screenful of a long list and keeps the rest as room to scroll', async () => {
    // Four padded digits make the alphabetical order equal the numeric one: "Club 0002" sorts
    // before "Club 0010", whereas "Club 2" would come after "Club 10".
    const many = Array.from({ length: 2000 }, (_, i) =>
      aClub({ id: i + 100, name: `Club ${String(i).padStart(4, '0')}`, image: `c${i}` }),
    );
    await clubDao().insertClubs(many);
    // Each club needs a kit, or it would not be listed at all.
    await clubDao().insertJerseys(many.map((club) => aKit({ id: club.id, clubId: club.id })));
    const scroller = document.createElement('div');
    // jsdom lays nothing out: the scroller reports a phone screen's size.
    Object.defineProperty(scroller, 'clientHeight', { value: 915 });
    // `clientWidth` has a getter but no setter, so a plain assignment would not take; an own
    // property on the element hides it.
    Object.defineProperty(scroller, 'clientWidth', { value: 412 });
    document.body.append(scroller);
    // The list is rendered straight into the scroller. A container passed in is not attached by
    // the library, hence the append above, without which `screen` would find nothing.
    render(<HomeLeagues leagueId={1} clubDao={clubDao()} scrollElement={() => scroller} />, {
      container: scroller,
    });
    await settle();
    const names = rowNames();
    expect(names[0]).toBe('Club 0000');
    expect(names.length).toBeGreaterThan(0);
    expect(names.length).toBeLessThan(40);
    const list = screen.getByRole('list');
    // Fewer than 40 drawn rows leave at least 1,961 undrawn, so 50,000 is exceeded once a row
    // counts for more than about 25.5 pixels. The undrawn rows exist as padding alone.
    expect(parseFloat(list.style.paddingBottom)).toBeGreaterThan(1000 * 50);
  });

  it('makes room for the whole list while only its first clubs have been read', async () => {
    const first = Array.from({ length: 30 }, (_, i) => ({
      club: aClub({ id: i + 1, name: `Club ${String(i).padStart(4, '0')}` }),
      kit: aKit({ id: i + 1, clubId: i + 1 }),
    }));
    // The rest of the 2,000 clubs never comes.
    const headOnly = {
      findLeagueClubsWithKitHeadFirst: () => ({
        listen: (onData: (value: { rows: typeof first; total: number }) => void) => {
          onData({ rows: first, total: 2000 });
          return { cancel: () => {} };
        },
      }),
    };
    const scroller = document.createElement('div');
    Object.defineProperty(scroller, 'clientHeight', { value: 915 });
    Object.defineProperty(scroller, 'clientWidth', { value: 412 });
    document.body.append(scroller);
    render(<HomeLeagues leagueId={1} clubDao={headOnly} scrollElement={() => scroller} />, {
      container: scroller,
    });
    await settle();
    expect(rowNames()[0]).toBe('Club 0000');
    const list = screen.getByRole('list', { hidden: true });
    const rows = list.querySelectorAll('li');
    // The rows have no measured height in jsdom, so the height of the drawn part is worked out
    // from their number.
    const drawn = rows.length * sizeConfig.h(80);
    // At the top of the list, drawn rows and bottom padding must add up to all 2,000 rows: with 15
    // drawn, the padding stands for 1,985. Precision 0 allows a difference of less than half a
    // pixel.
    expect(parseFloat(list.style.paddingBottom) + drawn).toBeCloseTo(2000 * sizeConfig.h(80), 0);
  });

  it('a home built again draws the list read last in its first frame, then follows the catalogue', async () => {
    await clubDao().insertClubs([dc, mi]);
    await clubDao().insertJerseys([aKit({ id: 1, clubId: 1 }), aKit({ id: 2, clubId: 6 })]);
    const first = render(<HomeLeagues leagueId={1} clubDao={clubDao()} />);
    await waitFor(() => expect(rowNames()).toEqual(['Delhi Capitals', 'Mumbai Indians']));
    first.unmount();
    render(<HomeLeagues leagueId={1} clubDao={clubDao()} />);
    // Nothing is awaited between the render and this check, so the names can come only from the
    // list kept from the first home, not from a new query.
    expect(rowNames()).toEqual(['Delhi Capitals', 'Mumbai Indians']);
    // The new home reads the list again and follows the writes: both redraw it.
    await act(async () => {
      // The club alone would not appear; the kit stored next brings it into the list.
      await clubDao().insertClubs([rr]);
      await clubDao().insertJerseys([aKit({ id: 3, clubId: 4 })]);
    });
    // Waits by condition, because the new read and the writes may redraw the list at different
    // moments.
    await waitFor(() =>
      expect(rowNames()).toEqual(['Delhi Capitals', 'Mumbai Indians', 'Rajasthan Royals']),
    );
  });

  it('opens the editor with the club the database gave', async () => {
    await clubDao().insertClubs([mi]);
    await clubDao().insertJerseys([aKit({ id: 2, clubId: 6 })]);
    render(<HomeLeagues leagueId={1} clubDao={clubDao()} />);
    await userEvent.click(await screen.findByRole('button', { name: /Mumbai Indians/ }));
    // Compared by value: the club has been through the database, so it must come back with the
    // same fields it was stored with.
    expect(appNavigator.pushNamed).toHaveBeenCalledWith(RouteModule.jerseyPage, mi);
  });
});
