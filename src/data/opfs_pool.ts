/** The OPFS SAH-pool file system that keeps the catalogue across launches. */
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DatabaseUnavailableError } from './database_errors.ts';
import { isQuotaExceeded } from './storage_full.ts';
import { openStoredCopy, poolFiles } from './stored_copy.ts';

export const POOL_NAME = 'kitforge-pool';

/**
 * Opens `filename` in the pool; a browser without OPFS gives `DatabaseUnavailableError`. With
 * the storage full the pool cannot start: the stored catalogue then opens read-only, or
 * `StorageFullError` says why there is none.
 */
export async function openPoolDatabase(sqlite3: Sqlite3Static, filename: string): Promise<Database> {
  let pool;
  try {
    // Keeps the stored files when the pool cannot start (a handle still held elsewhere),
    // instead of wiping the user's catalogue.
    pool = await sqlite3.installOpfsSAHPoolVfs({ name: POOL_NAME, preserveOnInitFailure: true });
  } catch (error) {
    if (isQuotaExceeded(error)) {
      return openStoredCopy(
        sqlite3,
        filename,
        async () => poolFiles(await navigator.storage.getDirectory(), POOL_NAME),
        error,
      );
    }
    const reason = error instanceof Error ? error.message : String(error);
    throw new DatabaseUnavailableError(
      `This browser cannot keep the catalogue: its private file storage (OPFS) is unavailable, as in a private window or an old browser. (${reason})`,
      { cause: error },
    );
  }
  return new pool.OpfsSAHPoolDb(`/${filename}`);
}
