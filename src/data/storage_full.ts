/**
 * Telling a full storage from other write failures. SQLite only sees its file system's
 * write fail (SQLITE_IOERR); whether that was the quota is asked of the storage itself.
 */
import { StorageFullError, toWireError, type WireError } from './database_errors.ts';

/** The DOMException name of a write the browser's quota refused. */
const QUOTA_EXCEEDED = 'QuotaExceededError';

/** SQLite's codes for a write its file system could not make. */
const WRITE_FAILED = /^SQLITE_(IOERR|FULL)/;

/** Whether `error`, or an error it was caused by, is the browser refusing past its quota. */
export function isQuotaExceeded(error: unknown): boolean {
  for (let e = error, depth = 0; e instanceof Error && depth < 8; depth += 1) {
    if (e.name === QUOTA_EXCEEDED) return true;
    e = e.cause;
  }
  return false;
}

export interface StorageState {
  /** The database refuses writes: storage was full when it was opened. */
  readOnly: boolean;
  /** Whether the storage takes no more bytes right now. */
  noSpaceLeft: () => Promise<boolean>;
}

/** The error a failed request hands the page: a full storage is said as such. */
export async function storageFullOr(wire: WireError, state: StorageState): Promise<WireError> {
  if (wire.name !== 'DatabaseError') return wire;
  if (state.readOnly && wire.code.startsWith('SQLITE_READONLY')) {
    return toWireError(new StorageFullError());
  }
  if (WRITE_FAILED.test(wire.code) && (await state.noSpaceLeft().catch(() => false))) {
    return toWireError(new StorageFullError());
  }
  return wire;
}

/** The part of a worker's file handle the probe uses; the page's DOM types do not have it. */
interface SyncAccessHandle {
  write(buffer: Uint8Array, options: { at: number }): number;
  close(): void;
}
type WorkerFileHandle = FileSystemFileHandle & {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
};

const PROBE_FILE = 'kitforge-space-probe';
const PROBE_BYTES = 64 * 1024;

/**
 * Writes a small file into the origin's private file system and removes it again: a write
 * refused or cut short means the storage is full. Only a worker can make such a write.
 */
export async function opfsHasNoSpace(
  root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
): Promise<boolean> {
  const dir = await root();
  let handle: SyncAccessHandle | undefined;
  try {
    const file = (await dir.getFileHandle(PROBE_FILE, { create: true })) as WorkerFileHandle;
    handle = await file.createSyncAccessHandle();
    return handle.write(new Uint8Array(PROBE_BYTES), { at: 0 }) < PROBE_BYTES;
  } catch (error) {
    if (isQuotaExceeded(error)) return true;
    throw error;
  } finally {
    handle?.close();
    await dir.removeEntry(PROBE_FILE).catch(() => {});
  }
}
