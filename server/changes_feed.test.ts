/*
 * Drives the shared changes feed over real HTTP connections, with an in-memory PouchDB behind it.
 * `harness` seeds documents a and b (sequences 1 and 2), starts the feed and serves it; `get`
 * waits for a complete JSON answer, while `open` leaves the request running and collects what
 * arrives. Tests of live delivery mostly wait until `openFeeds` shows the client is held before
 * they write: an earlier write would be answered from the backlog or, with since=now, missed. The
 * second group sets its own timings and limits to bring about late rounds, failures and a stalled
 * reader.
 */
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import express from 'express';
import PouchDB from 'pouchdb-core';
import memoryAdapter from 'pouchdb-adapter-memory';
import { SharedChangesFeed, type ChangesFeedOptions, type ChangesSource } from './changes_feed.ts';
import { LongPoll } from './held_feed.ts';

const Pouch = PouchDB.plugin(memoryAdapter);
/**
 * Numbers the databases, so no harness finds the documents or the sequence count of an earlier
 * one.
 */
let dbs = 0;

interface Harness {
  base: string;
  db: PouchDB.Database;
  feed: SharedChangesFeed;
  close(): Promise<void>;
}

/** The feed over a real in-memory store, behind a bare HTTP server. */
async function harness(
  options: Partial<ChangesFeedOptions> & { wrap?: (db: ChangesSource) => ChangesSource } = {},
): Promise<Harness> {
  const db = new Pouch(`feed-test-${++dbs}`, { adapter: 'memory' });
  await db.bulkDocs([
    { _id: 'a', n: 1 },
    { _id: 'b', n: 2 },
  ]);
  const source = db as unknown as ChangesSource;
  // The spread comes first so that the fixed values win: an undefined `maxFeeds` still becomes
  // 1000, and `maxKeys` is 10 whatever a test passes. Only the feed sees the wrapped source; tests
  // write to the plain database.
  const feed = new SharedChangesFeed(options.wrap ? options.wrap(source) : source, {
    ...options,
    maxFeeds: options.maxFeeds ?? 1000,
    maxKeys: 10,
  });
  // Awaited before the server listens, so no request can reach a feed that is still starting.
  await feed.start();
  const app = express();
  app.use(express.json());
  app.get('/_changes', feed.handle);
  app.post('/_changes', feed.handle);
  const server = http.createServer(app);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    db,
    feed,
    async close() {
      // The order matters: `server.close` calls back only when no connection is left, so a held
      // poll would keep it waiting. The database goes last, once nothing reads from it.
      feed.close();
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      await db.destroy();
    },
  };
}

/** A request left open: what it has received so far, its status, and a way to drop it. */
function open(base: string, query: string) {
  // Filled in place while the response arrives, so a test that holds this object sees the current
  // values. The status stays 0 until the headers come.
  const state = { status: 0, text: '', ended: false, headers: {} as http.IncomingHttpHeaders };
  const req = http.get(`${base}/_changes?${query}`, (res) => {
    state.status = res.statusCode ?? 0;
    state.headers = res.headers;
    res.setEncoding('utf8');
    res.on('data', (chunk: string) => (state.text += chunk));
    res.on('end', () => (state.ended = true));
  });
  // Dropping a request before its response raises an error event, and Node throws an error event
  // that has no listener.
  req.on('error', () => undefined);
  return { state, drop: () => req.destroy() };
}

interface ChangesAnswer {
  results: { id: string; seq: number; deleted?: boolean; doc?: object }[];
  last_seq: number;
  error?: string;
}

/**
 * Reads the whole body as one JSON value, so it suits plain requests and long polls. A continuous
 * feed would keep it waiting, and its lines do not parse as one value.
 */
async function get(base: string, query: string) {
  const res = await fetch(`${base}/_changes?${query}`);
  return { status: res.status, headers: res.headers, body: (await res.json()) as ChangesAnswer };
}

/**
 * The count covers the whole process, so only its difference from an earlier reading means
 * anything.
 */
function timers(): number {
  return process.getActiveResourcesInfo().filter((kind) => kind === 'Timeout').length;
}

