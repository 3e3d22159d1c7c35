/**
 * A query that follows one or more tables: it runs when a listener subscribes and again on each
 * report of one of them, and hands each result to whoever listens at that moment. It follows
 * the change notifier only while someone listens, so streams nobody listens to hold nothing.
 * A run nobody wants any more (its listeners left, or a newer run was started for each of
 * them) is cancelled: a query still waiting in the database's queue is then dropped unrun.
 */
import type { Stream, Subscription } from '../models/stream.ts';
import type { ChangeNotifier } from './change_notifier.ts';

interface Listener<T> {
  onData: (value: T) => void;
  onError?: (error: unknown) => void;
  /** The newest run started for this listener; an older run's reply is stale for it. */
  latestRun: number;
}

export class QueryStream<T> implements Stream<T> {
  private readonly listeners = new Set<Listener<T>>();
  private changes: Subscription | undefined;
  private runs = 0;
  /** Runs not yet ended, with whom each was started for. */
  private readonly inFlight = new Map<
    number,
    { audience: Listener<T>[]; controller: AbortController }
  >();

  constructor(
    private readonly notifier: ChangeNotifier,
    private readonly table: string | readonly string[],
    private readonly run: (signal: AbortSignal) => Promise<T>,
  ) {}

  /** Whether the stream follows its tables now (someone listens). */
  get isFollowing(): boolean {
    return this.changes !== undefined;
  }

  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Subscription {
    const listener: Listener<T> = { onData, onError, latestRun: 0 };
    this.listeners.add(listener);
    this.follow();
    this.refresh([listener]);
    return {
      cancel: () => {
        this.listeners.delete(listener);
        if (this.listeners.size === 0) {
          this.changes?.cancel();
          this.changes = undefined;
        }
        this.cancelUnwanted();
      },
    };
  }

  private follow(): void {
    this.changes ??= this.notifier.listen((table) => {
      const followed =
        typeof this.table === 'string' ? table === this.table : this.table.includes(table);
      if (followed) this.refresh([...this.listeners]);
    });
  }

  /**
   * Runs the query for `audience`. Whoever of them has cancelled by the time it ends gets
   * nothing, and so does whoever a later run was started for: runs may end out of order, and an
   * older reply must not overwrite a newer one.
   */
  private refresh(audience: Listener<T>[]): void {
    // Nobody to hand a result to: a run now would only be dropped.
    if (audience.length === 0) return;
    const runId = ++this.runs;
    for (const listener of audience) listener.latestRun = runId;
    const controller = new AbortController();
    this.inFlight.set(runId, { audience, controller });
    this.cancelUnwanted();
    const current = () => this.wantedBy(runId, audience);
    this.run(controller.signal).then(
      (value) => {
        this.inFlight.delete(runId);
        for (const listener of current()) listener.onData(value);
      },
      (error: unknown) => {
        this.inFlight.delete(runId);
        for (const listener of current()) listener.onError?.(error);
      },
    );
  }

  /** Who of `audience` still listens and was given no newer run. */
  private wantedBy(runId: number, audience: Listener<T>[]): Listener<T>[] {
    return audience.filter(
      (listener) => this.listeners.has(listener) && listener.latestRun === runId,
    );
  }

  private cancelUnwanted(): void {
    for (const [runId, { audience, controller }] of this.inFlight) {
      if (this.wantedBy(runId, audience).length > 0) continue;
      this.inFlight.delete(runId);
      controller.abort();
    }
  }
}
