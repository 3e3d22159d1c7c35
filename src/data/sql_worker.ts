/**
 * The dedicated worker that owns the catalogue's one SQLite connection. Requests are handled
 * strictly one after another in arrival order, so replies come back in issue order.
 */
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { catalogueHooks } from './catalogue_schema.ts';
import { toWireError } from './database_errors.ts';
import { openPoolDatabase } from './opfs_pool.ts';
import { SqlEngine } from './sql_engine.ts';
import { holdLock } from './web_lock.ts';
import type { WorkerReply, WorkerRequest } from './worker_protocol.ts';

let sqlite3: Sqlite3Static | undefined;
let engine: SqlEngine | undefined;
let queue: Promise<void> = Promise.resolve();

function openEngine(): SqlEngine {
  if (!engine) throw new Error('The database is not open');
  return engine;
}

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

async function handle(request: WorkerRequest): Promise<unknown> {
  switch (request.op) {
    case 'open': {
      await holdLock(navigator.locks, request.lockName);
      sqlite3 ??= await sqlite3InitModule();
      const db = await openPoolDatabase(sqlite3, request.filename);
      engine = SqlEngine.open(sqlite3, db, catalogueHooks);
      return null;
    }
    case 'execute':
      return openEngine().execute(request.sql, request.params);
    case 'query':
      return openEngine().query(request.sql, request.params);
    case 'batch':
      openEngine().batch(request.sql, request.rows);
      return null;
    case 'bareBatch':
      return { ms: timeBareBatch(openEngine().db, request.sql, request.rows) };
    case 'bareQuery':
      return timeBareQuery(openEngine().db, request.sql, request.params);
  }
}

self.addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    let reply: WorkerReply;
    try {
      reply = { id: request.id, ok: true, result: await handle(request) };
    } catch (error) {
      reply = { id: request.id, ok: false, error: toWireError(error) };
    }
    self.postMessage(reply);
  });
});
