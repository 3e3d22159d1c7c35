/*
 * Checks that a long poll held ahead of the app looks the same to its client as one the app holds,
 * and that a crowd of pollers misses and repeats nothing. The tests run against a started server
 * and spy on holdWaiting, whose boolean result tells which side took a request. The crowd test
 * takes a starting sequence, lets many clients wait there, writes documents as admin, and compares
 * what each client collected with the order the store reports afterwards.
 */
import http from 'node:http';
import { ADMIN_AUTH, rawRequest, startTestServer, type TestServer } from './test_server.ts';

/** Every connection of its own, so each held request is one socket, as each phone is. */
function poll(base: string, query: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string }>(
    (resolve, reject) => {
      const req = http.get(
        `${base}/db/banner/_changes?${query}`,
        { agent: false, headers },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (text += chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
          res.on('error', reject);
        },
      );
      req.on('error', reject);
    },
  );
}

/**
 * The PUT carries no revision, so it can only create: an id already written would conflict instead
 * of giving 201. The image path is built from the document id, which lets a reader match a row to
 * its document.
 */
async function write(t: TestServer, id: string, n: number): Promise<void> {
  const res = await rawRequest(t.base, `/db/banner/${id}`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', Authorization: ADMIN_AUTH },
    body: JSON.stringify({ id: n, image: `/banners/${id}.webp` }),
  });
  expect(res.status).toBe(201);
}

async function updateSeq(t: TestServer): Promise<number> {
  const res = await fetch(`${t.base}/db/banner`);
  return Number(((await res.json()) as { update_seq: number }).update_seq);
}

interface Answer {
  results: { id: string; seq: number; doc?: { id: number; image: string } }[];
  last_seq: number;
}

