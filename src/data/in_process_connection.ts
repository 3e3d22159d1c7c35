/**
 * A connection that runs an `SqlEngine` in this thread, through the same request handler as
 * the SQL worker. Results still arrive asynchronously and in issue order, as they do from
 * the worker, so the data-access code cannot tell them apart.
 */
import { SqlRequestHandler } from './request_handler.ts';
import { rowMaps, type Row, type SqlConnection, type SqlValue } from './sql_connection.ts';
import type { SqlEngine } from './sql_engine.ts';

export class InProcessConnection implements SqlConnection {
  private readonly handler: SqlRequestHandler;

  constructor(readonly engine: SqlEngine) {
    this.handler = new SqlRequestHandler({ engine });
  }

  execute(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return this.handler.run({ op: 'execute', sql, params });
  }

  async query(
    sql: string,
    params: readonly SqlValue[] = [],
    signal?: AbortSignal,
  ): Promise<Row[]> {
    return rowMaps(await this.handler.run({ op: 'query', sql, params }, signal));
  }

  async batch(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<void> {
    await this.handler.run({ op: 'batch', sql, rows });
  }
}
