/*
 * Runs one set of expectations against two connections, one that talks to a request handler
 * through a message port and one that works in process, so that callers can swap them freely. The
 * port variant copies each message in both directions, which brings out whatever does not survive
 * the crossing, such as error classes. The closing tests address the handler directly, for the
 * cases a connected database cannot show: work before an open, and operations that exist only when
 * supplied.
 */
import { catalogueHooks } from './catalogue_schema.ts';
import { DatabaseError } from './database_errors.ts';
import { loadSqlite, openInMemoryDatabase } from './in_memory_database.ts';
import { SqlRequestHandler } from './request_handler.ts';
import type { SqlConnection } from './sql_connection.ts';
import { SqlEngine } from './sql_engine.ts';
import { WorkerConnection } from './worker_connection.ts';
import type { WorkerPort, WorkerReply, WorkerRequest } from './worker_protocol.ts';

/**
 * The SQL worker's side run in this thread: the worker's request handler behind a port that
 * copies every message as `postMessage` does, so only what crosses the boundary arrives.
 */
class HandlerPort implements WorkerPort {
  private readonly listeners: ((event: MessageEvent<WorkerReply>) => void)[] = [];

  constructor(private readonly handler: SqlRequestHandler) {}

  postMessage(message: WorkerRequest): void {
    // The handler turns a failed request into an ok: false reply instead of a rejection, so the
    // promise can be left unawaited.
    void this.handler.reply(structuredClone(message)).then((reply) => {
      const event = { data: structuredClone(reply) } as MessageEvent<WorkerReply>;
      for (const listener of this.listeners) listener(event);
    });
  }

  /**
   * Error listeners are dropped, because this port never raises such an event.
   */
  addEventListener(type: 'message' | 'error', listener: never): void {
    if (type === 'message') this.listeners.push(listener);
  }

  terminate(): void {}
}

async function workerConnection(): Promise<SqlConnection> {
  const sqlite3 = await loadSqlite();
  const handler = new SqlRequestHandler({
    // Ignores the file name and other arguments of the open request: each open gets a new, empty
    // memory database.
    open: async () => SqlEngine.open(sqlite3, new sqlite3.oo1.DB(':memory:'), catalogueHooks),
  });
  const connection = new WorkerConnection(new HandlerPort(handler));
  // Has to finish before the connection is handed out, since the handler has no engine until the
  // open request has run.
  await connection.open('jersey_db.db', 'kitforge-db-test', 5000);
  return connection;
}

async function inProcessConnection(): Promise<SqlConnection> {
  return (await openInMemoryDatabase()).database.connection;
}

const LEAGUE = 'INSERT INTO LeagueModel (id, name) VALUES (?, ?)';
/**
 * league_id is a foreign key, so the league must be inserted first.
 */
const CLUB = 'INSERT INTO club_table (id, league_id, name, season) VALUES (?, ?, ?, ?)';

describe.each([
  ['the worker connection', workerConnection],
  ['the in-process connection', inProcessConnection],
])('%s', (_name, connect) => {
  let connection: SqlConnection;
  // A new database per test lets them all reuse the same ids.
  beforeEach(async () => {
    connection = await connect();
  });

  it('counts the rows a statement changed and reads rows back as column maps', async () => {
    await connection.batch(LEAGUE, [
      [1, 'IPL'],
      [5, 'Euro Cup'],
    ]);
    await expect(connection.execute("UPDATE LeagueModel SET image = 'x'")).resolves.toBe(2);
    const rows = await connection.query('SELECT name, id FROM LeagueModel ORDER BY id');
    expect(rows).toEqual([
      { name: 'IPL', id: 1 },
      { name: 'Euro Cup', id: 5 },
    ]);
    // toEqual ignores key order, so it is checked separately. The query names its columns in the
    // reverse of table order to make the difference visible.
    expect(Object.keys(rows[0])).toEqual(['name', 'id']);
  });

  it('keeps integers past 2^53 exact', async () => {
    // Doubles near 2^60 lie 256 apart, so a detour through a number would round this value to 2^60
    // and lose the final 1.
    const big = 2n ** 60n + 1n;
    await connection.execute(LEAGUE, [big, 'big']);
    const [row] = await connection.query('SELECT id FROM LeagueModel');
    expect(row.id).toBe(big);
  });

  it('answers in issue order even when nothing is awaited in between', async () => {
    // All four are issued before any is awaited. In issue order the counts read 1 after the insert
    // and 0 after the delete; any overtaking would change them.
    const insert = connection.execute(LEAGUE, [1, 'IPL']);
    const read = connection.query('SELECT count(*) AS n FROM LeagueModel');
    const remove = connection.execute('DELETE FROM LeagueModel');
    const readAgain = connection.query('SELECT count(*) AS n FROM LeagueModel');
    expect(await Promise.all([insert, read, remove, readAgain])).toEqual([1, [{ n: 1 }], 1, [{ n: 0 }]]);
  });

  it('a batch with one failing row keeps none, as one transaction', async () => {
    await connection.execute(LEAGUE, [1, 'IPL']);
    // Club 6 is valid and goes in first; club 7 names league 99, which does not exist. The
    // rollback must therefore take club 6 away again.
    const failing = connection.batch(CLUB, [
      [6, 1, 'Mumbai Indians', 20],
      [7, 99, 'No such league', 20],
    ]);
    // A structured clone does not keep a custom error class, so over the port this passes only if
    // the connection rebuilds the error from its wire form.
    await expect(failing).rejects.toBeInstanceOf(DatabaseError);
    await expect(failing).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_FOREIGNKEY' });
    await expect(connection.query('SELECT id FROM club_table')).resolves.toEqual([]);
  });

  it('a failed request is its own: the next one runs', async () => {
    // Both requests are queued before the first fails, so the second really waits behind a
    // failure.
    const bad = connection.query('SELECT name FROM nowhere');
    const good = connection.query('SELECT 2 AS two');
    await expect(bad).rejects.toMatchObject({ name: 'DatabaseError', code: 'SQLITE_ERROR' });
    await expect(bad).rejects.toThrow(/no such table: nowhere/);
    await expect(good).resolves.toEqual([{ two: 2 }]);
  });
});

describe('the request handler', () => {
  it('refuses work before a database is open', async () => {
    const handler = new SqlRequestHandler();
    const reply = await handler.reply({ id: 3, op: 'query', sql: 'SELECT 1', params: [] });
    expect(reply).toEqual({
      id: 3,
      ok: false,
      error: { name: 'Error', message: 'The database is not open', code: '' },
    });
  });

  it('knows the benchmark operations only where they are given', async () => {
    const { engine } = await openInMemoryDatabase();
    const plain = new SqlRequestHandler({ engine });
    await expect(plain.run({ op: 'bareQuery', sql: 'SELECT 1', params: [] })).rejects.toThrow(
      'Unknown operation "bareQuery"',
    );
    const timed = new SqlRequestHandler({
      engine,
      // Returns the length of the operation name, 9 for "bareQuery", which proves that the request
      // itself reached this callback.
      bare: (_engine, request) => ({ ms: 0, rowCount: request.op.length }),
    });
    await expect(timed.run({ op: 'bareQuery', sql: 'SELECT 1', params: [] })).resolves.toEqual({
      ms: 0,
      rowCount: 9,
    });
  });
});
