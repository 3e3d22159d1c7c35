/**
 * The catalogue as last stored, read straight from the pool's files without opening them for
 * writing. When the storage is full the browser refuses the pool the handles it writes
 * through, but a file can still be read: the app then shows what it has, read-only.
 */
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { StorageFullError } from './database_errors.ts';

/** The pool's layout of each file: a header naming the file, the file's bytes after it. */
const HEADER_PATH_BYTES = 512;
const DATA_OFFSET = 4096;
const OPAQUE_DIR = '.opaque';

/** The name a pool file's header gives it, or "" for a free slot. */
export function poolFilePath(header: Uint8Array): string {
  const path = header.subarray(0, HEADER_PATH_BYTES);
  const end = path.indexOf(0);
  return new TextDecoder().decode(path.subarray(0, end < 0 ? path.length : end));
}

/** A file of the pool as a reader sees it. */
export interface StoredFile {
  read(start: number, end?: number): Promise<Uint8Array>;
  size: number;
}

/**
 * The bytes of `/<filename>` among `files`, or undefined when there is none or a journal
 * beside it says its last write was cut off (its bytes alone could then be inconsistent).
 */
export async function storedDatabaseBytes(
  files: readonly StoredFile[],
  filename: string,
): Promise<Uint8Array | undefined> {
  let database: StoredFile | undefined;
  for (const file of files) {
    if (file.size <= DATA_OFFSET) continue;
    const path = poolFilePath(await file.read(0, HEADER_PATH_BYTES));
    if (path === `/${filename}`) database = file;
    else if (path.startsWith(`/${filename}-`)) return undefined;
  }
  return database ? database.read(DATA_OFFSET) : undefined;
}

/** The files of the pool `poolName` in the origin's private file system. */
export async function poolFiles(
  root: FileSystemDirectoryHandle,
  poolName: string,
): Promise<StoredFile[]> {
  const pool = await root.getDirectoryHandle(`.${poolName}`);
  const opaque = await pool.getDirectoryHandle(OPAQUE_DIR);
  const files: StoredFile[] = [];
  for await (const handle of (
    opaque as unknown as { values(): AsyncIterable<FileSystemHandle> }
  ).values()) {
    if (handle.kind !== 'file') continue;
    const file = await (handle as FileSystemFileHandle).getFile();
    files.push({
      size: file.size,
      read: async (start, end) => new Uint8Array(await file.slice(start, end).arrayBuffer()),
    });
  }
  return files;
}

/** `bytes` as a database held in memory that refuses every write. */
export function readOnlyDatabase(sqlite3: Sqlite3Static, bytes: Uint8Array): Database {
  const db = new sqlite3.oo1.DB(':memory:');
  const { capi, wasm } = sqlite3;
  const pointer = wasm.allocFromTypedArray(bytes);
  const rc = capi.sqlite3_deserialize(
    db,
    'main',
    pointer,
    bytes.byteLength,
    bytes.byteLength,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_READONLY,
  );
  if (rc !== 0) {
    db.close();
    throw new StorageFullError({ cause: new Error(`sqlite3_deserialize gave ${rc}`) });
  }
  // Memory that refuses writes still reports itself writable; this says it, and refuses too.
  db.exec('PRAGMA query_only = 1');
  return db;
}

/** The stored catalogue, read-only; `StorageFullError` when nothing usable is stored. */
export async function openStoredCopy(
  sqlite3: Sqlite3Static,
  filename: string,
  files: () => Promise<readonly StoredFile[]>,
  cause: unknown,
): Promise<Database> {
  const bytes = await storedDatabaseBytes(await files().catch(() => []), filename);
  if (!bytes) throw new StorageFullError({ cause });
  return readOnlyDatabase(sqlite3, bytes);
}
