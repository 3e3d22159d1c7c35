/*
 * Exercises the page's worker connection and the database builder without starting a real worker.
 * One port records what it is sent and answers as the test scripts it, which gives control over
 * reply order, silence and crashes. The other runs the worker's request handler over SQLite in
 * memory, so cancelling is checked against real queueing. Both take the single message listener
 * that `WorkerConnection` registers in its constructor, and hand replies back through it. The
 * timeout tests rest on fake timers installed before the opening starts its clocks.
 */
import { databaseBuilder } from './database_builder.ts';
import {
  DatabaseError,
  DatabaseInUseError,
  DatabaseStalledError,
  DatabaseUnavailableError,
  toWireError,
} from './database_errors.ts';
import { loadSqlite, openInMemoryDatabase } from './in_memory_database.ts';
import { openPoolDatabase } from './opfs_pool.ts';
import { SqlRequestHandler } from './request_handler.ts';
import type { SqlValue } from './sql_connection.ts';
import type { SqlEngine } from './sql_engine.ts';
import { WorkerConnection } from './worker_connection.ts';
import type {
  CancelMessage,
  WorkerMessage,
  WorkerPort,
  WorkerReply,
  WorkerRequest,
} from './worker_protocol.ts';

/** A worker stand-in whose replies the test writes. */
class ScriptedWorker implements WorkerPort {
  readonly requests: WorkerRequest[] = [];
  terminated = false;
  private onMessage: ((event: MessageEvent<WorkerMessage>) => void) | undefined;
  private onError: ((event: ErrorEvent) => void) | undefined;

  /**
   * Without `answer`, or when it returns undefined, the request stays unanswered until the test
   * calls `reply`, `alive` or `crash` itself.
   */
  constructor(private readonly answer?: (request: WorkerRequest) => WorkerReply | undefined) {}

  postMessage(message: WorkerRequest): void {
    this.requests.push(message);
    const reply = this.answer?.(message);
    // Deferred to a microtask so that a reply arrives after the sending call has returned, as it
    // would from a real worker, and not from inside `postMessage`.
    if (reply) queueMicrotask(() => this.reply(reply));
  }

  /**
   * `never` lets one signature satisfy both overloads of `WorkerPort`. One listener per type is
   * kept, so a second registration would replace the first.
   */
  addEventListener(type: 'message' | 'error', listener: never): void {
    if (type === 'message') this.onMessage = listener;
    else this.onError = listener;
  }

  reply(reply: WorkerReply): void {
    this.onMessage?.({ data: reply } as MessageEvent<WorkerMessage>);
  }

  /** The worker's word, while it opens the database, that it is at work. */
  alive(): void {
    // Carries no id, so the connection restarts its silence limit and settles no request.
    this.onMessage?.({ data: { alive: true } } as MessageEvent<WorkerMessage>);
  }

  crash(message: string): void {
    this.onError?.({ message } as ErrorEvent);
  }

  /**
   * Just notes the call. Requests still pending are rejected by the connection's own `terminate`,
   * not by the port.
   */
  terminate(): void {
    this.terminated = true;
  }
}

/**
 * Answers the opening alone; other requests stay pending. The null result is read by the
 * connection as an ordinary, writable open.
 */
const opened = (request: WorkerRequest): WorkerReply | undefined =>
  request.op === 'open' ? { id: request.id, ok: true, result: null } : undefined;

describe('the worker connection', () => {
  it('settles each request by its id', async () => {
    const worker = new ScriptedWorker();
    const connection = new WorkerConnection(worker);
    const first = connection.execute('UPDATE a SET b = 1');
    const second = connection.execute('UPDATE c SET d = 1');
    const [a, b] = worker.requests;
    // Replies go out in reverse: `b` gets 7 first, then `a` gets 3. Matching by arrival order
    // would give [7, 3]; matching by id gives [3, 7].
    worker.reply({ id: b.id, ok: true, result: 7 });
    worker.reply({ id: a.id, ok: true, result: 3 });
    await expect(Promise.all([first, second])).resolves.toEqual([3, 7]);
  });

  it('turns rows back into column maps', async () => {
    const worker = new ScriptedWorker((r) => ({
      id: r.id,
      ok: true,
      result: { columns: ['id', 'name'], rows: [[1, 'a'], [2, null]] },
    }));
    const rows = await new WorkerConnection(worker).query('SELECT id, name FROM t');
    expect(rows).toEqual([
      { id: 1, name: 'a' },
      { id: 2, name: null },
    ]);
  });

  // An error crosses to the page as a plain wire form, so its class has to be rebuilt there. Each
  // row sends one error through `toWireError` and checks the class, name and message that come
  // out.
  it.each([
    [new DatabaseError('FOREIGN KEY constraint failed', 'SQLITE_CONSTRAINT_FOREIGNKEY'), DatabaseError],
    [new DatabaseInUseError(), DatabaseInUseError],
    [new DatabaseUnavailableError('no OPFS'), DatabaseUnavailableError],
    [new TypeError('bad'), TypeError],
  ])('re-throws %s as its own type', async (error, type) => {
    const worker = new ScriptedWorker((r) => ({ id: r.id, ok: false, error: toWireError(error) }));
    const failing = new WorkerConnection(worker).batch('INSERT', [[1]]);
    await expect(failing).rejects.toBeInstanceOf(type);
    await expect(failing).rejects.toMatchObject({ name: error.name, message: error.message });
  });

  it('fails pending and later requests when the worker dies', async () => {
    const worker = new ScriptedWorker();
    const connection = new WorkerConnection(worker);
    const pending = connection.query('SELECT 1');
    worker.crash('out of memory');
    await expect(pending).rejects.toThrow(/database worker stopped: out of memory/);
    // The crash is remembered by the connection, so a later request is rejected at once without
    // being posted.
    await expect(connection.execute('SELECT 1')).rejects.toBeInstanceOf(DatabaseUnavailableError);
  });
});

