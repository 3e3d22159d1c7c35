/*
 * Checks the read-only fallback from pool file to answered request: decoding the name in a header,
 * picking the catalogue among the pool's files, opening its bytes in memory, and reporting the
 * read-only state to the page. The pool files are built as byte arrays, while the databases are
 * real SQLite, so refusals come from SQLite itself.
 */
import { catalogueHooks } from './catalogue_schema.ts';
import { DatabaseError, StorageFullError } from './database_errors.ts';
import { loadSqlite, openInMemoryDatabase } from './in_memory_database.ts';
import { SqlEngine } from './sql_engine.ts';
import { SqlRequestHandler } from './request_handler.ts';
import {
  openStoredCopy,
  poolFilePath,
  readOnlyDatabase,
  storedDatabaseBytes,
  type StoredFile,
} from './stored_copy.ts';

/** A pool file as the pool writes it: the name in a 4096-byte header, then the bytes. */
function poolFile(path: string, data: Uint8Array = new Uint8Array(0)): StoredFile {
  // The array starts zeroed, so the byte after the name is 0 and marks its end. With no data the
  // file is exactly 4096 bytes, the size the reader skips as holding nothing.
  const bytes = new Uint8Array(4096 + data.length);
  bytes.set(new TextEncoder().encode(path), 0);
  bytes.set(data, 4096);
  return {
    size: bytes.length,
    // A missing `end` reads to the end of the file, which is how the database bytes after the
    // header are fetched.
    read: (start, end) => Promise.resolve(bytes.slice(start, end)),
  };
}

/**
 * A real catalogue with one league and one club, as the bytes SQLite would store. The export has
 * to come before the close.
 */
async function storedCatalogue(): Promise<Uint8Array> {
  const { sqlite3, db, database } = await openInMemoryDatabase();
  await database.leagueDao.insertTasks([{ id: 1, name: 'Indian Premier League' }]);
  await database.clubDao.insertClubs([{ id: 6, leagueId: 1, name: 'Mumbai Indians', season: 20 }]);
  const bytes = sqlite3.capi.sqlite3_js_db_export(db);
  db.close();
  return bytes;
}

describe('the stored catalogue read from the pool', () => {
  // The last name fills all 512 bytes and leaves no zero to stop at, so the whole field is taken
  // as the name.
  it.each([
    ['/jersey_db.db', '/jersey_db.db'],
    ['', ''],
    ['/a'.padEnd(600, 'x'), '/a'.padEnd(512, 'x')],
  ])('reads the name %j from a header', (name, expected) => {
    const header = new Uint8Array(512);
    header.set(new TextEncoder().encode(name).subarray(0, 512));
    expect(poolFilePath(header)).toBe(expected);
  });

  it('finds the catalogue among free slots and other files', async () => {
    const data = new Uint8Array([1, 2, 3]);
    // The free slot is passed over by its size and the other database by its name, so neither
    // position nor count decides.
    const files = [poolFile(''), poolFile('/other.db', new Uint8Array([9])), poolFile('/jersey_db.db', data)];
    expect(await storedDatabaseBytes(files, 'jersey_db.db')).toEqual(data);
  });

  // In the journal case the database itself is present and would be found; the file whose name
  // continues with a hyphen is what rules it out.
  it.each<[string, StoredFile[]]>([
    ['nothing stored', [poolFile('')]],
    ['an empty pool', []],
    [
      'a journal beside it, whose last write was cut off',
      [poolFile('/jersey_db.db', new Uint8Array([1])), poolFile('/jersey_db.db-journal', new Uint8Array([2]))],
    ],
  ])('gives nothing for %s', async (_, files) => {
    expect(await storedDatabaseBytes(files, 'jersey_db.db')).toBeUndefined();
  });

  it('opens the stored bytes read-only: the clubs are there and a write is refused', async () => {
    const sqlite3 = await loadSqlite();
    const db = readOnlyDatabase(sqlite3, await storedCatalogue());
    // Opening with the usual hooks must succeed without writing, which works because the stored
    // copy already has the current schema.
    const engine = SqlEngine.open(sqlite3, db, catalogueHooks);
    expect(engine.readOnly).toBe(true);
    expect(engine.query('SELECT name FROM club_table').rows).toEqual([['Mumbai Indians']]);
    // The code matters as much as the failure: `storageFullOr` looks for this prefix to tell the
    // page that storage is full.
    expect(() => engine.execute("UPDATE club_table SET name = 'x'")).toThrow(
      expect.objectContaining({ code: 'SQLITE_READONLY' }) as DatabaseError,
    );
    db.close();
  });

  it('says the storage is full when nothing usable is stored', async () => {
    const sqlite3 = await loadSqlite();
    const cause = new DOMException('over quota', 'QuotaExceededError');
    await expect(
      openStoredCopy(sqlite3, 'jersey_db.db', () => Promise.resolve([poolFile('')]), cause),
    ).rejects.toBeInstanceOf(StorageFullError);
    // A pool that cannot even be listed is treated like an empty one, so the caller still gets the
    // same error.
    await expect(
      openStoredCopy(sqlite3, 'jersey_db.db', () => Promise.reject(new Error('no pool')), cause),
    ).rejects.toBeInstanceOf(StorageFullError);
  });

  it('tells the page whether the database it opened is read-only', async () => {
    const sqlite3 = await loadSqlite();
    const bytes = await storedCatalogue();
    // Opens one database of each kind through its own request handler. `Promise.all` keeps the
    // order of the array, so the first answer belongs to the stored copy.
    const answers = await Promise.all(
      [() => readOnlyDatabase(sqlite3, bytes), () => new sqlite3.oo1.DB(':memory:')].map((make) =>
        new SqlRequestHandler({
          open: () => Promise.resolve(SqlEngine.open(sqlite3, make(), catalogueHooks)),
        }).run({ op: 'open', filename: 'jersey_db.db', lockName: 'x' }),
      ),
    );
    expect(answers).toEqual([{ readOnly: true }, { readOnly: false }]);
  });
});
