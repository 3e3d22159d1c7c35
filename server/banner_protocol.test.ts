/*
 * Checks the answers of the banner database's HTTP protocol: status codes, error names, reasons
 * and headers. Requests go over the network to one shared test server, mostly through send(),
 * which also parses the reply. Refusals are tested with and without the admin account where the
 * order of the checks matters. The last group calls checkDepth directly, to pin down the nesting
 * rule that the requests before it meet from outside.
 */
import { startTestServer, rawRequest, ADMIN_AUTH, type TestServer } from './test_server.ts';
import { MAX_JSON_DEPTH, checkDepth } from './db_guard.ts';

const json = { 'Content-Type': 'application/json' };
const admin = { ...json, Authorization: ADMIN_AUTH };
/**
 * The right user name with a wrong password, which is a different case from sending no
 * credentials.
 */
const wrong = 'Basic ' + Buffer.from('admin:not-the-password').toString('base64');

/** A JSON list nested `depth` levels deep. */
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

/**
 * An empty reply gives an empty object. Any other body must be JSON, or the parse throws and fails
 * the test, so each use also checks that errors come back as JSON.
 */
async function send(method: string, path: string, headers: Record<string, string>, body?: string) {
  const res = await rawRequest(t.base, path, { method, headers, body });
  const text = res.body.toString('utf8');
  return { ...res, text, json: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
}

describe('answers a real client acts on', () => {
  // PUT names the document in its path, while POST leaves the id to the store. The expected
  // address is therefore built from the id in the reply.
  it.each([
    ['PUT', '/db/banner/located'],
    ['POST', '/db/banner'],
  ])('a document created with %s is located under the /db mount', async (method, path) => {
    const res = await send(method, path, admin, JSON.stringify({ id: 40, image: '/x.webp' }));
    expect(res.status).toBe(201);
    expect(res.headers.location).toBe(`${t.base}/db/banner/${String(res.json.id)}`);
    // Following the header proves that the address works: one without the /db mount would match
    // the document's path inside the router but lead nowhere from outside.
    const again = await fetch(res.headers.location!);
    expect(((await again.json()) as { id: number }).id).toBe(40);
  });

  it('cleans up views for the admin and says so', async () => {
    const res = await send('POST', '/db/banner/_view_cleanup', admin);
    expect([res.status, res.json]).toEqual([202, { ok: true }]);
  });

  it.each([
    ['_find', 'POST', '{"selector":{}}', /_find/],
    ['_purge', 'POST', '{"banner-1":["1-a"]}', /_purge/],
    ['_missing_revs', 'POST', '{"banner-1":["1-a"]}', /_missing_revs/],
    ['_temp_view', 'POST', '{"map":"function(d){emit(1)}"}', /Temporary views/],
    ['_index', 'GET', undefined, /_index/],
  ])('refuses %s as not offered, naming it', async (endpoint, method, body, reason) => {
    // Both callers get the same 501 because the guard checks the endpoint before the caller's
    // rights. Otherwise the anonymous POSTs could end as a 403 about writing.
    for (const headers of [json, admin]) {
      const res = await send(method, `/db/banner/${endpoint}`, headers, body);
      expect(res.status).toBe(501);
      expect(res.json.error).toBe('not_implemented');
      expect(String(res.json.reason)).toMatch(reason);
    }
  });

  it('refuses an unknown name under the collection that starts with an underscore', async () => {
    const res = await send('GET', '/db/banner/_nonsense', {});
    expect([res.status, res.json.error]).toEqual([400, 'bad_request']);
  });

  // The paths hold percent-encoded JSON, so %5Bnull%5D is [null]. The view case names a design
  // document that nothing has stored yet, so its 400 shows that the paging value is checked before
  // the view is looked up.
  it.each([
    ['keys=[null]', '/db/banner/_all_docs?keys=%5Bnull%5D', 'keys must be document ids.'],
    ['keys=[1]', '/db/banner/_all_docs?keys=%5B1%5D', 'keys must be document ids.'],
    ['key=1', '/db/banner/_all_docs?key=1', 'key must be a document id (a JSON string).'],
    [
      'startkey=[]',
      '/db/banner/_all_docs?startkey=%5B%5D',
      'startkey must be a document id (a JSON string).',
    ],
    [
      'end_key=null',
      '/db/banner/_all_docs?end_key=null',
      'end_key must be a document id (a JSON string).',
    ],
    ['skip=-1', '/db/banner/_all_docs?skip=-1', 'skip must be a whole number of rows (0 or more).'],
    [
      'skip=1.5',
      '/db/banner/_all_docs?skip=1.5',
      'skip must be a whole number of rows (0 or more).',
    ],
    [
      'limit=-1',
      '/db/banner/_all_docs?limit=-1',
      'limit must be a whole number of rows (0 or more).',
    ],
    [
      'a view with skip=-1',
      '/db/banner/_design/app/_view/v?skip=-1',
      'skip must be a whole number of rows (0 or more).',
    ],
  ])('refuses a read with %s, naming why', async (_label, path, reason) => {
    const res = await send('GET', path, {});
    expect([res.status, res.json]).toEqual([400, { error: 'bad_request', reason }]);
  });

  // The same rule as above, with skip in the JSON body instead of the query.
  it('refuses a POST read whose body pages with a negative skip', async () => {
    const res = await send('POST', '/db/banner/_all_docs', json, '{"keys":["banner-1"],"skip":-1}');
    expect(res.status).toBe(400);
  });

  // These reads are open to anonymous callers, so the 401 comes from the wrong password alone.
  it.each([
    ['a read of the collection', 'GET', '/db/banner'],
    ['a read of a document', 'GET', '/db/banner/banner-1'],
    ['the changes feed', 'GET', '/db/banner/_changes'],
    ['a keyed read', 'POST', '/db/banner/_all_docs'],
  ])('answers %s with wrong credentials 401, as CouchDB does', async (_label, method, path) => {
    const res = await send(
      method,
      path,
      { ...json, Authorization: wrong },
      method === 'POST' ? '{"keys":[]}' : undefined,
    );
    expect(res.status).toBe(401);
    expect(res.headers['www-authenticate']).toMatch(/^Basic/);
    expect(res.json.error).toBe('unauthorized');
  });

  it('still answers an anonymous read and the admin read', async () => {
    expect((await send('GET', '/db/banner/banner-1', {})).status).toBe(200);
    expect((await send('GET', '/db/banner/banner-1', { Authorization: ADMIN_AUTH })).status).toBe(
      200,
    );
  });

  // Each case sends the admin account, so only the Origin header can make the difference. The word
  // "own" stands in the table because the server's address is not known until beforeAll has run.
  it.each([
    ['another origin', 'https://evil.example', 403],
    ['its own origin', 'own', 200],
    ['no origin (the command line)', undefined, 200],
  ])('changes the ad settings from %s: %i', async (_label, origin, status) => {
    // A copy, so that the Origin added for one case does not leak into the shared admin headers.
    const headers: Record<string, string> = { ...admin };
    if (origin) headers.Origin = origin === 'own' ? t.base : origin;
    const res = await send('PUT', '/ads/_settings', headers, '{"fill":true}');
    expect(res.status).toBe(status);
  });
});

describe('deep nesting', () => {
  // A body of about 200,000 brackets. The query cases use 1,500 levels instead: each bracket takes
  // three characters once encoded, so 3,000 of them make 9,000, which fits Node's default 16 KB
  // limit on request headers, and the request reaches the depth check.
  const deep = `{"startkey":${nested(100_000)}}`;
  it.each([
    ['a read body', 'POST', '/db/banner/_all_docs', json, deep],
    [
      'a query',
      'GET',
      `/db/banner/_all_docs?startkey=${encodeURIComponent(nested(1500))}`,
      {},
      undefined,
    ],
    [
      'a view query',
      'GET',
      `/db/banner/_design/app/_view/v?key=${encodeURIComponent(nested(1500))}`,
      {},
      undefined,
    ],
    [
      'a changes query',
      'GET',
      `/db/banner/_changes?doc_ids=${encodeURIComponent(nested(1500))}`,
      {},
      undefined,
    ],
    [
      'an admin write',
      'PUT',
      '/db/banner/deep',
      admin,
      `{"id":1,"image":"/x.webp","x":${nested(100_000)}}`,
    ],
    [
      'an admin bulk write',
      'POST',
      '/db/banner/_bulk_docs',
      admin,
      `{"docs":[${nested(100_000)}]}`,
    ],
  ])(
    'in %s is refused with 400 and a short reason, before it is parsed',
    async (_label, method, path, headers, body) => {
      const res = await send(method, path, headers, body);
      expect(res.status).toBe(400);
      expect(res.json.error).toBe('bad_request');
      expect(String(res.json.reason)).toMatch(
        new RegExp(`nests deeper than ${MAX_JSON_DEPTH} levels`),
      );
      // A short reply shows that the refused input is not echoed back.
      expect(res.text.length).toBeLessThan(200);
    },
  );

  // Three objects deep. The brackets in the map function do not count, as they lie inside a
  // string.
  it('takes a design document of ordinary depth', async () => {
    const res = await send(
      'PUT',
      '/db/banner/_design/app',
      admin,
      JSON.stringify({ views: { v: { map: 'function (d) { emit([d.id, [d.image]]); }' } } }),
    );
    expect(res.status).toBe(201);
  });
});

describe('checkDepth', () => {
  // Objects and lists share one count: 40 of each make 80 levels, which is refused. The 10,001
  // lists side by side are never more than two deep, so closing a bracket must lower the count. In
  // the escaped quote case the string goes on after \", and its 500 brackets are text.
  it.each([
    ['flat', '{"a":1}', true],
    ['at the bound', nested(MAX_JSON_DEPTH), true],
    ['one past the bound', nested(MAX_JSON_DEPTH + 1), false],
    ['brackets inside strings', `{"a":"${'['.repeat(500)}"}`, true],
    ['an escaped quote before brackets', `{"a":"\\"${'['.repeat(500)}"}`, true],
    [
      'objects and lists together',
      '{"a":'.repeat(40) + '['.repeat(40) + '1' + ']'.repeat(40) + '}'.repeat(40),
      false,
    ],
    ['many shallow lists side by side', '[' + '[1],'.repeat(10_000) + '[1]]', true],
  ])('%s', (_label, text, ok) => {
    const check = () => checkDepth(text, 'The body');
    if (ok) expect(check).not.toThrow();
    else expect(check).toThrow(/nests deeper than/);
  });
});
