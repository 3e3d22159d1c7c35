/*
 * Runs the designs data access against real SQLite in memory, so the SQL, the row mapping and the
 * schema upgrade are tested together. Most tests write through the DAOs and read back through
 * them; the upgrade tests instead prepare a raw version-1 database, open it with the catalogue
 * hooks and compare rows and schema directly. The open database is shared through `mem`, which
 * each test or its `beforeEach` must fill.
 */
import { aDesign } from '../models/design_fixtures.ts';
import { firstValue } from '../models/stream.ts';
import { aClub, aLeague } from './catalogue_fixtures.ts';
import {
  CATALOGUE_VERSION,
  CREATE_STATEMENTS,
  FOREIGN_KEYS_ON,
  catalogueHooks,
} from './catalogue_schema.ts';
import { type InMemoryDatabase, loadSqlite, openInMemoryDatabase } from './in_memory_database.ts';
import { SqlEngine } from './sql_engine.ts';

/**
 * Replaced for each test; `afterEach` closes its engine, so a test that opened nothing would close
 * the previous one again.
 */
let mem: InMemoryDatabase;

afterEach(() => mem.engine.close());

/**
 * A function, not a constant, because `mem` is assigned only when a test starts and changes with
 * each one.
 */
const designDao = () => mem.database.designDao;

describe('the designs table', () => {
  beforeEach(async () => {
    mem = await openInMemoryDatabase();
  });

  it('keeps every field of a design and lists designs newest first', async () => {
    // The negative and fractional offset would come back changed from a column or conversion that
    // kept whole or unsigned numbers only.
    const older = aDesign({ playerName: 'OLD', nameOffset: { x: -12.5, y: 30 } });
    const newer = aDesign({
      clubId: 6,
      playerName: 'NEW',
      playerNumber: '7',
      nameFontFamily: 'Pacifico',
      nameFontSize: 61.25,
      numberFontSize: 33,
      textColor: 0xffff0000,
      background: 3,
      offset: { x: 4, y: -8 },
      showFrontJersey: false,
      printedLook: true,
    });
    const first = await designDao().insertDesign(older, 'picture', 1000);
    const second = await designDao().insertDesign(newer, 'status', 2000);
    expect(second).toBeGreaterThan(first);
    const all = await firstValue(designDao().findAllDesigns());
    // The later time, 2000, comes first. `toEqual` ignores properties that are undefined, so a
    // design without a printed look matches whether the key is absent or undefined.
    expect(all).toEqual([
      { ...newer, id: second, format: 'status', createdAt: 2000 },
      { ...older, id: first, format: 'picture', createdAt: 1000 },
    ]);
  });

  it('reads the newest designs up to a limit, in the order of the whole list', async () => {
    // The times 1, 3, 2 differ from the insertion order, so neither ascending nor descending ids
    // could produce the expected B, C, A.
    for (const [name, at] of [['A', 1], ['B', 3], ['C', 2]] as const) {
      await designDao().insertDesign(aDesign({ playerName: name }), 'picture', at);
    }
    const names = async (limit: number) =>
      (await designDao().findRecentDesigns(limit)).map((d) => d.playerName);
    expect(await names(2)).toEqual(['B', 'C']);
    expect(await names(10)).toEqual(['B', 'C', 'A']);
  });

  it('lets a following list see inserts and deletes', async () => {
    const seen: string[][] = [];
    const sub = designDao()
      .findAllDesigns()
      .listen((designs) => seen.push(designs.map((d) => d.playerName)));
    const id = await designDao().insertDesign(aDesign({ playerName: 'A' }), 'picture', 1);
    await designDao().insertDesign(aDesign({ playerName: 'B' }), 'print', 2);
    await designDao().deleteDesign(id);
    // The stream reads again asynchronously after a report, so the list without A may arrive after
    // `deleteDesign` has resolved.
    await vi.waitFor(() => expect(seen.at(-1)).toEqual(['B']));
    // Looks for the intermediate list anywhere in `seen`, leaving open how many other lists were
    // delivered around it.
    expect(seen).toContainEqual(['B', 'A']);
    sub.cancel();
  });

  it('moves an equal design to the top instead of keeping a copy', async () => {
    const first = await designDao().insertDesign(aDesign({ playerName: 'SAME' }), 'picture', 1);
    const other = await designDao().insertDesign(aDesign({ playerName: 'OTHER' }), 'picture', 2);
    // Only the format and the time differ from the first save, so the row keeps its id and takes
    // over 'square' and 3.
    const again = await designDao().insertDesign(aDesign({ playerName: 'SAME' }), 'square', 3);
    // Half a unit of offset is enough to make a different design, which gets a row of its own.
    const moved = await designDao().insertDesign(
      aDesign({ playerName: 'SAME', offset: { x: 0.5, y: 0 } }),
      'picture',
      4,
    );
    expect(again).toBe(first);
    expect(moved).not.toBe(first);
    const all = await firstValue(designDao().findAllDesigns());
    // The touched row now stands above `other`, although its id is the lower: the times 4, 3, 2
    // decide the order.
    expect(all.map((d) => [d.id, d.format, d.createdAt])).toEqual([
      [moved, 'picture', 4],
      [first, 'square', 3],
      [other, 'picture', 2],
    ]);
  });

  it('finds the club of a design, or nothing for an unknown club', async () => {
    await mem.database.leagueDao.insertTasks([aLeague()]);
    await mem.database.clubDao.insertClubs([aClub({ id: 6, name: 'Mumbai Indians' })]);
    expect((await designDao().findClub(6))?.name).toBe('Mumbai Indians');
    expect(await designDao().findClub(99)).toBeUndefined();
  });

  it('keeps designs when the catalogue is seeded again', async () => {
    await mem.database.leagueDao.insertTasks([aLeague()]);
    await mem.database.clubDao.insertClubs([aClub({ id: 1 })]);
    await designDao().insertDesign(aDesign({ clubId: 1 }), 'picture', 1);
    // Storing club 1 a second time stands for the new seeding; the design that names this club
    // must survive it.
    await mem.database.clubDao.insertClubs([aClub({ id: 1 })]);
    expect(await firstValue(designDao().findAllDesigns())).toHaveLength(1);
  });
});

