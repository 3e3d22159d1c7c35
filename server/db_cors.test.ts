import { startTestServer, rawRequest, ADMIN_AUTH, type TestServer } from './test_server.ts';
import { readConfig, ConfigError } from './server_config.ts';

const doc = JSON.stringify({ id: 70, image: '/banners/banner1.webp' });

function preflight(t: TestServer, path: string, origin: string, method = 'GET', headers = '') {
  return rawRequest(t.base, path, {
    method: 'OPTIONS',
    headers: {
      Origin: origin,
      'Access-Control-Request-Method': method,
      ...(headers ? { 'Access-Control-Request-Headers': headers } : {}),
    },
  });
}

describe('cross-origin reads of the banner collection', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  it.each([
    ['https://localhost', '/db/banner/_all_docs?include_docs=true', ''],
    ['capacitor://localhost', '/db/banner/_changes?feed=longpoll&since=0', 'content-type, accept'],
    ['https://localhost', '/db/banner', 'content-type'],
  ])('lets %s ask to read %s', async (origin, path, headers) => {
    const res = await preflight(t, path, origin, 'GET', headers);
    expect(res.status).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe(origin);
    expect(res.headers['access-control-allow-methods']).toBe('GET, HEAD, OPTIONS');
    if (headers) expect(res.headers['access-control-allow-headers']).toBe(headers);
    expect(res.headers['access-control-allow-credentials']).toBeUndefined();
  });

  it.each([
    ['a write method', 'https://localhost', '/db/banner/x', 'PUT', ''],
    ['a bulk write', 'https://localhost', '/db/banner/_bulk_docs', 'POST', 'content-type'],
    ['the admin account header', 'https://localhost', '/db/banner', 'GET', 'authorization'],
    ['an origin not listed', 'https://elsewhere.example', '/db/banner', 'GET', ''],
    ['another database', 'https://localhost', '/db/_all_dbs', 'GET', ''],
  ])('refuses a preflight for %s', async (_label, origin, path, method, headers) => {
    const res = await preflight(t, path, origin, method, headers);
    expect(res.status).toBe(403);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('marks reads for a listed origin, and only for it', async () => {
    const listed = await fetch(`${t.base}/db/banner/_all_docs`, {
      headers: { Origin: 'capacitor://localhost' },
    });
    expect(listed.status).toBe(200);
    expect(listed.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    expect(listed.headers.get('vary')).toMatch(/Origin/i);
    const other = await fetch(`${t.base}/db/banner/_all_docs`, {
      headers: { Origin: 'https://elsewhere.example' },
    });
    expect(other.status).toBe(200);
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('marks a live changes feed for a listed origin', async () => {
    const info = (await (await fetch(`${t.base}/db/banner`)).json()) as { update_seq: number };
    const res = await fetch(
      `${t.base}/db/banner/_changes?feed=longpoll&since=${info.update_seq}&timeout=1000`,
      { headers: { Origin: 'https://localhost' } },
    );
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('https://localhost');
    expect(((await res.json()) as { results: unknown[] }).results).toEqual([]);
  });

  it.each(['https://localhost', 'https://elsewhere.example'])(
    'refuses a write from %s even with the admin account',
    async (origin) => {
      const res = await rawRequest(t.base, '/db/banner/from-page', {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json', Authorization: ADMIN_AUTH, Origin: origin },
        body: doc,
      });
      expect(res.status).toBe(403);
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
      expect((await fetch(`${t.base}/db/banner/from-page`)).status).toBe(404);
    },
  );

  it("takes the admin's write from a page this server serves itself", async () => {
    const res = await rawRequest(t.base, '/db/banner/same-origin', {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', Authorization: ADMIN_AUTH, Origin: t.base },
      body: doc,
    });
    expect(res.status).toBe(201);
  });
});

describe('the cross-origin setting', () => {
  it('grants only the origins it names', async () => {
    const t = await startTestServer({ BANNER_CORS_ORIGINS: 'https://app.example.com' });
    try {
      expect((await preflight(t, '/db/banner', 'https://app.example.com')).status).toBe(204);
      expect((await preflight(t, '/db/banner', 'https://localhost')).status).toBe(403);
    } finally {
      await t.close();
    }
  });

  it.each([
    [undefined, ['https://localhost', 'capacitor://localhost']],
    ['', []],
    ['https://a.example, capacitor://localhost', ['https://a.example', 'capacitor://localhost']],
    ['*', ['*']],
  ])('reads BANNER_CORS_ORIGINS=%j', (raw, origins) => {
    const env = raw === undefined ? {} : { BANNER_CORS_ORIGINS: raw };
    expect(readConfig(env, '/tmp').bannerCorsOrigins).toEqual(origins);
  });

  it.each([
    ['BANNER_CORS_ORIGINS', 'https://a.example/path'],
    ['BANNER_CORS_ORIGINS', 'localhost'],
    ['BANNER_MAX_WRITE_BYTES', '1e6'],
    ['BANNER_MAX_WRITE_BYTES', '0'],
    ['BANNER_MAX_FEEDS', '-1'],
    ['BANNER_MAX_FEEDS', '0x10'],
  ])('stops at %s=%s', (name, value) => {
    expect(() => readConfig({ [name]: value }, '/tmp')).toThrow(ConfigError);
    expect(() => readConfig({ [name]: value }, '/tmp')).toThrow(name);
  });
});
