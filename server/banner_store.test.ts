/*
 * Exercises the banner collection from start to restart: public reads, refused and accepted
 * writes, a live change feed, replication by a PouchDB client, and storage on disk. The first two
 * groups each share one server among their tests, while the last two start servers with settings
 * of their own. In the first group order matters, because the early tests expect exactly the
 * seeded documents and later ones add to them. What a write did is mostly checked by a separate
 * read, not taken from its own reply.
 */
import http from 'node:http';
import { startTestServer, rawRequest, ADMIN_AUTH, type TestServer } from './test_server.ts';
import PouchDB from 'pouchdb-core';
import httpAdapter from 'pouchdb-adapter-http';
import { SEED_BANNERS } from './banner_store.ts';

const json = { 'Content-Type': 'application/json' };

/**
 * Without auth the Authorization header is left out altogether, which makes the caller anonymous
 * and not a failed login.
 */
async function put(t: TestServer, id: string, doc: object, auth?: string) {
  return rawRequest(t.base, `/db/banner/${id}`, {
    method: 'PUT',
    headers: { ...json, ...(auth ? { Authorization: auth } : {}) },
    body: JSON.stringify(doc),
  });
}

describe('banner collection', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  it('starts with the seeded banners, each a root-relative picture address', async () => {
    const res = await fetch(`${t.base}/db/banner/_all_docs?include_docs=true`);
    const body = (await res.json()) as { rows: { doc: { id: number; image: string } }[] };
    const docs = body.rows.map((r) => ({ id: r.doc.id, image: r.doc.image }));
    // The store's own fields, such as _id and _rev, are dropped before comparing. Rows come in
    // order of document id, so the seeds must be listed in that order too.
    expect(docs).toEqual(SEED_BANNERS.map(({ id, image }) => ({ id, image })));
    for (const d of docs) expect(d.image).toMatch(/^\/banners\/[a-z0-9]+\.webp$/);
  });

  // No case sends credentials, and each must be stopped by the access check before the store looks
  // at it. The made-up revision 1-x shows this: the answer is 403, not a complaint about the
  // revision.
  it.each([
    ['PUT a document', 'PUT', '/db/banner/new-doc', JSON.stringify({ id: 9, image: '/x.png' })],
    ['POST a document', 'POST', '/db/banner', JSON.stringify({ id: 9, image: '/x.png' })],
    ['POST a bulk write', 'POST', '/db/banner/_bulk_docs', JSON.stringify({ docs: [{ id: 9 }] })],
    ['DELETE a document', 'DELETE', '/db/banner/banner-1?rev=1-x', undefined],
    ['DELETE the collection', 'DELETE', '/db/banner', undefined],
    ['create a database', 'PUT', '/db/banner', undefined],
    ['compact', 'POST', '/db/banner/_compact', '{}'],
  ])('refuses a public request to %s with 403', async (_label, method, address, body) => {
    const res = await rawRequest(t.base, address, { method, headers: json, body });
    expect(res.status).toBe(403);
    expect(JSON.parse(res.body.toString()).error).toBe('forbidden');
    // The count must still equal the number of seeds, so a write that was refused but carried out
    // anyway would show. It also means that no earlier test may leave a document behind.
    const all = await fetch(`${t.base}/db/banner`);
    expect(((await all.json()) as { doc_count: number }).doc_count).toBe(SEED_BANNERS.length);
  });

  it('answers 401 to wrong admin credentials and stores nothing', async () => {
    const wrong = 'Basic ' + Buffer.from('admin:guess').toString('base64');
    const res = await put(t, 'wrong-doc', { id: 11, image: '/y.png' }, wrong);
    expect(res.status).toBe(401);
    expect((await fetch(`${t.base}/db/banner/wrong-doc`)).status).toBe(404);
  });

  // No credentials is a valid answer with a null name, while a wrong password is an error. The 401
  // body has no userCtx, so undefined is what the comparison expects.
  it.each([
    ['no credentials', undefined, 200, { name: null, roles: [] }],
    ['the admin account', ADMIN_AUTH, 200, { name: 'admin', roles: ['_admin'] }],
    ['a wrong password', 'Basic ' + Buffer.from('admin:guess').toString('base64'), 401, undefined],
  ])('tells a caller with %s who it is', async (_label, auth, status, userCtx) => {
    const res = await fetch(`${t.base}/db/_session`, {
      headers: auth ? { Authorization: auth } : {},
    });
    expect(res.status).toBe(status);
    const body = (await res.json()) as { userCtx?: unknown };
    expect(body.userCtx).toEqual(userCtx);
  });

  // A keyed query is a POST but only reads, so it must pass without the admin account.
  it('lets the public read with POST-bodied queries', async () => {
    const res = await rawRequest(t.base, '/db/banner/_all_docs', {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ keys: ['banner-2'] }),
    });
    expect(res.status).toBe(200);
    expect(JSON.parse(res.body.toString()).rows[0].id).toBe('banner-2');
  });

  it('accepts admin writes: create, update and delete', async () => {
    const created = await put(
      t,
      'promo-20',
      { id: 20, image: '/banners/banner2.webp' },
      ADMIN_AUTH,
    );
    expect(created.status).toBe(201);
    // An update has to carry the current revision, or the store answers with a conflict. The
    // delete further down takes its revision from a fresh read, because the update has made this
    // one stale.
    const rev = JSON.parse(created.body.toString()).rev as string;
    const updated = await put(
      t,
      'promo-20',
      { _rev: rev, id: 20, image: '/banners/banner3.webp' },
      ADMIN_AUTH,
    );
    expect(updated.status).toBe(201);
    const read = (await (await fetch(`${t.base}/db/banner/promo-20`)).json()) as {
      image: string;
      _rev: string;
    };
    expect(read.image).toBe('/banners/banner3.webp');
    const removed = await rawRequest(t.base, `/db/banner/promo-20?rev=${read._rev}`, {
      method: 'DELETE',
      headers: { Authorization: ADMIN_AUTH },
    });
    expect(removed.status).toBe(200);
    expect((await fetch(`${t.base}/db/banner/promo-20`)).status).toBe(404);
  });

  // Sent as the admin, so the 404 cannot come from missing rights. In the last address the encoded
  // slash keeps "..%2Fescape" a single path segment.
  it.each(['/db/other', '/db/other/doc', '/db/_replicate', '/db/..%2Fescape'])(
    'knows no database but the banner collection: %s',
    async (address) => {
      const res = await rawRequest(t.base, address, {
        method: 'PUT',
        headers: { Authorization: ADMIN_AUTH },
      });
      expect(res.status).toBe(404);
    },
  );

  it('delivers a new document to a live _changes feed, uncompressed and with heartbeats', async () => {
    // since=now leaves out the seeded documents, and heartbeat=200 asks for a blank line every 200
    // ms while nothing changes.
    const url = new URL(
      `${t.base}/db/banner/_changes?feed=continuous&since=now&heartbeat=200&include_docs=true`,
    );
    const received: string[] = [];
    let headers: http.IncomingHttpHeaders = {};
    // The client offers compression, so a missing Content-Encoding below shows that the server
    // chose not to use it. Compressing could hold back small chunks.
    const request = http.get(url, { headers: { 'Accept-Encoding': 'gzip, deflate' } }, (res) => {
      headers = res.headers;
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => received.push(chunk));
    });
    // Destroying the request at the end can raise an error event, which would fail the run if
    // nobody listened for it.
    request.on('error', () => undefined);
    try {
      // A heartbeat must come through before any change, or a proxy-less client cannot tell a live feed from a dead one.
      await vi.waitFor(() => expect(received.join('')).toContain('\n'), { timeout: 3000 });
      const res = await put(t, 'live-30', { id: 30, image: '/banners/banner4.webp' }, ADMIN_AUTH);
      expect(res.status).toBe(201);
      await vi.waitFor(
        () => {
          // Blank heartbeat lines are filtered out before parsing. If the last chunk stops in the
          // middle of a line, JSON.parse throws and waitFor simply tries again with more data.
          const changes = received
            .join('')
            .split('\n')
            .filter((l) => l.trim())
            .map((l) => JSON.parse(l) as { id: string; doc?: { id: number; image: string } });
          expect(changes).toContainEqual(
            expect.objectContaining({
              id: 'live-30',
              doc: expect.objectContaining({ id: 30, image: '/banners/banner4.webp' }),
            }),
          );
        },
        { timeout: 3000 },
      );
      expect(headers['content-encoding']).toBeUndefined();
    } finally {
      // A continuous feed does not end by itself, so the client has to hang up, even when a check
      // above has failed.
      request.destroy();
    }
  });
});