describe('waiting change feeds held ahead of the app', () => {
  let t: TestServer;
  beforeEach(async () => {
    t = await startTestServer();
  });
  afterEach(() => t.close());

  it.each([
    // Credentials send the same read through the app.
    ['a client without an origin', {}, () => ({ Authorization: ADMIN_AUTH })],
    [
      "the packaged app's page",
      { Origin: 'capacitor://localhost' },
      () => ({ Origin: 'capacitor://localhost', Authorization: ADMIN_AUTH }),
    ],
    [
      'a page of an origin not listed',
      { Origin: 'https://elsewhere.example' },
      () => ({ Origin: 'https://elsewhere.example', Authorization: ADMIN_AUTH }),
    ],
  ])(
    'gives a held long poll from %s the same status and headers as one the app holds',
    async (_label, directHeaders: Record<string, string>, appHeaders) => {
      // The spy still calls through. It takes effect on a running server because directFeed looks
      // holdWaiting up on the feed at each request.
      const holds = vi.spyOn(t.server.banners.changes, 'holdWaiting');
      const query = 'feed=longpoll&since=now&timeout=1000&include_docs=true';
      const [direct, viaApp] = await Promise.all([
        poll(t.base, query, directHeaders),
        poll(t.base, query, appHeaders()),
      ]);
      // One call for two polls: the Authorization header makes directFeed return false before it
      // gets as far as the feed.
      expect(holds).toHaveBeenCalledTimes(1);
      expect(holds.mock.results[0].value).toBe(true);
      const shown = (h: http.IncomingHttpHeaders) => {
        // These three belong to the moment or the socket, so they may differ between two equal
        // answers.
        const { date: _date, 'keep-alive': _keepAlive, connection: _connection, ...rest } = h;
        return rest;
      };
      expect(direct.status).toBe(viaApp.status);
      expect(shown(direct.headers)).toEqual(shown(viaApp.headers));
      // Equality alone would also pass if both answers lacked these headers, so they are checked
      // by value too.
      expect(direct.headers['content-security-policy']).toContain("default-src 'self'");
      expect(direct.headers.vary).toBe('Origin');
      expect(direct.headers['access-control-allow-origin']).toBe(
        directHeaders.Origin === 'capacitor://localhost' ? 'capacitor://localhost' : undefined,
      );
      expect(JSON.parse(direct.text)).toEqual(JSON.parse(viaApp.text));
    },
  );

  it.each([
    ['credentials', 'feed=longpoll&since=now&timeout=1000', { Authorization: ADMIN_AUTH }],
    ['a parameter for the guard', 'feed=longpoll&since=now&timeout=1000&doc_ids=%5B%5D', {}],
    ['a malformed parameter', 'feed=longpoll&since=soon', {}],
    ['nothing to wait for', 'since=0', {}],
  ])('leaves a request with %s to the app', async (_label, query, headers) => {
    const holds = vi.spyOn(t.server.banners.changes, 'holdWaiting');
    const res = await poll(t.base, query, headers);
    // With credentials the feed is never asked, so the list is empty and this holds trivially; the
    // other rows need a real false.
    expect(holds.mock.results.every((r) => r.value === false)).toBe(true);
    expect(res.headers['content-security-policy']).toBeDefined();
    if (query.includes('soon')) {
      expect(res.status).toBe(400);
      expect(JSON.parse(res.text).reason).toMatch(/since/);
    } else {
      expect(res.status).toBe(200);
    }
  });

  it('answers a crowd waiting at one position with the same batch, then every later change once and in order', async () => {
    const start = await updateSeq(t);
    const crowd = 150;
    // Zero padding makes text order equal creation order (crowd-02 before crowd-10), which the
    // sorted comparison below relies on.
    const ids = Array.from({ length: 24 }, (_, i) => `crowd-${String(i).padStart(2, '0')}`);
    // App-like clients: each waits, takes what it is given, and waits again from there.
    const firstAnswers: string[] = [];
    const clients = Array.from({ length: crowd }, async () => {
      const seen: string[] = [];
      let since = start;
      // A missed change keeps a client polling until the test times out; a repeated one fills the
      // count early and fails the comparison with the stored order.
      while (seen.length < ids.length) {
        const res = await poll(t.base, `feed=longpoll&since=${since}&include_docs=true`);
        expect(res.status).toBe(200);
        if (since === start) firstAnswers.push(res.text);
        const body = JSON.parse(res.text) as Answer;
        for (const row of body.results) {
          expect(row.doc?.image).toBe(`/banners/${row.id}.webp`);
          seen.push(row.id);
        }
        // Continuing from last_seq is what keeps the next poll from returning the same batch.
        since = body.last_seq;
      }
      return seen;
    });
    const feed = t.server.banners.changes;
    // The write must wait until all 150 polls are held, or a late client would not be part of the
    // crowd being tested.
    await vi.waitFor(() => expect(feed.openFeeds).toBe(crowd), { timeout: 10_000 });
    await write(t, ids[0], 0);
    // The first round handed out whole before the next write: a write landing while it is
    // still being handed out rightly gets the rest of the crowd a newer answer.
    await vi.waitFor(() => expect(firstAnswers).toHaveLength(crowd), { timeout: 30_000 });
    // The rest in bursts, some landing while a round is being handed out.
    for (let i = 1; i < ids.length; i += 4) {
      // With i at 1, 5, 9, 13, 17 and 21, the last burst holds three writes, 23 in all after the
      // first.
      await Promise.all(ids.slice(i, i + 4).map((id, k) => write(t, id, i + k)));
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
    const seen = await Promise.all(clients);
    // Writes of one burst may land in any order: the store's sequence is the order to see.
    const stored = await poll(t.base, `since=${start}`);
    const order = (JSON.parse(stored.text) as Answer).results.map((r) => r.id);
    // Sorting a copy leaves the store's order intact for the comparison with each client.
    expect([...order].sort()).toEqual(ids);
    for (const list of seen) expect(list).toEqual(order);
    // The whole crowd waited at one place: one rendered answer for all of them.
    expect(firstAnswers).toHaveLength(crowd);
    expect(new Set(firstAnswers).size).toBe(1);
    expect((JSON.parse(firstAnswers[0]) as Answer).results[0].id).toBe(ids[0]);
  }, 60_000);
});
