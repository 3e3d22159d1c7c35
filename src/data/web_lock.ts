/** The origin-wide lock held while the database is open, so a second tab never shares the pool. */
import { DatabaseInUseError, DatabaseUnavailableError } from './database_errors.ts';

export const DATABASE_LOCK = 'kitforge-db';

/**
 * Takes `name` if nobody holds it and keeps it until this context ends. Another holder gives
 * `DatabaseInUseError`.
 */
export function holdLock(locks: LockManager | undefined, name: string): Promise<void> {
  if (!locks) {
    return Promise.reject(
      new DatabaseUnavailableError('This browser cannot keep the catalogue: it has no Web Locks.'),
    );
  }
  return new Promise<void>((resolve, reject) => {
    locks
      .request(name, { ifAvailable: true }, (lock) => {
        if (!lock) {
          reject(new DatabaseInUseError());
          return undefined;
        }
        resolve();
        // Never settles: the lock lives as long as the worker that holds the database.
        return new Promise<never>(() => {});
      })
      .catch(reject);
  });
}
