/**
 * The dedicated worker that owns the catalogue's one SQLite connection. Its requests go
 * through the shared request handler, which runs them one after another in arrival order,
 * so replies come back in issue order.
 */
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { catalogueHooks } from './catalogue_schema.ts';
import { openPoolDatabase } from './opfs_pool.ts';
import { SqlRequestHandler } from './request_handler.ts';
import { SqlEngine } from './sql_engine.ts';
import { holdLock } from './web_lock.ts';
import type { WorkerRequest } from './worker_protocol.ts';

let sqlite3: Sqlite3Static | undefined;

function timeBareBatch(db: Database, sql: string, rows: readonly (readonly unknown[])[]): number {
  const started = performance.now();
  db.exec('BEGIN');
  const stmt = db.prepare(sql);
  try {
    for (const params of rows) stmt.bind(params as never).stepReset();
  } finally {
    stmt.finalize();
  }
  db.exec('COMMIT');
  return performance.now() - started;
}

function timeBareQuery(db: Database, sql: string, params: readonly unknown[]) {
  const started = performance.now();
  const rows = db.selectArrays(sql, params as never);
  return { ms: performance.now() - started, rowCount: rows.length };
}

const handler = new SqlRequestHandler({
  open: async (request) => {
    await holdLock(navigator.locks, request.lockName);
    sqlite3 ??= await sqlite3InitModule();
    const db = await openPoolDatabase(sqlite3, request.filename);
    return SqlEngine.open(sqlite3, db, catalogueHooks);
  },
  bare: (engine, request) =>
    request.op === 'bareBatch'
      ? { ms: timeBareBatch(engine.db, request.sql, request.rows) }
      : timeBareQuery(engine.db, request.sql, request.params),
});

self.addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  void handler.reply(event.data).then((reply) => self.postMessage(reply));
});
