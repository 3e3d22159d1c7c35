/**
 * The banner collection's `_changes`, answered from memory. One live listener on the store
 * keeps the latest change of every document; a waiting client (long poll or continuous) is
 * only a set of timers and a response. Changes are fanned out in rounds after the write
 * that caused them has been answered: each round renders one answer per distinct query and
 * position and hands it out a slice at a time, so neither a crowd of waiting clients nor a
 * burst of writes keeps the event loop from the next request.
 */
import type { ServerResponse } from 'node:http';
import { performance as nodePerformance } from 'node:perf_hooks';
import type { Request, Response } from 'express';
import { ChangeIndex, changesPage, type StoreChange } from './change_index.ts';
import { ChangesRequestError, parseChangesQuery, type FeedQuery } from './changes_query.ts';
import { FeedClock } from './feed_clock.ts';
import {
  BatchRenderer,
  ContinuousFeed,
  LongPoll,
  type ChangesView,
  type Header,
  type HeldFeed,
  type HoldContext,
  writeAnswerHead,
} from './held_feed.ts';

export { ChangesRequestError };

interface ChangesEmitter {
  on(event: 'change', listener: (change: StoreChange) => void): ChangesEmitter;
  on(event: 'error', listener: (error: unknown) => void): ChangesEmitter;
  cancel(): void;
}

/** The part of a PouchDB database the feed needs. */
export interface ChangesSource {
  changes(
    options: Record<string, unknown>,
  ): ChangesEmitter & PromiseLike<{ results: StoreChange[]; last_seq: number | string }>;
}

export interface ChangesFeedOptions {
  /** Live feeds (long polls waiting, continuous) open at once; more are answered 503. */
  maxFeeds: number;
  /** Longest wait a client may ask for; also the wait of a client that names none. */
  maxTimeoutMs?: number;
  /** Shortest heartbeat a client may ask for. */
  minHeartbeatMs?: number;
  /** Seconds a refused client is told to wait before trying again. */
  retryAfterSeconds?: number;
  /**
   * Least time between two rounds of fan-out; changes meanwhile join the next round. The
   * first change after a quiet spell goes out at once.
   */
  minRoundMs?: number;
  /**
   * Most time between two rounds while the event loop is kept busy: the time between rounds
   * grows from `minRoundMs` towards it while the loop is busy most of the time, and shrinks
   * back once it has room again.
   */
  maxRoundMs?: number;
  /** Waiting clients answered per turn of the event loop. */
  sliceSize?: number;
  /**
   * Pause between two slices of a round; 0 (the default) lets only the I/O that is ready
   * go between them. On a busy machine every sleep costs a wake-up that may come late, and
   * a round of twenty slices would pay twenty.
   */
  slicePauseMs?: number;
  /** Pause before following the store again after its listener failed. */
  relistenMs?: number;
  /** Longest a round waits for writes in flight to be answered. */
  maxWriteHoldMs?: number;
  /** Bytes a continuous feed may have waiting for a client that does not read them. */
  maxBufferedBytes?: number;
}

/**
 * Least time between two rounds by default: a crowd waiting at one position is answered at
 * most twice a second, with every change since.
 */
export const DEFAULT_MIN_ROUND_MS = 500;

/** Parameters a waiting feed may carry and be held ahead of the app: the guard checks others. */
const PLAIN_PARAMS = new Set([
  'feed',
  'since',
  'include_docs',
  'timeout',
  'heartbeat',
  'limit',
  'style',
  'conflicts',
  'descending',
]);

/** The headers of every held answer that the feed gives itself. */
const FEED_HEADERS: readonly Header[] = [
  ['Content-Type', 'application/json'],
  // Caches and compressing proxies must pass heartbeats through as they come.
  ['Cache-Control', 'no-cache, no-transform'],
];

/** A request through the app has its headers from the app's middleware already. */
const SET_BY_THE_APP: readonly Header[] = [];

/** Parsed queries kept for waiting requests: a crowd at one position asks the same thing. */
const QUERY_CACHE_SIZE = 256;

