import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { startTestServer, rawRequest, ADMIN_AUTH, type TestServer } from './test_server.ts';
import { MAX_KEYS, MAX_READ_BYTES } from './banner_store.ts';

const json = { 'Content-Type': 'application/json' };
const admin = { ...json, Authorization: ADMIN_AUTH };

/** A JSON body of `n` distinct document ids under `field`. */
function keysBody(field: string, n: number, wrap: (id: string) => unknown = (id) => id): string {
  return JSON.stringify({ [field]: Array.from({ length: n }, (_, i) => wrap(`doc-${i}`)) });
}

/**
 * The longest /healthz may take after a hostile request. A blocked event loop shows as
 * many seconds (twenty of the largest keyed reads held it for about ten); the margin keeps
 * a loaded test machine, where a healthy answer once took 2.4 s, from failing a healthy
 * server.
 */
const HEALTHY_MS = 4000;

/** How long /healthz takes to answer, in ms. */
async function healthMs(base: string): Promise<number> {
  const started = performance.now();
  const res = await fetch(`${base}/healthz`);
  expect(res.status).toBe(200);
  return performance.now() - started;
}

/** Sends headers announcing `length` body bytes, then only `sent` of them; resolves with the status. */
function announce(
  base: string,
  path: string,
  length: number,
  sent: number,
  headers: Record<string, string> = json,
): Promise<{ status: number; body: string }> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(url.port), url.hostname, () => {
      const head = Object.entries({ ...headers, 'Content-Length': String(length) })
        .map(([k, v]) => `${k}: ${v}\r\n`)
        .join('');
      socket.write(`POST ${path} HTTP/1.1\r\nHost: ${url.host}\r\n${head}\r\n`);
      socket.write('{"keys":["' + 'a'.repeat(Math.max(0, sent - 11)) + '"');
    });
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      text += chunk;
      const end = text.indexOf('\r\n\r\n');
      if (end >= 0 && /content-length: (\d+)/i.test(text)) {
        const bodyLength = Number(/content-length: (\d+)/i.exec(text)![1]);
        if (text.length >= end + 4 + bodyLength) {
          socket.destroy();
          resolve({
            status: Number(text.slice(9, 12)),
            body: text.slice(end + 4, end + 4 + bodyLength),
          });
        }
      }
    });
    socket.on('error', reject);
  });
}

