/*
 * Checks that `holdLock` waits a limited time for a lock another document holds, and which error
 * it gives when it cannot have it. A small queue stands in for the browser's lock manager, and
 * fake timers let the wait of `LOCK_WAIT_MS` pass at once. Time therefore moves only when a test
 * advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseInUseError, DatabaseUnavailableError } from './database_errors.ts';
import { holdLock, LOCK_WAIT_MS } from './web_lock.ts';

/**
 * One exclusive lock name as the Web Locks API grants it: requests queue in order, a
 * holder keeps it until its callback's promise settles, `ifAvailable` gives null while it is
 * held, and an aborted waiting request
 * fails with an AbortError while a granted one is untouched.
 */
class QueuedLocks {
  private held = false;
  /**
   * The grants of waiting requests, oldest first. A granted request is no longer in here, which is
   * how an abort tells the two apart.
   */
  private readonly queue: Array<() => void> = [];

  request(
    _name: string,
    options: { signal?: AbortSignal; ifAvailable?: boolean },
    callback: (lock: Lock | null) => Promise<unknown>,
  ): Promise<unknown> {
    // Does not join the queue: the callback runs straight away with null and the present holder is
    // undisturbed.
    if (this.held && options.ifAvailable) return Promise.resolve(callback(null));
    return new Promise((resolve, reject) => {
      // Marks the lock as held before running the callback, and passes it on once the callback's
      // promise settles, whether it succeeded or failed.
      const grant = () => {
        this.held = true;
        void callback({ name: _name, mode: 'exclusive' }).finally(() => this.release());
        resolve(undefined);
      };
      if (!this.held) {
        grant();
        return;
      }
      this.queue.push(grant);
      options.signal?.addEventListener('abort', () => {
        const index = this.queue.indexOf(grant);
        // Already granted, so a late abort must not take the lock away.
        if (index < 0) return;
        this.queue.splice(index, 1);
        reject(new DOMException('The request was aborted.', 'AbortError'));
      });
    });
  }

  /** Another document holding the lock until `release` is called. */
  holdElsewhere(): () => void {
    // Replaced when the lock is granted, which on a free lock happens within the `request` call.
    // The returned function reads the variable when called, so it reaches the replacement.
    let release = () => {};
    void this.request('x', {}, () => new Promise<void>((done) => (release = done)));
    return () => release();
  }

  private release(): void {
    this.held = false;
    // The next grant sets `held` again in the same step, so no newcomer can slip in ahead of the
    // queue.
    this.queue.shift()?.();
  }
}

describe('holdLock', () => {
  let locks: QueuedLocks;
  beforeEach(() => {
    vi.useFakeTimers();
    locks = new QueuedLocks();
  });
  afterEach(() => vi.useRealTimers());

  const hold = () => holdLock(locks as unknown as LockManager, 'kitforge-db');

  it('takes a free lock at once and keeps it', async () => {
    await expect(hold()).resolves.toBeUndefined();
    // Nothing releases the first hold, so the second request can only run out its wait.
    let second: unknown = 'pending';
    hold().catch((error: unknown) => (second = error));
    await vi.advanceTimersByTimeAsync(LOCK_WAIT_MS + 1);
    expect(second).toBeInstanceOf(DatabaseInUseError);
  });

  // From an immediate release to one 10 ms before the wait ends.
  it.each([0, 1_000, LOCK_WAIT_MS - 10])(
    'gets the lock when the previous document lets go after %i ms',
    async (delay) => {
      const release = locks.holdElsewhere();
      let outcome: unknown = 'pending';
      hold().then(
        () => (outcome = 'held'),
        (error: unknown) => (outcome = error),
      );
      await vi.advanceTimersByTimeAsync(delay);
      release();
      // Moves no time, but lets pending promise callbacks run so that `outcome` is set.
      await vi.advanceTimersByTimeAsync(0);
      expect(outcome).toBe('held');
    },
  );

  it('says another tab has it when it is still held after the wait', async () => {
    locks.holdElsewhere();
    let outcome: unknown = 'pending';
    hold().catch((error: unknown) => (outcome = error));
    // Ten milliseconds short of the limit there must be no answer yet; the 20 that follow end ten
    // past it.
    await vi.advanceTimersByTimeAsync(LOCK_WAIT_MS - 10);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(20);
    expect(outcome).toBeInstanceOf(DatabaseInUseError);
    expect((outcome as Error).message).toBe('Kitforge is already open in another tab.');
  });

  it('reports a browser without Web Locks as unable to keep the catalogue', async () => {
    // The lock manager is undefined where the browser lacks the API; that gets a different error
    // from a lock held elsewhere.
    await expect(holdLock(undefined, 'kitforge-db')).rejects.toBeInstanceOf(
      DatabaseUnavailableError,
    );
  });
});
