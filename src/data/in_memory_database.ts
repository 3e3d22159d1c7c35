/**
 * The catalogue over SQLite in memory, in this thread: the same engine, schema and
 * data-access code as the worker runs, for Node tests and tools.
 */
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { AppDatabaseImpl } from './app_database_impl.ts';
import { catalogueHooks } from './catalogue_schema.ts';
import { InProcessConnection } from './in_process_connection.ts';
import { type OpenHooks, SqlEngine } from './sql_engine.ts';

let sqlite3: Promise<Sqlite3Static> | undefined;

export function loadSqlite(): Promise<Sqlite3Static> {
  sqlite3 ??= sqlite3InitModule();
  return sqlite3;
}

export interface InMemoryDatabase {
  sqlite3: Sqlite3Static;
  db: Database;
  engine: SqlEngine;
  database: AppDatabaseImpl;
}

/** Opens (or, given `db`, reopens) an in-memory catalogue with the catalogue's open hooks. */
export async function openInMemoryDatabase(
  db?: Database,
  hooks: OpenHooks = catalogueHooks,
): Promise<InMemoryDatabase> {
  const lib = await loadSqlite();
  const handle = db ?? new lib.oo1.DB(':memory:');
  const engine = SqlEngine.open(lib, handle, hooks);
  return {
    sqlite3: lib,
    db: handle,
    engine,
    database: new AppDatabaseImpl(new InProcessConnection(engine)),
  };
}
