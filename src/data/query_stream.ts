/**
 * A query that follows one or more tables: it runs when the first listener subscribes and again
 * on each report of one of them, and hands each result to whoever listens at that moment.
 */
import type { Stream, Subscription } from '../models/stream.ts';
import type { ChangeNotifier } from './change_notifier.ts';

interface Listener<T> {
  onData: (value: T) => void;
  onError?: (error: unknown) => void;
}

export class QueryStream<T> implements Stream<T> {
  private readonly listeners = new Set<Listener<T>>();
  private changes: Subscription | undefined;

  constructor(
    private readonly notifier: ChangeNotifier,
    private readonly table: string | readonly string[],
    private readonly run: () => Promise<T>,
  ) {
    this.follow();
  }

  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Subscription {
    const listener: Listener<T> = { onData, onError };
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
      },
    };
  }

  private follow(): void {
    this.changes ??= this.notifier.listen((table) => {
      const followed = typeof this.table === 'string' ? table === this.table : this.table.includes(table);
      if (followed) this.refresh([...this.listeners]);
    });
  }

  /** Runs the query for `audience`; whoever of them has cancelled by the time it ends gets nothing. */
  private refresh(audience: Listener<T>[]): void {
    // Nobody to hand a result to: a run now would only be dropped.
    if (audience.length === 0) return;
    const stillListening = () => audience.filter((listener) => this.listeners.has(listener));
    this.run().then(
      (value) => {
        for (const listener of stillListening()) listener.onData(value);
      },
      (error: unknown) => {
        for (const listener of stillListening()) listener.onError?.(error);
      },
    );
  }
}
