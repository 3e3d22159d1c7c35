/*
 * Runs the search screen's state against a real in-memory catalogue, with faked ads, and checks
 * the rows, the count and the queries that typing, tapping and favouriting produce. Each test gets
 * a fresh database and a state that has already received the whole season. From there two paths
 * are told apart by time: rows narrowed in memory are checked right after the key or after a short
 * `settle`, while the confirming query is reached only through `rest`. Spies on the DAO show which
 * texts were really asked for. The last groups cover long lists, row identity, hearts and row
 * colours.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { aClub, aLeague } from '../../data/catalogue_fixtures.ts';
import { type InMemoryDatabase, openInMemoryDatabase } from '../../data/in_memory_database.ts';
import { ClubModel } from '../../models/club_model.ts';
import { FakeBannerReport } from '../../services/testing.ts';
import { appNavigator } from '../../utilities/navigation/app_navigator.ts';
import { RouteModule } from '../../utilities/route_module.ts';
import type { SearchPageServices } from './search_page_services.ts';
import {
  CONFIRM_AFTER_MS,
  FIRST_ROWS,
  keepUnchanged,
  rowColor,
  SearchPageState,
} from './search_page_state.ts';

/**
 * Both are replaced before every test, so a helper has to read them when it is called rather than
 * keep a copy.
 */
let mem: InMemoryDatabase;
let state: SearchPageState;

/** The in-memory catalogue, a banner that never loads and interstitials that show nothing. */
function fakeSearchServices(
  db: InMemoryDatabase,
  overrides: Partial<SearchPageServices> = {},
): SearchPageServices {
  // The overrides are spread last, so a service given by a test takes the place of the fake one.
  return {
    clubDao: db.database.clubDao,
    ads: Object.assign(new FakeBannerReport(), { showInterstitialAd: async () => {} }),
    ...overrides,
  };
}

/**
 * Gives stream deliveries, writes and the deferred part of a long narrowing ten timer turns to
 * finish. Zero-delay turns normally end well before `CONFIRM_AFTER_MS`, so a test can settle and
 * still find the confirming query not asked.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Reads the list at each call, because the state replaces `clubList` instead of changing it in
 * place.
 */
const names = () => state.clubList.map((club) => club.name);

/** The typing rests long enough for the database to be asked. */
async function rest(): Promise<void> {
  // The extra 20 ms lets the confirm timer fire first: it starts the query, and `settle` then
  // waits for its rows.
  await new Promise((resolve) => setTimeout(resolve, CONFIRM_AFTER_MS + 20));
  await settle();
}

/**
 * A heart tapped on a shown row: the lists held from earlier reads go, so the next key that
 * does not narrow the rows shown has to ask the database.
 */
async function forgetHeldRows(): Promise<void> {
  // The tap clears `widest` at once. If a stream is being followed, its next delivery stores the
  // current text's rows there again, so only wider texts are forgotten. The list must not be empty
  // here, since its first row is tapped.
  state.onFavoriteTapped(state.clubList[0]);
  await settle();
}

beforeEach(async () => {
  mem = await openInMemoryDatabase();
  await mem.database.leagueDao.insertTasks([aLeague({ id: 1 }), aLeague({ id: 5 })]);
  // The rows are chosen for the searches below: a name holding "%" and "_", a club of another
  // league, and a second "Mumbai" in season 19 that must stay out of every result because the
  // screen asks for season 20.
  await mem.database.clubDao.insertClubs([
    aClub({ id: 6, name: 'Mumbai Indians', image: 'mi' }),
    aClub({ id: 1, name: 'Delhi Capitals', image: 'dc' }),
    aClub({ id: 9, name: 'Italy', leagueId: 5, image: '/jersey/football/ita/logo.png' }),
    aClub({ id: 30, name: 'Mumbai Old', season: 19 }),
    aClub({ id: 40, name: '100%_Club', image: 'x' }),
  ]);
  // Created after the clubs are stored, so the first delivery holds the whole season. That list
  // becomes `widest` for the empty text, which many tests rely on to narrow without a query.
  state = new SearchPageState(fakeSearchServices(mem));
  state.initState();
  await settle();
});

