/**
 * A changes request held open: a long poll until its first change, or a continuous feed
 * writing a line per change. Both share what holding costs — a timeout, an optional
 * heartbeat, and letting go of both when the client leaves or the answer ends. They write to
 * the bare response, so a request held without the app's middleware is held the same way.
 */
import type { ServerResponse } from 'node:http';
import { changeRow, changesPage, type IndexedChange } from './change_index.ts';
import { renderingKey, type FeedQuery } from './changes_query.ts';
import type { ClockEntry, FeedClock } from './feed_clock.ts';

/** What held feeds read from: the changes after a position, and the position now. */
export interface ChangesView {
  readonly lastSeq: number;
  after(since: number, q: FeedQuery): IndexedChange[];
}

/** What a continuous feed at one position gets from a round: its changes, and their lines. */
interface StreamPart {
  changes: IndexedChange[];
  lines: string[];
  /** The first n lines as the bytes of one write, by n. */
  bytes: Map<number, Buffer>;
}

/**
 * The answers of one round of fan-out, rendered once for all clients that share their
 * query and position: a thousand long polls waiting at the same place cost one render and
 * one encoding, and are all handed the same bytes.
 */
export class BatchRenderer {
  private readonly bodies = new Map<string, Buffer | null>();
  private readonly streams = new Map<string, StreamPart>();

  constructor(private readonly view: ChangesView) {}

  /** The whole answer of a long poll waiting at `since`, or null when nothing is new. */
  longPollBody(since: number, q: FeedQuery): Buffer | null {
    const key = `${since}|${renderingKey(q)}`;
    let body = this.bodies.get(key);
    if (body === undefined) {
      const found = this.view.after(since, q);
      body =
        found.length === 0
          ? null
          : Buffer.from(JSON.stringify(changesPage(found, q, this.view.lastSeq)) + '\n');
      this.bodies.set(key, body);
    }
    return body;
  }

  /**
   * The changes after `since` for a continuous feed, and the bytes of their first `count`
   * lines (as many as `limit` lets the feed still send) in one write.
   */
  continuous(
    since: number,
    q: FeedQuery,
    room: number,
  ): { changes: IndexedChange[]; bytes: Buffer } {
    const key = `${since}|${renderingKey(q)}`;
    let part = this.streams.get(key);
    if (part === undefined) {
      const changes = this.view.after(since, q);
      part = {
        changes,
        lines: changes.map((c) => JSON.stringify(changeRow(c, q)) + '\n'),
        bytes: new Map(),
      };
      this.streams.set(key, part);
    }
    const count = Math.max(0, Math.min(part.changes.length, room));
    let bytes = part.bytes.get(count);
    if (bytes === undefined) {
      bytes = Buffer.from(part.lines.slice(0, count).join(''));
      part.bytes.set(count, bytes);
    }
    return { changes: part.changes.slice(0, count), bytes };
  }
}

/**
 * How long a waiting long poll goes without its headers. Well past a round, so that a
 * crowd whose round is late is not sent a write for its headers and another for its answer.
 */
const HEADERS_AFTER_MS = 3000;

/** A header as name and value. */
export type Header = readonly [string, string];

/** What every held feed shares: where it reads changes, the clock of its waits, its end. */
export interface HoldContext {
  readonly view: ChangesView;
  readonly clock: FeedClock;
  /** Called once when the feed lets go of its client. */
  readonly onFinish: (feed: HeldFeed) => void;
}

export abstract class HeldFeed {
  private readonly timeout: ClockEntry;
  private heartbeat?: ClockEntry;
  private done = false;
  protected readonly view: ChangesView;

  /**
   * `headers` are those of the answer that are not on `res` yet, its type included: they go
   * out in one piece with the first bytes, so a poll held for a round costs nothing for them.
   */
  constructor(
    protected readonly res: ServerResponse,
    protected readonly q: FeedQuery,
    protected since: number,
    private readonly context: HoldContext,
    private readonly headers: readonly Header[],
  ) {
    this.view = context.view;
    this.timeout = context.clock.after(q.timeoutMs, () => this.expire());
    if (q.heartbeatMs !== null) this.beatLater(q.heartbeatMs);
    res.on('close', () => this.finish());
  }

  private beatLater(ms: number): void {
    this.heartbeat = this.context.clock.after(ms, () => {
      if (this.done) return;
      this.writeHead();
      this.res.write('\n');
      this.beatLater(ms);
    });
  }

  get finished(): boolean {
    return this.done;
  }

  /** Sends the client what this round holds for it. */
  abstract offer(batch: BatchRenderer): void;

