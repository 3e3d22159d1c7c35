/** Messages between the page and the SQL worker. Every request carries an id its reply repeats. */
import type { WireError } from './database_errors.ts';
import type { RowSet, SqlValue } from './sql_connection.ts';

/** Opens the database file under the lock that keeps a second tab out. */
export type OpenRequest = { op: 'open'; filename: string; lockName: string };

/**
 * Runs a statement straight on SQLite's own API inside the worker and times only that, as the
 * baseline the benchmark holds the data-access path against.
 */
export type BareRequest =
  | { op: 'bareBatch'; sql: string; rows: readonly (readonly SqlValue[])[] }
  | { op: 'bareQuery'; sql: string; params: readonly SqlValue[] };

/** A request as a connection issues it, before the worker's message gives it an id. */
export type ConnectionRequest =
  | OpenRequest
  | { op: 'execute'; sql: string; params: readonly SqlValue[] }
  | { op: 'query'; sql: string; params: readonly SqlValue[] }
  | { op: 'batch'; sql: string; rows: readonly (readonly SqlValue[])[] }
  | BareRequest;

export type WorkerRequest = ConnectionRequest & { id: number };

/**
 * Drops the request with this id if it is still waiting its turn; one already running or done
 * is left alone. A dropped request is answered with an error named "AbortError".
 */
export type CancelMessage = { cancel: number };

/** How the database was opened: read-only when storage is full and a stored copy is shown. */
export interface OpenResult {
  readOnly: boolean;
}

export interface WorkerResults {
  open: OpenResult;
  execute: number;
  query: RowSet;
  batch: null;
  bareBatch: { ms: number };
  bareQuery: { ms: number; rowCount: number };
}

export type WorkerReply =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: WireError };

/**
 * Sent by the worker every second while it opens the database: a slow machine is still at
 * work, and only a worker that stays silent has failed to start.
 */
export type WorkerAlive = { alive: true };

export type WorkerMessage = WorkerReply | WorkerAlive;

/** What the page needs of a Worker; tests hand in a stand-in. */
export interface WorkerPort {
  postMessage(message: WorkerRequest | CancelMessage): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerMessage>) => void): void;
  addEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
  terminate(): void;
}
