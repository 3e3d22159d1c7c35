import http from 'node:http';
import type { AddressInfo } from 'node:net';
import express from 'express';
import PouchDB from 'pouchdb-core';
import memoryAdapter from 'pouchdb-adapter-memory';
import { SharedChangesFeed, type ChangesSource } from './changes_feed.ts';

const Pouch = PouchDB.plugin(memoryAdapter);
let dbs = 0;

interface Harness {
  base: string;
  db: PouchDB.Database;
  feed: SharedChangesFeed;
  close(): Promise<void>;
}

/** The feed over a real in-memory store, behind a bare HTTP server. */
async function harness(
  options: { maxFeeds?: number; maxTimeoutMs?: number } = {},
): Promise<Harness> {
  const db = new Pouch(`feed-test-${++dbs}`, { adapter: 'memory' });
  await db.bulkDocs([
    { _id: 'a', n: 1 },
    { _id: 'b', n: 2 },
  ]);
  const feed = new SharedChangesFeed(db as unknown as ChangesSource, {
    maxFeeds: options.maxFeeds ?? 1000,
    maxTimeoutMs: options.maxTimeoutMs,
    maxKeys: 10,
  });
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
      feed.close();
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      await db.destroy();
    },
  };
}

/** A request left open: what it has received so far, its status, and a way to drop it. */
function open(base: string, query: string) {
  const state = { status: 0, text: '', ended: false, headers: {} as http.IncomingHttpHeaders };
  const req = http.get(`${base}/_changes?${query}`, (res) => {
    state.status = res.statusCode ?? 0;
    state.headers = res.headers;
    res.setEncoding('utf8');
    res.on('data', (chunk: string) => (state.text += chunk));
    res.on('end', () => (state.ended = true));
  });
  req.on('error', () => undefined);
  return { state, drop: () => req.destroy() };
}

interface ChangesAnswer {
  results: { id: string; seq: number; deleted?: boolean; doc?: object }[];
  last_seq: number;
  error?: string;
}

async function get(base: string, query: string) {
  const res = await fetch(`${base}/_changes?${query}`);
  return { status: res.status, headers: res.headers, body: (await res.json()) as ChangesAnswer };
}

function timers(): number {
  return process.getActiveResourcesInfo().filter((kind) => kind === 'Timeout').length;
}

describe('the shared changes feed', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await harness();
  });
  afterEach(() => h.close());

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
    const before = timers();
    const clients = [
      ...Array.from({ length: 30 }, () => open(h.base, 'feed=longpoll&since=now&heartbeat=5000')),
      ...Array.from({ length: 30 }, () => open(h.base, 'feed=continuous&since=now&heartbeat=5000')),
    ];
    await vi.waitFor(() => expect(h.feed.openFeeds).toBe(60), { timeout: 10_000 });
    // A heartbeat and a timeout for each (a few timers of the test's own may come and go).
    expect(timers() - before).toBeGreaterThanOrEqual(110);
    for (const c of clients) c.drop();
    await vi.waitFor(() => expect(h.feed.openFeeds).toBe(0));
    await vi.waitFor(() => expect(timers() - before).toBeLessThan(5));
  });

  it('sends heartbeats no oftener than once a second, whatever the client asks', async () => {
    const c = open(h.base, 'feed=longpoll&since=now&heartbeat=1&timeout=60000');
    await new Promise((resolve) => setTimeout(resolve, 2500));
    c.drop();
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
    const c = open(h.base, 'feed=continuous&since=1&timeout=2500&include_docs=true');
    await vi.waitFor(() => expect(c.state.text).toContain('"id":"b"'));
    await h.db.put({ _id: 'c', n: 3 });
    await vi.waitFor(() => expect(c.state.ended).toBe(true), { timeout: 6000 });
    const lines = c.state.text
      .split('\n')
      .filter((l) => l.trim())
      .map((l) => JSON.parse(l));
    expect(lines).toEqual([
      expect.objectContaining({ id: 'b', seq: 2, doc: expect.objectContaining({ n: 2 }) }),
      expect.objectContaining({ id: 'c', seq: 3 }),
      { last_seq: 3 },
    ]);
    expect(c.state.headers['cache-control']).toContain('no-transform');
  });

  it('refuses a live feed past the cap with 503 and Retry-After, and takes one once a place is free', async () => {
    await h.close();
    h = await harness({ maxFeeds: 3 });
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
    expect(next.state.status).toBe(200);
    for (const c of [...held, next]) c.drop();
  });

  it('holds no wait longer than its maximum, however long the client asks for', async () => {
    await h.close();
    h = await harness({ maxTimeoutMs: 1500 });
    const c = open(h.base, 'feed=longpoll&since=now&timeout=86400000&heartbeat=true');
    await vi.waitFor(() => expect(c.state.ended).toBe(true), { timeout: 5000 });
    expect(JSON.parse(c.state.text).results).toEqual([]);
  });

  it('takes the ids to follow from a POST body', async () => {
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
