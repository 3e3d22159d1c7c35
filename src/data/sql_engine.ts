/**
 * The worker side of the database: one SQLite connection driven synchronously. The SQL
 * worker runs it over the OPFS pool; Node tests drive the very same class over `:memory:`.
 */
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DatabaseError } from './database_errors.ts';
import type { RowSet, SqlValue } from './sql_connection.ts';

/** Callbacks of an open, in the order they run. */
export interface OpenHooks {
  /** The schema version the caller wants. */
  version: number;
  /** Every open, before anything else. */
  onConfigure?(engine: SqlEngine): void;
  /** Only when the stored version is 0; the stored version becomes `version` afterwards. */
  onCreate?(engine: SqlEngine, version: number): void;
  onUpgrade?(engine: SqlEngine, from: number, to: number): void;
  onOpen?(engine: SqlEngine): void;
}

const SQLITE_MESSAGE_PREFIX = /^SQLITE_[A-Z_]+: sqlite3 result code \d+: /;

export class SqlEngine {
  private constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: Database,
  ) {}

  /** Opens `db` as a schema of `hooks.version`, running the hooks as the stored version asks. */
  static open(sqlite3: Sqlite3Static, db: Database, hooks: OpenHooks): SqlEngine {
    const engine = new SqlEngine(sqlite3, db);
    engine.guard(() => {
      hooks.onConfigure?.(engine);
      const stored = Number(db.selectValue('PRAGMA user_version') ?? 0);
      if (stored === 0) {
        engine.inTransaction(() => {
          hooks.onCreate?.(engine, hooks.version);
          db.exec(`PRAGMA user_version = ${Math.trunc(hooks.version)}`);
        });
      } else if (stored < hooks.version) {
        engine.inTransaction(() => {
          hooks.onUpgrade?.(engine, stored, hooks.version);
          db.exec(`PRAGMA user_version = ${Math.trunc(hooks.version)}`);
        });
      }
      hooks.onOpen?.(engine);
    });
    return engine;
  }

  /** A database that refuses every write (a stored copy shown while storage is full). */
  get readOnly(): boolean {
    return Number(this.db.selectValue('PRAGMA query_only')) === 1;
  }

  /** Runs one statement; the result is the number of rows it changed. */
  execute(sql: string, params: readonly SqlValue[] = []): number {
    return this.guard(() => {
      const stmt = this.db.prepare(sql);
      try {
        if (params.length > 0) stmt.bind(params);
        while (stmt.step()) {
          // A statement that yields rows is drained; its rows are not wanted here.
        }
      } finally {
        stmt.finalize();
      }
      return Number(this.db.changes());
    });
  }

  /** Runs one statement and returns its rows with the column names once. */
  query(sql: string, params: readonly SqlValue[] = []): RowSet {
    return this.guard(() => {
      const stmt = this.db.prepare(sql);
      try {
        if (params.length > 0) stmt.bind(params);
        const columns = stmt.getColumnNames();
        const rows: SqlValue[][] = [];
        while (stmt.step()) rows.push(stmt.get([]) as SqlValue[]);
        return { columns, rows };
      } finally {
        stmt.finalize();
      }
    });
  }

  /** Runs `sql` once per parameter list in one transaction, rolled back as a whole on failure. */
  batch(sql: string, paramRows: readonly (readonly SqlValue[])[]): void {
    this.guard(() =>
      this.inTransaction(() => {
        const stmt: PreparedStatement = this.db.prepare(sql);
        try {
          for (const params of paramRows) stmt.bind(params).stepReset();
        } finally {
          stmt.finalize();
        }
      }),
    );
  }

  close(): void {
    this.db.close();
  }

  private inTransaction(work: () => void): void {
    this.db.exec('BEGIN');
    try {
      work();
      this.db.exec('COMMIT');
    } catch (error) {
      this.db.exec('ROLLBACK');
      throw error;
    }
  }

  /** Turns SQLite's own errors into `DatabaseError`s carrying its result code name. */
  private guard<T>(work: () => T): T {
    try {
      return work();
    } catch (error) {
      throw this.databaseError(error);
    }
  }

  private databaseError(error: unknown): unknown {
    if (!(error instanceof this.sqlite3.SQLite3Error)) return error;
    const resultCode = (error as { resultCode?: number }).resultCode;
    const code =
      typeof resultCode === 'number'
        ? (this.sqlite3.capi.sqlite3_js_rc_str(resultCode) ?? `SQLITE_${resultCode}`)
        : 'SQLITE_ERROR';
    const message = error.message.replace(SQLITE_MESSAGE_PREFIX, '');
    return new DatabaseError(message, code, { cause: error });
  }
}
