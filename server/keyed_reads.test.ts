/*
 * Checks reads by key at two levels. The first group sends HTTP requests to a running server and
 * compares each answer with what PouchDB itself gives for the same read, so the store is the
 * reference and few rows are spelled out. The other two groups call the parsers directly and check
 * which requests they take and which they leave to the store by returning null. The HTTP tests
 * share one database filled in beforeAll, and the last of them adds a document.
 */
import { startTestServer, ADMIN_AUTH, type TestServer } from './test_server.ts';
import { bulkGetRead, keyedRead } from './keyed_reads.ts';

const json = { 'Content-Type': 'application/json' };

describe('keyed reads of the banner collection, answered from memory', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
    const db = t.server.banners.db as unknown as PouchDB.Database;
    // The numeric id is an ordinary field of the document; the reads look up by _id.
    await db.bulkDocs([
      { _id: 'kept', id: 7, image: '/banners/banner1.webp' },
      { _id: 'gone', id: 8, image: '/banners/banner2.webp' },
      { _id: '_design/app', views: { byId: { map: 'function (d) { emit(d.id); }' } } },
    ]);
    // Removing needs the current revision. It leaves a deleted document behind, which a read must
    // tell apart from an id that was never written.
    const gone = await db.get('gone');
    await db.remove(gone);
    // Two branches of one document: a conflict.
    await db.bulkDocs(
      [
        { _id: 'split', _rev: '1-aaa', id: 9 },
        { _id: 'split', _rev: '1-bbb', id: 10 },
      ],
      { new_edits: false },
    );
  });
  afterAll(() => t.close());

  // The list mixes a live document, a deleted one, an unknown id, a conflict and a design
  // document. kept comes twice because _all_docs gives a row per key, repeats included.
  const keys = ['kept', 'gone', 'missing', 'split', '_design/app', 'banner-1', 'kept'];
  // Query and body state a read as a client does, and the last column states the same read as
  // allDocs options. With skip=1 and limit=3 the slice runs from 1 to 4, leaving gone, missing and
  // split.
  it.each([
    ['ids only', '', { keys }, {}],
    ['with documents', '?include_docs=true', { keys }, { include_docs: true }],
    [
      'with conflicts',
      '?include_docs=true&conflicts=true',
      { keys },
      { include_docs: true, conflicts: true },
    ],
    ['newest key first', '?descending=true', { keys }, { descending: true }],
    ['a page', '?skip=1&limit=3', { keys }, { skip: 1, limit: 3 }],
    [
      'options in the body',
      '',
      { keys, include_docs: true, limit: 2 },
      { include_docs: true, limit: 2 },
    ],
    ['no keys', '', { keys: [] }, {}],
    ['with the position', '?update_seq=true', { keys }, { update_seq: true }],
  ])('answers %s as the store does', async (_label, query, body, options) => {
    const res = await fetch(`${t.base}/db/banner/_all_docs${query}`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(200);
    const db = t.server.banners.db as unknown as PouchDB.Database;
    const expected = await db.allDocs({ ...options, keys: body.keys } as never);
    // The round trip through JSON drops undefined fields, so both sides have the shape that
    // travels over HTTP.
    expect(await res.json()).toEqual(JSON.parse(JSON.stringify(expected)));
  });

  it('answers a _bulk_get of winning revisions with the documents, and names what is not there', async () => {
    // Unlike _all_docs, this answer holds one result per distinct id: five ids go in, and the
    // second kept adds nothing.
    const ids = ['kept', 'missing', 'gone', 'split', 'kept'];
    const res = await fetch(`${t.base}/db/banner/_bulk_get`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ docs: ids.map((id) => ({ id })) }),
    });
    expect(res.status).toBe(200);
    const db = t.server.banners.db as unknown as PouchDB.Database;
    // The rev here is the literal text undefined, as answerBulkGet writes it for an id asked
    // without a revision.
    const notThere = (id: string, reason: string) => ({
      id,
      docs: [{ error: { id, rev: 'undefined', error: 'not_found', reason } }],
    });
    // Both revisions of split are of generation 1, so the higher hash wins and get returns 1-bbb
    // with id 10. A plain get names no conflicts, which is why the answer must leave _conflicts
    // out.
    expect(await res.json()).toEqual({
      results: [
        { id: 'kept', docs: [{ ok: JSON.parse(JSON.stringify(await db.get('kept'))) }] },
        notThere('missing', 'missing'),
        notThere('gone', 'deleted'),
        { id: 'split', docs: [{ ok: JSON.parse(JSON.stringify(await db.get('split'))) }] },
      ],
    });
  });

  it('answers keys in the address too, and a write acknowledged a moment before', async () => {
    const put = await fetch(`${t.base}/db/banner/fresh`, {
      method: 'PUT',
      headers: { ...json, Authorization: ADMIN_AUTH },
      body: JSON.stringify({ id: 11, image: '/banners/banner3.webp' }),
    });
    expect(put.status).toBe(201);
    // There is no pause after the 201, so the index must already hold the write. The keys arrive
    // as JSON text in the address, which keyedRead parses itself.
    const res = await fetch(
      `${t.base}/db/banner/_all_docs?include_docs=true&keys=${encodeURIComponent('["fresh"]')}`,
    );
    const rows = ((await res.json()) as { rows: { doc?: { id: number } }[] }).rows;
    expect(rows.map((row) => row.doc?.id)).toEqual([11]);
  });
});

describe('which keyed reads memory answers', () => {
  // An undefined body stands for a request without one. A single name or value outside the plain
  // forms is enough for null: startkey is not a taken name, yes is not a flag, and -1 is not made
  // of digits alone.
  it.each([
    ['keys in the body', '', { keys: ['a'] }, true],
    ['keys in the address', 'keys=%5B%22a%22%5D', undefined, true],
    ['documents and a page', 'include_docs=true&skip=2&limit=5', { keys: ['a'] }, true],
    ['no keys', 'include_docs=true', undefined, false],
    ['a range', 'startkey=%22a%22', { keys: ['a'] }, false],
    ['attachments', 'attachments=true', { keys: ['a'] }, false],
    ['an unknown body field', '', { keys: ['a'], stale: 'ok' }, false],
    ['a flag that is no flag', 'include_docs=yes', { keys: ['a'] }, false],
    ['a negative skip', 'skip=-1', { keys: ['a'] }, false],
    ['keys that are not ids', '', { keys: [null] }, false],
  ])('%s: %s', (_label, query, body, answered) => {
    expect(keyedRead(new URLSearchParams(query), body) !== null).toBe(answered);
  });
});

describe('which _bulk_get reads memory answers', () => {
  // Each entry may hold an id and nothing else, and the body only docs, so one extra field sends
  // the whole request to the store.
  it.each([
    ['winning revisions', '', { docs: [{ id: 'a' }, { id: 'b' }] }, ['a', 'b']],
    ['a named revision', '', { docs: [{ id: 'a', rev: '1-x' }] }, null],
    ['with history', 'revs=true', { docs: [{ id: 'a' }] }, null],
    ['with attachments', '', { docs: [{ id: 'a', attachments: true }] }, null],
    ['an option in the body', '', { docs: [{ id: 'a' }], latest: true }, null],
    ['an id that is no string', '', { docs: [{ id: 5 }] }, null],
    ['no list', '', { docs: 'a' }, null],
  ])('%s', (_label, query, body, ids) => {
    expect(bulkGetRead(new URLSearchParams(query), body)).toEqual(ids);
  });
});
