/**
 * Wraps the banner store's LevelDOWN backend so that no write is acknowledged unless it
 * reached the disk: each write is synced and writes run one at a time. After the first
 * write error (a full disk, say) the store counts as broken and refuses every later write
 * without touching the files: LevelDB keeps appending behind a torn log record, and what
 * it then acknowledges is gone at the next start. Only a restart reopens and checks it.
 */

type Callback = (error?: Error | null) => void;

/** The parts of an abstract-leveldown instance this guard wraps. */
interface LevelDownLike {
  _put?(key: unknown, value: unknown, options: Record<string, unknown>, cb: Callback): void;
  _del?(key: unknown, options: Record<string, unknown>, cb: Callback): void;
  _batch?(ops: unknown[], options: Record<string, unknown>, cb: Callback): void;
  _chainedBatch?(): { _write?(options: Record<string, unknown>, cb: Callback): void };
}

export type LevelDownFactory = (location: string) => unknown;

/** The store refuses writes since a storage write failed. */
export class StoreWriteError extends Error {
  override name = 'StoreWriteError';
}

/** Turns a storage error into words for a client: the cause without file names. */
export function describeStorageError(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  if (/no space left|ENOSPC|disk full|quota/i.test(text)) return 'the disk is full';
  if (/read-only file system|EROFS/i.test(text)) return 'the disk is read-only';
  if (/permission denied|EACCES|EPERM/i.test(text)) return 'the store has no permission to write';
  return 'a storage write failed';
}

export class StorageGuard {
  private fault?: { cause: unknown; reason: string };
  private queue: Promise<void> = Promise.resolve();

  /** Why writes are refused, or undefined while the store can write. */
  get brokenReason(): string | undefined {
    return this.fault?.reason;
  }

  /** Marks the store broken from outside, e.g. when the check at start-up failed. */
  markBroken(cause: unknown): void {
    if (this.fault) return;
    this.fault = { cause, reason: describeStorageError(cause) };
    console.error(
      'banner store: a storage write failed; writes are refused until the server restarts',
      cause,
    );
  }

  /** A backend factory whose instances write through this guard. */
  wrap(base: LevelDownFactory): LevelDownFactory {
    // The adapter tells backends apart by their function name.
    const guardedLevelDown = (location: string) => {
      const db = base(location) as LevelDownLike;
      this.patch(db);
      return db;
    };
    Object.defineProperty(guardedLevelDown, 'name', {
      value: `guarded_${(base as { name?: string }).name || 'leveldown'}`,
    });
    for (const key of Object.keys(base)) {
      (guardedLevelDown as unknown as Record<string, unknown>)[key] = (
        base as unknown as Record<string, unknown>
      )[key];
    }
    return guardedLevelDown;
  }

  private write(run: (cb: Callback) => void, cb: Callback): void {
    const done = this.queue.then(
      () =>
        new Promise<void>((resolve) => {
          if (this.fault) {
            setImmediate(() =>
              cb(new StoreWriteError(`the banner store cannot write: ${this.fault!.reason}`)),
            );
            resolve();
            return;
          }
          run((error) => {
            if (error) this.markBroken(error);
            resolve();
            cb(error);
          });
        }),
    );
    this.queue = done;
  }

  private patch(db: LevelDownLike): void {
    const synced = (options: Record<string, unknown>) => ({ ...options, sync: true });
    const put = db._put?.bind(db);
    if (put) {
      db._put = (key, value, options, cb) =>
        this.write((done) => put(key, value, synced(options), done), cb);
    }
    const del = db._del?.bind(db);
    if (del) {
      db._del = (key, options, cb) => this.write((done) => del(key, synced(options), done), cb);
    }
    const batch = db._batch?.bind(db);
    if (batch) {
      db._batch = (ops, options, cb) => this.write((done) => batch(ops, synced(options), done), cb);
    }
    const chained = db._chainedBatch?.bind(db);
    if (chained) {
      db._chainedBatch = () => {
        const b = chained();
        const write = b._write?.bind(b);
        if (write) {
          b._write = (options, cb) => this.write((done) => write(synced(options), done), cb);
        }
        return b;
      };
    }
  }
}