describe('building the database', () => {
  it('opens the named file under the lock and hands out data-access objects once', async () => {
    const worker = new ScriptedWorker(opened);
    const database = await databaseBuilder('jersey_db.db', { createWorker: () => worker }).build();
    expect(worker.requests[0]).toMatchObject({ op: 'open', filename: 'jersey_db.db', lockName: 'kitforge-db' });
    expect(database.clubDao).toBe(database.clubDao);
    expect(database.leagueDao).toBe(database.leagueDao);
  });

  it('gives the second tab the in-use message and stops its worker', async () => {
    const worker = new ScriptedWorker((r) => ({
      id: r.id,
      ok: false,
      error: toWireError(new DatabaseInUseError()),
    }));
    const build = databaseBuilder('jersey_db.db', { createWorker: () => worker }).build();
    await expect(build).rejects.toThrow('Kitforge is already open in another tab.');
    await expect(build).rejects.toBeInstanceOf(DatabaseInUseError);
    expect(worker.terminated).toBe(true);
  });

  it('does not hang when the worker never answers', async () => {
    const worker = new ScriptedWorker();
    const build = databaseBuilder('jersey_db.db', {
      createWorker: () => worker,
      startTimeoutMs: 50,
    }).build();
    await expect(build).rejects.toBeInstanceOf(DatabaseUnavailableError);
    expect(worker.terminated).toBe(true);
  });

  describe('with a worker at work', () => {
    // Must run before `open`, which starts its silence and overall timers straight away; timers
    // started on the real clock would not move with the advances below.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('keeps opening past the silence limit while the worker says it is at work', async () => {
      const worker = new ScriptedWorker();
      const opening = new WorkerConnection(worker).open('jersey_db.db', 'lock', 1000, 10_000);
      // Five steps of 900 ms make 4500 ms, well past the 1000 ms silence limit, yet no single gap
      // reaches it, and the 10 000 ms cap is not met either.
      for (let i = 0; i < 5; i++) {
        await vi.advanceTimersByTimeAsync(900);
        worker.alive();
      }
      worker.reply({ id: worker.requests[0].id, ok: true, result: null });
      await expect(opening).resolves.toEqual({ readOnly: false });
    });

    // With 2 words the last comes at 1800 ms, so silence ends the opening at 2800 ms, before the
    // 5000 ms cap. With 8 words the gaps stay at 900 ms, so the cap ends it at 5000 ms, during the
    // sixth step; later words find no opening to prolong.
    it.each([
      ['silent after its last word', 2, /silent for 1 seconds/],
      ['at work past the longest an opening may take', 8, /not within 5 seconds/],
    ])('gives up on a worker %s', async (_, words, reason) => {
      const worker = new ScriptedWorker();
      const opening = new WorkerConnection(worker).open('jersey_db.db', 'lock', 1000, 5000);
      // The expectation is attached before the clock moves, because the rejection can happen
      // inside the loop and would otherwise count as unhandled.
      const outcome = expect(opening).rejects.toThrow(reason);
      for (let i = 0; i < words; i++) {
        await vi.advanceTimersByTimeAsync(900);
        worker.alive();
      }
      await vi.advanceTimersByTimeAsync(5000);
      await outcome;
      // Too slow, not unable: the user is told the device took too long, not to change browser.
      await expect(opening).rejects.toBeInstanceOf(DatabaseStalledError);
    });
  });

  it('starting hands out the database at once; a query made then runs after the opening', async () => {
    const worker = new ScriptedWorker();
    const { database, opened: ready } = databaseBuilder('jersey_db.db', {
      createWorker: () => worker,
    }).start();
    const clubs = database.clubDao.findAllClubByLeagueIdFuture(1, 20);
    // Both requests are posted before any reply exists; the query relies on the worker answering
    // in issue order, not on the page waiting for the opening.
    expect(worker.requests.map((r) => r.op)).toEqual(['open', 'query']);
    worker.reply({ id: worker.requests[0].id, ok: true, result: null });
    worker.reply({
      id: worker.requests[1].id,
      ok: true,
      result: { columns: ['id', 'name'], rows: [[6, 'Mumbai Indians']] },
    });
    await ready;
    expect((await clubs).map((club) => club.name)).toEqual(['Mumbai Indians']);
  });

  it('a failed opening fails the queries waiting behind it and stops the worker', async () => {
    const worker = new ScriptedWorker((r) =>
      r.op === 'open' ? { id: r.id, ok: false, error: toWireError(new DatabaseInUseError()) } : undefined,
    );
    const { database, opened: ready } = databaseBuilder('jersey_db.db', {
      createWorker: () => worker,
    }).start();
    const clubs = database.clubDao.findAllClubByLeagueIdFuture(1, 20);
    await expect(ready).rejects.toBeInstanceOf(DatabaseInUseError);
    // The script never answers the query. It is rejected because stopping the connection fails
    // whatever is pending, hence a different error from the opening's.
    await expect(clubs).rejects.toBeInstanceOf(DatabaseUnavailableError);
    expect(worker.terminated).toBe(true);
  });

  it('reports a browser without OPFS as unavailable', async () => {
    const sqlite3 = await loadSqlite();
    await expect(openPoolDatabase(sqlite3, 'jersey_db.db')).rejects.toBeInstanceOf(
      DatabaseUnavailableError,
    );
  });
});