describe('the shared changes feed', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await harness();
  });
  afterEach(() => h.close());

  // With a at 1 and b at 2, since=1 leaves only b. The encoded `doc_ids` value is the JSON list
  // ["b"].
  it.each([
    ['everything', 'since=0', ['a', 'b']],
    ['after a position', 'since=1', ['b']],
    ['one at a time', 'limit=1', ['a']],
    ['newest first', 'descending=true', ['b', 'a']],
    ['by id', 'filter=_doc_ids&doc_ids=%5B%22b%22%5D', ['b']],
    ['nothing from now on', 'since=now', []],
  ])('answers a plain request for %s from memory', async (_label, query, ids) => {
    const { status, body } = await get(h.base, query);
    expect(status).toBe(200);
    expect(body.results.map((r: { id: string }) => r.id)).toEqual(ids);
  });

  it('gives each document once, at its latest change, with its document when asked', async () => {
    const a = await h.db.get('a');
    await h.db.put({ ...a, n: 10 });
    const b = await h.db.get('b');
    await h.db.remove(b);
    // Two seeds, one update and one removal make sequence 4. The feed hears of writes a little
    // later than the writer does, so the test waits for its position before it asks.
    await vi.waitFor(() => expect(h.feed.updateSeq).toBe(4));
    const { body } = await get(h.base, 'include_docs=true');
    expect(body.results).toEqual([
      expect.objectContaining({ seq: 3, id: 'a', doc: expect.objectContaining({ n: 10 }) }),
      expect.objectContaining({ seq: 4, id: 'b', deleted: true }),
    ]);
    expect(body.last_seq).toBe(4);
  });

  it('answers every waiting long poll with the one change, and frees them all', async () => {
    const waits = Array.from({ length: 200 }, () =>
      open(h.base, 'feed=longpoll&since=2&limit=1&heartbeat=10000&timeout=30000'),
    );
    // All 200 have to be held before the write; a request arriving after it would find c in the
    // backlog and say nothing about waking waiting clients.
    await vi.waitFor(() => expect(h.feed.openFeeds).toBe(200), { timeout: 10_000 });
    await h.db.put({ _id: 'c', n: 3 });
    await vi.waitFor(() => expect(waits.every((w) => w.state.ended)).toBe(true), {
      timeout: 10_000,
    });
    for (const w of waits) {
      expect(JSON.parse(w.state.text)).toMatchObject({
        results: [{ id: 'c', seq: 3 }],
        last_seq: 3,
      });
    }
    expect(h.feed.openFeeds).toBe(0);
  });

  it('frees the timers and the place of every client that goes away', async () => {
    // Read after the harness is up, so only what the clients add is counted.
    const before = timers();
    const clients = [
      ...Array.from({ length: 30 }, () => open(h.base, 'feed=longpoll&since=now&heartbeat=5000')),
      ...Array.from({ length: 30 }, () => open(h.base, 'feed=continuous&since=now&heartbeat=5000')),
    ];
    await vi.waitFor(() => expect(h.feed.openFeeds).toBe(60), { timeout: 10_000 });
    // A heartbeat and a timeout for each, and the long polls' late headers, on one clock.
    expect(h.feed.pendingWaits).toBe(150);
    expect(timers() - before).toBeLessThanOrEqual(2);
    for (const c of clients) c.drop();
    await vi.waitFor(() => expect(h.feed.openFeeds).toBe(0));
    // Checked without waiting, so a client's waits have to be gone by the time its place is.
    expect(h.feed.pendingWaits).toBe(0);
    await vi.waitFor(() => expect(timers() - before).toBeLessThanOrEqual(0));
  });

  it('sends heartbeats no oftener than once a second, whatever the client asks', async () => {
    const c = open(h.base, 'feed=longpoll&since=now&heartbeat=1&timeout=60000');
    await new Promise((resolve) => setTimeout(resolve, 2500));
    c.drop();
    // Counts newlines as beats. At one a second, 2.5 seconds give about two, and the bounds below
    // leave room for a late timer; a beat every millisecond, as asked, would far exceed them.
    const beats = c.state.text.split('').filter((ch) => ch === '\n').length;
    expect(beats).toBeGreaterThanOrEqual(1);
    expect(beats).toBeLessThanOrEqual(3);
  });

  it('ends a quiet long poll at its timeout with no results and the current position', async () => {
    const c = open(h.base, 'feed=longpoll&since=now&timeout=1500');
    await vi.waitFor(() => expect(c.state.ended).toBe(true), { timeout: 5000 });
    expect(JSON.parse(c.state.text)).toEqual({ results: [], last_seq: 2, pending: 0 });
    expect(h.feed.openFeeds).toBe(0);
  });

  it('streams a continuous feed: the backlog, each new change, and the end at its timeout', async () => {
    // since=1 leaves b as the backlog. The test waits for b before it writes c, so c has to come
    // as a live change on the same response.
    const c = open(h.base, 'feed=continuous&since=1&timeout=2500&include_docs=true');
    await vi.waitFor(() => expect(c.state.text).toContain('"id":"b"'));
    await h.db.put({ _id: 'c', n: 3 });
    await vi.waitFor(() => expect(c.state.ended).toBe(true), { timeout: 6000 });
    // Blank lines are heartbeats, not changes, so they are left out before parsing.
    const lines = c.state.text
      .split('\n')
      .filter((l) => l.trim())
      .map((l) => JSON.parse(l));
    expect(lines).toEqual([
      expect.objectContaining({ id: 'b', seq: 2, doc: expect.objectContaining({ n: 2 }) }),
      expect.objectContaining({ id: 'c', seq: 3 }),
      { last_seq: 3 },
    ]);
    // This directive tells proxies not to recode the response; compressing it on the way could
    // hold lines back.
    expect(c.state.headers['cache-control']).toContain('no-transform');
  });

  // The closing line names the last change sent, not the store's position, so a client resuming
  // there misses nothing. In the second case b uses one of the three places, c and d the others;
  // e, at sequence 5, is left out and the feed closes at 4.
  it.each([
    ['the backlog cut at the limit', 'since=0&limit=1', [], ['a', 1]],
    [
      'the backlog and new changes up to the limit',
      'since=1&limit=3',
      ['c', 'd', 'e'],
      ['b', 'c', 'd', 4],
    ],
  ])('ends a continuous feed at its limit: %s', async (_label, query, writes, expected) => {
    const c = open(h.base, `feed=continuous&timeout=10000&${query}`);
    // No wait for the client is needed here: whether a write is met in the backlog or live, the
    // lines and the limit come out the same.
    for (const id of writes) await h.db.put({ _id: id });
    await vi.waitFor(() => expect(c.state.ended).toBe(true), { timeout: 5000 });
    const lines = c.state.text
      .split('\n')
      .filter((l) => l.trim())
      .map((l) => JSON.parse(l) as { id?: string; last_seq?: number });
    expect(lines.map((l) => l.id ?? l.last_seq)).toEqual(expected);
  });

  it('refuses a live feed past the cap with 503 and Retry-After, and takes one once a place is free', async () => {
    // The hook after each test closes only what `h` holds by then, so the first harness is closed
    // here before it is replaced.
    await h.close();
    h = await harness({ maxFeeds: 3 });
    // Nothing comes after since=now, so each of these has to wait and takes one of the three
    // places.
    const held = Array.from({ length: 3 }, () => open(h.base, 'feed=longpoll&since=now'));
    await vi.waitFor(() => expect(h.feed.openFeeds).toBe(3));
    const refused = await get(h.base, 'feed=longpoll&since=now');
    expect(refused.status).toBe(503);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(refused.body.error).toBe('service_unavailable');
    // A feed with something to say at once takes no place.
    expect((await get(h.base, 'feed=longpoll&since=0')).status).toBe(200);
    held[0].drop();
    await vi.waitFor(() => expect(h.feed.openFeeds).toBe(2));
    const next = open(h.base, 'feed=longpoll&since=now');
    await vi.waitFor(() => expect(h.feed.openFeeds).toBe(3));
    // A waiting long poll's headers go out within a second.
    await vi.waitFor(() => expect(next.state.status).toBe(200), { timeout: 5000 });
    for (const c of [...held, next]) c.drop();
  });

  it('holds no wait longer than its maximum, however long the client asks for', async () => {
    await h.close();
    h = await harness({ maxTimeoutMs: 1500 });
    // The client asks for a whole day (86,400,000 ms), and the feed has to end at 1500 ms, well
    // inside the five seconds allowed below.
    const c = open(h.base, 'feed=longpoll&since=now&timeout=86400000&heartbeat=true');
    await vi.waitFor(() => expect(c.state.ended).toBe(true), { timeout: 5000 });
    // Any heartbeat newline sent before the answer is plain whitespace to JSON.parse.
    expect(JSON.parse(c.state.text).results).toEqual([]);
  });

  it('takes the ids to follow from a POST body', async () => {
    // The filter is named in the query and the ids come in the body, which the harness's JSON
    // parser has read before the feed's handler runs.
    const res = await fetch(`${h.base}/_changes?filter=_doc_ids`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ doc_ids: ['a'] }),
    });
    expect(((await res.json()) as { results: { id: string }[] }).results.map((r) => r.id)).toEqual([
      'a',
    ]);
  });
});