/**
 * Shares of the time between rounds that the event loop was busy, past which the time between
 * rounds grows, and under which it shrinks again. A crowd's round keeps the loop busy while it
 * is handed out; only a loop that is hardly ever idle is short of time.
 */
const BUSY_LOOP = 0.95;
const ROOMY_LOOP = 0.85;
/** How much the time between rounds grows or shrinks at a round. */
const ROUND_STEP = 1.25;

export class SharedChangesFeed {
  /** The latest change of every document, with the document. */
  readonly index = new ChangeIndex();
  private listener?: ChangesEmitter;
  private readonly feeds = new Set<HeldFeed>();
  private ready?: Promise<void>;
  private started = false;
  private closed = false;
  private restartTimer?: ReturnType<typeof setTimeout>;
  private roundTimer?: ReturnType<typeof setTimeout> | ReturnType<typeof setImmediate>;
  /** Writes in flight. */
  private writing = 0;
  /** A round waiting for the writes in flight, and the bound of its wait. */
  private heldRound?: { resume: () => void; timer: ReturnType<typeof setTimeout> };
  /** The waits of every held feed. */
  private readonly clock = new FeedClock();
  private readonly context: HoldContext;
  private readonly plainQueries = new Map<string, FeedQuery | null>();
  private readonly withFeedHeaders = new WeakMap<readonly Header[], readonly Header[]>();
  /** The time between rounds now, from `minRoundMs` to `maxRoundMs`. */
  private roundGapMs: number;
  private readonly maxRoundMs: number;
  private loopMark = nodePerformance.eventLoopUtilization();
  private readonly maxWriteHoldMs: number;
  private roundDue = false;
  /** A round is being handed out; the next one starts only after it. */
  private handingOut = false;
  private lastRoundAt = -Infinity;
  /** The position the last round handed out; later changes wait for the next round. */
  private announcedSeq = 0;
  /**
   * The answers of the last round: a long poll that comes back behind it (it was answered
   * late in the round before) shares them instead of having its own rendered.
   */
  private lastBatch?: BatchRenderer;
  private readonly advanced = new Set<() => void>();
  private readonly limits: { maxTimeoutMs: number; minHeartbeatMs: number; maxKeys: number };
  private readonly retryAfter: number;
  private readonly minRoundMs: number;
  private readonly sliceSize: number;
  private readonly slicePauseMs: number;
  private readonly relistenMs: number;
  private readonly view: ChangesView;

  constructor(
    private readonly source: ChangesSource,
    private readonly options: ChangesFeedOptions & { maxKeys: number },
  ) {
    this.limits = {
      maxTimeoutMs: options.maxTimeoutMs ?? 60_000,
      minHeartbeatMs: options.minHeartbeatMs ?? 1_000,
      maxKeys: options.maxKeys,
    };
    this.retryAfter = options.retryAfterSeconds ?? 5;
    this.minRoundMs = options.minRoundMs ?? DEFAULT_MIN_ROUND_MS;
    this.sliceSize = options.sliceSize ?? 50;
    this.slicePauseMs = options.slicePauseMs ?? 0;
    this.relistenMs = options.relistenMs ?? 1000;
    this.maxWriteHoldMs = options.maxWriteHoldMs ?? 200;
    this.maxRoundMs = Math.max(this.minRoundMs, options.maxRoundMs ?? 2000);
    this.roundGapMs = this.minRoundMs;
    const index = this.index;
    this.view = {
      get lastSeq() {
        return index.lastSeq;
      },
      after: (since, q) => index.after(since, q.docIds),
    };
    this.context = {
      view: this.view,
      clock: this.clock,
      onFinish: (feed) => this.feeds.delete(feed),
    };
  }

  /** Reads the store's changes once and starts the one live listener. */
  start(): Promise<void> {
    this.ready ??= (async () => {
      const all = await this.source.changes({
        since: 0,
        include_docs: true,
        style: 'all_docs',
        conflicts: true,
      });
      for (const change of all.results) this.index.remember(change);
      this.index.advance(Number(all.last_seq) || 0);
      this.announcedSeq = this.index.lastSeq;
      this.listen();
      this.started = true;
    })();
    return this.ready;
  }

