/**
 * The dedicated worker that owns the catalogue's one SQLite connection. Its requests go
 * through the shared request handler, which runs them one after another in arrival order,
 * so replies come back in issue order.
 */
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { catalogueHooks } from './catalogue_schema.ts';
import { openPoolDatabase } from './opfs_pool.ts';
import { SqlRequestHandler } from './request_handler.ts';
import { SqlEngine } from './sql_engine.ts';
import { holdLock } from './web_lock.ts';
import type { WorkerRequest } from './worker_protocol.ts';

let sqlite3: Sqlite3Static | undefined;

const handler = new SqlRequestHandler({
  open: async (request) => {
    await holdLock(navigator.locks, request.lockName);
    sqlite3 ??= await sqlite3InitModule();
    const db = await openPoolDatabase(sqlite3, request.filename);
    return SqlEngine.open(sqlite3, db, catalogueHooks);
  },
  // Benchmark-only operations exist in test builds alone; elsewhere this branch is not built.
  bare:
    import.meta.env.MODE === 'test'
      ? async (engine, request) => {
          const { handleBareRequest } = await import('./bench_operations.ts');
          return handleBareRequest(engine.db, request);
        }
      : undefined,
});

self.addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  void handler.reply(event.data).then((reply) => self.postMessage(reply));
});
