/*
 * Runs the seeding against an in-memory database, mostly with the shipped JSON files. The reader
 * can swap single files for broken text or make them fail, and it logs the order of reads. The
 * cases cover a full run, a run that stops at each step, and a later launch that fills only the
 * tables left empty. Stored rows are checked through SQL on the same database.
 */
import { readFile } from 'node:fs/promises';
import { resumeInterruptedSeeding, seedCatalogue, type SeedReader } from './catalogue_seeding.ts';
import { DatabaseError } from './database_errors.ts';
import { type InMemoryDatabase, openInMemoryDatabase } from './in_memory_database.ts';

const seedDir = new URL('../../public/assets/json/', import.meta.url);

/** The real seed files, with some replaced; records which files were read. */
function reader(replaced: Record<string, string | null> = {}): SeedReader & { read: string[] } {
  const read: string[] = [];
  const fn = async (fileName: string) => {
    // Logged before the outcome is known, so a file whose read fails still appears in the list.
    read.push(fileName);
    if (fileName in replaced) {
      const text = replaced[fileName];
      // A null replacement plays the part of a missing file, while a file not named in replaced
      // comes from disk.
      if (text === null) throw new Error(`Asset not found: assets/json/${fileName}`);
      return text;
    }
    return readFile(new URL(fileName, seedDir), 'utf8');
  };
  // The log hangs on the function itself, so one value serves as both the SeedReader and its
  // record.
  return Object.assign(fn, { read });
}

let mem: InMemoryDatabase;
beforeEach(async () => {
  mem = await openInMemoryDatabase();
});
afterEach(() => mem.engine.close());

/**
 * A function rather than a constant, because mem is replaced before each test.
 */
const target = () => ({ leagueDao: mem.database.leagueDao, clubDao: mem.database.clubDao });
const count = (table: string) => Number(mem.db.selectValue(`SELECT count(*) FROM \`${table}\``));
const counts = () => ({
  leagues: count('LeagueModel'),
  clubs: count('club_table'),
  kits: count('jersey_table'),
  infos: count('club_info_table'),
});

describe('seeding from the shipped files', () => {
  it('fills leagues, clubs and kits, reads the files in order and leaves club infos empty', async () => {
    const read = reader();
    await seedCatalogue(target(), read);
    expect(read.read).toEqual(['league.json', 'club.json', 'jersey.json']);
    const filled = counts();
    // Lower bounds, so the shipped files can grow without breaking this test.
    expect(filled.leagues).toBeGreaterThanOrEqual(2);
    expect(filled.clubs).toBeGreaterThanOrEqual(32);
    expect(filled.kits).toBeGreaterThanOrEqual(32);
    expect(filled.infos).toBe(0);
    const ipl = await mem.database.clubDao.findAllClubByLeagueIdFuture(1, 20);
    // Both sides are sorted: the query answers in name order, and only the set of image codes
    // matters here.
    expect(ipl.map((club) => club.image).sort()).toEqual(
      ['cks', 'dc', 'kkr', 'kxip', 'mi', 'rcb', 'rr', 'srh'].sort(),
    );
  });

  it('an empty list stores nothing for that file and goes on to the next', async () => {
    // An empty list is valid input, so all three steps still run, unlike a broken file, which ends
    // the run.
    const read = reader({ 'league.json': '[]', 'club.json': '[]', 'jersey.json': '[]' });
    await seedCatalogue(target(), read);
    expect(read.read).toEqual(['league.json', 'club.json', 'jersey.json']);
    expect(counts()).toEqual({ leagues: 0, clubs: 0, kits: 0, infos: 0 });
  });
});