  /** Answers the client whose wait is over. */
  protected abstract expire(): void;

  /** Sets the answer's status line and headers, with its length when it is known. */
  protected writeHead(length?: number): void {
    if (!this.res.headersSent) writeAnswerHead(this.res, this.headers, length);
  }

  /** Ends the answer with its last text. */
  protected end(last: string | Buffer): void {
    if (this.done) return;
    const bytes = typeof last === 'string' ? Buffer.from(last) : last;
    this.writeHead(bytes.length);
    this.res.end(bytes);
    this.finish();
  }

  /** Lets go of the waits and the place; ends the answer if it is still open. */
  finish(): void {
    if (this.done) return;
    this.done = true;
    this.timeout.cancel();
    this.heartbeat?.cancel();
    this.context.onFinish(this);
    if (!this.res.writableEnded) {
      this.writeHead(0);
      this.res.end();
    }
  }
}

/**
 * Writes a 200's status line and `headers`, with the body's length when it is known. A bare
 * response takes them in one piece; one whose headers the app's middleware has begun takes
 * them one by one, as that middleware expects.
 */
export function writeAnswerHead(
  res: ServerResponse,
  headers: readonly Header[],
  length?: number,
): void {
  const list: readonly Header[] =
    length === undefined ? headers : [...headers, ['Content-Length', String(length)]];
  if (res.getHeaderNames().length === 0) {
    res.writeHead(200, list as unknown as string[][]);
    return;
  }
  for (const [name, value] of list) res.setHeader(name, value);
  res.writeHead(200);
}

/** A long poll: answered once, with every change since its position, or empty at its timeout. */
export class LongPoll extends HeldFeed {
  private readonly lateHeaders: ClockEntry;

  constructor(
    res: ServerResponse,
    q: FeedQuery,
    since: number,
    context: HoldContext,
    headers: readonly Header[],
  ) {
    super(res, q, since, context, headers);
    // Most polls are answered within a round, headers and answer in one write; one still
    // waiting after a few seconds gets its headers then, so its client sees the server is there.
    this.lateHeaders = context.clock.after(HEADERS_AFTER_MS, () => {
      if (this.res.headersSent || this.res.writableEnded) return;
      this.writeHead();
      this.res.flushHeaders();
    });
  }

  override finish(): void {
    this.lateHeaders.cancel();
    super.finish();
  }

  offer(batch: BatchRenderer): void {
    if (this.finished) return;
    const body = batch.longPollBody(this.since, this.q);
    if (body !== null) this.end(body);
  }

  protected expire(): void {
    // Changes that wait for the next round go with this answer: its last_seq passes them.
    const body = new BatchRenderer(this.view).longPollBody(this.since, this.q);
    this.end(body ?? JSON.stringify(changesPage([], this.q, this.view.lastSeq)) + '\n');
  }
}

/** A continuous feed: one line per change until its limit, its timeout or its client goes. */
export class ContinuousFeed extends HeldFeed {
  private sent = 0;
  /** Bytes written but not yet taken by the client past which the feed lets it go. */
  maxBufferedBytes = 1024 * 1024;

  constructor(
    res: ServerResponse,
    q: FeedQuery,
    since: number,
    context: HoldContext,
    headers: readonly Header[],
  ) {
    super(res, q, since, context, headers);
    // A stream's client reads it as it comes: the headers go out at once.
    this.writeHead();
    res.flushHeaders();
  }

  offer(batch: BatchRenderer): void {
    if (this.finished) return;
    // A client that stops reading would have every later change kept for it in memory. It
    // is let go instead; its next feed starts from the last line it read, so it misses none.
    if (this.res.writableLength > this.maxBufferedBytes) {
      this.res.destroy();
      this.finish();
      return;
    }
    this.send(batch);
    if (this.sent >= this.q.limit) this.expire();
  }

  /** Writes the changes after its position, up to its limit. */
  private send(batch: BatchRenderer): void {
    const { changes, bytes } = batch.continuous(this.since, this.q, this.q.limit - this.sent);
    if (changes.length === 0) return;
    // The round's lines in one write: one system call per client, not one per change.
    this.res.write(bytes);
    this.since = changes[changes.length - 1].seq;
    this.sent += changes.length;
  }

  protected expire(): void {
    // Changes that wait for the next round are sent first: the last line passes them.
    if (this.sent < this.q.limit) this.send(new BatchRenderer(this.view));
    const lastSeq = this.sent >= this.q.limit ? this.since : this.view.lastSeq;
    this.end(JSON.stringify({ last_seq: lastSeq }) + '\n');
  }
}