  /** Live feeds now open: long polls waiting and continuous feeds. */
  get openFeeds(): number {
    return this.feeds.size;
  }

  /** Waits (timeouts, heartbeats) of held feeds on the feed's clock. */
  get pendingWaits(): number {
    return this.clock.pending;
  }

  /** The time between rounds now: `minRoundMs`, or more while the event loop is busy. */
  get roundGap(): number {
    return this.roundGapMs;
  }

  /** The store's latest sequence number as the feed knows it. */
  get updateSeq(): number {
    return this.index.lastSeq;
  }

  /**
   * Resolves true once the index holds every change up to `seq`, or false when it has not
   * within `waitMs` (the listener is down, say).
   */
  caughtUp(seq: number, waitMs: number): Promise<boolean> {
    if (this.index.lastSeq >= seq) return Promise.resolve(true);
    return new Promise((resolve) => {
      const check = () => {
        if (this.index.lastSeq < seq) return;
        clearTimeout(timer);
        this.advanced.delete(check);
        resolve(true);
      };
      const timer = setTimeout(() => {
        this.advanced.delete(check);
        resolve(false);
      }, waitMs);
      this.advanced.add(check);
    });
  }

  close(): void {
    this.closed = true;
    clearTimeout(this.restartTimer);
    clearTimeout(this.roundTimer as ReturnType<typeof setTimeout>);
    clearImmediate(this.roundTimer as ReturnType<typeof setImmediate>);
    clearTimeout(this.heldRound?.timer);
    this.heldRound = undefined;
    this.listener?.cancel();
    for (const feed of [...this.feeds]) feed.finish();
    this.clock.clear();
  }

  private listen(): void {
    if (this.closed) return;
    this.listener = this.source
      .changes({
        since: this.index.lastSeq,
        live: true,
        include_docs: true,
        style: 'all_docs',
        conflicts: true,
      })
      .on('change', (change) => {
        this.index.remember(change);
        for (const check of [...this.advanced]) check();
        this.scheduleRound();
      })
      .on('error', (error) => {
        // PouchDB ends a live feed for good after an error: follow again from where we were.
        console.error('banner store: the change listener failed; following again', error);
        this.restartTimer = setTimeout(() => this.listen(), this.relistenMs);
      });
  }

  /**
   * A round starts after the current turn (the write's answer goes out first), no sooner
   * than the time between rounds after the last one began, and not before the last one has
   * been handed out: a client it has not reached yet gets its answer, not a later one.
   */
  private scheduleRound(): void {
    if (this.roundDue || this.closed) return;
    this.roundDue = true;
    if (!this.handingOut) this.setRoundTimer();
  }

  private setRoundTimer(): void {
    const wait = this.lastRoundAt + this.roundGapMs - performance.now();
    this.roundTimer =
      wait > 0 ? setTimeout(() => this.round(), wait) : setImmediate(() => this.round());
  }

  /**
   * Each answer of a round brings its client back with a new request. When the event loop
   * was busy for most of the time since the last round (a machine short of CPU, say), those
   * requests, the writes and /healthz would queue behind one another: rounds come further
   * apart until the loop has room again, so every client still gets every change, a little
   * later, and the writes and health checks are answered at once.
   */
  private adjustRoundGap(now: number): void {
    const busy = nodePerformance.eventLoopUtilization(this.loopMark).utilization;
    this.loopMark = nodePerformance.eventLoopUtilization();
    // After a quiet spell the loop's share says nothing about a crowd's rounds.
    if (now - this.lastRoundAt > 2 * this.maxRoundMs) {
      this.roundGapMs = this.minRoundMs;
    } else if (busy > BUSY_LOOP) {
      this.roundGapMs = Math.min(this.maxRoundMs, this.roundGapMs * ROUND_STEP);
    } else if (busy < ROOMY_LOOP) {
      this.roundGapMs = Math.max(this.minRoundMs, this.roundGapMs / ROUND_STEP);
    }
  }

