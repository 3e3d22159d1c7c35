/**
 * The page side of the SQL worker: each request gets an id and a pending promise that the
 * worker's reply with the same id settles. The worker answers in issue order.
 */
import { DatabaseStalledError, DatabaseUnavailableError, fromWireError } from './database_errors.ts';
import { abortError } from './request_handler.ts';
import { rowMaps, type Row, type RowSet, type SqlConnection, type SqlValue } from './sql_connection.ts';
import type {
  ConnectionRequest,
  OpenResult,
  WorkerMessage,
  WorkerPort,
  WorkerReply,
  WorkerRequest,
  WorkerResults,
} from './worker_protocol.ts';

/** However busy the worker keeps, an opening ends by then: a stalled download must not hang. */
const OPEN_LONGEST_MS = 120_000;

type Pending = { resolve: (value: unknown) => void; reject: (error: unknown) => void };

export class WorkerConnection implements SqlConnection {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private broken: Error | undefined;
  /** Restarts the opening's silence limit; set while an opening is under way. */
  private heardFrom: (() => void) | undefined;

  constructor(private readonly worker: WorkerPort) {
    worker.addEventListener('message', (event: MessageEvent<WorkerMessage>) => {
      if ('alive' in event.data) this.heardFrom?.();
      else this.settle(event.data);
    });
    worker.addEventListener('error', (event) => {
      this.fail(
        new DatabaseUnavailableError(
          `The database worker stopped: ${event.message || 'it could not be started'}`,
        ),
      );
    });
  }

  /**
   * Opens the catalogue file; fails with `DatabaseStalledError` if the worker stays silent
   * for `timeoutMs`, or has not opened it within `longestMs` however busy it keeps. A loaded
   * or slow machine can take longer than `timeoutMs` to fetch and compile SQLite, and says
   * meanwhile that it is at work.
   */
  async open(
    filename: string,
    lockName: string,
    timeoutMs: number,
    longestMs = Math.max(timeoutMs, OPEN_LONGEST_MS),
  ): Promise<OpenResult> {
    let silence: ReturnType<typeof setTimeout> | undefined;
    let cap: ReturnType<typeof setTimeout> | undefined;
    const unavailable = (why: string) =>
      new DatabaseStalledError(`The database did not open: ${why}.`);
    const failed = new Promise<never>((_, reject) => {
      const listen = () => {
        clearTimeout(silence);
        silence = setTimeout(
          () =>
            reject(unavailable(`its worker was silent for ${Math.round(timeoutMs / 1000)} seconds`)),
          timeoutMs,
        );
      };
      listen();
      this.heardFrom = listen;
      cap = setTimeout(
        () => reject(unavailable(`not within ${Math.round(longestMs / 1000)} seconds`)),
        longestMs,
      );
    });
    try {
      const result = await Promise.race([this.request({ op: 'open', filename, lockName }), failed]);
      // Anything but a read-only answer is an ordinary open.
      return { readOnly: (result as OpenResult | null)?.readOnly === true };
    } finally {
      clearTimeout(silence);
      clearTimeout(cap);
      this.heardFrom = undefined;
    }
  }

  execute(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return this.request({ op: 'execute', sql, params });
  }

  async query(
    sql: string,
    params: readonly SqlValue[] = [],
    signal?: AbortSignal,
  ): Promise<Row[]> {
    const set: RowSet = await this.request({ op: 'query', sql, params }, signal);
    return rowMaps(set);
  }

  async batch(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<void> {
    await this.request({ op: 'batch', sql, rows });
  }

  /** Times `sql` run straight on SQLite inside the worker, for the benchmark's baseline. */
  bareBatch(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<{ ms: number }> {
    return this.request({ op: 'bareBatch', sql, rows });
  }

  bareQuery(sql: string, params: readonly SqlValue[]): Promise<{ ms: number; rowCount: number }> {
    return this.request({ op: 'bareQuery', sql, params });
  }

  terminate(): void {
    this.worker.terminate();
    this.fail(new DatabaseUnavailableError('The database worker was stopped.'));
  }

  /**
   * Sends `request`; once `signal` aborts, asks the worker to drop it if it has not started.
   * The worker still answers it (with an "AbortError" when dropped), so replies keep order.
   */
  private request<R extends ConnectionRequest>(
    request: R,
    signal?: AbortSignal,
  ): Promise<WorkerResults[R['op']]> {
    if (this.broken) return Promise.reject(this.broken);
    if (signal?.aborted) return Promise.reject(abortError());
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.worker.postMessage({ ...request, id } as WorkerRequest);
      signal?.addEventListener(
        'abort',
        () => {
          if (this.pending.has(id)) this.worker.postMessage({ cancel: id });
        },
        { once: true },
      );
    });
  }

  private settle(reply: WorkerReply): void {
    const pending = this.pending.get(reply.id);
    if (!pending) return;
    this.pending.delete(reply.id);
    if (reply.ok) pending.resolve(reply.result);
    else pending.reject(fromWireError(reply.error));
  }

  private fail(error: Error): void {
    this.broken ??= error;
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }
}
