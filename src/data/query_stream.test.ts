/*
 * Checks how `QueryStream` shares a query among listeners: when it follows the notifier, when it
 * runs again, which replies it delivers and which runs it aborts. Queries that end only on
 * command, or never, let the tests overlap runs and finish them in a chosen order.
 */
import { createChangeNotifier } from './change_notifier.ts';
import { QueryStream } from './query_stream.ts';

/** A query whose runs end when the test says, in any order. */
function controlledQuery<T>() {
  // One entry per run, in starting order: `pending[0]` belongs to the first run, whichever ends
  // first.
  const pending: { resolve: (value: T) => void; reject: (error: unknown) => void }[] = [];
  const run = () =>
    new Promise<T>((resolve, reject) => {
      pending.push({ resolve, reject });
    });
  return { run, pending };
}

/**
 * A timer fires only after the queued promise callbacks have run, so replies already resolved have
 * been delivered by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('QueryStream', () => {
  it('holds no listener on the notifier until someone listens, and none after the last leaves', () => {
    const notifier = createChangeNotifier();
    // Creating a thousand streams must cost the notifier nothing; only `listen` may attach to it.
    const streams = Array.from(
      { length: 1000 },
      () => new QueryStream(notifier, 'club_table', () => Promise.resolve(1)),
    );
    expect(notifier.hasListener).toBe(false);

    const first = streams[0].listen(() => {});
    const second = streams[0].listen(() => {});
    expect(notifier.hasListener).toBe(true);
    first.cancel();
    // One of two listeners is still there, so the stream must stay attached; only the second
    // cancel lets go.
    expect(notifier.hasListener).toBe(true);
    second.cancel();
    expect(notifier.hasListener).toBe(false);
    expect(streams[0].isFollowing).toBe(false);
  });

  it.each([
    ['a followed table', ['club_table', 'jersey_table'], 'jersey_table', 2],
    ['another table', ['club_table', 'jersey_table'], 'design_table', 1],
    ['its one table', 'club_table', 'club_table', 2],
  ] as const)('runs again on a report of %s', async (_, tables, reported, runs) => {
    const notifier = createChangeNotifier();
    let count = 0;
    // Each run returns its own number, so `seen` shows both how often the query ran and that each
    // reply arrived: [1, 2] after a relevant report, [1] after one for another table.
    const stream = new QueryStream(notifier, tables, () => Promise.resolve(++count));
    const seen: number[] = [];
    stream.listen((value) => seen.push(value));
    await settle();
    notifier.add(reported);
    await settle();
    expect(seen).toEqual(Array.from({ length: runs }, (_, i) => i + 1));
  });

  it('drops a reply that a later run has superseded, whatever order they end in', async () => {
    const notifier = createChangeNotifier();
    const query = controlledQuery<string>();
    const stream = new QueryStream(notifier, 'club_table', query.run);
    const seen: string[] = [];
    stream.listen((value) => seen.push(value));
    notifier.add('club_table');
    // The report starts a second run at once, without waiting for the first, so two replies are
    // now outstanding.
    expect(query.pending).toHaveLength(2);

    query.pending[1].resolve('after the write');
    await settle();
    // The older run ends last with what it read before the write; delivering it would replace
    // fresh data with stale.
    query.pending[0].resolve('before the write');
    await settle();
    expect(seen).toEqual(['after the write']);
  });

  it('still answers a listener that joined while an older run for others was under way', async () => {
    const notifier = createChangeNotifier();
    const query = controlledQuery<string>();
    const stream = new QueryStream(notifier, 'club_table', query.run);
    const early: string[] = [];
    const late: string[] = [];
    stream.listen((value) => early.push(value));
    stream.listen((value) => late.push(value));

    // The late listener started a run of its own. The first reply is too old for it but still
    // counts for the early one, and the second goes to the late listener alone.
    query.pending[0].resolve('first run');
    query.pending[1].resolve('second run');
    await settle();
    expect(early).toEqual(['first run']);
    expect(late).toEqual(['second run']);
  });

  it('hands a failed run to the listeners of that run only, and nothing after a cancel', async () => {
    const notifier = createChangeNotifier();
    const query = controlledQuery<string>();
    const stream = new QueryStream(notifier, 'club_table', query.run);
    const errors: unknown[] = [];
    const values: string[] = [];
    const sub = stream.listen(
      (value) => values.push(value),
      (error) => errors.push(error),
    );
    const failure = new Error('disk I/O error');
    query.pending[0].reject(failure);
    await settle();
    expect(errors).toEqual([failure]);

    // Starts another run for the same listener, which leaves before the reply comes; the earlier
    // failure did not end its subscription.
    notifier.add('club_table');
    sub.cancel();
    query.pending[1].resolve('too late');
    await settle();
    expect(values).toEqual([]);
  });
});

describe('QueryStream cancelling runs', () => {
  /** A query that records the signal of each run and never ends by itself. */
  function signalledQuery() {
    const signals: AbortSignal[] = [];
    const run = (signal: AbortSignal) => {
      signals.push(signal);
      // Never settles, so a signal can only be aborted by the stream's own decision and not after
      // a finished run.
      return new Promise<number>(() => {});
    };
    return { run, signals };
  }

  it('cancels the run of a listener that leaves, not one another listener still waits for', () => {
    const notifier = createChangeNotifier();
    const { run, signals } = signalledQuery();
    const stream = new QueryStream(notifier, 'club_table', run);
    const alone = stream.listen(() => {});
    alone.cancel();
    expect(signals[0].aborted).toBe(true);

    const first = stream.listen(() => {});
    notifier.add('club_table');
    // The report's run is for `first` too, so its first run is no longer wanted.
    expect(signals.map((s) => s.aborted)).toEqual([true, true, false]);
    // Joining starts a fourth run and leaves the third one going, as `first` still waits for that.
    const second = stream.listen(() => {});
    first.cancel();
    // With `first` gone nobody waits for the third run, while the fourth belongs to `second` and
    // must go on.
    expect(signals.map((s) => s.aborted)).toEqual([true, true, true, false]);
    second.cancel();
    expect(signals.every((s) => s.aborted)).toBe(true);
  });
});