  private round(): void {
    this.roundDue = false;
    this.handingOut = true;
    const started = performance.now();
    this.adjustRoundGap(started);
    this.lastRoundAt = started;
    this.announcedSeq = this.index.lastSeq;
    const batch = new BatchRenderer(this.view);
    this.lastBatch = batch;
    const waiting = [...this.feeds];
    // Time this round has waited for writes; a round never waits longer than the bound.
    let held = 0;
    let heldFrom: number | undefined;
    const slice = (from: number) => {
      // A write in flight goes first: its acknowledgement waits for no fan-out, wherever in
      // the round it arrives, while the round's time for waiting lasts.
      if (this.closed) return;
      const now = performance.now();
      if (heldFrom !== undefined) held += now - heldFrom;
      heldFrom = undefined;
      if (this.writing > 0 && held < this.maxWriteHoldMs) {
        heldFrom = now;
        // Resumed when the last write in flight has been answered, or at the bound.
        const resume = () => {
          if (this.heldRound !== wait) return;
          clearTimeout(wait.timer);
          this.heldRound = undefined;
          slice(from);
        };
        const wait = { resume, timer: setTimeout(resume, this.maxWriteHoldMs - held) };
        this.heldRound = wait;
        return;
      }
      const to = Math.min(waiting.length, from + this.sliceSize);
      for (let i = from; i < to; i++) this.offer(waiting[i], batch);
      if (to >= waiting.length) {
        this.handingOut = false;
        if (this.roundDue) this.setRoundTimer();
        return;
      }
      // A turn of the event loop between slices spreads the clients' next polls, so no turn
      // takes a thousand of them at once and a write's own turns come between. The timer is
      // not kept: it would hold the round's clients after the round.
      if (this.slicePauseMs > 0) setTimeout(() => slice(to), this.slicePauseMs);
      else setImmediate(() => slice(to));
    };
    slice(0);
  }

  /**
   * Offers one client its part of a round. A client whose answer cannot be written is let
   * go; the round goes on to the others, and the next round comes.
   */
  private offer(feed: HeldFeed, batch: BatchRenderer): void {
    try {
      feed.offer(batch);
    } catch (error) {
      console.error('banner store: a changes client could not be answered', error);
      try {
        feed.finish();
      } catch {
        // Its place is free all the same: finishing lets go of it first.
      }
    }
  }

