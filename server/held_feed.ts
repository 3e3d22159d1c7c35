/**
 * A changes request held open: a long poll until its first change, or a continuous feed
 * writing a line per change. Both share what holding costs — a timeout, an optional
 * heartbeat, and letting go of both when the client leaves or the answer ends.
 */
import type { Response } from 'express';
import { changeRow, changesPage, type IndexedChange } from './change_index.ts';
import { renderingKey, type FeedQuery } from './changes_query.ts';

/** What held feeds read from: the changes after a position, and the position now. */
export interface ChangesView {
  readonly lastSeq: number;
  after(since: number, q: FeedQuery): IndexedChange[];
}

/**
 * The answers of one round of fan-out, rendered once for all clients that share their
 * query and position: a thousand long polls waiting at the same place cost one render.
 */
export class BatchRenderer {
  private readonly bodies = new Map<string, string | null>();
  private readonly streams = new Map<string, { changes: IndexedChange[]; lines: string[] }>();

  constructor(private readonly view: ChangesView) {}

  /** The whole answer of a long poll waiting at `since`, or null when nothing is new. */
  longPollBody(since: number, q: FeedQuery): string | null {
    const key = `${since}|${renderingKey(q)}`;
    let body = this.bodies.get(key);
    if (body === undefined) {
      const found = this.view.after(since, q);
      body =
        found.length === 0 ? null : JSON.stringify(changesPage(found, q, this.view.lastSeq)) + '\n';
      this.bodies.set(key, body);
    }
    return body;
  }

  /** The changes after `since` and their lines of a continuous feed. */
  continuous(since: number, q: FeedQuery): { changes: IndexedChange[]; lines: string[] } {
    const key = `${since}|${renderingKey(q)}`;
    let stream = this.streams.get(key);
    if (stream === undefined) {
      const changes = this.view.after(since, q);
      stream = { changes, lines: changes.map((c) => JSON.stringify(changeRow(c, q)) + '\n') };
      this.streams.set(key, stream);
    }
    return stream;
  }
}

/** How long a waiting long poll goes without its headers. */
const HEADERS_AFTER_MS = 1000;

export abstract class HeldFeed {
  private readonly timeout: ReturnType<typeof setTimeout>;
  private readonly heartbeat?: ReturnType<typeof setInterval>;
  private done = false;

  constructor(
    protected readonly res: Response,
    protected readonly q: FeedQuery,
    protected since: number,
    protected readonly view: ChangesView,
    private readonly onFinish: (feed: HeldFeed) => void,
  ) {
    this.timeout = setTimeout(() => this.expire(), q.timeoutMs);
    if (q.heartbeatMs !== null) {
      this.heartbeat = setInterval(() => res.write('\n'), q.heartbeatMs);
    }
    res.on('close', () => this.finish());
  }

  get finished(): boolean {
    return this.done;
  }

  /** Sends the client what this round holds for it. */
  abstract offer(batch: BatchRenderer): void;

  /** Answers the client whose wait is over. */
  protected abstract expire(): void;

  /** Ends the answer with its last text. */
  protected end(last: string): void {
    if (this.done) return;
    this.res.end(last);
    this.finish();
  }

  /** Lets go of the timers and the place; ends the answer if it is still open. */
  finish(): void {
    if (this.done) return;
    this.done = true;
    clearTimeout(this.timeout);
    clearInterval(this.heartbeat);
    this.onFinish(this);
    if (!this.res.writableEnded) this.res.end();
  }
}

/** A long poll: answered once, with every change since its position, or empty at its timeout. */
export class LongPoll extends HeldFeed {
  /**
   * Most polls are answered within a round, headers and answer in one write; one still
   * waiting after a second gets its headers then, so its client sees the server is there.
   */
  private readonly headers = setTimeout(() => {
    if (!this.res.headersSent && !this.res.writableEnded) this.res.flushHeaders();
  }, HEADERS_AFTER_MS);

  override finish(): void {
    clearTimeout(this.headers);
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

  offer(batch: BatchRenderer): void {
    if (this.finished) return;
    this.send(batch);
    if (this.sent >= this.q.limit) this.expire();
  }

  /** Writes the changes after its position, up to its limit. */
  private send(batch: BatchRenderer): void {
    const { changes, lines } = batch.continuous(this.since, this.q);
    const count = Math.min(changes.length, this.q.limit - this.sent);
    if (count <= 0) return;
    // The round's lines in one write: one system call per client, not one per change.
    this.res.write(count === 1 ? lines[0] : lines.slice(0, count).join(''));
    this.since = changes[count - 1].seq;
    this.sent += count;
  }

  protected expire(): void {
    // Changes that wait for the next round are sent first: the last line passes them.
    if (this.sent < this.q.limit) this.send(new BatchRenderer(this.view));
    const lastSeq = this.sent >= this.q.limit ? this.since : this.view.lastSeq;
    this.end(JSON.stringify({ last_seq: lastSeq }) + '\n');
  }
}
