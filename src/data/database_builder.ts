/** Opening the catalogue database: one SQL worker, its Web Lock and its OPFS file. */
import { AppDatabaseImpl } from './app_database_impl.ts';
import { DeferredWorkerPort } from './deferred_worker_port.ts';
import { DATABASE_LOCK } from './web_lock.ts';
import { WorkerConnection } from './worker_connection.ts';
import type { OpenResult, WorkerPort } from './worker_protocol.ts';

/** Long enough for a slow phone to fetch and compile SQLite; short enough never to look hung. */
const START_TIMEOUT_MS = 15_000;
/** The longest a start is put off for other downloads (`start`'s `notBefore`). */
const LONGEST_DEFERRAL_MS = 10_000;

export interface DatabaseBuildOptions {
  createWorker?: () => WorkerPort;
  startTimeoutMs?: number;
  lockName?: string;
}

function createSqlWorker(): WorkerPort {
  return new Worker(new URL('./sql_worker.ts', import.meta.url), {
    type: 'module',
    name: 'kitforge-sql',
  }) as WorkerPort;
}

export class AppDatabaseBuilder {
  constructor(
    readonly name: string,
    private readonly options: DatabaseBuildOptions = {},
  ) {}

  /**
   * The open database. Fails with `DatabaseInUseError` when another tab holds it, with
   * `DatabaseUnavailableError` when the browser cannot store it, or with `DatabaseError`.
   */
  async build(): Promise<AppDatabaseImpl> {
    const { database, opened } = this.start();
    await opened;
    return database;
  }

  /**
   * The database at once, while the worker still loads SQLite and opens the file. Requests
   * made meanwhile wait in the worker's queue behind the opening; `opened` settles as `build`
   * does, and when it fails every waiting request fails with it. With `notBefore` the
   * worker starts only once that has settled (at most some seconds later).
   */
  start(notBefore?: Promise<unknown>): { database: AppDatabaseImpl; opened: Promise<OpenResult> } {
    const create = this.options.createWorker ?? createSqlWorker;
    // With `notBefore`, the worker (and so SQLite's download) starts once it has settled, or
    // after the longest deferral; the opening's time limit counts from then.
    const worker = notBefore
      ? new DeferredWorkerPort(
          Promise.race([notBefore, new Promise((r) => setTimeout(r, LONGEST_DEFERRAL_MS))]),
          create,
        )
      : create();
    const connection = new WorkerConnection(worker);
    const opened = connection
      .open(
        this.name,
        this.options.lockName ?? DATABASE_LOCK,
        (this.options.startTimeoutMs ?? START_TIMEOUT_MS) + (notBefore ? LONGEST_DEFERRAL_MS : 0),
      )
      .catch((error: unknown) => {
        connection.terminate();
        throw error;
      });
    return { database: new AppDatabaseImpl(connection), opened };
  }
}

export function databaseBuilder(name: string, options?: DatabaseBuildOptions): AppDatabaseBuilder {
  return new AppDatabaseBuilder(name, options);
}