describe('upgrading a version-1 file', () => {
  it('adds the designs table and leaves the catalogue, its rows and favourites alone', async () => {
    const sqlite3 = await loadSqlite();
    const db = new sqlite3.oo1.DB(':memory:');
    // A file as the first release made it: version 1, its four tables, a seeded catalogue.
    db.exec(FOREIGN_KEYS_ON);
    for (const statement of CREATE_STATEMENTS) db.exec(statement);
    // A new SQLite database has `user_version` 0; setting 1 marks this one as an existing file
    // that still has to be upgraded.
    db.exec('PRAGMA user_version = 1');
    db.exec("INSERT INTO LeagueModel (id, name) VALUES (1, 'Indian Premier League')");
    db.exec(
      "INSERT INTO club_table (id, league_id, name, image, is_favorite, season) VALUES (6, 1, 'Mumbai Indians', 'mi', 1, 20), (7, 1, 'Delhi Capitals', 'dc', 0, 20)",
    );
    db.exec("INSERT INTO jersey_table (id, club_id, kit) VALUES (1, 6, 'home')");
    // Read with plain SQL, so the comparison after the upgrade covers every stored column and does
    // not depend on how a DAO maps them.
    const before = db.selectArrays('SELECT * FROM club_table ORDER BY id');
    // `sqlite_master` keeps the text of each CREATE statement, so a table that the upgrade altered
    // or rebuilt differently would show here.
    const schemaBefore = db.selectArrays(
      "SELECT name, sql FROM sqlite_master WHERE name IN ('LeagueModel', 'club_table', 'jersey_table', 'club_info_table') ORDER BY name",
    );

    // Handing over the prepared handle makes the hooks work on the old contents instead of on an
    // empty database.
    mem = await openInMemoryDatabase(db, catalogueHooks);

    expect(CATALOGUE_VERSION).toBeGreaterThan(1);
    expect(db.selectValue('PRAGMA user_version')).toBe(CATALOGUE_VERSION);
    expect(db.selectArrays('SELECT * FROM club_table ORDER BY id')).toEqual(before);
    expect(db.selectValue('SELECT kit FROM jersey_table WHERE club_id = 6')).toBe('home');
    expect(
      db.selectArrays(
        "SELECT name, sql FROM sqlite_master WHERE name IN ('LeagueModel', 'club_table', 'jersey_table', 'club_info_table') ORDER BY name",
      ),
    ).toEqual(schemaBefore);
    // The added table must also be usable: a design for club 6, stored before the upgrade, is
    // saved and read back.
    const id = await designDao().insertDesign(aDesign({ clubId: 6 }), 'square', 5);
    expect((await firstValue(designDao().findAllDesigns()))[0]).toMatchObject({ id, clubId: 6 });
    const favourites = (await firstValue(mem.database.clubDao.findAllClubs(20, '%'))).map(
      (club) => [club.name, club.isFavorite],
    );
    // The stored 0 and 1 arrive as booleans, and Delhi Capitals comes first despite its higher id.
    expect(favourites).toEqual([
      ['Delhi Capitals', false],
      ['Mumbai Indians', true],
    ]);
  });

  it('gives an upgraded file the same schema as a new one', async () => {
    const sqlite3 = await loadSqlite();
    const old = new sqlite3.oo1.DB(':memory:');
    for (const statement of CREATE_STATEMENTS) old.exec(statement);
    old.exec('PRAGMA user_version = 1');
    // Called for its effect on `old` alone. The returned engine is not kept, so the test closes
    // this handle itself; `afterEach` only reaches `mem`.
    SqlEngine.open(sqlite3, old, catalogueHooks);
    mem = await openInMemoryDatabase();
    // Leaves out SQLite's internal objects, whose names begin with `sqlite_`. Because the SQL text
    // is compared too, even a different column order in the upgrade would fail.
    const schema = (db: typeof old) =>
      db.selectArrays("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name");
    expect(schema(old)).toEqual(schema(mem.db));
    old.close();
  });
});

describe('the catalogue as the designs see it', () => {
  it('knows whether any club is stored yet', async () => {
    // This group has no `beforeEach`, so the test opens its own empty catalogue before asking for
    // clubs.
    mem = await openInMemoryDatabase();
    expect(await mem.database.designDao.hasClubs()).toBe(false);
    await mem.database.leagueDao.insertTasks([aLeague()]);
    await mem.database.clubDao.insertClubs([aClub({ id: 3 })]);
    expect(await mem.database.designDao.hasClubs()).toBe(true);
  });
});
