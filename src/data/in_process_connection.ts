/**
 * A connection that runs an `SqlEngine` in this thread. Results still arrive asynchronously
 * and in issue order, as they do from the worker, so the data-access code cannot tell them apart.
 */
import { rowMaps, type Row, type SqlConnection, type SqlValue } from './sql_connection.ts';
import type { SqlEngine } from './sql_engine.ts';

export class InProcessConnection implements SqlConnection {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(readonly engine: SqlEngine) {}

  execute(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return this.enqueue(() => this.engine.execute(sql, params));
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    return this.enqueue(() => rowMaps(this.engine.query(sql, params)));
  }

  batch(sql: string, paramRows: readonly (readonly SqlValue[])[]): Promise<void> {
    return this.enqueue(() => this.engine.batch(sql, paramRows));
  }

  private enqueue<T>(work: () => T): Promise<T> {
    const result = this.tail.then(work);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
