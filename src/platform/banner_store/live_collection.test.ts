/*
 * Tests the live collection against a feed whose reads and waits stay open until the test settles
 * them, with fake timers in place of real time. The usual path is one whole read, then a chain of
 * waits that each start from the position the last answer gave. Failures and silence lead to an
 * error, a pause and a new whole read. The indexes into `reads` and `waits` therefore show which
 * step the collection has reached. The merging of changes and the retry pause are also tested on
 * their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type {
  ChangeWait,
  CollectionFeed,
  CollectionRead,
  Pending,
  UpdateSeq,
} from './collection_feed.ts';
import { ConnectionTimeoutError, LiveCollection, applyChanges } from './live_collection.ts';

/**
 * One read or wait held open by the test, which settles it through `resolve` or `reject`.
 * `cancelled` records that the collection gave it up.
 */
interface Call<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
  cancelled: boolean;
  since?: UpdateSeq;
  /** The heartbeat report of a wait. */
  beat: () => void;
}

/** A store whose every answer the test gives by hand. */
class ScriptedFeed implements CollectionFeed {
  readonly reads: Call<CollectionRead>[] = [];
  readonly waits: Call<ChangeWait>[] = [];

  readAll(): Pending<CollectionRead> {
    return this.pending(this.reads);
  }

  nextChange(since: UpdateSeq, _timing: unknown, onActivity: () => void): Pending<ChangeWait> {
    return this.pending(this.waits, since, onActivity);
  }

  private pending<T>(calls: Call<T>[], since?: UpdateSeq, beat = () => {}): Pending<T> {
    // The promise executor runs synchronously, so `call` is set before it is pushed below.
    let call!: Call<T>;
    const result = new Promise<T>((resolve, reject) => {
      call = { resolve, reject, cancelled: false, since, beat };
    });
    calls.push(call);
    return {
      result,
      cancel: () => {
        // Only marks the call and leaves its promise open, so a test can still answer it
        // afterwards and check that the late answer is ignored.
        call.cancelled = true;
      },
    };
  }
}

const WAIT = 25_000;
const HEARTBEAT = 10_000;
const GRACE = 5_000;
/** Silence after which a held wait counts as dead. */
const SILENCE = HEARTBEAT + GRACE;

function setup() {
  const feed = new ScriptedFeed();
  const live = new LiveCollection(feed, {
    waitMs: WAIT,
    heartbeatMs: HEARTBEAT,
    graceMs: GRACE,
    firstRetryMs: 1_000,
    maxRetryMs: 8_000,
    // The middle of the random range leaves the pause at its nominal length, such as exactly 1,000
    // ms, so the tests can step to the millisecond.
    random: () => 0.5,
  });
  // Each delivery is reduced to the `id` values of its documents; the `_id` keys do not appear in
  // the expectations.
  const data: unknown[][] = [];
  const errors: unknown[] = [];
  const subscription = live.listen(
    (docs) => data.push(docs.map((doc) => doc.id)),
    (error) => errors.push(error),
  );
  return { feed, live, data, errors, subscription };
}

