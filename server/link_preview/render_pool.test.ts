/*
 * Drives the pool with fake threads, so each test decides when a render is answered, fails or
 * hangs. A posted request is only recorded; `answer` or `crash` then emits an event to the
 * listeners the pool registered when it spawned the thread. `render` assigns work synchronously,
 * so counts can be checked straight after the call. Each test closes its pool, which clears the
 * timers left on its slots.
 */
import type { RenderReply, RenderRequest } from './render_worker.ts';
import {
  PoolBusyError,
  RenderFailedError,
  RenderPool,
  RenderTimeoutError,
  type RenderThread,
} from './render_pool.ts';
import { aDesign } from '../../src/models/design_fixtures.ts';

/** A render thread that answers only when the test says so. */
class FakeThread implements RenderThread {
  readonly requests: RenderRequest[] = [];
  terminated = false;
  private readonly listeners: Record<string, Array<(value: never) => void>> = {};

  postMessage(request: RenderRequest): void {
    this.requests.push(request);
  }

  on(event: string, listener: (value: never) => void): this {
    (this.listeners[event] ??= []).push(listener);
    return this;
  }

  private emit(event: string, value: unknown): void {
    for (const listener of this.listeners[event] ?? []) listener(value as never);
  }

  /**
   * Replies to the newest request, whose id the pool compares with the slot's job, so at least one
   * must have been posted. With `error` the PNG is left out, as the pool tells the two replies
   * apart by the `png` key.
   */
  answer(reply: Partial<RenderReply> = {}): void {
    const id = this.requests[this.requests.length - 1].id;
    this.emit(
      'message',
      'error' in reply ? { id, ...reply } : { id, png: new Uint8Array([1, 2, 3]), ...reply },
    );
  }

  crash(): void {
    this.emit('error', new Error('boom'));
  }

  async terminate(): Promise<number> {
    this.terminated = true;
    // The pool marks a slot gone before terminating its thread, so this exit is not taken for a
    // second failure.
    this.emit('exit', 1);
    return 1;
  }
}

const request = { design: aDesign(), club: { name: 'Mumbai Indians', image: 'mi' } };

function aPool(options: { size: number; queueLimit: number; timeoutMs?: number }) {
  const threads: FakeThread[] = [];
  const pool = new RenderPool({
    timeoutMs: 60_000,
    ...options,
    spawn: () => {
      const thread = new FakeThread();
      threads.push(thread);
      return thread;
    },
  });
  return { pool, threads };
}

describe('the render pool', () => {
  it('runs at most its places at once, queues up to its limit and refuses the rest', async () => {
    const { pool, threads } = aPool({ size: 2, queueLimit: 1 });
    const first = pool.render(request);
    const second = pool.render(request);
    const third = pool.render(request);
    await expect(pool.render(request)).rejects.toBeInstanceOf(PoolBusyError);
    expect([pool.running, pool.queued, threads.length]).toEqual([2, 1, 2]);

    // The third render starts on this thread before the first resolves, hence the second answer
    // from `threads[0]` below.
    threads[0].answer();
    await expect(first).resolves.toEqual(new Uint8Array([1, 2, 3]));
    // The queued render takes the freed place on the same thread.
    expect([pool.running, pool.queued, threads[0].requests.length]).toEqual([2, 0, 2]);
    threads[1].answer();
    threads[0].answer();
    await Promise.all([second, third]);
    expect(pool.running).toBe(0);
    await pool.close();
  });

  it('hands a club to the free thread that drew it last, whose pictures are decoded', async () => {
    const { pool, threads } = aPool({ size: 2, queueLimit: 0 });
    const chennai = { ...request, club: { name: 'Chennai Super Kings', image: 'cks' } };
    const first = pool.render(request);
    const second = pool.render(chennai);
    threads[0].answer();
    threads[1].answer();
    await Promise.all([first, second]);
    // Both threads are idle and the first is the default choice; the match on image `cks` picks
    // the second.
    const again = pool.render(chennai);
    expect(threads.map((thread) => thread.requests.length)).toEqual([1, 2]);
    threads[1].answer();
    await again;
    await pool.close();
  });

  it('refuses every render beyond its places when it has no queue', async () => {
    const { pool } = aPool({ size: 1, queueLimit: 0 });
    // Closing the pool rejects this unanswered render, so it needs a handler.
    void pool.render(request).catch(() => {});
    await expect(pool.render(request)).rejects.toBeInstanceOf(PoolBusyError);
    await pool.close();
  });

  it('abandons a render that takes too long, ending its thread, and goes on with the next', async () => {
    vi.useFakeTimers();
    try {
      const { pool, threads } = aPool({ size: 1, queueLimit: 1, timeoutMs: 5000 });
      const stuck = pool.render(request);
      const next = pool.render(request);
      // Attached before the clock moves, or the rejection would come with no handler in place.
      const outcome = expect(stuck).rejects.toBeInstanceOf(RenderTimeoutError);
      await vi.advanceTimersByTimeAsync(5000);
      await outcome;
      expect(threads[0].terminated).toBe(true);
      // Counts every thread ever spawned: the timeout removed the first slot, and the queued
      // render got a new thread with 5000 ms of its own.
      expect(threads).toHaveLength(2);
      threads[1].answer();
      await expect(next).resolves.toBeInstanceOf(Uint8Array);
      await pool.close();
    } finally {
      vi.useRealTimers();
    }
  });

  it.each<[string, (thread: FakeThread) => void]>([
    ['a render error', (thread) => thread.answer({ error: 'no canvas' } as never)],
    ['a thread that dies', (thread) => thread.crash()],
  ])('reports %s as a failed render and frees the place', async (_name, fault) => {
    const { pool, threads } = aPool({ size: 1, queueLimit: 0 });
    const failing = pool.render(request);
    fault(threads[0]);
    await expect(failing).rejects.toBeInstanceOf(RenderFailedError);
    const after = pool.render(request);
    // A render error keeps the thread, while a crash drops it and makes this render spawn a
    // second; the last thread is right in both cases.
    threads[threads.length - 1].answer();
    await expect(after).resolves.toBeInstanceOf(Uint8Array);
    await pool.close();
  });

  it('ignores an answer that arrives after its render was abandoned', async () => {
    vi.useFakeTimers();
    try {
      const { pool, threads } = aPool({ size: 1, queueLimit: 0, timeoutMs: 100 });
      const stuck = pool.render(request).catch((error: unknown) => error);
      await vi.advanceTimersByTimeAsync(100);
      expect(await stuck).toBeInstanceOf(RenderTimeoutError);
      const fresh = pool.render(request);
      // This late reply carries id 1, but its slot has no job any more, so it is dropped. The
      // different byte would show in `fresh` if it were not.
      threads[0].answer({ png: new Uint8Array([9]) });
      threads[1].answer();
      await expect(fresh).resolves.toEqual(new Uint8Array([1, 2, 3]));
      await pool.close();
    } finally {
      vi.useRealTimers();
    }
  });
});