/**
 * The worker's own request handler over SQLite in memory, behind a port that delivers each
 * message in a task of its own, as a worker's message queue does.
 */
class HandlerWorker implements WorkerPort {
  /**
   * First parameter of each query that reached the engine, in running order; a dropped query
   * leaves no entry.
   */
  readonly ran: string[] = [];
  private onMessage: ((event: MessageEvent<WorkerMessage>) => void) | undefined;
  private readonly handler: SqlRequestHandler;

  constructor(engine: SqlEngine) {
    const ran = this.ran;
    // Wraps `query` alone and passes other members through. The call is made on `target`, so the
    // engine's method sees the engine itself as `this`, not the proxy.
    const traced = new Proxy(engine, {
      get: (target, key, receiver) => {
        const value = Reflect.get(target, key, receiver) as unknown;
        if (key !== 'query' || typeof value !== 'function') return value;
        return (sql: string, params: SqlValue[]) => {
          ran.push(String(params[0]));
          return (value as SqlEngine['query']).call(target, sql, params);
        };
      },
    });
    this.handler = new SqlRequestHandler({
      engine: traced,
      // Settles in a later turn of the event loop, by which time a cancel message already queued
      // by `postMessage` has been delivered.
      beforeEach: () => new Promise((resolve) => setImmediate(resolve)),
    });
  }

  postMessage(message: WorkerRequest | CancelMessage): void {
    setImmediate(() => {
      // A cancel gets no reply of its own; the dropped request is answered through its own `reply`
      // call.
      if ('cancel' in message) return this.handler.cancel(message.cancel);
      void this.handler.reply(message).then((data) => this.onMessage?.({ data } as never));
    });
  }

  addEventListener(type: 'message' | 'error', listener: never): void {
    if (type === 'message') this.onMessage = listener;
  }

  terminate(): void {}
}

describe('cancelling a query', () => {
  // The tag is both the value selected and the first parameter, so it shows up in the row and in
  // `ran`.
  const query = (connection: WorkerConnection, tag: string, signal?: AbortSignal) =>
    connection.query('SELECT ? AS tag', [tag], signal);

  it('drops a query still waiting in the worker, and runs the others in order', async () => {
    const { engine } = await openInMemoryDatabase();
    const worker = new HandlerWorker(engine);
    const connection = new WorkerConnection(worker);
    const superseded = new AbortController();
    const first = query(connection, 'a');
    const dropped = query(connection, 'b', superseded.signal);
    const last = query(connection, 'c');
    // Aborting in the same turn queues the cancel behind all three queries, before any of them has
    // been delivered.
    superseded.abort();
    await expect(first).resolves.toEqual([{ tag: 'a' }]);
    await expect(dropped).rejects.toMatchObject({ name: 'AbortError' });
    await expect(last).resolves.toEqual([{ tag: 'c' }]);
    expect(worker.ran).toEqual(['a', 'c']);
  });

  it.each([
    ['already answered', true],
    ['already aborted when asked', false],
  ])('leaves alone a query %s', async (_case, answered) => {
    const { engine } = await openInMemoryDatabase();
    const worker = new HandlerWorker(engine);
    const connection = new WorkerConnection(worker);
    const controller = new AbortController();
    if (answered) {
      await expect(query(connection, 'a', controller.signal)).resolves.toEqual([{ tag: 'a' }]);
      // The reply already removed the id from the pending map, so this abort posts no cancel, and
      // the next query runs as usual.
      controller.abort();
      await expect(query(connection, 'b')).resolves.toEqual([{ tag: 'b' }]);
      expect(worker.ran).toEqual(['a', 'b']);
    } else {
      // An aborted signal is refused on the page before an id is taken or a message posted, so
      // `ran` stays empty.
      controller.abort();
      await expect(query(connection, 'a', controller.signal)).rejects.toMatchObject({
        name: 'AbortError',
      });
      expect(worker.ran).toEqual([]);
    }
  });
});
