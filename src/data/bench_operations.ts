/**
 * The worker's benchmark-only operations: a statement run straight on SQLite's own API and
 * timed, the baseline the benchmarks hold the data-access path against. Only test builds
 * load this module; the app's worker knows none of it.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import type { BareRequest } from './worker_protocol.ts';

function timeBareBatch(db: Database, sql: string, rows: readonly (readonly unknown[])[]): number {
  const started = performance.now();
  db.exec('BEGIN');
  const stmt = db.prepare(sql);
  try {
    for (const params of rows) stmt.bind(params as never).stepReset();
  } finally {
    stmt.finalize();
  }
  db.exec('COMMIT');
  return performance.now() - started;
}

function timeBareQuery(db: Database, sql: string, params: readonly unknown[]) {
  const started = performance.now();
  const rows = db.selectArrays(sql, params as never);
  return { ms: performance.now() - started, rowCount: rows.length };
}

export function handleBareRequest(db: Database, request: BareRequest): unknown {
  return request.op === 'bareBatch'
    ? { ms: timeBareBatch(db, request.sql, request.rows) }
    : timeBareQuery(db, request.sql, request.params);
}
