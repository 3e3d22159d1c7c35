/*
 * Exercises the club and league data-access objects on a real in-memory SQLite database, opened
 * anew for each test. Writes go through the objects, and results are checked by their queries or
 * by plain SQL on the same database. The stream tests rely on the change notifier: a write reports
 * its table, the stream reads again, and settle gives that reading time to arrive. Further groups
 * count the reads of the head-first streams, inspect SQLite's query plans and upgrade an older
 * file.
 */
import { ClubModel } from '../models/club_model.ts';
import { firstValue } from '../models/stream.ts';
import { aClub, aKit, aLeague } from './catalogue_fixtures.ts';
import {
  CATALOGUE_VERSION,
  CREATE_STATEMENTS,
  FOREIGN_KEYS_ON,
  MIGRATIONS,
  catalogueHooks,
} from './catalogue_schema.ts';
import {
  SQL_CLUBS_BY_NAME,
  SQL_CLUBS_BY_NAME_HEAD,
  SQL_LEAGUE_CLUBS_WITH_KIT,
  SQL_LEAGUE_CLUBS_WITH_KIT_HEAD,
} from './club_dao_impl.ts';
import { DatabaseError } from './database_errors.ts';
import { type InMemoryDatabase, loadSqlite, openInMemoryDatabase } from './in_memory_database.ts';
import { Jersey } from '../models/jersey.ts';

let mem: InMemoryDatabase;

beforeEach(async () => {
  mem = await openInMemoryDatabase();
});

// Closes whichever database mem holds at the end, which lets the upgrade test put its own in
// place.
afterEach(() => mem.engine.close());

/**
 * Looked up on each call, since mem changes before each test.
 */
const clubDao = () => mem.database.clubDao;
const leagueDao = () => mem.database.leagueDao;
const count = (table: string) => Number(mem.db.selectValue(`SELECT count(*) FROM ${table}`));

