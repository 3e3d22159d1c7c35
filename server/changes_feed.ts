/**
 * The banner collection's `_changes`, answered from memory. One live listener on the store
 * keeps the latest change of every document; a waiting client (long poll or continuous) is
 * only a set of timers and a response, served from that index when a change arrives. The
 * store is therefore read once per write, however many clients wait, and a client that goes
 * away takes its timers with it.
 */
import type { Request, Response } from 'express';

/** The change the index keeps per document: only its latest one counts, as in CouchDB. */
interface IndexedChange {
  seq: number;
  id: string;
  /** Every leaf revision, the winning one first. */
  leaves: { rev: string }[];
  deleted: boolean;
  doc?: Record<string, unknown>;
}

interface StoreChange {
  seq: number | string;
  id: string;
  changes: { rev: string }[];
  deleted?: boolean;
  doc?: Record<string, unknown>;
}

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
}

/** A request to the feed that the feed cannot serve as asked. */
export class ChangesRequestError extends Error {
  override name = 'ChangesRequestError';
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

interface FeedQuery {
  feed: 'normal' | 'longpoll' | 'continuous';
  since: number | 'now';
  limit: number;
  descending: boolean;
  includeDocs: boolean;
  conflicts: boolean;
  allLeaves: boolean;
  heartbeatMs: number | null;
  timeoutMs: number;
  docIds: Set<string> | null;
}

const TRUE = new Set(['true', '1']);
const FALSE = new Set(['false', '0', '']);

function flag(params: URLSearchParams, name: string): boolean {
  const raw = params.get(name);
  if (raw === null) return false;
  if (TRUE.has(raw)) return true;
  if (FALSE.has(raw)) return false;
  throw new ChangesRequestError(`${name} must be true or false`);
}

function whole(raw: string, name: string): number {
  if (!/^\d{1,15}$/.test(raw)) throw new ChangesRequestError(`${name} must be a whole number`);
  return Number(raw);
}

function idList(value: unknown, maxKeys: number): Set<string> {
  if (!Array.isArray(value) || !value.every((id) => typeof id === 'string')) {
    throw new ChangesRequestError('doc_ids must be a list of document ids');
  }
  if (value.length > maxKeys) {
    throw new ChangesRequestError(`doc_ids may name at most ${maxKeys} documents`);
  }
  return new Set(value);
}

export class SharedChangesFeed {
  private readonly byId = new Map<string, IndexedChange>();
  private lastSeq = 0;
  private listener?: ChangesEmitter;
  private readonly waiting = new Set<Waiter>();
  private readonly live = new Set<LiveFeed>();
  private ready?: Promise<void>;
  private closed = false;
  private restartTimer?: ReturnType<typeof setTimeout>;
  private readonly maxTimeoutMs: number;
  private readonly minHeartbeatMs: number;
  private readonly retryAfter: number;

