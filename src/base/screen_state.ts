import type { Subscription } from '../models/stream.ts';

/**
 * The companion state object of a screen: plain fields, `initState`/`dispose`, and
 * `setState`, which redraws the view. No React here, so tests drive a state directly.
 * After `dispose`, `setState` does nothing: late callbacks cannot touch a closed screen.
 */
export abstract class ScreenState {
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private disposed = false;
  private started = false;
  private readonly owned: Subscription[] = [];

  /** True between `initState` and `dispose`. */
  get mounted(): boolean {
    return this.started && !this.disposed;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  initState(): void {
    this.started = true;
  }

  dispose(): void {
    this.disposed = true;
    // Latest first, as a screen unwinds what it opened.
    for (const subscription of this.owned.splice(0).reverse()) subscription.cancel();
    this.listeners.clear();
  }

  /**
   * Holds `subscription` until `dispose`, which cancels it. One handed in after `dispose`
   * is cancelled at once, so a late start cannot outlive the screen.
   */
  own<S extends Subscription>(subscription: S): S {
    if (this.disposed) subscription.cancel();
    else this.owned.push(subscription);
    return subscription;
  }

  /** Applies `change` (if any) and redraws; a no-op once disposed. */
  setState(change?: () => void): void {
    if (this.disposed) return;
    change?.();
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** For `useSyncExternalStore`. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.version;
}