/** Lets queued statements and their replies run. */
async function settle(): Promise<void> {
  // Each turn waits for a timer, so promise callbacks queued before it run first. Ten turns cover
  // a chain of several replies; checks that nothing arrived depend on this wait too.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

function reports(): string[] {
  const seen: string[] = [];
  // This listener is never cancelled, so a test that expects the notifier to end up without
  // listeners cannot use reports.
  mem.database.changeListener.listen((table) => seen.push(table));
  return seen;
}

async function seedIpl(): Promise<void> {
  // Leagues, clubs, kits is the order the foreign keys demand. League 5 starts without clubs; the
  // Euro Cup tests add theirs.
  await leagueDao().insertTasks([aLeague({ id: 1 }), aLeague({ id: 5, name: 'Euro Cup' })]);
  await clubDao().insertClubs([
    aClub({ id: 1, name: 'Delhi Capitals' }),
    aClub({ id: 6, name: 'Mumbai Indians', image: 'mi' }),
    aClub({ id: 7, name: 'bangalore', image: 'rcb' }),
  ]);
  // The kits go in with id 2 before id 1, so a query that returns them in insertion order is
  // caught. Only club 1 has kits.
  await clubDao().insertJerseys([aKit({ id: 2, clubId: 1 }), aKit({ id: 1, clubId: 1 })]);
}

describe('seeding', () => {
  it('stores leagues, then clubs, then kits, with foreign keys on', async () => {
    await seedIpl();
    expect([count('LeagueModel'), count('club_table'), count('jersey_table')]).toEqual([2, 3, 2]);
    expect(mem.db.selectValue('PRAGMA foreign_keys')).toBe(1);
    const kits = await clubDao().findAllJerseyByLeagueId(1);
    expect(kits.map((kit) => kit.id)).toEqual([1, 2]);
  });

  it('stores none of a kit list naming a missing club and reports the SQLite error', async () => {
    await seedIpl();
    // Kit 10 is valid and kit 11 names a club that does not exist. The batch is one transaction,
    // so kit 10 is rolled back too and the count stays at 2.
    const failing = clubDao().insertJerseys([aKit({ id: 10, clubId: 1 }), aKit({ id: 11, clubId: 99 })]);
    await expect(failing).rejects.toBeInstanceOf(DatabaseError);
    await expect(failing).rejects.toMatchObject({
      code: 'SQLITE_CONSTRAINT_FOREIGNKEY',
      message: 'FOREIGN KEY constraint failed',
    });
    expect(count('jersey_table')).toBe(2);
  });

  it('refuses clubs of a missing league without a report, and the database stays usable', async () => {
    const seen = reports();
    // No league is stored yet in this test, so league 3 is missing.
    await expect(clubDao().insertClubs([aClub({ leagueId: 3 })])).rejects.toMatchObject({
      code: 'SQLITE_CONSTRAINT_FOREIGNKEY',
    });
    // A refused write changes nothing, so lists that follow the table are not told to read again.
    expect(seen).toEqual([]);
    // Shows that the failed transaction was closed: a later batch can begin and commit on the same
    // connection.
    await leagueDao().insertTasks([aLeague()]);
    await clubDao().insertClubs([aClub()]);
    expect(count('club_table')).toBe(1);
  });

  it('deletes the kits of re-inserted clubs; re-inserting the kits restores them', async () => {
    await seedIpl();
    // Storing a club under an existing id replaces its row, and the kits that refer to the old row
    // go with it. This is why clubs must be stored before kits and not again on their own.
    await clubDao().insertClubs([aClub({ id: 1, name: 'Delhi Capitals' })]);
    expect(await clubDao().findAllJerseyByLeagueId(1)).toEqual([]);
    await clubDao().insertJerseys([aKit({ id: 2, clubId: 1 }), aKit({ id: 1, clubId: 1 })]);
    expect((await clubDao().findAllJerseyByLeagueId(1)).map((kit) => kit.id)).toEqual([1, 2]);
  });

  it('keeps the clubs of a re-inserted league', async () => {
    await seedIpl();
    // Unlike clubs and their kits, storing league 1 again leaves its three clubs in place.
    await leagueDao().insertTasks([aLeague({ id: 1, name: 'renamed' })]);
    expect(count('club_table')).toBe(3);
  });

  it.each([
    ['insertTasks', () => leagueDao().insertTasks([])],
    ['insertClubs', () => clubDao().insertClubs([])],
    ['insertJerseys', () => clubDao().insertJerseys([])],
  ])('%s of an empty list writes nothing and reports nothing', async (_name, insert) => {
    const seen = reports();
    // total_changes counts the rows changed since the connection was opened, so an equal figure
    // before and after proves that no row was written.
    const before = Number(mem.db.selectValue('SELECT total_changes()'));
    await insert();
    expect(Number(mem.db.selectValue('SELECT total_changes()'))).toBe(before);
    expect(seen).toEqual([]);
  });

  it('stores absent fields as NULL and a club without a league is listed by no league', async () => {
    await seedIpl();
    // SQLite does not check a foreign key whose value is NULL, so a club without a league can be
    // stored.
    await clubDao().insertClubs([new ClubModel({ id: 40, name: 'Nowhere', season: 20 })]);
    expect(mem.db.selectObjects('SELECT * FROM club_table WHERE id = 40')).toEqual([
      expect.objectContaining({ league_id: null, position: null, is_favorite: null }),
    ]);
    // Comparing a NULL league_id with 1 is not true in SQL, so club 40 matches no league.
    const ipl = await clubDao().findAllClubByLeagueIdFuture(1, 20);
    expect(ipl.map((club) => club.id)).not.toContain(40);
  });
});

describe('club queries', () => {
  beforeEach(seedIpl);

  it('lists a league and season by name in byte order, upper case first', async () => {
    // Same league but season 19, so only the season condition keeps it out of the list.
    await clubDao().insertClubs([aClub({ id: 8, name: 'Other season', season: 19 })]);
    const clubs = await clubDao().findAllClubByLeagueIdFuture(1, 20);
    // Byte order puts every capital before the small letters, so "bangalore" follows "Mumbai
    // Indians".
    expect(clubs.map((club) => club.name)).toEqual(['Delhi Capitals', 'Mumbai Indians', 'bangalore']);
    expect(clubs[0]).toBeInstanceOf(ClubModel);
  });

  // The caller supplies the percent signs, so %% matches every name. LIKE ignores the case of
  // ASCII letters, which makes %mum% and %MUM% find the same club.
  it.each([
    ['%%', ['Delhi Capitals', 'Mumbai Indians', 'bangalore']],
    ['%mum%', ['Mumbai Indians']],
    ['%MUM%', ['Mumbai Indians']],
    ['%an%', ['Mumbai Indians', 'bangalore']],
    ['%zz%', []],
  ])('findAllClubs with %s', async (pattern, names) => {
    const first = await firstValue(clubDao().findAllClubs(20, pattern));
    expect(first.map((club) => club.name)).toEqual(names);
  });

  it('matches only ASCII letters without regard to case', async () => {
    await clubDao().insertClubs([aClub({ id: 9, name: 'Äpfel' })]);
    // SQLite's built-in LIKE folds only A to Z, so small ä does not match the capital in "Äpfel".
    expect((await firstValue(clubDao().findAllClubs(20, '%äp%'))).map((c) => c.id)).toEqual([]);
    expect((await firstValue(clubDao().findAllClubs(20, '%Äp%'))).map((c) => c.id)).toEqual([9]);
  });

  it('findEuroCupTeams returns the league-5 clubs of one group in id order', async () => {
    // Position holds the group here. Club 33 shares 51 but belongs to league 1, and Wales goes in
    // before Italy, so both the league condition and the id order are put to the test.
    await clubDao().insertClubs([
      aClub({ id: 31, leagueId: 5, position: 51, name: 'Wales' }),
      aClub({ id: 30, leagueId: 5, position: 51, name: 'Italy' }),
      aClub({ id: 32, leagueId: 5, position: 52, name: 'Belgium' }),
      aClub({ id: 33, leagueId: 1, position: 51, name: 'Not Euro' }),
    ]);
    const teams = await clubDao().findEuroCupTeams(51);
    expect(teams.map((team) => team.id)).toEqual([30, 31]);
  });

  it('findEuroCupTeamsWithKit reads every group in one go, each team with its first kit or none', async () => {
    await clubDao().insertClubs([
      aClub({ id: 32, leagueId: 5, position: 52, name: 'Belgium' }),
      aClub({ id: 31, leagueId: 5, position: 51, name: 'Wales' }),
      aClub({ id: 30, leagueId: 5, position: 51, name: 'Italy' }),
      aClub({ id: 33, leagueId: 1, position: 51, name: 'Not Euro' }),
    ]);
    // Italy's away kit 8 is stored before home kit 7, so the first kit has to mean the lowest id.
    // Wales gets none and must still be listed.
    await clubDao().insertJerseys([
      new Jersey({ id: 8, clubId: 30, kit: 'away', front: '/f/ita/away.png', back: '/b/ita/away.png' }),
      new Jersey({ id: 7, clubId: 30, kit: 'home', front: '/f/ita/front.png', back: '/b/ita/back.png' }),
      new Jersey({ id: 9, clubId: 32, kit: 'home', front: '/f/bel/front.png', back: '/b/bel/back.png' }),
    ]);
    const teams = await firstValue(clubDao().findEuroCupTeamsWithKit());
    // Sorted by group and then by id: 30 and 31 from group 51, then 32 from group 52.
    expect(teams.map(({ club, kit }) => [club.id, club.position, kit?.id])).toEqual([
      [30, 51, 7],
      [31, 51, undefined],
      [32, 52, 9],
    ]);
    // Compares the whole kit, so a front or back path taken from kit 8 would show.
    expect(teams[0].kit).toEqual(
      new Jersey({ id: 7, clubId: 30, kit: 'home', front: '/f/ita/front.png', back: '/b/ita/back.png' }),
    );
    // The same teams, in the same order, as the one-group query gives.
    expect(teams.filter((t) => t.club.position === 51).map((t) => t.club)).toEqual(
      await clubDao().findEuroCupTeams(51),
    );
  });

  it('fails a query over a stored value of the wrong kind with a type error', async () => {
    // SQLite can keep text in a column meant for numbers, so the kind is checked when a row is
    // turned into a ClubModel. One bad row fails the whole query.
    mem.db.exec("UPDATE club_table SET position = 'x' WHERE id = 6");
    await expect(clubDao().findAllClubByLeagueIdFuture(1, 20)).rejects.toThrow(
      /ClubModel "position": expected a whole number, found the text "x"/,
    );
  });
});

describe('favourites', () => {
  beforeEach(seedIpl);

  it('stores the record as it is and reports club_table', async () => {
    const seen = reports();
    // The first by name is Delhi Capitals, club 1. The update takes the whole record, so the test
    // changes one that was read rather than building a new one.
    const [delhi] = await clubDao().findAllClubByLeagueIdFuture(1, 20);
    delhi.isFavorite = true;
    await clubDao().updateCLubFavorite(delhi);
    expect(seen).toEqual(['club_table']);
    expect(mem.db.selectValue('SELECT is_favorite FROM club_table WHERE id = 1')).toBe(1);
    // The update touches only the row and keeps its kits.
    expect(count('jersey_table')).toBe(2);
  });

  it('completes without a report when no row has that id', async () => {
    const seen = reports();
    // The report depends on a row having changed, not on the call having succeeded.
    await clubDao().updateCLubFavorite(aClub({ id: 404, isFavorite: true }));
    expect(seen).toEqual([]);
    expect(count('club_table')).toBe(3);
  });

  it('fails and keeps the old row when the update breaks a foreign key', async () => {
    const seen = reports();
    // League 77 does not exist, so the whole update is refused and club 6 stays in league 1.
    await expect(clubDao().updateCLubFavorite(aClub({ id: 6, leagueId: 77 }))).rejects.toMatchObject(
      { code: 'SQLITE_CONSTRAINT_FOREIGNKEY' },
    );
    expect(mem.db.selectValue('SELECT league_id FROM club_table WHERE id = 6')).toBe(1);
    expect(seen).toEqual([]);
  });
});

describe('the findAllClubs stream', () => {
  beforeEach(seedIpl);

  // Turns each delivered list into names, with a star on favourites, so a change of the mark shows
  // in the values. The stream is returned without a listener, so a test can choose when to start
  // it.
  function record() {
    const values: string[][] = [];
    const errors: unknown[] = [];
    const stream = clubDao().findAllClubs(20, '%%');
    return {
      stream,
      values,
      errors,
      listen: () =>
        stream.listen(
          (clubs) => values.push(clubs.map((c) => `${c.name}${c.isFavorite ? '*' : ''}`)),
          (error) => errors.push(error),
        ),
    };
  }

  it('runs on first listen and again after a favourite changes', async () => {
    const r = record();
    // Waiting before anyone listens shows that creating the stream runs no query.
    await settle();
    expect(r.values).toEqual([]);
    const sub = r.listen();
    await settle();
    expect(r.values).toEqual([['Delhi Capitals', 'Mumbai Indians', 'bangalore']]);
    // The record keeps league 1 and season 20 from aClub, so the club stays within what the stream
    // lists.
    await clubDao().updateCLubFavorite(aClub({ id: 6, name: 'Mumbai Indians', isFavorite: true }));
    await settle();
    expect(r.values[1]).toEqual(['Delhi Capitals', 'Mumbai Indians*', 'bangalore']);
    sub.cancel();
  });

  it('does not emit for kit or league inserts, nor for other tables reported', async () => {
    const r = record();
    const sub = r.listen();
    await settle();
    await clubDao().insertJerseys([aKit({ id: 5, clubId: 6 })]);
    await leagueDao().insertTasks([aLeague({ id: 9 })]);
    // Reports the kit table by hand, to show that the stream picks out its own table by name and
    // does not react to any report.
    mem.database.changeListener.add('jersey_table');
    await settle();
    expect(r.values).toHaveLength(1);
    // A club insert reports club_table, so the same stream that stayed silent above now delivers a
    // second list.
    await clubDao().insertClubs([aClub({ id: 12, name: 'Zed' })]);
    await settle();
    expect(r.values).toHaveLength(2);
    sub.cancel();
  });

  it('drops results produced after the listener cancelled and stops following the table', async () => {
    const r = record();
    const sub = r.listen();
    await settle();
    await clubDao().updateCLubFavorite(aClub({ id: 1, isFavorite: true }));
    // There is no settle between the update and this cancel, so the reading caused by the update
    // has not been delivered yet and must be dropped.
    sub.cancel();
    await settle();
    await clubDao().updateCLubFavorite(aClub({ id: 1, isFavorite: false }));
    await settle();
    expect(r.values).toHaveLength(1);
    // Cancelling also has to let go of the notifier, which lives as long as the database and would
    // otherwise keep the listener.
    expect(mem.database.changeListener.hasListener).toBe(false);
  });

  it('delivers a failing run as an error event', async () => {
    // Puts a blob where a text name belongs. The row still matches %%, so it is read, and turning
    // it into a ClubModel raises the TypeError.
    mem.db.exec("UPDATE club_table SET name = x'05' WHERE id = 7");
    const r = record();
    const sub = r.listen();
    await settle();
    expect(r.values).toEqual([]);
    expect(r.errors).toEqual([expect.any(TypeError)]);
    sub.cancel();
  });
});

describe('the findAllClubs stream with two listeners', () => {
  beforeEach(seedIpl);

  it('gives a late listener its own first result and both the next one', async () => {
    const stream = clubDao().findAllClubs(20, '%mum%');
    const first: boolean[] = [];
    const second: boolean[] = [];
    const a = stream.listen((clubs) => first.push(clubs[0].isFavorite ?? false));
    await settle();
    // Joins after the first listener has had its result, and gets a reading of its own instead of
    // waiting for the next change.
    const b = stream.listen((clubs) => second.push(clubs[0].isFavorite ?? false));
    await settle();
    await clubDao().updateCLubFavorite(aClub({ id: 6, name: 'Mumbai Indians', isFavorite: true }));
    await settle();
    // One update gives each listener exactly one more value, not two.
    expect({ first, second }).toEqual({ first: [false, true], second: [false, true] });
    a.cancel();
    // The second listener still needs the notifier, so only the last cancel may release it.
    expect(mem.database.changeListener.hasListener).toBe(true);
    b.cancel();
    expect(mem.database.changeListener.hasListener).toBe(false);
  });
});

describe('the findLeagueClubsWithKit stream', () => {
  beforeEach(seedIpl);

  const names = (entries: { club: ClubModel; kit: { id?: number } }[]) =>
    entries.map((entry) => `${entry.club.name}:${entry.kit.id}`);

  it('lists the clubs that have a kit, by name, each with its lowest-id kit', async () => {
    // Kit 9 comes before kit 8 in the batch, yet club 7 has to show kit 8, the lower id. Mumbai
    // Indians has no kit and is left out.
    await clubDao().insertJerseys([aKit({ id: 9, clubId: 7 }), aKit({ id: 8, clubId: 7 })]);
    const result = await firstValue(clubDao().findLeagueClubsWithKit(1, 20));
    expect(names(result)).toEqual(['Delhi Capitals:1', 'bangalore:8']);
    expect(result[0].club).toEqual(aClub({ id: 1, name: 'Delhi Capitals' }));
    expect(result[0].kit).toEqual(aKit({ id: 1, clubId: 1 }));
  });

  it('runs again after kits or clubs are stored, and reports jersey_table', async () => {
    // Starts after the seeding, so it sees only the reports of this test's own writes.
    const seen = reports();
    const values: string[][] = [];
    const sub = clubDao()
      .findLeagueClubsWithKit(1, 20)
      .listen((entries) => values.push(names(entries)));
    await settle();
    await clubDao().insertJerseys([aKit({ id: 5, clubId: 6 })]);
    await settle();
    // Zed has no kit, so the third list equals the second. It is still delivered, because the
    // stream reads again on a club report and does not compare results.
    await clubDao().insertClubs([aClub({ id: 12, name: 'Zed' })]);
    await settle();
    expect(values).toEqual([
      ['Delhi Capitals:1'],
      ['Delhi Capitals:1', 'Mumbai Indians:5'],
      ['Delhi Capitals:1', 'Mumbai Indians:5'],
    ]);
    expect(seen).toEqual(['jersey_table', 'club_table']);
    sub.cancel();
  });

  it("finds a club's first kit through the kit table's club index", () => {
    const plan = mem.db
      .selectObjects(`EXPLAIN QUERY PLAN ${SQL_LEAGUE_CLUBS_WITH_KIT}`, [1, 20])
      .map((row) => String(row.detail));
    // Covering means the index alone answers the search, without reading kit rows. The k is the
    // alias used in the query, so renaming it there breaks this pattern.
    expect(plan.join('\n')).toMatch(/SEARCH k USING COVERING INDEX jersey_club_id/);
  });
});

describe('the head-first streams', () => {
  /** `count` clubs named "Club 000" … in reverse id order, each with one kit. */
  async function seedMany(count: number): Promise<void> {
    await leagueDao().insertTasks([aLeague({ id: 1 })]);
    // With 120 clubs, "Club 000" has id 120 and "Club 119" has id 1. Name order is thus the
    // reverse of id order, and a list sorted by id cannot pass for one sorted by name.
    const clubs = Array.from({ length: count }, (_, i) =>
      aClub({ id: count - i, name: `Club ${String(i).padStart(3, '0')}`, isFavorite: i % 2 === 0 }),
    );
    await clubDao().insertClubs(clubs);
    await clubDao().insertJerseys(clubs.map((club) => aKit({ id: club.id, clubId: club.id! })));
  }

  function record<T>(stream: { listen(on: (value: { rows: T[]; total: number }) => void): { cancel(): void } }) {
    const values: { rows: T[]; total: number }[] = [];
    const sub = stream.listen((value) => values.push(value));
    return { values, sub };
  }

  const clubNames = (clubs: ClubModel[]) => clubs.map((club) => club.name);

  // Of the numbers 000 to 119, 19 below 100 contain a 1 and so do all 20 from 100 on, which gives
  // 39.
  it.each([
    ['every club', '%%', 120],
    ['a part of the names', '%1%', 39],
  ])('finds %s: the first rows with the whole count, then every row in the same order', async (_, pattern, total) => {
    await seedMany(120);
    const whole = await firstValue(clubDao().findAllClubs(20, pattern));
    const { values, sub } = record(clubDao().findAllClubsHeadFirst(20, pattern, 10));
    await settle();
    expect(values).toHaveLength(2);
    // The first event already carries the full count, so a screen can size its list before the
    // remaining rows arrive.
    expect(values.map((value) => value.total)).toEqual([total, total]);
    expect(clubNames(values[0].rows)).toEqual(clubNames(whole).slice(0, 10));
    expect(values[1].rows).toEqual(whole);
    sub.cancel();
  });

  // Eleven names contain 11: 011 and 110 to 119. That is below the limit of 20, so the first
  // reading already holds everything.
  it.each([
    ['fits in its first rows', '%11%', 11],
    ['is empty', '%zz%', 0],
  ])('reads a result that %s once', async (_, pattern, total) => {
    await seedMany(120);
    const whole = await firstValue(clubDao().findAllClubs(20, pattern));
    // Set after the comparison list was read, so the spy counts only the stream's own queries.
    const reads = vi.spyOn(mem.engine, 'query');
    const { values, sub } = record(clubDao().findAllClubsHeadFirst(20, pattern, 20));
    await settle();
    expect(values).toEqual([{ rows: whole, total }]);
    // Rows and total come from a single query, and no second one follows when the count shows that
    // nothing is left, even for a total of 0.
    expect(reads).toHaveBeenCalledTimes(1);
    sub.cancel();
  });

  it('reads every row again after a change once every row has come, and nothing after cancel', async () => {
    await seedMany(30);
    const { values, sub } = record(clubDao().findAllClubsHeadFirst(20, '%%', 5));
    await settle();
    // Both opening reads are done by now, so one further call means that the change read the whole
    // list directly, without the first five rows again.
    const reads = vi.spyOn(mem.engine, 'query');
    // Club 000 has id 30 here and was seeded as a favourite, so the update removes the mark from
    // the first row.
    await clubDao().updateCLubFavorite(aClub({ id: 30, name: 'Club 000', isFavorite: false }));
    await settle();
    expect(reads).toHaveBeenCalledTimes(1);
    expect(values.map((value) => [value.rows.length, value.total])).toEqual([
      [5, 30],
      [30, 30],
      [30, 30],
    ]);
    expect(values[2].rows[0].isFavorite).toBe(false);
    sub.cancel();
    await clubDao().updateCLubFavorite(aClub({ id: 30, name: 'Club 000', isFavorite: true }));
    await settle();
    expect(values).toHaveLength(3);
    expect(mem.database.changeListener.hasListener).toBe(false);
  });

  it('delivers nothing and reads no rest when cancelled before the first rows arrive', async () => {
    await seedMany(30);
    const reads = vi.spyOn(mem.engine, 'query');
    const { values, sub } = record(clubDao().findAllClubsHeadFirst(20, '%%', 5));
    sub.cancel();
    await settle();
    expect(values).toEqual([]);
    // Listening does not query at once: a cancel in the same turn comes early enough to prevent
    // even the first read.
    expect(reads).not.toHaveBeenCalled();
  });

  it('gives the league list its first clubs with their first kits, counting only clubs with a kit', async () => {
    await seedMany(40);
    // A second kit with a higher id, and a club without any: neither changes what is listed.
    await clubDao().insertJerseys([aKit({ id: 500, clubId: 40 })]);
    // Its name sorts before "Club 000", so it would take the first row if clubs without kits were
    // listed, and the total would be 41.
    await clubDao().insertClubs([aClub({ id: 99, name: 'Aardvarks' })]);
    const whole = await firstValue(clubDao().findLeagueClubsWithKit(1, 20));
    const { values, sub } = record(clubDao().findLeagueClubsWithKitHeadFirst(1, 20, 8));
    await settle();
    expect(values.map((value) => value.total)).toEqual([40, 40]);
    expect(values[0].rows).toEqual(whole.slice(0, 8));
    // Club 40 keeps kit 40, since kit 500 has the higher id.
    expect(values[0].rows[0]).toEqual({
      club: aClub({ id: 40, name: 'Club 000', isFavorite: true }),
      kit: aKit({ id: 40, clubId: 40 }),
    });
    expect(values[1].rows).toEqual(whole);
    sub.cancel();
  });
});

describe('the lists in name order', () => {
  // EXPLAIN QUERY PLAN describes how SQLite would run the statement without running it. The detail
  // texts are joined so that one pattern can search all the steps.
  const planOf = (sql: string, params: unknown[]) =>
    mem.db
      .selectObjects(`EXPLAIN QUERY PLAN ${sql}`, params as never)
      .map((row) => String(row.detail))
      .join('\n');

  it.each([
    ['search', SQL_CLUBS_BY_NAME_HEAD, [20, '%m%', 50], 'club_season_name'],
    ['search, every row', SQL_CLUBS_BY_NAME, [20, '%m%'], 'club_season_name'],
    ['home', SQL_LEAGUE_CLUBS_WITH_KIT_HEAD, [1, 20, 50], 'club_league_season_name'],
    ['home, every row', SQL_LEAGUE_CLUBS_WITH_KIT, [1, 20], 'club_league_season_name'],
  ])('%s reads the clubs along the name index, sorting none', (_, sql, params, index) => {
    const plan = planOf(sql, params);
    // The head queries take the row limit as an extra last parameter. A plan that reads "USING
    // COVERING INDEX" would not contain this text, so the check also ties the wording.
    expect(plan).toContain(`USING INDEX ${index}`);
    // SQLite names a temporary B-tree when it has to sort, so its absence shows that the rows
    // already come in name order.
    expect(plan).not.toMatch(/TEMP B-TREE/);
  });

  it('upgrading a version-4 file adds the indexes and keeps the stored clubs, kits and designs', async () => {
    // Closes the database from beforeEach, because mem is about to point at the upgraded one and
    // afterEach closes only that.
    mem.engine.close();
    const sqlite3 = await loadSqlite();
    const db = new sqlite3.oo1.DB(':memory:');
    // A file as the release before the indexes made it, with a catalogue, a favourite and a design.
    db.exec(FOREIGN_KEYS_ON);
    for (const statement of CREATE_STATEMENTS) db.exec(statement);
    // Leaves out the steps after version 4, so the indexes on club_table do not exist yet.
    for (const step of MIGRATIONS.filter((m) => m.to <= 4)) {
      for (const statement of step.statements) db.exec(statement);
    }
    // Marks the hand-built file as version 4, so opening it is an upgrade that runs only the later
    // steps.
    db.exec('PRAGMA user_version = 4');
    db.exec("INSERT INTO LeagueModel (id, name) VALUES (1, 'Indian Premier League')");
    // Mumbai Indians carries the favourite mark, and Rajasthan Royals is of season 19, so the
    // season 20 queries below must leave it out.
    db.exec(
      "INSERT INTO club_table (id, league_id, position, name, image, is_favorite, season) VALUES (6, 1, 6, 'Mumbai Indians', 'mi', 1, 20), (7, 1, 7, 'Delhi Capitals', 'dc', 0, 20), (8, 1, 8, 'Rajasthan Royals', 'rr', 0, 19)",
    );
    db.exec("INSERT INTO jersey_table (id, club_id, kit) VALUES (1, 6, 'home'), (2, 7, 'home')");
    db.exec(
      "INSERT INTO design_table (club_id, player_name, player_number, name_font, name_font_size, number_font_size, text_color, background, name_offset_x, name_offset_y, number_offset_x, number_offset_y, show_front, format, created_at, printed_look) VALUES (6, 'ROHIT', '45', 'Barcelona', 20, 40, 0, 0, 0, 0, 0, 0, 0, 'picture', 1, 1)",
    );
    // Reads whole rows as arrays. A later step that adds a column to one of these tables lengthens
    // its rows, and the comparison then has to allow for that.
    const rows = () =>
      ['club_table', 'jersey_table', 'design_table'].map((table) =>
        db.selectArrays(`SELECT * FROM ${table} ORDER BY id`),
      );
    const before = rows();

    // Opens the same database through the app's own hooks, which is what runs the upgrade.
    mem = await openInMemoryDatabase(db, catalogueHooks);

    expect(CATALOGUE_VERSION).toBeGreaterThanOrEqual(5);
    expect(db.selectValue('PRAGMA user_version')).toBe(CATALOGUE_VERSION);
    expect(rows()).toEqual(before);
    // The list is exact, so a further index on club_table has to be added here. The kit index
    // belongs to jersey_table and does not appear.
    expect(
      db.selectValues("SELECT name FROM sqlite_master WHERE tbl_name = 'club_table' AND type = 'index' ORDER BY name"),
    ).toEqual(['club_league_season_name', 'club_season_name']);
    // Two clubs of season 20 contain an "a", while the limit of 1 lets through only the first by
    // name. Hence a total of 2 beside a single row.
    const found = await firstValue(clubDao().findAllClubsHeadFirst(20, '%a%', 1));
    expect([found.total, found.rows.map((club) => [club.name, club.isFavorite])]).toEqual([
      2,
      [['Delhi Capitals', false]],
    ]);
    const home = await firstValue(clubDao().findLeagueClubsWithKitHeadFirst(1, 20, 5));
    // Kits follow their clubs, not the order of their ids: Delhi Capitals comes first by name with
    // kit 2.
    expect(home.rows.map(({ club, kit }) => [club.name, kit.id])).toEqual([
      ['Delhi Capitals', 2],
      ['Mumbai Indians', 1],
    ]);
  });
});