/**
 * Advancing by zero lets pending promise callbacks run without moving the clock towards the retry
 * and silence limits.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('LiveCollection', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('delivers the whole collection at first and again after each change, without reading it again', async () => {
    const { feed, data } = setup();
    feed.reads[0].resolve({ docs: [{ _id: 'b-1', id: 1 }], seq: 5 });
    await flush();
    expect(data).toEqual([[1]]);
    expect(feed.waits[0].since).toBe(5);

    // A wait that ends without a change is normal: the next one starts from the same position,
    // with no new read and no delivery.
    feed.waits[0].resolve({ changes: [], seq: 5 });
    await flush();
    expect(feed.reads).toHaveLength(1);
    expect(feed.waits[1].since).toBe(5);

    feed.waits[1].resolve({
      changes: [{ id: 'b-2', deleted: false, doc: { _id: 'b-2', id: 2 } }],
      seq: 6,
    });
    await flush();
    expect(data).toEqual([[1], [1, 2]]);
    expect(feed.reads).toHaveLength(1);
    expect(feed.waits[2].since).toBe(6);
  });

  it('reads the whole collection again when a change comes without its document', async () => {
    const { feed, data } = setup();
    feed.reads[0].resolve({ docs: [{ _id: 'b-1', id: 1 }], seq: 5 });
    await flush();
    // The change names a document but does not carry it, so it cannot be merged into the last
    // snapshot.
    feed.waits[0].resolve({ changes: [{ id: 'b-3', deleted: false }], seq: 6 });
    await flush();
    expect(feed.reads).toHaveLength(2);
    feed.reads[1].resolve({
      docs: [
        { _id: 'b-1', id: 1 },
        { _id: 'b-3', id: 3 },
      ],
      seq: 6,
    });
    await flush();
    expect(data).toEqual([[1], [1, 3]]);
    expect(feed.waits[1].since).toBe(6);
  });

  it('counts a read that never answers as a dead connection', async () => {
    const { feed, errors } = setup();
    // A read sends no heartbeats, so it is allowed only the grace time of 5,000 ms, not the 15,000
    // ms of silence a wait gets.
    await vi.advanceTimersByTimeAsync(GRACE);
    expect(errors[0]).toBeInstanceOf(ConnectionTimeoutError);
    expect(feed.reads[0].cancelled).toBe(true);
  });

  it('reports a failed read and reads again after the retry pause', async () => {
    const { feed, data, errors } = setup();
    const failure = new TypeError('Failed to fetch');
    feed.reads[0].reject(failure);
    await flush();
    expect(errors).toEqual([failure]);

    // One millisecond short of the 1,000 ms pause there must be no second read yet; the next
    // millisecond brings it.
    await vi.advanceTimersByTimeAsync(999);
    expect(feed.reads).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(feed.reads).toHaveLength(2);

    feed.reads[1].resolve({ docs: [{ id: 3 }], seq: 1 });
    await flush();
    expect(data).toEqual([[3]]);
  });

  it('keeps a wait open as long as the store sends heartbeats', async () => {
    const { feed, errors } = setup();
    feed.reads[0].resolve({ docs: [{ id: 1 }], seq: 2 });
    await flush();
    // Six beats, each 1 ms before the limit of 15,000 ms, hold the same wait open for 89,994 ms.
    // That is far beyond the 25,000 ms of `waitMs`, so it is silence and not total length that
    // ends a wait here.
    for (let beat = 0; beat < 6; beat++) {
      await vi.advanceTimersByTimeAsync(SILENCE - 1);
      feed.waits[0].beat();
    }
    expect(errors).toEqual([]);
    expect(feed.waits).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(SILENCE);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(ConnectionTimeoutError);
  });

  it('counts a wait that goes silent as a dead connection and starts over', async () => {
    const { feed, data, errors } = setup();
    feed.reads[0].resolve({ docs: [{ id: 1 }], seq: 2 });
    await flush();

    await vi.advanceTimersByTimeAsync(SILENCE - 1);
    expect(errors).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(ConnectionTimeoutError);
    expect(feed.waits[0].cancelled).toBe(true);

    // After the first retry pause the collection is read whole again instead of waiting on from
    // position 2, so the document added meanwhile is delivered.
    await vi.advanceTimersByTimeAsync(1_000);
    feed.reads[1].resolve({ docs: [{ id: 1 }, { id: 4 }], seq: 3 });
    await flush();
    expect(data).toEqual([[1], [1, 4]]);
  });

  it('lengthens the pause after each failure in a row and shortens it again after a success', async () => {
    const { feed, errors } = setup();
    const pauses: number[] = [];
    for (let i = 0; i < 5; i++) {
      feed.reads[i].reject(new Error('down'));
      await flush();
      let waited = 0;
      // Steps through the pause until the next read appears. The expected pauses are multiples of
      // 500 ms, so the sum is their exact length.
      while (feed.reads.length === i + 1) {
        await vi.advanceTimersByTimeAsync(500);
        waited += 500;
      }
      pauses.push(waited);
    }
    expect(errors).toHaveLength(5);
    // The pause doubles from `firstRetryMs` and stops at `maxRetryMs`: the fifth would be 16,000
    // ms but stays at 8,000.
    expect(pauses).toEqual([1_000, 2_000, 4_000, 8_000, 8_000]);

    feed.reads[5].resolve({ docs: [], seq: 1 });
    await flush();
    // The successful read has ended the row of failures, so this failed wait is followed by a
    // pause of 1,000 ms again, not 8,000. The read after it is the seventh.
    feed.waits[0].reject(new Error('dropped'));
    await flush();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(feed.reads).toHaveLength(7);
  });

  it('stops reading and retrying once cancelled', async () => {
    const { feed, data, errors, subscription } = setup();
    feed.reads[0].reject(new Error('down'));
    await flush();
    subscription.cancel();
    // Far longer than the longest pause of 8,000 ms, so a retry left scheduled would show up as a
    // second read.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(feed.reads).toHaveLength(1);
    expect(errors).toHaveLength(1);
    expect(data).toEqual([]);
  });

  it('gives up the wait in flight when cancelled', async () => {
    const { feed, data, subscription } = setup();
    feed.reads[0].resolve({ docs: [{ id: 1 }], seq: 1 });
    await flush();
    subscription.cancel();
    expect(feed.waits[0].cancelled).toBe(true);
    // An answer that arrives after cancelling must neither deliver anything nor start another
    // read.
    feed.waits[0].resolve({ changes: [{ id: 'b-2', deleted: true }], seq: 2 });
    await flush();
    expect(feed.reads).toHaveLength(1);
    expect(data).toEqual([[1]]);
  });
});

// Documents are matched and ordered by `_id`, while the expectations list `id`. That is why a
// changed `a` with `id` 9 still comes before `c` with `id` 3. Order is by character code, so `Z`
// (90) precedes `a` (97), which a locale-aware comparison would not give.
describe('applyChanges', () => {
  const a = { _id: 'a', id: 1 };
  const c = { _id: 'c', id: 3 };
  it.each([
    [
      'a new document, in id order',
      [a, c],
      [{ id: 'b', deleted: false, doc: { _id: 'b', id: 2 } }],
      [1, 2, 3],
    ],
    [
      'a changed document, in its place',
      [a, c],
      [{ id: 'a', deleted: false, doc: { _id: 'a', id: 9 } }],
      [9, 3],
    ],
    ['a deletion', [a, c], [{ id: 'a', deleted: true }], [3]],
    ['a deletion of a document never seen', [a], [{ id: 'x', deleted: true }], [1]],
    [
      'several changes of one document, the last one counting',
      [a],
      [
        { id: 'b', deleted: false, doc: { _id: 'b', id: 2 } },
        { id: 'b', deleted: true },
      ],
      [1],
    ],
    [
      'upper-case ids before lower-case, as the store orders them',
      [a],
      [{ id: 'Z', deleted: false, doc: { _id: 'Z', id: 26 } }],
      [26, 1],
    ],
  ])('%s', (_label, docs, changes, ids) => {
    expect(applyChanges(docs, changes)?.map((doc) => doc.id)).toEqual(ids);
  });

  it('gives up on a change that lacks its document', () => {
    // Null stands for a change that cannot be applied, as distinct from an empty list, which is a
    // valid collection.
    expect(applyChanges([a], [{ id: 'b', deleted: false }])).toBeNull();
  });
});

describe('LiveCollection.retryDelay', () => {
  // No timings are passed, so the defaults apply: 1,000 ms doubled per attempt and capped at
  // 15,000, which attempt 4 would pass with 16,000. The rows fit a random factor from 0.8 up to
  // 1.2: attempt 0 with random 0 gives 800, and attempt 2 with 0.999 gives 4,000 × 1.1996, or
  // 4,798 in whole milliseconds.
  it.each([
    [0, 0.5, 1_000],
    [1, 0.5, 2_000],
    [3, 0.5, 8_000],
    [4, 0.5, 15_000],
    [10, 0.5, 15_000],
    [0, 0, 800],
    [2, 0.999, 4_798],
  ])('attempt %i with random %f waits %i ms', (attempt, random, expected) => {
    const live = new LiveCollection(new ScriptedFeed(), { random: () => random });
    expect(live.retryDelay(attempt)).toBe(expected);
  });
});
