/*
 * Checks compressed delivery over real HTTP, from the negotiated encoding to tags, rebuilds and
 * the files that must stay uncompressed. All tests share one server and one build folder, which is
 * filled by the callback given to startTestServer. Order matters: the rebuild test overwrites
 * main-abc.js, so the tests that expect build "one" have to run before it.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { startTestServer, rawRequest, type TestServer } from './test_server.ts';

/** A script big enough to be worth compressing, and different in each build. */
const script = (build: string) =>
  Array.from({ length: 4000 }, (_, i) => `export const value${i} = "${build}-${i}";`).join('\n');

let t: TestServer;
let dist: string;
beforeAll(async () => {
  t = await startTestServer({}, (root) => {
    dist = path.join(root, 'dist');
    fs.mkdirSync(path.join(dist, 'static'), { recursive: true });
    // 15 characters plus 200 times 12 make 2415 bytes, above the 1024-byte minimum for
    // compression.
    fs.writeFileSync(path.join(dist, 'index.html'), `<!doctype html>${'<p>shell</p>'.repeat(200)}`);
    fs.writeFileSync(path.join(dist, 'static', 'main-abc.js'), script('one'));
    // At 4096 bytes the size would qualify, so only the .png extension keeps this file
    // uncompressed.
    fs.writeFileSync(path.join(dist, 'static', 'picture.png'), new Uint8Array(4096).fill(7));
    // Sits beside dist, one level above the build, with an extension and size that would qualify
    // for compression. Only its place keeps it from being sent.
    fs.writeFileSync(path.join(root, 'secret.js'), script('secret'));
  });
});
afterAll(() => t.close());

function decode(encoding: string | undefined, body: Buffer): string {
  // A Buffer can be a window into a larger shared ArrayBuffer, so the view needs the offset and
  // length to cover this body alone.
  const raw = new Uint8Array(body.buffer, body.byteOffset, body.length);
  if (encoding === 'br') return zlib.brotliDecompressSync(raw).toString('utf8');
  if (encoding === 'gzip') return zlib.gunzipSync(raw).toString('utf8');
  return body.toString('utf8');
}

describe('text files of the build', () => {
  it.each([
    ['brotli', 'gzip, deflate, br', 'br'],
    ['gzip only', 'gzip', 'gzip'],
    ['brotli refused', 'br;q=0, gzip', 'gzip'],
    ['no compression', 'identity', undefined],
    ['without asking', undefined, undefined],
  ])('go out %s as the client takes it, whole', async (_label, accept, encoding) => {
    const res = await rawRequest(t.base, '/static/main-abc.js', {
      headers: accept === undefined ? {} : { 'Accept-Encoding': accept },
    });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(decode(encoding, res.body)).toBe(script('one'));
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.headers['cache-control']).toContain('immutable');
    // Expected on the uncompressed answers too: a cache must know that the answer depends on the
    // request's Accept-Encoding, whichever variant it stored first.
    expect(res.headers.vary).toMatch(/Accept-Encoding/i);
    if (encoding) expect(res.body.length).toBeLessThan(script('one').length / 4);
  });

  it('answers a repeat visit with its tag by 304, and HEAD with the headers alone', async () => {
    const headers = { 'Accept-Encoding': 'br' };
    const first = await rawRequest(t.base, '/static/main-abc.js', { headers });
    const etag = String(first.headers.etag);
    // The tag ends in the encoding, so the brotli and gzip copies of one file never share a tag.
    expect(etag).toMatch(/^W\/".*-br"$/);
    const again = await rawRequest(t.base, '/static/main-abc.js', {
      headers: { ...headers, 'If-None-Match': etag },
    });
    expect([again.status, again.body.length]).toEqual([304, 0]);
    const head = await rawRequest(t.base, '/static/main-abc.js', { method: 'HEAD', headers });
    expect([head.status, head.body.length]).toEqual([200, 0]);
    // HEAD has to announce the compressed length, not the size of the file on disk.
    expect(Number(head.headers['content-length'])).toBe(first.body.length);
  });

  it('sends the page shell for a client route compressed too', async () => {
    const res = await rawRequest(t.base, '/some/route', {
      headers: { Accept: 'text/html', 'Accept-Encoding': 'br' },
    });
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(decode('br', res.body)).toContain('<p>shell</p>');
  });

  it('sends a new build of a file, not the copy of the old one', async () => {
    const file = path.join(dist, 'static', 'main-abc.js');
    fs.writeFileSync(file, script('two'));
    // "one" and "two" have the same number of letters, so both builds have the same size and only
    // the modification time can mark the held copy as stale. Moving it five seconds ahead makes
    // the difference certain even if the file system keeps coarse times.
    const later = new Date(Date.now() + 5000);
    fs.utimesSync(file, later, later);
    const res = await rawRequest(t.base, '/static/main-abc.js', {
      headers: { 'Accept-Encoding': 'br' },
    });
    expect(decode('br', res.body)).toBe(script('two'));
  });

  it('compresses each file once, however many clients ask', async () => {
    // Each copy is made from one readFile call, so counting reads counts compressions. The spy
    // works because the server runs in this process and calls the method through the same
    // fs.promises object.
    const reads = vi.spyOn(fs.promises, 'readFile');
    fs.writeFileSync(path.join(dist, 'static', 'once.js'), script('once'));
    const answers = await Promise.all(
      Array.from({ length: 10 }, () =>
        rawRequest(t.base, '/static/once.js', { headers: { 'Accept-Encoding': 'br' } }),
      ),
    );
    expect(answers.every((a) => decode('br', a.body) === script('once'))).toBe(true);
    // Other files may be read meanwhile, so only reads of this one count.
    expect(reads.mock.calls.filter(([file]) => String(file).endsWith('once.js'))).toHaveLength(1);
    reads.mockRestore();
  });

  it.each([
    ['a picture, compressed already', '/static/picture.png', 200],
    ['a file outside the build', '/%2e%2e/secret.js', 404],
    ['a dot segment', '/static/%2e%2e/%2e%2e/secret.js', 404],
  ])('leave %s to the static server', async (_label, address, status) => {
    const res = await rawRequest(t.base, address, { headers: { 'Accept-Encoding': 'br' } });
    expect(res.status).toBe(status);
    expect(res.headers['content-encoding']).toBeUndefined();
    // The quote and dash match the values inside secret.js, such as "secret-0", so a 404 page that
    // merely repeats the address does not fail here.
    expect(res.body.toString('utf8')).not.toContain('"secret-');
  });
});
