/*
 * Starts one server over a seeded folder and asks it for pictures by address, once for the ones it
 * should serve and once for the ones it should refuse. The setup hook writes the pictures and two
 * copies of a marker text, one inside the store and one just above it. The tests share that server
 * and change nothing on disk, so their order does not matter. Refusals are sent with rawRequest,
 * while plain reads use fetch.
 */
import fs from 'node:fs';
import path from 'node:path';
import { startTestServer, rawRequest, type TestServer } from './test_server.ts';

// The eight bytes every PNG starts with, followed by a recognisable body.
const PNG = Buffer.from('\x89PNG\r\n\x1a\npicture', 'latin1');
const WEBP = Buffer.from('RIFF\u0000\u0000\u0000\u0000WEBPVP8 ');
const SECRET = 'outside-the-store-secret';

let t: TestServer;

beforeAll(async () => {
  // Only put creates folders, so the callback relies on root/dist being there already when it
  // writes index.html.
  t = await startTestServer({}, (root) => {
    const put = (rel: string, data: Buffer | string) => {
      const file = path.join(root, 'store', rel);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, typeof data === 'string' ? data : new Uint8Array(data));
    };
    put('jersey/cricket/mi/logo.png', PNG);
    put('jersey/cricket/mi/back.png', PNG);
    put('jersey/football/ita/front.png', PNG);
    put('jersey/cricket/mi/front_thumb.webp', WEBP);
    put('jersey/football/ita/back_thumb.webp', WEBP);
    put('banners/banner1.webp', WEBP);
    // This file sits in a valid club folder, so a 404 for it comes from the name pattern and not
    // from a missing file.
    put('jersey/cricket/mi/notes.txt', SECRET);
    fs.writeFileSync(path.join(root, 'secret.txt'), SECRET);
    fs.writeFileSync(path.join(root, 'dist', 'index.html'), '<!doctype html><title>app</title>');
  });
});
afterAll(() => t.close());

describe('image store', () => {
  it.each([
    ['/jersey/cricket/mi/logo.png', 'image/png'],
    ['/jersey/cricket/mi/back.png', 'image/png'],
    ['/jersey/football/ita/front.png', 'image/png'],
    ['/jersey/cricket/mi/front_thumb.webp', 'image/webp'],
    ['/jersey/football/ita/back_thumb.webp', 'image/webp'],
    ['/banners/banner1.webp', 'image/webp'],
  ])('serves %s as %s to any origin with a long cache', async (address, type) => {
    const res = await fetch(t.base + address, { headers: { Origin: 'https://elsewhere.example' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // Six digits or more means at least 100000 seconds, a little over a day; the store's 30d is
    // 2592000.
    expect(res.headers.get('cache-control')).toMatch(/max-age=(\d{6,})/);
    const body = Buffer.from(await res.arrayBuffer());
    expect(body.equals(address.endsWith('.webp') ? WEBP : PNG)).toBe(true);
  });

  // Two kinds of miss are mixed here. rr/logo.png, mi/front.png, ita/logo.png and banner9.webp
  // have a valid shape but no file, while the others fail the address patterns before the disk is
  // touched.
  it.each([
    '/jersey/cricket/rr/logo.png',
    '/jersey/cricket/mi/front.png',
    '/jersey/football/ita/logo.png',
    '/jersey/cricket/mi/notes.txt',
    '/jersey/cricket/mi/side_thumb.webp',
    '/jersey/cricket/mi/logo.webp',
    '/jersey/cricket/mi/',
    '/jersey/hockey/mi/logo.png',
    '/banners/banner9.webp',
  ])('answers 404 for %s, which is not a picture of the store', async (address) => {
    const res = await rawRequest(t.base, address);
    expect(res.status).toBe(404);
    // The header is set before the look-up, so a miss carries it as well.
    expect(res.headers['access-control-allow-origin']).toBe('*');
  });

  it('refuses writes', async () => {
    const res = await rawRequest(t.base, '/jersey/cricket/mi/logo.png', {
      method: 'PUT',
      body: 'x',
    });
    expect(res.status).toBe(405);
  });
});

describe('image store refuses every way out of its folder', () => {
  // A function, because the table is built before beforeAll has given t a value.
  const absolute = () => path.join(t.root, 'secret.txt');
  it.each([
    ['dot segments', () => '/jersey/../secret.txt'],
    ['dot segments below a folder', () => '/jersey/cricket/mi/../../../../secret.txt'],
    ['encoded dots', () => '/jersey/%2e%2e/%2e%2e/secret.txt'],
    ['encoded slashes', () => '/jersey/cricket/..%2f..%2f..%2fsecret.txt'],
    ['an encoded slash inside the folder', () => '/jersey/cricket/mi%2flogo.png'],
    ['encoded backslashes', () => '/jersey/cricket/..%5c..%5c..%5csecret.txt'],
    ['plain backslashes', () => '/jersey/cricket/..\\..\\..\\secret.txt'],
    ['an absolute path', () => '/jersey/' + absolute()],
    ['an encoded absolute path', () => '/jersey/' + encodeURIComponent(absolute())],
    ['a double slash', () => '/jersey//' + absolute()],
    ['a NUL byte', () => '/jersey/cricket/mi/logo.png%00.txt'],
    ['the banner folder', () => '/banners/..%2f..%2fsecret.txt'],
    ['a file beside the pictures', () => '/jersey/cricket/mi/notes.txt'],
  ])('%s', async (_label, address) => {
    // fetch would fold dot segments, encoded ones too, and turn backslashes into slashes before
    // sending. From store/jersey/cricket, three steps up reach the root, where secret.txt really
    // exists.
    const res = await rawRequest(t.base, address());
    expect([400, 403, 404]).toContain(res.status);
    expect(res.body.toString('utf8')).not.toContain(SECRET);
  });
});
