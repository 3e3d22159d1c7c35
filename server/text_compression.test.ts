/*
 * Sends real HTTP requests with chosen Accept-Encoding values to a test server and checks which
 * answers come back compressed. One server is shared by the whole run, over files written from the
 * constants below, so a test can compare a decoded body with what was stored. Plain requests go
 * through rawRequest; the feed tests use openFeed, because they have to act between the arrival of
 * the headers and the end of the body. The last table calls isChangesFeed directly, without the
 * server.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Request } from 'express';
import { startTestServer, rawRequest, type TestServer } from './test_server.ts';
import { isChangesFeed } from './text_compression.ts';

// Text big enough to be worth compressing, and a picture that must pass as it is.
const SCRIPT = 'export const clubs = [' + '"Mumbai Indians",'.repeat(400) + '];\n';
/**
 * 4096 equal bytes would shrink to almost nothing, so an unchanged body shows that the picture was
 * left alone for its type, not for being hard to compress.
 */
const PICTURE = Buffer.alloc(4096, 7);
// A WebAssembly header and a compressible body.
const WASM = Buffer.alloc(8200, 3);
// Overwrites the first 8 bytes with the "\0asm" magic and version 1; the other 8192 keep the value
// 3.
WASM.set([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]);

let t: TestServer;
beforeAll(async () => {
  // Requests for /static are answered from dist/static and those for /banners from store/banners,
  // so the folders must match the addresses used below.
  t = await startTestServer({}, (root) => {
    fs.mkdirSync(path.join(root, 'dist', 'static'), { recursive: true });
    fs.writeFileSync(path.join(root, 'dist', 'index.html'), '<!doctype html><title>shell</title>');
    fs.writeFileSync(path.join(root, 'dist', 'static', 'index-abc.js'), SCRIPT);
    fs.writeFileSync(path.join(root, 'dist', 'static', 'sqlite3-abc.wasm'), new Uint8Array(WASM));
    fs.mkdirSync(path.join(root, 'store', 'banners'), { recursive: true });
    fs.writeFileSync(path.join(root, 'store', 'banners', 'banner1.png'), new Uint8Array(PICTURE));
  });
});
afterAll(() => t.close());

/** Opens a feed and resolves once its headers have come. */
function openFeed(address: string, acceptEncoding: string): Promise<http.IncomingMessage> {
  // Read at call time, since `t` is set only once beforeAll has run.
  const url = new URL(t.base);
  return new Promise((resolve, reject) => {
    // http.get never decompresses by itself, so the encoding header and the bytes are seen as
    // sent. The body is still unread when this resolves: the caller must read or destroy it.
    http
      .get(
        {
          host: url.hostname,
          port: url.port,
          path: address,
          headers: { 'Accept-Encoding': acceptEncoding },
        },
        resolve,
      )
      .on('error', reject);
  });
}

/**
 * Keyed by the Content-Encoding value, so the encoding a test expects also picks its decoder.
 */
const decoders: Record<string, (b: Buffer) => Buffer> = {
  br: (b) => zlib.brotliDecompressSync(new Uint8Array(b)),
  gzip: (b) => zlib.gunzipSync(new Uint8Array(b)),
};

describe('compression of text answers', () => {
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
  ])('with Accept-Encoding "%s" sends the script as %s', async (accept, encoding) => {
    const res = await rawRequest(t.base, '/static/index-abc.js', {
      headers: { 'Accept-Encoding': accept },
    });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Without Vary, a shared cache could hand a brotli body to a client that cannot read it.
    expect(res.headers.vary).toMatch(/Accept-Encoding/i);
    // SCRIPT is 22 + 400 × 17 + 3 = 6825 bytes, so the body must stay under 1365.
    expect(res.body.length).toBeLessThan(SCRIPT.length / 5);
    expect(decoders[encoding](res.body).toString('utf8')).toBe(SCRIPT);
  });

  it('sends the script as it is to a client that takes no encoding, still saying it varies', async () => {
    const res = await rawRequest(t.base, '/static/index-abc.js', {
      headers: { 'Accept-Encoding': 'identity' },
    });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers.vary).toMatch(/Accept-Encoding/i);
    expect(res.body.toString('utf8')).toBe(SCRIPT);
  });

  it("compresses SQLite's WebAssembly module too", async () => {
    const res = await rawRequest(t.base, '/static/sqlite3-abc.wasm', {
      headers: { 'Accept-Encoding': 'br' },
    });
    // Browsers compile a module while it streams in only when it has this type.
    expect(res.headers['content-type']).toBe('application/wasm');
    expect(res.headers['content-encoding']).toBe('br');
    expect(decoders.br(res.body).equals(WASM)).toBe(true);
  });

  it('leaves pictures alone', async () => {
    const res = await rawRequest(t.base, '/banners/banner1.png', {
      headers: { 'Accept-Encoding': 'br, gzip' },
    });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.equals(PICTURE)).toBe(true);
  });

  it('never compresses a changes feed: a long poll gets its change uncompressed', async () => {
    // With since=now only later changes count, so the write must come after the feed is open; one
    // made earlier would leave the poll waiting.
    const res = await openFeed('/db/banner/_changes?feed=longpoll&since=now', 'br, gzip');
    // The poll is waiting once its headers are out; a write then ends it.
    await t.server.banners.db.put({ _id: 'banner-9', id: 9, image: '/banners/banner9.webp' });
    // Listening after the write loses nothing: the response stays paused until a data listener is
    // attached.
    const body = await new Promise<string>((resolve) => {
      let text = '';
      res.on('data', (chunk: Buffer) => (text += chunk.toString()));
      res.on('end', () => resolve(text));
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(body).results[0].id).toBe('banner-9');
  });

  it('lets the first heartbeat of a waiting feed through at once', async () => {
    const res = await openFeed(
      '/db/banner/_changes?feed=longpoll&since=now&heartbeat=1000&timeout=60000',
      'gzip',
    );
    // A compressed feed would hold this byte back until the feed ends, a minute on.
    const chunk = await new Promise<string>((resolve) =>
      res.once('data', (c: Buffer) => resolve(c.toString())),
    );
    // The feed could otherwise stay open for the rest of its 60 second timeout, long after the
    // test.
    res.destroy();
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(chunk).toBe('\n');
  });
});
describe('what counts as a changes feed', () => {
  // The query is cut off before matching, and %5F is an underscore that only the decoded form
  // shows. %ff is not valid UTF-8, so decoding throws and the raw path is tested instead.
  it.each([
    ['/db/banner/_changes', true],
    ['/db/banner/_changes?feed=continuous', true],
    ['/db/banner/%5Fchanges', true],
    ['/db/banner/_changes/', true],
    ['/db/banner/_all_docs', false],
    ['/db/banner/changes', false],
    ['/db/banner/%ff', false],
  ])('%s → %s', (originalUrl, expected) => {
    expect(isChangesFeed({ originalUrl } as Request)).toBe(expected);
  });
});