afterEach(() => {
  // Disposing comes before closing the engine: it cancels the stream and the pending confirm
  // timer, which could otherwise query a closed database.
  state.dispose();
  mem.engine.close();
  vi.restoreAllMocks();
});

describe('SearchPageState results', () => {
  it('lists every club of the season by name before anything is typed', () => {
    expect(state.hasResult).toBe(true);
    expect(names()).toEqual(['100%_Club', 'Delhi Capitals', 'Italy', 'Mumbai Indians']);
  });

  it.each([
    ['mum', ['Mumbai Indians']],
    // A word inside the name finds it too, not only the name's start.
    ['Indians', ['Mumbai Indians']],
    ['apital', ['Delhi Capitals']],
    ['ITALY', ['Italy']],
    ['zzqx', []],
    // The typed text is a LIKE pattern as it stands.
    ['%', ['100%_Club', 'Delhi Capitals', 'Italy', 'Mumbai Indians']],
    ['D_l', ['Delhi Capitals']],
    // A keyboard's suggestion brings a space along; the spaces around the text are not searched.
    [' mum', ['Mumbai Indians']],
    ['mumbai  ', ['Mumbai Indians']],
    ['  ', ['100%_Club', 'Delhi Capitals', 'Italy', 'Mumbai Indians']],
  ])('typing %j lists %j', async (text, expected) => {
    state.onQueryChanged(text);
    // The field keeps the text exactly as typed, spaces included; only the searched text is
    // trimmed.
    expect(state.query).toBe(text);
    // Too short for the confirming query, so a text that narrows the empty one is judged here by
    // the in-memory matcher alone.
    await settle();
    expect(names()).toEqual(expected);
    expect(state.nothingMatched).toBe(expected.length === 0);
  });

  it('narrows " mum" from " " in the keystroke, as it does "mum" from ""', async () => {
    state.onQueryChanged(' ');
    await rest();
    state.onQueryChanged(' mum');
    // Checked before any await, so only rows already held can answer. The same check after the
    // rest covers the database's answer.
    expect(names()).toEqual(['Mumbai Indians']);
    await rest();
    expect(names()).toEqual(['Mumbai Indians']);
  });

  it('narrows the rows it holds in the keystroke itself when the text grows', () => {
    state.onQueryChanged('m');
    expect(names()).toEqual(['Mumbai Indians']);
    state.onQueryChanged('m_x');
    expect(names()).toEqual([]);
  });

  it('keeps the very row objects a confirming result repeats, and takes changed ones', async () => {
    // A copy of the array with the same row objects in it, so each row can later be compared by
    // identity.
    const before = [...state.clubList];
    await mem.database.clubDao.updateCLubFavorite(
      new ClubModel({ ...before.find((club) => club.name === 'Italy')!, isFavorite: true }),
    );
    await settle();
    const after = state.clubList;
    // Compared with `===`, since an equal copy would pass a deep comparison yet still be drawn
    // again. Italy is third by name, hence the single false at index 2.
    expect(after.map((club) => club === before[after.indexOf(club)])).toEqual([
      true,
      true,
      false,
      true,
    ]);
    expect(after[2]).toMatchObject({ name: 'Italy', isFavorite: true });
  });

  it('lets the query correct rows narrowed from what it held', async () => {
    // Stored behind the stream's back: only the query can know of it.
    mem.db.exec(
      "INSERT INTO club_table (id, league_id, name, season) VALUES (77, 1, 'Mumford', 20)",
    );
    state.onQueryChanged('mum');
    expect(names()).toEqual(['Mumbai Indians']);
    await settle();
    // Not asked yet: another key may follow.
    expect(names()).toEqual(['Mumbai Indians']);
    await rest();
    expect(names()).toEqual(['Mumbai Indians', 'Mumford']);
  });

  it('asks the database only for the text typed last when the keys come fast', async () => {
    // The spy is set after the first load, so the query made by `initState` is not counted.
    const find = vi.spyOn(mem.database.clubDao, 'findAllClubsHeadFirst');
    for (const text of ['m', 'mu', 'mum']) state.onQueryChanged(text);
    await settle();
    expect(find).not.toHaveBeenCalled();
    await rest();
    expect(find.mock.calls).toEqual([[20, '%mum%', FIRST_ROWS]]);
    expect(names()).toEqual(['Mumbai Indians']);
  });

  it('waits for the rest after the last key, however long the typing lasts', async () => {
    const find = vi.spyOn(mem.database.clubDao, 'findAllClubsHeadFirst');
    for (const text of ['m', 'mu', 'mum']) {
      state.onQueryChanged(text);
      // Keys come at 0, 120 and 240 ms. The timer set by the first fires at about 200, finds only
      // 80 ms of rest and waits 120 more; at about 320 the same happens again, so the query starts
      // near 440. The loop ends near 360, before any query.
      await new Promise((resolve) => setTimeout(resolve, CONFIRM_AFTER_MS * 0.6));
    }
    expect(find).not.toHaveBeenCalled();
    await rest();
    expect(find.mock.calls).toEqual([[20, '%mum%', FIRST_ROWS]]);
  });

  it.each([
    ['D', ['Delhi Capitals', 'Mumbai Indians']],
    ['', ['100%_Club', 'Delhi Capitals', 'Italy', 'Mumbai Indians']],
  ])(
    'serves a key back to %j from the whole season it holds, in the keystroke, and asks once the typing rests',
    async (text, expected) => {
      state.onQueryChanged('Delhi');
      await rest();
      // Spied on only after "Delhi" has been confirmed, so the single call expected below belongs
      // to the key back.
      const find = vi.spyOn(mem.database.clubDao, 'findAllClubsHeadFirst');
      state.onQueryChanged(text);
      expect(names()).toEqual(expected);
      expect(state.complete).toBe(true);
      await settle();
      expect(find).not.toHaveBeenCalled();
      await rest();
      expect(find.mock.calls).toEqual([[20, `%${text}%`, FIRST_ROWS]]);
      expect(names()).toEqual(expected);
    },
  );

  it('reads a key back once a confirmation has corrected the rows it held', async () => {
    mem.db.exec(
      "INSERT INTO club_table (id, league_id, name, season) VALUES (77, 1, 'Mumford', 20)",
    );
    // The confirmation adds Mumford, which shows that the season's list held is outdated, so the
    // state drops it and keeps only the rows of "mum". "m" is wider than "mum" and has to be read.
    state.onQueryChanged('mum');
    await rest();
    expect(names()).toEqual(['Mumbai Indians', 'Mumford']);
    const find = vi.spyOn(mem.database.clubDao, 'findAllClubsHeadFirst');
    state.onQueryChanged('m');
    expect(find.mock.calls).toEqual([[20, '%m%', FIRST_ROWS]]);
    await settle();
    expect(names()).toEqual(['Mumbai Indians', 'Mumford']);
  });

  it('asks at once for a text that narrows no rows it holds', async () => {
    state.onQueryChanged('Delhi');
    await rest();
    await forgetHeldRows();
    const find = vi.spyOn(mem.database.clubDao, 'findAllClubsHeadFirst');
    state.onQueryChanged('D');
    // No await comes before this check: the query has to start within the key's own call, without
    // the confirm timer.
    expect(find.mock.calls).toEqual([[20, '%D%', FIRST_ROWS]]);
  });

  it('shows no list of the previous text while it waits to ask for the new one', async () => {
    state.onQueryChanged('mum');
    // A change of the table would make the previous text's stream deliver every club again.
    await mem.database.clubDao.updateCLubFavorite(aClub({ isFavorite: true }));
    await settle();
    expect(names()).toEqual(['Mumbai Indians']);
  });

  it('asks nothing once the screen is closed during the rest', async () => {
    const find = vi.spyOn(mem.database.clubDao, 'findAllClubsHeadFirst');
    state.onQueryChanged('mum');
    // `dispose` clears the pending confirm timer. `afterEach` disposes the same state a second
    // time, so a repeated call has to be harmless.
    state.dispose();
    await rest();
    expect(find).not.toHaveBeenCalled();
  });

  it('keeps the previous rows until the query delivers when the text no longer narrows', async () => {
    state.onQueryChanged('Delhi');
    await settle();
    await forgetHeldRows();
    state.onQueryChanged('D');
    // "D" is wider than "Delhi" and no wider list is held, so the old row stays on screen instead
    // of an empty list until the read delivers.
    expect(names()).toEqual(['Delhi Capitals']);
    await settle();
    expect(names()).toEqual(['Delhi Capitals', 'Mumbai Indians']);
  });
});

