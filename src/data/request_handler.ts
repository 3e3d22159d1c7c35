/**
 * The one place that runs connection requests on an `SqlEngine`: strictly one after another
 * in arrival order, so results come back in issue order. The SQL worker answers its messages
 * with `reply`; the in-process connection awaits `run` directly.
 */
import { toWireError } from './database_errors.ts';
import type { SqlEngine } from './sql_engine.ts';
import type {
  BareRequest,
  ConnectionRequest,
  OpenRequest,
  WorkerReply,
  WorkerRequest,
  WorkerResults,
} from './worker_protocol.ts';

export interface RequestHandlerOptions {
  /** The engine to start with; without one, an `open` request must come first. */
  engine?: SqlEngine;
  /** Opens the database an `open` request names (the worker: its file, under its lock). */
  open?: (request: OpenRequest) => Promise<SqlEngine>;
  /** Runs the benchmark-only operations; where none is given they are unknown. */
  bare?: (engine: SqlEngine, request: BareRequest) => unknown;
  /**
   * Waits before each request's turn. The worker gives way to its message queue there, so a
   * cancel posted while an earlier request ran is read before the one it names starts.
   */
  beforeEach?: () => Promise<void>;
}

/** What a request dropped before its turn fails with. */
export function abortError(): Error {
  const error = new Error('The request was cancelled before it ran.');
  error.name = 'AbortError';
  return error;
}

export class SqlRequestHandler {
  private engine: SqlEngine | undefined;
  private tail: Promise<unknown> = Promise.resolve();
  /** Requests answered through `reply` that have not finished, by id, for `cancel`. */
  private readonly unfinished = new Map<number, AbortController>();

  constructor(private readonly options: RequestHandlerOptions = {}) {
    this.engine = options.engine;
  }

  /**
   * Runs `request` once every earlier one has finished; its failure is its own alone. When
   * `signal` has aborted by its turn, it does not run and fails with an "AbortError".
   */
  run<R extends ConnectionRequest>(
    request: R,
    signal?: AbortSignal,
  ): Promise<WorkerResults[R['op']]> {
    const result = this.tail
      .then(() => this.options.beforeEach?.())
      .then(() => {
      if (signal?.aborted) throw abortError();
      return this.perform(request);
    });
    this.tail = result.catch(() => undefined);
    return result as Promise<WorkerResults[R['op']]>;
  }

  /** `run`, with the outcome in the form that crosses the worker boundary. */
  async reply(request: WorkerRequest): Promise<WorkerReply> {
    const controller = new AbortController();
    this.unfinished.set(request.id, controller);
    try {
      return { id: request.id, ok: true, result: await this.run(request, controller.signal) };
    } catch (error) {
      return { id: request.id, ok: false, error: toWireError(error) };
    } finally {
      this.unfinished.delete(request.id);
    }
  }

  /** Drops the request `id` given to `reply` if it still waits its turn (see `run`). */
  cancel(id: number): void {
    this.unfinished.get(id)?.abort();
  }

  private openEngine(): SqlEngine {
    if (!this.engine) throw new Error('The database is not open');
    return this.engine;
  }

  private async perform(request: ConnectionRequest): Promise<unknown> {
    switch (request.op) {
      case 'open': {
        if (!this.options.open) throw new Error('This connection opens no database file');
        this.engine = await this.options.open(request);
        return { readOnly: this.engine.readOnly };
      }
      case 'execute':
        return this.openEngine().execute(request.sql, request.params);
      case 'query':
        return this.openEngine().query(request.sql, request.params);
      case 'batch':
        this.openEngine().batch(request.sql, request.rows);
        return null;
      case 'bareBatch':
      case 'bareQuery':
        if (this.options.bare) return this.options.bare(this.openEngine(), request);
        throw new Error(`Unknown operation "${request.op}"`);
      default:
        throw new Error(`Unknown operation "${(request as { op: string }).op}"`);
    }
  }
}
