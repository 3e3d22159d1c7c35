/** The origin-wide lock held while the database is open, so a second tab never shares the pool. */
import { DatabaseInUseError, DatabaseUnavailableError } from './database_errors.ts';

export const DATABASE_LOCK = 'kitforge-db';

/**
 * How long a new document waits for the lock. A reload, or a link opened in the same tab,
 * starts while the previous document's worker still holds it; that worker lets go within
 * moments of its document going away, even on a loaded phone. Only a lock still held after
 * this long belongs to another tab.
 */
export const LOCK_WAIT_MS = 5_000;

/**
 * Takes `name`, waiting up to `waitMs` for its holder to let go, and keeps it until this
 * context ends. A holder that keeps it gives `DatabaseInUseError`.
 */
export function holdLock(
  locks: LockManager | undefined,
  name: string,
  waitMs: number = LOCK_WAIT_MS,
): Promise<void> {
  if (!locks) {
    return Promise.reject(
      new DatabaseUnavailableError('This browser cannot keep the catalogue: it has no Web Locks.'),
    );
  }
  return new Promise<void>((resolve, reject) => {
    const giveUp = new AbortController();
    const timer = setTimeout(() => giveUp.abort(), waitMs);
    locks
      .request(name, { signal: giveUp.signal }, () => {
        clearTimeout(timer);
        resolve();
        // Never settles: the lock lives as long as the worker that holds the database.
        return new Promise<never>(() => {});
      })
      .catch((error: unknown) => {
        clearTimeout(timer);
        reject(giveUp.signal.aborted ? new DatabaseInUseError({ cause: error }) : error);
      });
  });
}