describe('SearchPageState with a long result', () => {
  /** 120 more clubs, "Team 000" … "Team 119", so "Team" matches more than the first rows. */
  async function seedTeams(): Promise<void> {
    // Padding to three digits makes the order by name equal the order by number, which the
    // expected lists depend on.
    await mem.database.clubDao.insertClubs(
      Array.from({ length: 120 }, (_, i) =>
        aClub({ id: 1000 + i, name: `Team ${String(i).padStart(3, '0')}` }),
      ),
    );
    await settle();
  }

  /** What each redraw showed: rows held and the result's size. */
  function redraws(): [number, number][] {
    const seen: [number, number][] = [];
    state.subscribe(() => seen.push([state.clubList.length, state.total]));
    return seen;
  }

  it('shows the first rows of a widened result with the whole count at once, then every row', async () => {
    await seedTeams();
    // Matches Team 000 to Team 099, which are 100 rows. Forgetting the season's list afterwards
    // makes "Team" a real read; otherwise it would be narrowed from memory and the first-rows step
    // would not appear.
    state.onQueryChanged('Team 0');
    await rest();
    await forgetHeldRows();
    const seen = redraws();
    state.onQueryChanged('Team');
    await settle();
    // The key redraws the field, then the first rows come with the count, then all rows.
    expect(seen).toEqual([
      [100, 100],
      [FIRST_ROWS, 120],
      [120, 120],
    ]);
    expect(state.complete).toBe(true);
    expect(names().slice(0, 2)).toEqual(['Team 000', 'Team 001']);
    expect(names().at(-1)).toBe('Team 119');
  });

  it('asks the database for a narrowing key while only the first rows are held', async () => {
    await seedTeams();
    state.onQueryChanged('Team 0');
    await rest();
    await forgetHeldRows();
    const find = vi.spyOn(mem.database.clubDao, 'findAllClubsHeadFirst');
    let typed = false;
    state.subscribe(() => {
      // The first rows have come, the rest not yet: the next key comes now.
      if (typed || state.complete) return;
      // Set before typing, because that key redraws while 50 of 120 rows are still held and would
      // call this listener again.
      typed = true;
      state.onQueryChanged('Team 11');
    });
    state.onQueryChanged('Team');
    await settle();
    expect(typed).toBe(true);
    expect(find.mock.calls).toEqual([
      [20, '%Team%', FIRST_ROWS],
      [20, '%Team 11%', FIRST_ROWS],
    ]);
    expect(names()).toEqual(Array.from({ length: 10 }, (_, i) => `Team 11${i}`));
    expect(state.total).toBe(10);
  });

  it('keeps a narrowed whole list on screen while its confirmation reads its first rows', async () => {
    await seedTeams();
    const seen = redraws();
    // Matches the 120 teams and Delhi Capitals, 121 rows. The confirmation first brings 50 rows
    // with a total of 121, equal to the count shown, so the state ignores that delivery.
    state.onQueryChanged('e');
    const narrowed = names();
    await rest();
    // Narrowed in the keystroke; the confirmation's first rows would only take rows away.
    expect(seen.length).toBeGreaterThan(1);
    expect(seen.filter(([rows, total]) => rows !== total)).toEqual([]);
    expect(narrowed.length).toBeGreaterThan(FIRST_ROWS);
    expect(names()).toEqual(narrowed);
  });
});