  /**
   * Marks a write in flight until the returned function is called: rounds of fan-out
   * pause meanwhile (up to a bound), so the write is answered before its change is spread.
   */
  writeStarted(): () => void {
    this.writing++;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.writing--;
      // The write's answer is on its way: the held round goes on after this turn.
      const held = this.heldRound;
      if (this.writing === 0 && held) setImmediate(held.resume);
    };
  }

  /** Express handler for GET and POST `<db>/_changes`. */
  readonly handle = async (req: Request, res: Response): Promise<void> => {
    let q: FeedQuery;
    try {
      q = parseChangesQuery(
        new URLSearchParams(req.originalUrl.split('?')[1] ?? ''),
        req.body,
        this.limits,
      );
    } catch (error) {
      if (!(error instanceof ChangesRequestError)) throw error;
      res.status(error.status).json({ error: 'bad_request', reason: error.message });
      return;
    }
    await this.start();
    if (res.destroyed || res.writableEnded) return;
    const since = q.since === 'now' ? this.index.lastSeq : q.since;
    if (this.behindLastRound(q, since)) {
      this.answerBehind(res, q, since, SET_BY_THE_APP);
      return;
    }
    if (this.answersAtOnce(q)) {
      const found = this.index.after(since, q.docIds);
      const ordered = q.descending ? [...found].reverse() : found;
      res.setHeader('Cache-Control', 'no-cache, no-transform');
      res.status(200).json(changesPage(ordered, q, this.index.lastSeq));
      return;
    }
    if (this.openFeeds >= this.options.maxFeeds) {
      res.setHeader('Retry-After', String(this.retryAfter));
      res.status(503).json({
        error: 'service_unavailable',
        reason: 'Too many open change feeds; try again shortly.',
      });
      return;
    }
    this.hold(res, q, since, SET_BY_THE_APP);
  };

  /**
   * Holds a request that will wait for a change, given its query string alone (the feed's
   * own parameters only); false when it needs the full handler instead (another parameter,
   * an answer at once, a refusal, or the feed is not started). This is how the HTTP server
   * takes the crowd of waiting polls past the app's middleware. `headers` are those the app
   * would have set; they go out with the answer.
   */
  holdWaiting(query: string, res: ServerResponse, headers: readonly Header[]): boolean {
    if (!this.started || this.closed) return false;
    const q = this.plainQuery(query);
    if (q === null) return false;
    const since = q.since === 'now' ? this.index.lastSeq : q.since;
    if (this.behindLastRound(q, since)) {
      this.answerBehind(res, q, since, headers);
      return true;
    }
    if (this.answersAtOnce(q) || this.openFeeds >= this.options.maxFeeds) return false;
    this.hold(res, q, since, headers);
    return true;
  }

  /** The query of a waiting request with the feed's own parameters, or null. */
  private plainQuery(query: string): FeedQuery | null {
    let q = this.plainQueries.get(query);
    if (q !== undefined) return q;
    q = null;
    const params = new URLSearchParams(query);
    if ([...params.keys()].every((name) => PLAIN_PARAMS.has(name))) {
      try {
        q = parseChangesQuery(params, undefined, this.limits);
      } catch {
        // Refused by the full handler, with its reason.
      }
    }
    // Bounded: positions move on and clients may send anything.
    if (this.plainQueries.size >= QUERY_CACHE_SIZE) this.plainQueries.clear();
    this.plainQueries.set(query, q);
    return q;
  }

  /** The headers a held answer goes out with: the app's, then the feed's own. */
  private answerHeaders(headers: readonly Header[]): readonly Header[] {
    let list = this.withFeedHeaders.get(headers);
    if (list === undefined) {
      list = [...headers, ...FEED_HEADERS];
      this.withFeedHeaders.set(headers, list);
    }
    return list;
  }

  /** A long poll with changes already handed out: answered at once, as a round would. */
  private behindLastRound(q: FeedQuery, since: number): boolean {
    if (q.feed !== 'longpoll' || q.descending) return false;
    const newest = this.index.newestAfter(since, q.docIds);
    return newest !== undefined && newest <= this.announcedSeq;
  }

  private answerBehind(
    res: ServerResponse,
    q: FeedQuery,
    since: number,
    headers: readonly Header[],
  ): void {
    // The last round's answers hold every change it announced; most such polls share one.
    const body = (this.lastBatch ?? new BatchRenderer(this.view)).longPollBody(since, q)!;
    writeAnswerHead(res, this.answerHeaders(headers), body.length);
    res.end(body);
  }

  /**
   * A plain feed, and a long poll newest first, are answered at once; a long poll that would
   * only get changes not yet handed out waits for the round that hands them out, so a client
   * polling again at once cannot take one answer per change.
   */
  private answersAtOnce(q: FeedQuery): boolean {
    if (q.feed === 'normal') return true;
    return q.feed === 'longpoll' && q.descending;
  }

  private hold(res: ServerResponse, q: FeedQuery, since: number, headers: readonly Header[]): void {
    const list = this.answerHeaders(headers);
    if (q.feed === 'longpoll') {
      this.feeds.add(new LongPoll(res, q, since, this.context, list));
    } else {
      const feed = new ContinuousFeed(res, q, since, this.context, list);
      if (this.options.maxBufferedBytes !== undefined) {
        feed.maxBufferedBytes = this.options.maxBufferedBytes;
      }
      this.feeds.add(feed);
      feed.offer(new BatchRenderer(this.view));
    }
  }
}
