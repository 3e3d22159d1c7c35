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
import { StorageFullError } from './database_errors.ts';
import { opfsHasNoSpace, storageFullOr, type StorageState } from './storage_full.ts';
import type { CancelMessage, WorkerAlive, WorkerReply, WorkerRequest } from './worker_protocol.ts';

let sqlite3: Sqlite3Static | undefined;

let engine: SqlEngine | undefined;

/** Resolves in a task of its own, after the messages that arrived before it was asked. */
function messagesFirst(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

async function openEngine(lockName: string, filename: string): Promise<SqlEngine> {
  await holdLock(navigator.locks, lockName);
  sqlite3 ??= await sqlite3InitModule();
  const db = await openPoolDatabase(sqlite3, filename);
  const readOnly = Number(db.selectValue('PRAGMA query_only')) === 1;
  try {
    engine = SqlEngine.open(sqlite3, db, catalogueHooks);
  } catch (error) {
    // A stored copy of an older schema cannot be brought up to date without writing.
    if (readOnly) throw new StorageFullError({ cause: error });
    throw error;
  }
  return engine;
}

const handler = new SqlRequestHandler({
  beforeEach: messagesFirst,
  open: async (request) => {
    // Tells the page, while the opening lasts, that this worker is at work and not lost.
    self.postMessage({ alive: true } satisfies WorkerAlive);
    const alive = setInterval(() => self.postMessage({ alive: true } satisfies WorkerAlive), 1000);
    try {
      return await openEngine(request.lockName, request.filename);
    } finally {
      clearInterval(alive);
    }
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

const storage: StorageState = {
  get readOnly() {
    return engine?.readOnly ?? false;
  },
  noSpaceLeft: () => opfsHasNoSpace(),
};

async function reply(request: WorkerRequest): Promise<WorkerReply> {
  const answer = await handler.reply(request);
  if (answer.ok) return answer;
  return { ...answer, error: await storageFullOr(answer.error, storage) };
}

self.addEventListener('message', (event: MessageEvent<WorkerRequest | CancelMessage>) => {
  const message = event.data;
  // Handled as it arrives, ahead of the queue it reaches into.
  if ('cancel' in message) return handler.cancel(message.cancel);
  void reply(message).then((answer) => self.postMessage(answer));
});
