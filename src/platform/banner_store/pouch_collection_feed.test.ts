/*
 * Runs the feed over real HTTP against one server shared by the whole file, so a document added by
 * one test is still there for the next. The tests stay independent by taking a position from
 * `readAll` before they write, waiting from that position, and using a fresh id for each document.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_BANNERS } from '../../../server/banner_store.ts';
import { ADMIN_AUTH, startTestServer, type TestServer } from '../../../server/test_server.ts';
import { PouchCollectionFeed } from './pouch_collection_feed.ts';

let server: TestServer;
let feed: PouchCollectionFeed;

beforeAll(async () => {
  server = await startTestServer();
  feed = new PouchCollectionFeed(`${server.base}/db/`, 'banner');
});
afterAll(() => server.close());

/**
 * The PUT carries no revision, so it can only create: in CouchDB's protocol a second PUT of an
 * existing id is a conflict, and the 201 check would fail. Give each call an id no other test
 * uses.
 */
async function addBanner(id: number): Promise<void> {
  const response = await fetch(`${server.base}/db/banner/feed-${id}`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', Authorization: ADMIN_AUTH },
    body: JSON.stringify({ id, image: `/banners/banner1.webp` }),
  });
  expect(response.status).toBe(201);
}

describe('PouchCollectionFeed against the embedded store', () => {
  it('reads every document of the collection', async () => {
    const { docs } = await feed.readAll().result;
    expect(docs.map((doc) => doc.id)).toEqual(
      expect.arrayContaining(SEED_BANNERS.map((banner) => banner.id)),
    );
  });

  it('reports each heartbeat while the store holds a wait open, and gives up when cancelled', async () => {
    const { seq } = await feed.readAll().result;
    let beats = 0;
    // The store sends heartbeats at most once a second.
    const wait = feed.nextChange(seq, { waitMs: 20_000, heartbeatMs: 1000 }, () => beats++);
    await new Promise((resolve) => setTimeout(resolve, 2500));
    // Beats a second apart fall at about 1000 and 2000 ms, within the 2500 ms pause. Only a lower
    // bound holds, since the feed calls back once per chunk of body it reads.
    expect(beats).toBeGreaterThanOrEqual(2);
    wait.cancel();
    // Cancelling aborts the request's signal, so the open body read rejects and the result settles
    // instead of staying pending.
    await expect(wait.result).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('ends a wait as soon as a document changes, with the document, and the next read holds it', async () => {
    const { seq } = await feed.readAll().result;
    // The request may reach the store before or after the write below. Both orders work, because
    // `seq` was taken before the write.
    const waiting = feed.nextChange(seq, { waitMs: 20_000, heartbeatMs: 10_000 }, () => {}).result;
    await addBanner(77);
    const wait = await waiting;
    expect(wait.changes).toEqual([
      { id: 'feed-77', deleted: false, doc: expect.objectContaining({ _id: 'feed-77', id: 77 }) },
    ]);
    const { docs } = await feed.readAll().result;
    expect(docs.map((doc) => doc.id)).toContain(77);
  });

  it('reports every change since the position, a deletion too', async () => {
    const { seq } = await feed.readAll().result;
    await addBanner(78);
    await addBanner(79);
    // A deletion must name the document's current revision, so it is read first.
    const doc = (await (await fetch(`${server.base}/db/banner/feed-78`)).json()) as {
      _rev: string;
    };
    const removed = await fetch(`${server.base}/db/banner/feed-78?rev=${doc._rev}`, {
      method: 'DELETE',
      headers: { Authorization: ADMIN_AUTH },
    });
    expect(removed.status).toBe(200);
    // The store may answer with what it had a moment before the deletion: wait on from there.
    const latest = new Map<string, boolean>();
    // The map keeps the latest state per id: `feed-78` may first arrive as false and turn true in
    // a later answer. `feed-79` was written before the deletion, so it comes earlier in the
    // store's sequence.
    let position = seq;
    while (latest.get('feed-78') !== true) {
      const wait = await feed.nextChange(
        position,
        { waitMs: 20_000, heartbeatMs: 10_000 },
        () => {},
      ).result;
      for (const change of wait.changes) latest.set(change.id, change.deleted);
      position = wait.seq;
    }
    expect(Object.fromEntries(latest)).toEqual({ 'feed-78': true, 'feed-79': false });
  });

  it('fails a read when the store cannot be reached', async () => {
    const dead = new PouchCollectionFeed('http://127.0.0.1:9/db/', 'banner');
    // Building the feed succeeds even with no store there; the failure has to come out through
    // `result`.
    await expect(dead.readAll().result).rejects.toBeTruthy();
  });
});