describe('rounds of the shared changes feed', () => {
  // Each test here builds its own harness with its own timings, so there may be none to close if
  // the first fails early.
  let h: Harness | undefined;
  afterEach(() => h?.close());

  it('gives a client that polls again at once every change of a burst in at most two answers', async () => {
    // The first change of a burst may go out at once, and the next round is two seconds away. So c
    // can come alone, with d and e together in the second answer.
    h = await harness({ minRoundMs: 2000 });
    // A constant keeps the type without undefined inside callbacks, where TypeScript drops what it
    // knew about `h`.
    const harnessNow = h;
    const seen: string[] = [];
    let answers = 0;
    let since = 2;
    const polling = (async () => {
      while (seen.length < 3) {
        const { body } = await get(harnessNow.base, `feed=longpoll&since=${since}&timeout=10000`);
        answers++;
        seen.push(...body.results.map((r) => r.id));
        // Polling on from the answer's own position exposes a lost change: if `last_seq` passed
        // one that was not delivered, the loop would never see three ids.
        since = body.last_seq;
      }
    })();
    await vi.waitFor(() => expect(harnessNow.feed.openFeeds).toBe(1));
    for (const id of ['c', 'd', 'e']) await harnessNow.db.put({ _id: id });
    await polling;
    expect(seen.sort()).toEqual(['c', 'd', 'e']);
    expect(answers).toBeLessThanOrEqual(2);
  });

  it('holds the fan-out while a write is in flight, and hands it out once the write is answered', async () => {
    // The limit on holding is a minute, so it cannot release the round during the 300 ms pause
    // below.
    h = await harness({ maxWriteHoldMs: 60_000 });
    const waiting = open(h.base, 'feed=longpoll&since=2&timeout=30000');
    await vi.waitFor(() => expect(h!.feed.openFeeds).toBe(1));
    const written = h.feed.writeStarted();
    await h.db.put({ _id: 'c' });
    // The feed already knows the change at this point, so the client's silence afterwards is the
    // hold at work and not a slow listener.
    await vi.waitFor(() => expect(h!.feed.updateSeq).toBe(3));
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(waiting.state.ended).toBe(false);
    written();
    // A repeated release of the same write must not stop the delivery checked below.
    written();
    await vi.waitFor(() => expect(waiting.state.ended).toBe(true));
    expect(JSON.parse(waiting.state.text).results.map((r: { id: string }) => r.id)).toEqual(['c']);
  });

  it.each([
    ['a long poll', 'longpoll'],
    ['a continuous feed', 'continuous'],
  ])(
    'gives %s that times out while a change waits for its round that change, not a position past it',
    async (_label, kind) => {
      // With rounds a minute apart, d at sequence 4 is still waiting when the client's 1.5 seconds
      // run out. An empty answer with `last_seq` 4 would make the client resume past d and never
      // see it.
      h = await harness({ minRoundMs: 60_000 });
      const harnessNow = h;
      // A first change spends the round that goes out at once; the next one waits a minute.
      await harnessNow.db.put({ _id: 'c' });
      await vi.waitFor(() => expect(harnessNow.feed.updateSeq).toBe(3));
      const client = open(h.base, `feed=${kind}&since=3&timeout=1500`);
      await vi.waitFor(() => expect(harnessNow.feed.openFeeds).toBe(1));
      await harnessNow.db.put({ _id: 'd' });
      await vi.waitFor(() => expect(client.state.ended).toBe(true), { timeout: 10_000 });
      const lines = client.state.text
        .split('\n')
        .filter((l) => l.trim())
        .map(
          (l) => JSON.parse(l) as { id?: string; last_seq?: number; results?: { id: string }[] },
        );
      // A long poll answers with one JSON line holding its results. A continuous feed sends a line
      // per change and a closing line without an id, which is skipped here.
      const ids =
        kind === 'longpoll'
          ? lines[0].results!.map((r) => r.id)
          : lines.flatMap((l) => (l.id ? [l.id] : []));
      expect(ids).toEqual(['d']);
      expect(lines[lines.length - 1].last_seq).toBe(4);
    },
  );

  it('spaces rounds out while the event loop has no room, and closes them up once it has', async () => {
    h = await harness({ minRoundMs: 100, maxRoundMs: 400 });
    const harnessNow = h;
    const reader = open(h.base, 'feed=continuous&since=2&timeout=60000');
    await vi.waitFor(() => expect(harnessNow.feed.openFeeds).toBe(1));
    // Spins without yielding, so timers and sockets really are held up; awaiting a pause would
    // leave the event loop free.
    const keepBusy = (ms: number) => {
      const end = performance.now() + ms;
      while (performance.now() < end);
    };
    const ids: string[] = [];
    for (let i = 0; i < 6; i++) {
      ids.push(`busy-${i}`);
      await harnessNow.db.put({ _id: ids[ids.length - 1] });
      keepBusy(300);
    }
    expect(harnessNow.feed.roundGap).toBeGreaterThan(100);
    // Quiet writes come 500 ms apart, longer than the widest gap of 400 ms, so each can have a
    // round of its own. The loop stops once the gap is back at 100, and ten writes are the most it
    // gets.
    for (let i = 0; i < 10 && harnessNow.feed.roundGap > 100; i++) {
      ids.push(`idle-${i}`);
      await harnessNow.db.put({ _id: ids[ids.length - 1] });
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
    expect(harnessNow.feed.roundGap).toBe(100);
    // Further apart or not, every change reaches the client.
    await vi.waitFor(() =>
      expect(
        reader.state.text
          .split('\n')
          .filter((l) => l.trim())
          .map((l) => (JSON.parse(l) as { id: string }).id),
      ).toEqual(ids),
    );
    reader.drop();
  });

  it('goes on with the round and the next ones when one client cannot be answered', async () => {
    // One client per slice puts the two others in later slices, which would never run if the first
    // failure ended the round.
    h = await harness({ minRoundMs: 50, sliceSize: 1 });
    const harnessNow = h;
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Only the first call throws; later ones reach the real method. The spy sits on the prototype
    // all long polls share, so it is restored at the end.
    const offer = vi.spyOn(LongPoll.prototype, 'offer').mockImplementationOnce(() => {
      throw new Error('the socket went wrong');
    });
    const first = Array.from({ length: 3 }, () => open(harnessNow.base, 'feed=longpoll&since=2'));
    await vi.waitFor(() => expect(harnessNow.feed.openFeeds).toBe(3));
    await harnessNow.db.put({ _id: 'c' });
    // The failed client's response has to end as well, though without the change, which is why
    // only two of the three count as answered.
    await vi.waitFor(() => expect(first.every((c) => c.state.ended)).toBe(true));
    const answered = first.filter((c) => c.state.text.includes('"c"'));
    expect(answered).toHaveLength(2);
    expect(errors).toHaveBeenCalledTimes(1);
    // The next round comes as usual.
    const next = open(harnessNow.base, 'feed=longpoll&since=3');
    await vi.waitFor(() => expect(harnessNow.feed.openFeeds).toBe(1));
    await harnessNow.db.put({ _id: 'd' });
    await vi.waitFor(() => expect(next.state.ended).toBe(true));
    expect(JSON.parse(next.state.text).results.map((r: { id: string }) => r.id)).toEqual(['d']);
    offer.mockRestore();
    errors.mockRestore();
  });

  it('lets go of a continuous feed whose client stops reading; a reading client gets every change', async () => {
    // Rounds of 50 ms are shorter than the 60 ms between writes below, so changes go out steadily
    // instead of gathering.
    h = await harness({ maxBufferedBytes: 64 * 1024, minRoundMs: 50 });
    const harnessNow = h;
    const { port } = new URL(h.base);
    // A client that asks for every document and then reads nothing more.
    const stalled = net.connect(Number(port), '127.0.0.1');
    stalled.on('error', () => undefined);
    stalled.write(
      'GET /_changes?feed=continuous&since=2&include_docs=true&timeout=60000 HTTP/1.1\r\nHost: test\r\n\r\n',
    );
    // With nobody reading, the system's socket buffers fill first, and only then does unsent data
    // collect in the server and count towards the 64 KiB limit.
    stalled.pause();
    // This reader does not ask for documents, so its lines stay short and it keeps well under the
    // same limit.
    const reader = open(h.base, 'feed=continuous&since=2&timeout=60000');
    await vi.waitFor(() => expect(harnessNow.feed.openFeeds).toBe(2));
    // More than the sockets' buffers hold, so the stalled client's share piles up here.
    const filler = 'x'.repeat(512 * 1024);
    const ids: string[] = [];
    // At most 40 documents of 512 KiB, 20 MiB in all. The loop ends as soon as the stalled client
    // is let go.
    for (let i = 0; i < 40 && harnessNow.feed.openFeeds === 2; i++) {
      ids.push(`big-${String(i).padStart(2, '0')}`);
      await harnessNow.db.put({ _id: ids[ids.length - 1], filler });
      await new Promise((resolve) => setTimeout(resolve, 60));
    }
    await vi.waitFor(() => expect(harnessNow.feed.openFeeds).toBe(1), { timeout: 10_000 });
    // One more write after the drop shows that the remaining reader is still served.
    await harnessNow.db.put({ _id: 'after' });
    const expected = [...ids, 'after'];
    await vi.waitFor(() =>
      expect(
        reader.state.text
          .split('\n')
          .filter((l) => l.trim())
          .map((l) => (JSON.parse(l) as { id: string }).id),
      ).toEqual(expected),
    );
    reader.drop();
    stalled.destroy();
  });

  it('follows the store again after its listener failed, from where it was', async () => {
    let failed = false;
    // The first live listener fails once it has started; later ones work.
    const wrap = (source: ChangesSource): ChangesSource => ({
      changes(options) {
        const feed = source.changes(options);
        if (options.live && !failed) {
          failed = true;
          const listeners: ((error: unknown) => void)[] = [];
          const original = feed.on.bind(feed);
          // Keeps a copy of each error listener while still registering it with the real feed, so
          // the failure can be reported by hand later.
          feed.on = ((event: 'change' | 'error', listener: (value: unknown) => void) => {
            if (event === 'error') listeners.push(listener);
            return original(event as 'error', listener);
          }) as typeof feed.on;
          setTimeout(() => {
            // Cancelling comes first: a listener left running would deliver the next change
            // itself, and the test would pass without any recovery.
            feed.cancel();
            for (const listener of listeners) listener(new Error('the store went away'));
          }, 50);
        }
        return feed;
      },
    });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    h = await harness({ wrap, relistenMs: 100 });
    // The write waits until the failure has been logged, so the change can only arrive through
    // what the feed does to recover.
    await vi.waitFor(() => expect(errors).toHaveBeenCalled());
    const waiting = open(h.base, 'feed=longpoll&since=2&timeout=30000');
    await h.db.put({ _id: 'after-the-failure' });
    await vi.waitFor(() => expect(waiting.state.ended).toBe(true), { timeout: 10_000 });
    expect(JSON.parse(waiting.state.text).results.map((r: { id: string }) => r.id)).toEqual([
      'after-the-failure',
    ]);
    errors.mockRestore();
  });
});