describe('banner collection read by a PouchDB client', () => {
  // The store's own module has put the memory adapter and replication on the class already.
  const Pouch = PouchDB.plugin(httpAdapter);
  // Describes just the part of replication used here: the result can be awaited for the outcome
  // and also cancelled.
  interface Replica extends PouchDB.Database<{ id: number }> {
    replicate: {
      from(
        remote: PouchDB.Database,
        options: { batch_size?: number; live?: boolean; retry?: boolean },
      ): Promise<{ ok: boolean }> & { cancel(): void };
    };
  }
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  it('replicates into a local copy in small batches, then follows new writes live', async () => {
    // Twelve documents and the seeds do not fit into two batches of 5, so the copy has to page
    // through the change feed at least three times.
    for (let i = 0; i < 12; i++) {
      expect(
        (await put(t, `copy-${i}`, { id: 100 + i, image: '/x.webp' }, ADMIN_AUTH)).status,
      ).toBe(201);
    }
    // With skip_setup the client does not try to create the remote database first, which this
    // server would refuse.
    const remote = new Pouch(`${t.base}/db/banner`, { adapter: 'http', skip_setup: true });
    // The time in the name keeps this copy apart from an earlier one in the same process.
    const local = new Pouch(`replica-${Date.now()}`, { adapter: 'memory' }) as unknown as Replica;
    try {
      const result = await local.replicate.from(remote, { batch_size: 5 });
      expect(result.ok).toBe(true);
      expect((await local.info()).doc_count).toBe(SEED_BANNERS.length + 12);
      const live = local.replicate.from(remote, { live: true, retry: false });
      try {
        expect((await put(t, 'copy-live', { id: 200, image: '/y.webp' }, ADMIN_AUTH)).status).toBe(
          201,
        );
        // get() rejects until the document has arrived, and waitFor takes that as a reason to try
        // again for up to five seconds.
        await vi.waitFor(async () => expect((await local.get('copy-live')).id).toBe(200), {
          timeout: 5000,
        });
      } finally {
        live.cancel();
        // Its last requests end before the server does, or they fail as hung up.
        await live;
      }
    } finally {
      await local.destroy();
    }
  });
});

