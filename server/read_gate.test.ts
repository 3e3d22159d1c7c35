/*
 * Pins down how ReadGate hands out places: enter resolves to a release function once a place is
 * free, waiters are served in order of arrival, and a full queue rejects. The first constructor
 * argument bounds running reads, the second waiting ones. Each test builds its own gate, so places
 * left unreleased affect no other test.
 */
import { DbRequestError, ReadGate } from './db_guard.ts';

/** Lets every promise callback that is ready run. */
const settled = () => new Promise((resolve) => setImmediate(resolve));

describe('the read gate', () => {
  it('lets reads run up to its bound and queues the next ones in order', async () => {
    const gate = new ReadGate(2, 5);
    const first = await gate.enter();
    await gate.enter();
    expect(gate.runningCount).toBe(2);
    const order: string[] = [];
    // The comma expression notes the arrival and still passes the release function on for later
    // use.
    const third = gate.enter().then((release) => (order.push('third'), release));
    const fourth = gate.enter().then((release) => (order.push('fourth'), release));
    await settled();
    expect(order).toEqual([]);
    expect(gate.queuedCount).toBe(2);

    first();
    await settled();
    expect(order).toEqual(['third']);
    // The freed place goes straight to the waiter: still 2 running, while the queue drops from 2
    // to 1.
    expect(gate.runningCount).toBe(2);
    expect(gate.queuedCount).toBe(1);
    (await third)();
    await settled();
    expect(order).toEqual(['third', 'fourth']);
    expect(gate.queuedCount).toBe(0);
    await fourth;
  });

  it('refuses a read with 503 and Retry-After when the queue is full', async () => {
    const gate = new ReadGate(1, 2);
    await gate.enter();
    void gate.enter();
    void gate.enter();
    await settled();
    // One read runs and two wait, so this fourth one is refused. Catching turns the rejection into
    // a value whose type and fields can both be checked.
    const refusal = await gate.enter().catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(DbRequestError);
    expect(refusal).toMatchObject({ status: 503, headers: { 'Retry-After': '1' } });
    expect(gate.queuedCount).toBe(2);
  });

  it('frees one place per read, however often its release is called', async () => {
    const gate = new ReadGate(2, 5);
    const first = await gate.enter();
    await gate.enter();
    let entered = 0;
    for (let i = 0; i < 3; i++) void gate.enter().then(() => entered++);
    await settled();
    first();
    // If repeats counted, all three waiters would enter and four reads would run against a bound
    // of 2.
    first();
    first();
    await settled();
    expect(entered).toBe(1);
    expect(gate.runningCount).toBe(2);
    expect(gate.queuedCount).toBe(2);
  });

  it('counts a place as free again once its read is released with nobody waiting', async () => {
    const gate = new ReadGate(1, 1);
    const release = await gate.enter();
    release();
    // With nobody waiting, a counted repeat would take the running count to -1 and later admit one
    // read too many.
    release();
    expect(gate.runningCount).toBe(0);
    await gate.enter();
    expect(gate.runningCount).toBe(1);
  });
});
