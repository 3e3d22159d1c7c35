/**
 * Live snapshots of a collection that survive a flaky store: the whole collection on
 * subscription and after every change (the changes applied to what it holds, with no
 * second read); on any failure an error event, then a fresh read and a new wait after a
 * growing pause. A wait that the store neither answers nor ends
 * in time counts as a dead connection, since a silent socket never fails by itself.
 */
import type { Stream, Subscription } from '../../models/stream.ts';
import type {
  ChangeWait,
  CollectionFeed,
  DocumentChange,
  Pending,
  StoreDocument,
} from './collection_feed.ts';

export interface LiveCollectionOptions {
  /** How long the store may hold one wait for a change before it answers "no change". */
  waitMs?: number;
  /** How often the store is asked to show it is alive while it holds a wait. */
  heartbeatMs?: number;
  /**
   * Silence allowed past a heartbeat (or for a whole read) before the connection counts
   * as dead.
   */
  graceMs?: number;
  firstRetryMs?: number;
  maxRetryMs?: number;
  /** 0 ≤ value < 1; spreads the retries of many clients. */
  random?: () => number;
}

/**
 * The collection after `changes`, kept in the store's order of ids; null when a change
 * that is not a deletion came without its document.
 */
export function applyChanges(
  docs: readonly StoreDocument[],
  changes: readonly DocumentChange[],
): StoreDocument[] | null {
  const byId = new Map(docs.map((doc) => [String(doc._id), doc]));
  for (const change of changes) {
    if (change.deleted) byId.delete(change.id);
    else if (change.doc) byId.set(change.id, change.doc);
    else return null;
  }
  // The store lists documents by id, compared as plain strings.
  return [...byId.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).map((id) => byId.get(id)!);
}

export class ConnectionTimeoutError extends Error {
  override name = 'ConnectionTimeoutError';
}

const defaults: Required<LiveCollectionOptions> = {
  waitMs: 25_000,
  heartbeatMs: 10_000,
  graceMs: 10_000,
  firstRetryMs: 1_000,
  maxRetryMs: 15_000,
  random: Math.random,
};

export class LiveCollection implements Stream<StoreDocument[]> {
  private readonly options: Required<LiveCollectionOptions>;

  constructor(
    private readonly feed: CollectionFeed,
    options: LiveCollectionOptions = {},
  ) {
    this.options = { ...defaults, ...options };
  }

  /** The pause before retry number `attempt` (0 for the first): doubling, capped, ±20 %. */
  retryDelay(attempt: number): number {
    const { firstRetryMs, maxRetryMs, random } = this.options;
    const base = Math.min(maxRetryMs, firstRetryMs * 2 ** attempt);
    return Math.round(base * (0.8 + 0.4 * random()));
  }

  listen(
    onData: (docs: StoreDocument[]) => void,
    onError?: (error: unknown) => void,
  ): Subscription {
    let cancelled = false;
    let inFlight: Pending<unknown> | undefined;
    let retryTimer: ReturnType<typeof setTimeout> | undefined;
    let attempt = 0;

    /** Fails `start`'s operation when it stays silent for `limitMs`; activity restarts the clock. */
    const timed = <T>(
      start: (onActivity: () => void) => Pending<T>,
      limitMs: number,
    ): Promise<T> => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      let expire = (): void => {};
      const arm = () => {
        clearTimeout(timer);
        timer = setTimeout(() => expire(), limitMs);
      };
      const pending = start(arm);
      inFlight = pending;
      return new Promise<T>((resolve, reject) => {
        expire = () => {
          pending.cancel();
          reject(new ConnectionTimeoutError(`No sign of life from the store in ${limitMs} ms`));
        };
        arm();
        pending.result.then(
          (value) => {
            clearTimeout(timer);
            resolve(value);
          },
          (error: unknown) => {
            clearTimeout(timer);
            reject(error);
          },
        );
      });
    };

    const follow = async (): Promise<void> => {
      const { waitMs, heartbeatMs, graceMs } = this.options;
      const readAll = () => timed(() => this.feed.readAll(), graceMs);
      let { docs, seq } = await readAll();
      if (cancelled) return;
      onData(docs);
      attempt = 0;
      for (;;) {
        const since = seq;
        const wait: ChangeWait = await timed(
          (onActivity) => this.feed.nextChange(since, { waitMs, heartbeatMs }, onActivity),
          Math.min(waitMs, heartbeatMs) + graceMs,
        );
        if (cancelled) return;
        seq = wait.seq;
        if (wait.changes.length === 0) continue;
        const applied = applyChanges(docs, wait.changes);
        // A store that left a document out: read everything once more.
        if (applied) docs = applied;
        else ({ docs, seq } = await readAll());
        if (cancelled) return;
        onData(docs);
      }
    };

    const run = (): void => {
      follow().catch((error: unknown) => {
        if (cancelled) return;
        onError?.(error);
        retryTimer = setTimeout(run, this.retryDelay(attempt));
        attempt++;
      });
    };
    run();

    return {
      cancel: () => {
        cancelled = true;
        clearTimeout(retryTimer);
        inFlight?.cancel();
      },
    };
  }
}