describe('a broken seed file ends the seeding at its step', () => {
  it.each<
    [
      string,
      Record<string, string | null>,
      ErrorConstructor | typeof DatabaseError,
      string[],
      [boolean, boolean, boolean],
    ]
  >([
    [
      'leagues not JSON',
      { 'league.json': '[{"id": 1,' },
      SyntaxError,
      ['league.json'],
      [false, false, false],
    ],
    [
      'clubs not a list',
      { 'club.json': '{"id": 1}' },
      TypeError,
      ['league.json', 'club.json'],
      [true, false, false],
    ],
    [
      'a club that is not an object',
      { 'club.json': '[{"id": 1, "league_id": 1}, 7]' },
      TypeError,
      ['league.json', 'club.json'],
      [true, false, false],
    ],
    [
      'a kit id of a wrong kind',
      { 'jersey.json': '[{"id": 1.0, "club_id": 1}]' },
      TypeError,
      ['league.json', 'club.json', 'jersey.json'],
      [true, true, false],
    ],
    [
      'the club file missing',
      { 'club.json': null },
      Error,
      ['league.json', 'club.json'],
      [true, false, false],
    ],
    [
      'a kit of a missing club',
      { 'jersey.json': '[{"id": 1, "club_id": 9999}]' },
      DatabaseError,
      ['league.json', 'club.json', 'jersey.json'],
      [true, true, false],
    ],
  ])('%s', async (_name, replaced, error, readFiles, [leagues, clubs, kits]) => {
    const read = reader(replaced);
    // Parsing comes before the insert within a step, so one bad record keeps the good ones beside
    // it out of the table as well.
    await expect(seedCatalogue(target(), read)).rejects.toBeInstanceOf(error);
    expect(read.read).toEqual(readFiles);
    const filled = counts();
    // True means the table holds rows. Steps before the failing one keep theirs: a kit of missing
    // club 9999 gives true, true, false.
    expect([filled.leagues > 0, filled.clubs > 0, filled.kits > 0]).toEqual([leagues, clubs, kits]);
  });
});

describe('resuming an interrupted seeding at a later launch', () => {
  it.each<[string, SeedReader | undefined, string[], string[]]>([
    [
      'nothing stored',
      undefined,
      ['LeagueModel', 'club_table', 'jersey_table'],
      ['league.json', 'club.json', 'jersey.json'],
    ],
    [
      'stopped after the leagues',
      reader({ 'club.json': null }),
      ['club_table', 'jersey_table'],
      ['club.json', 'jersey.json'],
    ],
    ['stopped after the clubs', reader({ 'jersey.json': null }), ['jersey_table'], ['jersey.json']],
  ])('%s: fills only the empty tables', async (_name, firstRun, filled, readFiles) => {
    // The first run is meant to fail partway, so its error is swallowed; what matters is which
    // tables it left empty.
    if (firstRun) await seedCatalogue(target(), firstRun).catch(() => {});
    const read = reader();
    await expect(
      resumeInterruptedSeeding(mem.database.connection, target(), read),
    ).resolves.toEqual(filled);
    expect(read.read).toEqual(readFiles);
    const done = counts();
    expect(done.leagues > 0 && done.clubs > 0 && done.kits > 0).toBe(true);
  });

  it('a complete catalogue is left alone, favourites included', async () => {
    await seedCatalogue(target(), reader());
    // Club 6 is marked by plain SQL as a user's favourite would be; writing the clubs again from
    // the seed file would lose the mark.
    mem.db.exec('UPDATE club_table SET is_favorite = 1 WHERE id = 6');
    const read = reader();
    await expect(
      resumeInterruptedSeeding(mem.database.connection, target(), read),
    ).resolves.toEqual([]);
    // No file is even read when all the tables hold rows.
    expect(read.read).toEqual([]);
    expect(Number(mem.db.selectValue('SELECT is_favorite FROM club_table WHERE id = 6'))).toBe(1);
  });

  it('kits missing only: clubs (and their favourites) are not written again', async () => {
    // Stops after the clubs, leaving jersey_table as the only empty table.
    await seedCatalogue(target(), reader({ 'jersey.json': null })).catch(() => {});
    mem.db.exec('UPDATE club_table SET is_favorite = 1 WHERE id = 6');
    await resumeInterruptedSeeding(mem.database.connection, target(), reader());
    expect(Number(mem.db.selectValue('SELECT is_favorite FROM club_table WHERE id = 6'))).toBe(1);
    expect(count('jersey_table')).toBeGreaterThan(0);
  });
});