  constructor(
    private readonly source: ChangesSource,
    private readonly options: ChangesFeedOptions & { maxKeys: number },
  ) {
    this.maxTimeoutMs = options.maxTimeoutMs ?? 60_000;
    this.minHeartbeatMs = options.minHeartbeatMs ?? 1_000;
    this.retryAfter = options.retryAfterSeconds ?? 5;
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
      for (const change of all.results) this.remember(change);
      this.lastSeq = Math.max(this.lastSeq, Number(all.last_seq) || 0);
      this.listen();
    })();
    return this.ready;
  }

  /** Live feeds now open: long polls waiting and continuous feeds. */
  get openFeeds(): number {
    return this.waiting.size + this.live.size;
  }

  /** The store's latest sequence number as the feed knows it. */
  get updateSeq(): number {
    return this.lastSeq;
  }

  close(): void {
    this.closed = true;
    clearTimeout(this.restartTimer);
    this.listener?.cancel();
    for (const w of [...this.waiting]) w.finish();
    for (const f of [...this.live]) f.finish();
  }

  private listen(): void {
    if (this.closed) return;
    this.listener = this.source
      .changes({
        since: this.lastSeq,
        live: true,
        include_docs: true,
        style: 'all_docs',
        conflicts: true,
      })
      .on('change', (change) => {
        this.remember(change);
        this.announce();
      })
      .on('error', (error) => {
        // PouchDB ends a live feed for good after an error: follow again from where we were.
        console.error('banner store: the change listener failed; following again', error);
        this.restartTimer = setTimeout(() => this.listen(), 1000);
      });
  }

  private remember(change: StoreChange): void {
    const seq = Number(change.seq);
    if (!Number.isFinite(seq)) return;
    const doc = change.doc;
    const winning = typeof doc?._rev === 'string' ? doc._rev : change.changes[0]?.rev;
    const leaves = [
      { rev: winning },
      ...change.changes.filter((c) => c.rev !== winning).map((c) => ({ rev: c.rev })),
    ];
    // Re-inserting keeps the map in sequence order.
    this.byId.delete(change.id);
    this.byId.set(change.id, { seq, id: change.id, leaves, deleted: !!change.deleted, doc });
    this.lastSeq = Math.max(this.lastSeq, seq);
  }

  private announce(): void {
    for (const w of [...this.waiting]) w.offer();
    for (const f of [...this.live]) f.offer();
  }

  /** Changes after `since` that the query selects, in sequence order. */
  private changesAfter(since: number, q: FeedQuery): IndexedChange[] {
    const out: IndexedChange[] = [];
    for (const change of this.byId.values()) {
      if (change.seq <= since) continue;
      if (q.docIds && !q.docIds.has(change.id)) continue;
      out.push(change);
    }
    return out;
  }

  private render(change: IndexedChange, q: FeedQuery): Record<string, unknown> {
    const row: Record<string, unknown> = {
      seq: change.seq,
      id: change.id,
      changes: q.allLeaves ? change.leaves : change.leaves.slice(0, 1),
    };
    if (change.deleted) row.deleted = true;
    if (q.includeDocs && change.doc) {
      const doc = { ...change.doc };
      if (!q.conflicts) delete doc._conflicts;
      row.doc = doc;
    }
    return row;
  }

  private parse(req: Request): FeedQuery {
    const params = new URLSearchParams(req.originalUrl.split('?')[1] ?? '');
    const feed = params.get('feed') ?? 'normal';
    if (feed !== 'normal' && feed !== 'longpoll' && feed !== 'continuous') {
      throw new ChangesRequestError('feed must be normal, longpoll or continuous');
    }
    const filter = params.get('filter');
    if (filter !== null && filter !== '_doc_ids') {
      throw new ChangesRequestError('this store filters changes by doc_ids only');
    }
    if (params.has('view'))
      throw new ChangesRequestError('this store filters changes by doc_ids only');
    if (flag(params, 'attachments')) {
      throw new ChangesRequestError('the changes feed does not carry attachments');
    }
    const style = params.get('style') ?? 'main_only';
    if (style !== 'main_only' && style !== 'all_docs') {
      throw new ChangesRequestError('style must be main_only or all_docs');
    }
    const sinceRaw = params.get('since') ?? '0';
    const since = sinceRaw === 'now' ? 'now' : whole(sinceRaw, 'since');
    const limitRaw = params.get('limit');
    const limit = limitRaw === null ? Infinity : Math.max(1, whole(limitRaw, 'limit'));

    let heartbeatMs: number | null = null;
    const heartbeatRaw = params.get('heartbeat');
    if (heartbeatRaw !== null && !FALSE.has(heartbeatRaw)) {
      heartbeatMs = heartbeatRaw === 'true' ? this.maxTimeoutMs : whole(heartbeatRaw, 'heartbeat');
      // A heartbeat of a few milliseconds from many clients would keep the server busy.
      heartbeatMs = Math.min(this.maxTimeoutMs, Math.max(this.minHeartbeatMs, heartbeatMs));
    }
    const timeoutRaw = params.get('timeout');
    const timeoutMs = Math.min(
      this.maxTimeoutMs,
      timeoutRaw === null ? this.maxTimeoutMs : whole(timeoutRaw, 'timeout'),
    );

    let docIds: Set<string> | null = null;
    const bodyIds = (req.body as { doc_ids?: unknown } | undefined)?.doc_ids;
    const queryIds = params.get('doc_ids');
    if (bodyIds !== undefined) {
      docIds = idList(bodyIds, this.options.maxKeys);
    } else if (queryIds !== null) {
      let parsed: unknown;
      try {
        parsed = JSON.parse(queryIds);
      } catch {
        throw new ChangesRequestError('doc_ids must be a JSON list of document ids');
      }
      docIds = idList(parsed, this.options.maxKeys);
    } else if (filter === '_doc_ids') {
      throw new ChangesRequestError('filter=_doc_ids needs doc_ids');
    }
    return {
      feed,
      since,
      limit,
      descending: flag(params, 'descending'),
      includeDocs: flag(params, 'include_docs'),
      conflicts: flag(params, 'conflicts'),
      allLeaves: style === 'all_docs',
      heartbeatMs,
      timeoutMs,
      docIds,
    };
  }

  /** Express handler for GET and POST `<db>/_changes`. */
  readonly handle = async (req: Request, res: Response): Promise<void> => {
    let q: FeedQuery;
    try {
      q = this.parse(req);
    } catch (error) {
      if (!(error instanceof ChangesRequestError)) throw error;
      res.status(error.status).json({ error: 'bad_request', reason: error.message });
      return;
    }
    await this.start();
    if (res.destroyed || res.writableEnded) return;
    const since = q.since === 'now' ? this.lastSeq : q.since;
    const found = this.changesAfter(since, q);

    if (q.feed === 'normal' || (q.feed === 'longpoll' && (found.length > 0 || q.descending))) {
      this.answer(res, found, q);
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
    res.status(200);
    res.setHeader('Content-Type', 'application/json');
    // Caches and compressing proxies must pass heartbeats through as they come.
    res.setHeader('Cache-Control', 'no-cache, no-transform');
    res.flushHeaders();
    if (q.feed === 'longpoll') {
      const waiter = new Waiter(this, res, q, since);
      this.waiting.add(waiter);
    } else {
      const feed = new LiveFeed(this, res, q, since);
      this.live.add(feed);
      feed.offer();
    }
  };

  private answer(res: Response, found: IndexedChange[], q: FeedQuery): void {
    const ordered = q.descending ? [...found].reverse() : found;
    res.setHeader('Cache-Control', 'no-cache, no-transform');
    res.status(200).json(this.page(ordered, q));
  }

  /** A page of changes as CouchDB words it: a cut page ends at its last change's sequence. */
  page(found: IndexedChange[], q: FeedQuery): Record<string, unknown> {
    const page = found.slice(0, q.limit);
    const cut = page.length < found.length;
    return {
      results: page.map((c) => this.render(c, q)),
      last_seq: cut ? page[page.length - 1].seq : this.lastSeq,
      pending: found.length - page.length,
    };
  }

  /** @internal used by the waiting clients */
  pending(since: number, q: FeedQuery): IndexedChange[] {
    return this.changesAfter(since, q);
  }

  /** @internal */
  rendered(change: IndexedChange, q: FeedQuery): Record<string, unknown> {
    return this.render(change, q);
  }

  /** @internal */
  forget(client: Waiter | LiveFeed): void {
    if (client instanceof Waiter) this.waiting.delete(client);
    else this.live.delete(client);
  }
}

