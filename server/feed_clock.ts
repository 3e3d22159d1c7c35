/**
 * One clock for every held feed's timeout, heartbeat and late headers. A crowd of a thousand
 * long polls asking again twice a second would otherwise set and clear thousands of timers
 * a second, each an object to collect; here a wait is an entry in a bucket of its deadline,
 * and one timer at a time serves them all. Deadlines are kept to within a grain; the waits
 * it serves are a second or more.
 */

export interface ClockEntry {
  /** Takes the entry off the clock; it will not run. Calling it again does nothing. */
  cancel(): void;
}

/** A wait on the clock; a class, so a thousand waits a second make no closures. */
class Entry implements ClockEntry {
  /** The bucket holding it, until it runs or is cancelled. */
  bucket?: Set<Entry>;

  constructor(
    readonly clock: FeedClock,
    readonly grain: number,
    readonly run: () => void,
  ) {}

  cancel(): void {
    this.clock.drop(this);
  }
}

export class FeedClock {
  /** Entries by the grain their deadline falls in (its end, in grains of the clock's time). */
  private readonly buckets = new Map<number, Set<Entry>>();
  private timer?: ReturnType<typeof setTimeout>;
  /** The grain the timer is set for. */
  private timerGrain = Infinity;
  private count = 0;

  constructor(
    private readonly grainMs = 100,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Entries waiting to run. */
  get pending(): number {
    return this.count;
  }

  /** Runs `run` once `ms` have passed (a grain later at most). */
  after(ms: number, run: () => void): ClockEntry {
    const grain = Math.ceil((this.now() + Math.max(0, ms)) / this.grainMs);
    const entry = new Entry(this, grain, run);
    let bucket = this.buckets.get(grain);
    if (bucket === undefined) {
      bucket = new Set();
      this.buckets.set(grain, bucket);
    }
    bucket.add(entry);
    entry.bucket = bucket;
    this.count++;
    if (grain < this.timerGrain) this.arm(grain);
    return entry;
  }

  /** Takes an entry off the clock before it runs. */
  drop(entry: Entry): void {
    const bucket = entry.bucket;
    if (bucket === undefined) return;
    entry.bucket = undefined;
    bucket.delete(entry);
    this.count--;
    // During a tick its bucket may be gone and another one of the same grain begun.
    if (bucket.size === 0 && this.buckets.get(entry.grain) === bucket) {
      this.buckets.delete(entry.grain);
    }
    if (this.count === 0) this.stop();
  }

  /** Drops every entry and the timer. */
  clear(): void {
    for (const bucket of this.buckets.values()) {
      for (const entry of bucket) entry.bucket = undefined;
    }
    this.buckets.clear();
    this.count = 0;
    this.stop();
  }

  private stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.timerGrain = Infinity;
  }

  private arm(grain: number): void {
    clearTimeout(this.timer);
    this.timerGrain = grain;
    this.timer = setTimeout(() => this.tick(), Math.max(0, grain * this.grainMs - this.now()));
  }

  private tick(): void {
    this.timer = undefined;
    this.timerGrain = Infinity;
    const due = Math.floor(this.now() / this.grainMs);
    const ready = [...this.buckets.keys()].filter((grain) => grain <= due).sort((a, b) => a - b);
    for (const grain of ready) {
      const bucket = this.buckets.get(grain);
      if (bucket === undefined) continue;
      this.buckets.delete(grain);
      for (const entry of bucket) {
        // An entry run before may have cancelled this one.
        if (entry.bucket !== bucket) continue;
        entry.bucket = undefined;
        this.count--;
        entry.run();
      }
    }
    let next = Infinity;
    for (const grain of this.buckets.keys()) next = Math.min(next, grain);
    if (next < Infinity && next < this.timerGrain) this.arm(next);
  }
}