describe('hostile requests to the banner store', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  const many = MAX_KEYS + 1;
  it.each([
    // Bodies and keys
    [
      'too many keys in _all_docs',
      'POST',
      '/db/banner/_all_docs',
      json,
      keysBody('keys', many),
      400,
    ],
    ['keys that are not ids', 'POST', '/db/banner/_all_docs', json, '{"keys":[1,{}]}', 400],
    ['a body that is a list', 'POST', '/db/banner/_all_docs', json, '[1,2]', 400],
    ['a body that is not JSON', 'POST', '/db/banner/_all_docs', json, '{"keys":[', 400],
    [
      'a body that is not JSON at all',
      'POST',
      '/db/banner/_all_docs',
      { 'Content-Type': 'text/plain' },
      '{}',
      415,
    ],
    [
      'too many keys in the query',
      'GET',
      `/db/banner/_all_docs?keys=${encodeURIComponent(JSON.stringify(Array.from({ length: many }, (_, i) => i)))}`,
      {},
      undefined,
      400,
    ],
    [
      'too many docs in _bulk_get',
      'POST',
      '/db/banner/_bulk_get',
      json,
      keysBody('docs', many, (id) => ({ id })),
      400,
    ],
    ['_bulk_get docs that are a number', 'POST', '/db/banner/_bulk_get', json, '{"docs":5}', 400],
    [
      '_bulk_get docs without ids',
      'POST',
      '/db/banner/_bulk_get',
      json,
      '{"docs":[5,{"rev":"1-a"}]}',
      400,
    ],
    [
      'too many revisions in _revs_diff',
      'POST',
      '/db/banner/_revs_diff',
      json,
      JSON.stringify({ a: Array.from({ length: many }, (_, i) => `1-${i}`) }),
      400,
    ],
    [
      '_revs_diff revisions that are not a list',
      'POST',
      '/db/banner/_revs_diff',
      json,
      '{"a":5}',
      400,
    ],
    [
      'too many doc_ids in a _changes body',
      'POST',
      '/db/banner/_changes?filter=_doc_ids',
      json,
      keysBody('doc_ids', many),
      400,
    ],
    [
      'doc_ids that are a number',
      'GET',
      '/db/banner/_changes?filter=_doc_ids&doc_ids=5',
      {},
      undefined,
      400,
    ],
    [
      'doc_ids that are not JSON',
      'GET',
      '/db/banner/_changes?filter=_doc_ids&doc_ids=%5B',
      {},
      undefined,
      400,
    ],
    ['a filter function', 'GET', '/db/banner/_changes?filter=app/all', {}, undefined, 400],
    ['a since that is not a number', 'GET', '/db/banner/_changes?since=abc', {}, undefined, 400],
    [
      'a feed kind this store has not',
      'GET',
      '/db/banner/_changes?feed=eventsource',
      {},
      undefined,
      400,
    ],
    ['open_revs that are not JSON', 'GET', '/db/banner/banner-1?open_revs=%5B', {}, undefined, 400],
    [
      'open_revs that are numbers',
      'GET',
      '/db/banner/banner-1?open_revs=%5B5%5D',
      {},
      undefined,
      400,
    ],
    ['a startkey that is not JSON', 'GET', '/db/banner/_all_docs?startkey=%7B', {}, undefined, 400],
    // Escapes
    ['a lone %', 'GET', '/db/%', {}, undefined, 400],
    ['a bad byte escape', 'GET', '/db/%ff', {}, undefined, 400],
    ['a cut escape after the name', 'GET', '/db/banner%', {}, undefined, 400],
    ['a bad escape in a document id', 'GET', '/db/banner/%zz', {}, undefined, 400],
    // Methods
    ['an unknown method', 'PATCH', '/db/banner', {}, undefined, 403],
    ['a write to the server root', 'POST', '/db/', json, '{}', 405],
    ['an anonymous bulk write', 'POST', '/db/banner/_bulk_docs', json, '{"docs":[{"id":1}]}', 403],
    ['an admin document that is a string', 'PUT', '/db/banner/odd', admin, '"text"', 400],
    ['an admin document that is a list', 'PUT', '/db/banner/odd', admin, '[1]', 400],
    ['an admin bulk write without docs', 'POST', '/db/banner/_bulk_docs', admin, '{"docs":5}', 400],
    [
      'an admin deleting the collection',
      'DELETE',
      '/db/banner',
      { Authorization: ADMIN_AUTH },
      undefined,
      405,
    ],
    [
      'an admin creating the collection again',
      'PUT',
      '/db/banner',
      { Authorization: ADMIN_AUTH },
      undefined,
      405,
    ],
    // Names
    [
      'an admin creating a database',
      'PUT',
      '/db/_x',
      { Authorization: ADMIN_AUTH },
      undefined,
      404,
    ],
    [
      'an admin creating the replicator',
      'PUT',
      '/db/_replicator',
      { Authorization: ADMIN_AUTH },
      undefined,
      404,
    ],
    [
      'an admin creating an escaping name',
      'PUT',
      '/db/_..%2f..%2fescape',
      { Authorization: ADMIN_AUTH },
      undefined,
      404,
    ],
    [
      'an admin creating a plain name',
      'PUT',
      '/db/other',
      { Authorization: ADMIN_AUTH },
      undefined,
      404,
    ],
    ['a read of another database', 'GET', '/db/other/_all_docs', {}, undefined, 404],
    ['replication', 'POST', '/db/_replicate', admin, '{"source":"banner","target":"copy"}', 404],
    ['the configuration', 'GET', '/db/_config', {}, undefined, 404],
  ])('%s: %s %s', async (_label, method, address, headers, body, status) => {
    const res = await rawRequest(t.base, address, { method, headers, body });
    expect(res.status).toBe(status);
    const answer = JSON.parse(res.body.toString()) as { error: string; reason: string };
    expect(answer.error).toEqual(expect.any(String));
    expect(answer.reason.length).toBeGreaterThan(0);
    // Nothing about the server's own files.
    expect(res.body.toString()).not.toMatch(/\/(tmp|work|home|root|usr)\/|node_modules|\.ts\b/);
    expect(await healthMs(t.base)).toBeLessThan(HEALTHY_MS);
  });

  it('makes no folder for a database it refuses', async () => {
    const disk = await startTestServer({ BANNER_DB: 'leveldb' });
    try {
      for (const name of ['_x', '_replicator', '_..%2f..%2fescape', 'other']) {
        await rawRequest(disk.base, `/db/${name}`, {
          method: 'PUT',
          headers: { Authorization: ADMIN_AUTH },
        });
      }
      const folders = fs.readdirSync(`${disk.config.dataDir}/banner-store`);
      expect(folders.filter((f) => f !== 'banner' && !f.startsWith('pouch__'))).toEqual([]);
      expect(fs.readdirSync(disk.root)).toEqual(expect.arrayContaining(['data', 'dist', 'store']));
      expect(fs.existsSync(`${disk.root}/escape`)).toBe(false);
    } finally {
      await disk.close();
    }
  });

  it('still answers a read within the caps', async () => {
    const res = await rawRequest(t.base, '/db/banner/_all_docs', {
      method: 'POST',
      headers: json,
      body: keysBody('keys', MAX_KEYS),
    });
    expect(res.status).toBe(200);
    expect(JSON.parse(res.body.toString()).rows).toHaveLength(MAX_KEYS);
  });

  it.each([
    ['an anonymous read', '/db/banner/_all_docs', json],
    ['an admin write', '/db/banner/_bulk_docs', admin],
  ])(
    'refuses %s announced at 100 MB before reading it, and stays quick',
    async (_l, path, headers) => {
      const res = await announce(t.base, path, 100 * 1024 * 1024, 64 * 1024, headers);
      expect(res.status).toBe(413);
      expect(JSON.parse(res.body).error).toBe('too_large');
      expect(await healthMs(t.base)).toBeLessThan(HEALTHY_MS);
    },
  );

  it('stops reading an unannounced (chunked) body at the cap', async () => {
    const url = new URL(`${t.base}/db/banner/_all_docs`);
    const status = await new Promise<number>((resolve, reject) => {
      const req = http.request(url, { method: 'POST', headers: json }, (res) => {
        resolve(res.statusCode ?? 0);
        res.resume();
      });
      req.on('error', (error: NodeJS.ErrnoException) =>
        // The server may close the connection while this side is still sending.
        error.code === 'EPIPE' || error.code === 'ECONNRESET' ? undefined : reject(error),
      );
      req.write('{"keys":["');
      const chunk = 'a'.repeat(64 * 1024);
      let sent = 0;
      const pump = () => {
        while (sent < 4 * MAX_READ_BYTES && !req.destroyed) {
          sent += chunk.length;
          if (!req.write(chunk)) return void req.once('drain', pump);
        }
      };
      pump();
    });
    expect(status).toBe(413);
    expect(await healthMs(t.base)).toBeLessThan(HEALTHY_MS);
  });

  it('keeps /healthz quick while many capped reads arrive at once', async () => {
    const body = keysBody('keys', MAX_KEYS);
    const reads = Array.from({ length: 20 }, () =>
      rawRequest(t.base, '/db/banner/_all_docs', { method: 'POST', headers: json, body }),
    );
    // Keyed reads are answered from memory, a few at a time, so /healthz never waits long.
    const health = healthMs(t.base);
    const answers = await Promise.all(reads);
    expect(answers.map((a) => a.status)).toEqual(answers.map(() => 200));
    for (const answer of answers) {
      const rows = (JSON.parse(answer.body.toString()) as { rows: { error?: string }[] }).rows;
      expect(rows).toHaveLength(MAX_KEYS);
      expect(rows.every((row) => row.error === 'not_found')).toBe(true);
    }
    expect(await health).toBeLessThan(HEALTHY_MS);
  });
});