describe('banner collection without an admin account', () => {
  // ADMIN_AUTH is right on the other servers here. With no account configured, checkAdmin answers
  // "disabled" before it compares anything, so the reply is 403 with that reason, not 401.
  it('refuses every write, whatever credentials are sent', async () => {
    const t = await startTestServer({ ADMIN_USER: '', ADMIN_PASSWORD: '' });
    try {
      const res = await put(t, 'x', { id: 1, image: '/a.png' }, ADMIN_AUTH);
      expect(res.status).toBe(403);
      expect(JSON.parse(res.body.toString()).reason).toMatch(/no admin account/);
    } finally {
      await t.close();
    }
  });
});

describe('banner collection on disk', () => {
  // Seeding must not depend on the seeds being absent, or banners that the publisher deleted would
  // come back at the next start.
  it('keeps documents across restarts and does not seed again after the publisher emptied it', async () => {
    const first = await startTestServer({ BANNER_DB: 'leveldb' });
    // Kept so that the second server can open the same folder.
    const dataDir = first.config.dataDir;
    const all = (await (await fetch(`${first.base}/db/banner/_all_docs`)).json()) as {
      rows: { id: string; value: { rev: string } }[];
    };
    // Every delete names the row's current revision, which the listing gives in value.rev.
    for (const row of all.rows) {
      const res = await rawRequest(first.base, `/db/banner/${row.id}?rev=${row.value.rev}`, {
        method: 'DELETE',
        headers: { Authorization: ADMIN_AUTH },
      });
      expect(res.status).toBe(200);
    }
    // One document stays, so that the restart can show both things at once: stored data survives
    // and the seeds do not return.
    expect(
      (await put(first, 'kept', { id: 40, image: '/banners/banner1.webp' }, ADMIN_AUTH)).status,
    ).toBe(201);
    // The first server has to let go of the folder before the second opens it, because LevelDB
    // allows one owner at a time.
    await first.server.close();

    const second = await startTestServer({ BANNER_DB: 'leveldb', DATA_DIR: dataDir });
    try {
      const again = (await (await fetch(`${second.base}/db/banner/_all_docs`)).json()) as {
        rows: { id: string }[];
      };
      expect(again.rows.map((r) => r.id)).toEqual(['kept']);
    } finally {
      await second.close();
      // This server was already stopped above, so a second close may reject, and that must not
      // fail the test.
      await first.close().catch(() => undefined);
    }
  });
});
