/*
 * Exercises the squad DAO against real SQLite held in memory, once on a fresh catalogue and once
 * on a file brought up from version 2. Squads are written through the DAO and read back through
 * it, with a direct SQL query where the DAO cannot show the effect. The tests share the variable
 * `mem`, which has to be assigned before the DAO is reached and is closed after the test.
 */
import { aDesign } from '../models/design_fixtures.ts';
import { aPlayer, aSquad, aSquadDesign } from '../models/squad_fixtures.ts';
import { firstValue } from '../models/stream.ts';
import {
  CATALOGUE_VERSION,
  CREATE_STATEMENTS,
  FOREIGN_KEYS_ON,
  MIGRATIONS,
  catalogueHooks,
} from './catalogue_schema.ts';
import { type InMemoryDatabase, loadSqlite, openInMemoryDatabase } from './in_memory_database.ts';

/**
 * The first suite assigns this before a test starts; the upgrade test assigns it itself, because
 * it has to prepare the file first.
 */
let mem: InMemoryDatabase;

afterEach(() => mem.engine.close());

/**
 * A function rather than a constant, since `mem` is replaced between tests and a stored DAO would
 * belong to a closed database.
 */
const squads = () => mem.database.squadDao;

describe('the squads table', () => {
  beforeEach(async () => {
    mem = await openInMemoryDatabase();
  });

  it('keeps a squad with its design, format and players in their order', async () => {
    // The values are picked to expose lossy storage: names outside Latin script, a number whose
    // leading zero must survive as text, and a colour with its top bit set, which read as a signed
    // 32-bit integer would be -3036354.
    const squad = aSquad({
      format: 'status',
      design: aSquadDesign({ printedLook: true, nameFontFamily: 'Pacifico', textColor: 0xffd1ab3e }),
      players: [aPlayer('रोहित', '07', 'XL'), aPlayer('அஸ்வின்', '99'), aPlayer('ZED', '1', 'S')],
    });
    const id = await squads().insertSquad(squad, 1000);
    expect(await squads().findSquad(id)).toEqual({
      ...squad,
      id,
      createdAt: 1000,
      updatedAt: 1000,
    });
    // An id that was not handed out gives undefined rather than an error.
    expect(await squads().findSquad(id + 1)).toBeUndefined();
  });

  it('replaces the whole player list on update and lists squads last changed first', async () => {
    const first = await squads().insertSquad(aSquad({ teamName: 'A' }), 1);
    const second = await squads().insertSquad(aSquad({ teamName: 'B' }), 2);
    const shorter = aSquad({ teamName: 'A2', players: [aPlayer('ONLY', '1')] });
    // The time 3 is later than the second squad's 2, so this update has to move the older squad to
    // the front of the list.
    await squads().updateSquad(first, shorter, 3);
    const kept = await squads().findSquad(first);
    expect(kept).toMatchObject({ teamName: 'A2', createdAt: 1, updatedAt: 3 });
    expect(kept?.players).toEqual([aPlayer('ONLY', '1')]);
    const list = await firstValue(squads().findAllSquads());
    // The fixture supplies three players, as the untouched squad shows, so the count of 1 proves
    // that positions 1 and 2 of the first squad were trimmed.
    expect(list.map((s) => [s.id, s.teamName, s.playerCount])).toEqual([
      [first, 'A2', 1],
      [second, 'B', 3],
    ]);
  });

  it('deletes a squad with its players and tells a following list', async () => {
    const seen: number[][] = [];
    const sub = squads()
      .findAllSquads()
      .listen((list) => seen.push(list.map((s) => s.id)));
    const id = await squads().insertSquad(aSquad(), 1);
    await squads().deleteSquad(id);
    // Lists reach the listener asynchronously, so the test waits for the empty one and then asks
    // whether the list with the squad was seen, without fixing how many lists arrive.
    await vi.waitFor(() => expect(seen.at(-1)).toEqual([]));
    expect(seen).toContainEqual([id]);
    // The DAO deletes the squad row alone; the players go through the foreign key's cascade.
    expect(mem.db.selectValue('SELECT COUNT(*) FROM squad_player_table')).toBe(0);
    sub.cancel();
  });

  it('keeps squads apart from the single designs', async () => {
    await mem.database.designDao.insertDesign(aDesign(), 'picture', 1);
    await squads().insertSquad(aSquad(), 2);
    expect(await firstValue(mem.database.designDao.findAllDesigns())).toHaveLength(1);
    expect(await firstValue(squads().findAllSquads())).toHaveLength(1);
  });
});

describe('upgrading a version-2 file', () => {
  it('adds the squad tables and leaves the catalogue and the designs as they were', async () => {
    const sqlite3 = await loadSqlite();
    const db = new sqlite3.oo1.DB(':memory:');
    // A file as the release before squads made it: version 2 with a kept design.
    db.exec(FOREIGN_KEYS_ON);
    for (const statement of CREATE_STATEMENTS) db.exec(statement);
    // Stops at step 2, so the squad tables of version 3 do not exist yet.
    for (const step of MIGRATIONS.filter((m) => m.to <= 2)) {
      for (const statement of step.statements) db.exec(statement);
    }
    // The version number is set by hand because the statements were run directly, not by the
    // opening code that is under test.
    db.exec('PRAGMA user_version = 2');
    db.exec("INSERT INTO LeagueModel (id, name) VALUES (1, 'Indian Premier League')");
    db.exec("INSERT INTO club_table (id, league_id, name, image, is_favorite, season) VALUES (6, 1, 'Mumbai Indians', 'mi', 1, 20)");
    // The schema as name and SQL text, sorted so two snapshots compare row by row. It leaves out
    // SQLite's own objects and those the upgrade is expected to add.
    const schemaOf = () =>
      db.selectArrays(
        "SELECT name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' AND name NOT LIKE 'squad%' AND name NOT LIKE 'club_%season_name' ORDER BY name",
      );
    const before = schemaOf();

    mem = await openInMemoryDatabase(db, catalogueHooks);
    const designId = await mem.database.designDao.insertDesign(aDesign({ clubId: 6 }), 'square', 5);

    expect(CATALOGUE_VERSION).toBeGreaterThanOrEqual(3);
    expect(db.selectValue('PRAGMA user_version')).toBe(CATALOGUE_VERSION);
    // The printed look the designs gained in version 4 and the clubs' name indexes of version 5
    // are the only other changes.
    const withoutLook = (rows: unknown[][]) =>
      rows.map(([name, sql]) => [name, String(sql).replace(', `printed_look` INTEGER', '')]);
    // Both sides pass through the same replacement, which leaves a text without that column as it
    // is.
    expect(withoutLook(schemaOf())).toEqual(withoutLook(before));
    expect(db.selectValue('SELECT name FROM club_table WHERE id = 6')).toBe('Mumbai Indians');
    const id = await squads().insertSquad(aSquad({ design: aSquadDesign({ clubId: 6 }) }), 9);
    expect((await squads().findSquad(id))?.players).toHaveLength(3);
    expect((await firstValue(mem.database.designDao.findAllDesigns()))[0].id).toBe(designId);
  });
});