describe('SearchPageState narrowing a list longer than it tests in one go', () => {
  /** 300 more clubs, "Team 000" … "Team 299", each kept in one go only up to 100 names. */
  beforeEach(async () => {
    await mem.database.clubDao.insertClubs(
      Array.from({ length: 300 }, (_, i) =>
        aClub({ id: 1000 + i, name: `Team ${String(i).padStart(3, '0')}` }),
      ),
    );
    // The outer setup has already made a state with the default limit. It is disposed before being
    // replaced, so that it stops following this database.
    state.dispose();
    state = new SearchPageState(fakeSearchServices(mem), 100);
    state.initState();
    await settle();
  });

  it('shows the first screenful in the keystroke, then every match, in order', async () => {
    expect(state.total).toBe(304);
    state.onQueryChanged('Team');
    // The key's own frame: the first matches, and a count that says more are coming.
    expect(names()).toEqual(
      Array.from({ length: FIRST_ROWS }, (_, i) => `Team ${String(i).padStart(3, '0')}`),
    );
    // Four other names sort first, so the 50th match is found after 54 of 304 names. The guess is
    // 50 * 304 / 54, rounded to 281, below the 300 that could still come.
    expect(state.total).toBeGreaterThan(FIRST_ROWS);
    expect(state.complete).toBe(false);
    await settle();
    expect(state.complete).toBe(true);
    expect(state.total).toBe(300);
    expect(names()).toEqual(
      Array.from({ length: 300 }, (_, i) => `Team ${String(i).padStart(3, '0')}`),
    );
    // Whole again: the next key narrows these rows in its keystroke.
    state.onQueryChanged('Team 29');
    expect(names()).toEqual(Array.from({ length: 10 }, (_, i) => `Team 29${i}`));
  });

  it.each([
    ['a few matches', 'Team 29', 10],
    ['no match', 'zzqx', 0],
  ])('narrows in one go when the list holds %s', (_, text, count) => {
    // The 304 names exceed the limit of 100, but fewer than 50 match, so the scan reaches the end
    // of the list and the result is whole at once.
    state.onQueryChanged(text);
    expect(state.complete).toBe(true);
    expect(state.total).toBe(count);
  });

  it('never takes a first screenful for the whole list, even with the rest one name long', async () => {
    // 51 names sorted last: the 50th match is the second-last name of all.
    await mem.database.clubDao.insertClubs(
      Array.from({ length: 51 }, (_, i) =>
        aClub({ id: 2000 + i, name: `zz ${String(i).padStart(2, '0')}` }),
      ),
    );
    await settle();
    expect(state.total).toBe(355);
    state.onQueryChanged('zz');
    expect(state.clubList).toHaveLength(FIRST_ROWS);
    // The 50th match is name 354 of 355, so the guess rounds to 50. The count is raised to 51, one
    // more than the rows held; at 50 the list would pass for whole and "zz 50" would be lost to
    // the next key.
    expect(state.complete).toBe(false);
    // The next key, before the rest: its only match is the name not tested yet.
    state.onQueryChanged('zz 5');
    await settle();
    expect(names()).toEqual(['zz 50']);
  });

  it('drops the rest of a key that another key has followed', async () => {
    state.onQueryChanged('Team');
    state.onQueryChanged('Team 1');
    const counts: number[] = [];
    // Subscribed after both keys, so their own redraws are not recorded. The first key's deferred
    // scan finds its rows replaced and stops without drawing.
    state.subscribe(() => counts.push(state.total));
    await settle();
    // Only the second key's rest is drawn; the first key's whole result never shows.
    expect(counts).toEqual([100]);
    expect(names()).toEqual(Array.from({ length: 100 }, (_, i) => `Team ${100 + i}`));
    await rest();
    expect(names()).toEqual(Array.from({ length: 100 }, (_, i) => `Team ${100 + i}`));
  });
});

