/** A value bound to or read from SQLite. Integers past 2^53 arrive as bigints. */
export type SqlValue = number | bigint | string | Uint8Array | null;

/** One result row: column name to value, in the statement's column order. */
export type Row = Record<string, SqlValue>;

/**
 * The one asynchronous connection the data-access objects talk through. Requests complete in
 * the order they were issued; failures are typed errors from `database_errors.ts`.
 */
export interface SqlConnection {
  /** Runs one statement and completes with the number of rows it changed. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /**
   * Runs one statement and completes with its rows as column maps. Once `signal` aborts, a
   * query that has not started yet is dropped and fails with an error named "AbortError".
   */
  query(sql: string, params?: readonly SqlValue[], signal?: AbortSignal): Promise<Row[]>;
  /** Runs `sql` once per parameter list, all in one transaction; nothing is kept on failure. */
  batch(sql: string, paramRows: readonly (readonly SqlValue[])[]): Promise<void>;
}

/** Rows in the compact form that crosses the worker boundary. */
export interface RowSet {
  columns: string[];
  rows: SqlValue[][];
}

export function rowMaps(set: RowSet): Row[] {
  const { columns, rows } = set;
  const out = new Array<Row>(rows.length);
  for (let r = 0; r < rows.length; r++) {
    const values = rows[r];
    const row: Row = {};
    for (let c = 0; c < columns.length; c++) row[columns[c]] = values[c];
    out[r] = row;
  }
  return out;
}
