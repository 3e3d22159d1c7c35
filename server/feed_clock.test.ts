/*
 * Drives FeedClock with vitest's fake timers, which move Date.now and setTimeout together, so
 * seconds of waiting pass in one call. Each test builds its own clock with a 100 ms grain, asks
 * for waits, advances time past the last deadline and then checks what ran. `pending` and the
 * count of fake timers show that nothing is left behind.
 */
import { FeedClock, type ClockEntry } from './feed_clock.ts';

describe('the held feeds’ clock', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const clock = () => new FeedClock(100, () => Date.now());

  // The start may lie anywhere within a grain, hence a range: 150 ms asked at 30 ms into one ends
  // at 180, runs at 200, and so counts as 170.
  it.each([
    ['at once', 0, 0, 100],
    ['within its grain', 150, 150, 250],
    ['on a grain', 1000, 1000, 1100],
  ])('runs a wait asked %s after its time and at most a grain later', (_label, ms, from, to) => {
    const c = clock();
    const start = Date.now();
    let ranAt: number | undefined;
    c.after(ms, () => (ranAt = Date.now() - start));
    vi.advanceTimersByTime(to + 1);
    expect(ranAt).toBeGreaterThanOrEqual(from);
    expect(ranAt).toBeLessThanOrEqual(to);
    expect(c.pending).toBe(0);
  });

  it('runs many waits in the order of their deadlines, each once, with one timer for all', () => {
    const c = clock();
    const ran: number[] = [];
    const start = Date.now();
    // Each wait is due 4 ms before the one added earlier, from 5000 down to 1004, so the single
    // timer must keep being set anew for an earlier grain.
    for (let i = 0; i < 1000; i++) c.after(5000 - i * 4, () => ran.push(i));
    expect(c.pending).toBe(1000);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(6000);
    expect(ran).toHaveLength(1000);
    // Entries of one grain run together; grains run earliest first.
    const grainOf = (i: number) => Math.ceil((start + 5000 - i * 4) / 100);
    for (let k = 1; k < ran.length; k++) {
      expect(grainOf(ran[k])).toBeGreaterThanOrEqual(grainOf(ran[k - 1]));
    }
    expect(vi.getTimerCount()).toBe(0);
  });

  it('never runs a cancelled wait, and leaves no timer once every wait is cancelled', () => {
    const c = clock();
    const ran: string[] = [];
    const a = c.after(300, () => ran.push('a'));
    c.after(300, () => ran.push('b'));
    const late = c.after(10_000, () => ran.push('late'));
    a.cancel();
    // The second cancel finds the entry without a bucket and must not lower the count again: 'b'
    // and 'late' remain.
    a.cancel();
    expect(c.pending).toBe(2);
    vi.advanceTimersByTime(500);
    expect(ran).toEqual(['b']);
    late.cancel();
    expect(c.pending).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('takes waits asked from a running one (a heartbeat asking for the next), and cancels within a grain', () => {
    const c = clock();
    const beats: number[] = [];
    const start = Date.now();
    const beat = () => {
      beats.push(Date.now() - start);
      if (beats.length < 3) c.after(1000, beat);
    };
    c.after(1000, beat);
    // Two waits of one grain: the first cancels the second before its turn.
    let second = false;
    const later: ClockEntry[] = [];
    // Reads the handle through an array, since the second wait is asked for only after this one.
    c.after(2500, () => later[0].cancel());
    later.push(c.after(2500, () => (second = true)));
    vi.advanceTimersByTime(5000);
    expect(beats).toHaveLength(3);
    expect(beats[2]).toBeGreaterThanOrEqual(3000);
    expect(second).toBe(false);
    expect(c.pending).toBe(0);
  });

  it('drops every wait at clear', () => {
    const c = clock();
    let ran = 0;
    for (let i = 0; i < 10; i++) c.after(i * 100, () => ran++);
    c.clear();
    vi.advanceTimersByTime(2000);
    expect(ran).toBe(0);
    expect(c.pending).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