describe('keepUnchanged', () => {
  const a = aClub({ id: 1, name: 'A' });
  const b = aClub({ id: 2, name: 'B' });

  it('keeps each equal row shown and the very list when every row is', () => {
    const next = [aClub({ id: 1, name: 'A' }), aClub({ id: 3, name: 'C' })];
    const kept = keepUnchanged([a, b], next);
    expect(kept[0]).toBe(a);
    expect(kept[1]).toBe(next[1]);
    const shown = [a, b];
    // `toBe` checks for the same array, not an equal one: getting back the list shown is how the
    // state knows that a confirmation changed nothing.
    expect(keepUnchanged(shown, [aClub({ id: 1, name: 'A' }), aClub({ id: 2, name: 'B' })])).toBe(
      shown,
    );
  });

  it('takes a changed row anew, and looks a short result up among the first rows alone', () => {
    const starred = aClub({ id: 2, name: 'B', isFavorite: true });
    expect(keepUnchanged([a, b], [a, starred])[1]).toBe(starred);
    const tail = aClub({ id: 2, name: 'B' });
    // A one-row result: the second row shown is not among those looked at.
    expect(keepUnchanged([a, b], [tail])[0]).toBe(tail);
  });
});

describe('SearchPageState favourites', () => {
  // Looked up afresh at each call, since a stored change arrives as a new row object.
  const mumbai = () => state.clubList.find((club) => club.name === 'Mumbai Indians')!;

  it('stores the flipped flag and shows it once the stream delivers', async () => {
    const shown = mumbai();
    state.onFavoriteTapped(shown);
    // The tap leaves the row object untouched; the new flag comes with the row that the stream
    // delivers.
    expect(shown.isFavorite).toBe(false);
    await settle();
    expect(mumbai().isFavorite).toBe(true);
    state.onFavoriteTapped(mumbai());
    await settle();
    expect(mumbai().isFavorite).toBe(false);
  });

  it.each([
    [2, false],
    [3, true],
  ])(
    '%i quick taps on a heart before the rows update leave it favourite: %s',
    async (taps, shown) => {
      const row = mumbai();
      // Every tap passes the same outdated row, whose flag stays false. Flipping that flag alone
      // would store true each time, so two taps end at false only if each tap is counted.
      for (let i = 0; i < taps; i++) state.onFavoriteTapped(row);
      await settle();
      expect(mumbai().isFavorite).toBe(shown);
    },
  );

  it('changes and stores nothing for a club whose flag is absent', async () => {
    const update = vi.spyOn(mem.database.clubDao, 'updateCLubFavorite');
    const club = new ClubModel({ ...mumbai(), isFavorite: undefined });
    state.onFavoriteTapped(club);
    await settle();
    expect(update).not.toHaveBeenCalled();
    expect(club.isFavorite).toBeUndefined();
  });
});

describe('SearchPageState taps', () => {
  it('opens the editor with the tapped club itself', () => {
    // Replaced with an empty function, so the tap is recorded without navigating.
    const push = vi.spyOn(appNavigator, 'pushNamed').mockImplementation(() => {});
    const club = state.clubList[1];
    state.onClubTapped(club);
    expect(push).toHaveBeenCalledWith(RouteModule.jerseyPage, club);
  });

  it('leaves query and results alone on submit', async () => {
    state.onQueryChanged('mum');
    await settle();
    state.onSubmitted();
    await settle();
    expect(state.query).toBe('mum');
    expect(names()).toEqual(['Mumbai Indians']);
  });
});

describe('rowColor', () => {
  // Only the parity of the index counts: 7 % 2 is 1, so row 7 has the colour of row 1.
  it.each([
    [0, 0xff525252],
    [1, 0xff393939],
    [2, 0xff525252],
    [7, 0xff393939],
  ])('row %i is %x', (index, colour) => {
    expect(rowColor(index)).toBe(colour);
  });
});