/** A long poll held open until a change, its timeout or its client's departure. */
class Waiter {
  private readonly timeout: ReturnType<typeof setTimeout>;
  private readonly heartbeat?: ReturnType<typeof setInterval>;
  private done = false;

  constructor(
    private readonly feed: SharedChangesFeed,
    private readonly res: Response,
    private readonly q: FeedQuery,
    private readonly since: number,
  ) {
    this.timeout = setTimeout(() => this.reply([]), q.timeoutMs);
    if (q.heartbeatMs !== null) {
      this.heartbeat = setInterval(() => res.write('\n'), q.heartbeatMs);
    }
    res.on('close', () => this.finish());
  }

  offer(): void {
    const found = this.feed.pending(this.since, this.q);
    if (found.length > 0) this.reply(found);
  }

  private reply(found: IndexedChange[]): void {
    if (this.done) return;
    const body = this.feed.page(found, this.q);
    this.res.end(JSON.stringify(body) + '\n');
    this.finish();
  }

  finish(): void {
    if (this.done) return;
    this.done = true;
    clearTimeout(this.timeout);
    clearInterval(this.heartbeat);
    this.feed.forget(this);
    if (!this.res.writableEnded) this.res.end();
  }
}

/** A continuous feed: one line per change until its limit, its timeout or its client goes. */
class LiveFeed {
  private readonly timeout: ReturnType<typeof setTimeout>;
  private readonly heartbeat?: ReturnType<typeof setInterval>;
  private done = false;
  private sent = 0;

  constructor(
    private readonly feed: SharedChangesFeed,
    private readonly res: Response,
    private readonly q: FeedQuery,
    private since: number,
  ) {
    this.timeout = setTimeout(() => this.end(), q.timeoutMs);
    if (q.heartbeatMs !== null) {
      this.heartbeat = setInterval(() => res.write('\n'), q.heartbeatMs);
    }
    res.on('close', () => this.finish());
  }

  offer(): void {
    if (this.done) return;
    for (const change of this.feed.pending(this.since, this.q)) {
      this.res.write(JSON.stringify(this.feed.rendered(change, this.q)) + '\n');
      this.since = change.seq;
      if (++this.sent >= this.q.limit) return this.end();
    }
  }

  private end(): void {
    if (this.done) return;
    const lastSeq = this.sent >= this.q.limit ? this.since : this.feed.updateSeq;
    this.res.end(JSON.stringify({ last_seq: lastSeq }) + '\n');
    this.finish();
  }

  finish(): void {
    if (this.done) return;
    this.done = true;
    clearTimeout(this.timeout);
    clearInterval(this.heartbeat);
    this.feed.forget(this);
    if (!this.res.writableEnded) this.res.end();
  }
}
