import type { Stream, Subscription } from '../models/stream.ts';

/**
 * A broadcast stream whose values sent before anyone ever listened are held and handed
 * to the first listener; after that, each value goes to the listeners of that moment.
 */
export class HeldBroadcast<T> implements Stream<T> {
  private held: T[] | undefined = [];
  private readonly listeners = new Set<(value: T) => void>();

  add(value: T): void {
    if (this.held) {
      this.held.push(value);
      return;
    }
    for (const listener of [...this.listeners]) listener(value);
  }

  listen(onData: (value: T) => void): Subscription {
    const held = this.held;
    this.held = undefined;
    this.listeners.add(onData);
    const subscription = { cancel: () => void this.listeners.delete(onData) };
    if (held && held.length > 0) {
      // Delivered after `listen` returns, so the listener already holds its subscription.
      queueMicrotask(() => {
        for (const value of held) if (this.listeners.has(onData)) onData(value);
      });
    }
    return subscription;
  }
}
