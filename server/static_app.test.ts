/*
 * Starts one server over a small hand-made build and checks over HTTP what it answers: content
 * types, cache rules, the page fallback and the security headers. The server `t` starts before the
 * tests and closes after them, and the tests that use it only read, so their order does not
 * matter. The last group starts a second server with an empty build folder, because a missing
 * index.html is the case it needs.
 */
import fs from 'node:fs';
import path from 'node:path';
import { startTestServer, type TestServer } from './test_server.ts';

let t: TestServer;
beforeAll(async () => {
  // A picture host on another origin, so the policy test can see it arrive in `img-src` and
  // `connect-src`. That test expects the bare origin as a list entry, without the path given here.
  t = await startTestServer(
    { VITE_IMAGE_BASE_URL: 'https://cdn.example.com/jersey/cricket/' },
    (root) => {
      const dist = path.join(root, 'dist');
      fs.mkdirSync(path.join(dist, 'static'), { recursive: true });
      fs.writeFileSync(
        path.join(dist, 'index.html'),
        '<!doctype html><title>kitforge shell</title>',
      );
      fs.writeFileSync(path.join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
      fs.writeFileSync(path.join(dist, 'manifest.webmanifest'), '{"name":"Kitforge"}');
      fs.writeFileSync(path.join(dist, 'static', 'index-abc123.js'), 'console.log(1)');
      fs.mkdirSync(path.join(dist, 'assets'));
      // The expected type follows from the .png name, so the bytes need not be a picture.
      fs.writeFileSync(path.join(dist, 'assets', 'logo.png'), 'not really a picture');
    },
  );
});
afterAll(() => t.close());

describe('built app', () => {
  it('reports health', async () => {
    const res = await fetch(`${t.base}/healthz`);
    expect(res.status).toBe(200);
  });

  // The `v` value must be 8 to 64 lowercase hex digits to count as a content hash: `872f6ec28fac`
  // has 12 and gives `immutable`, while `latest` has letters outside a to f and falls back to one
  // hour. Files under /static/ are immutable by their folder alone.
  it.each([
    ['/', 'text/html', 'no-cache'],
    ['/sw.js', 'javascript', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
    ['/static/index-abc123.js', 'javascript', 'immutable'],
    ['/assets/logo.png?v=872f6ec28fac', 'image/png', 'immutable'],
    ['/assets/logo.png', 'image/png', 'max-age=3600'],
    ['/assets/logo.png?v=latest', 'image/png', 'max-age=3600'],
  ])('serves %s as %s with cache rule %s', async (address, type, cache) => {
    const res = await fetch(t.base + address);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    expect(res.headers.get('cache-control')).toContain(cache);
  });

  // The shell needs both an Accept header with text/html and a last path segment without a dot.
  // `/euroCup/group/1` ends in `1` and gets it; `/assets/missing.png` has a dot and stays a 404
  // even when asked for as a page.
  it.each([
    ['a page navigation', '/jerseyPage', 'text/html,application/xhtml+xml', 200],
    ['a deep navigation', '/euroCup/group/1', 'text/html', 200],
    ['a missing script', '/static/missing.js', '*/*', 404],
    ['a missing file asked for as a page', '/assets/missing.png', 'text/html', 404],
    ['a data request', '/jerseyPage', 'application/json', 404],
  ])('answers %s with %i', async (_label, address, accept, status) => {
    const res = await fetch(t.base + address, { headers: { Accept: accept } });
    expect(res.status).toBe(status);
    if (status === 200) expect(await res.text()).toContain('kitforge shell');
  });

  it('sends a policy that lets the app run and nothing else in', async () => {
    const res = await fetch(`${t.base}/`);
    const csp = res.headers.get('content-security-policy') ?? '';
    const directives = Object.fromEntries(
      csp.split(';').map((d) => {
        const [name, ...values] = d.trim().split(/\s+/);
        return [name, values];
      }),
    );
    // An exact list, so one more script source fails the test. `'wasm-unsafe-eval'` allows
    // WebAssembly to compile without allowing `eval`.
    expect(directives['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directives['worker-src']).toContain("'self'");
    expect(directives['style-src']).toContain("'unsafe-inline'");
    expect(directives['font-src']).toEqual(["'self'"]);
    expect(directives['img-src']).toContain('https://cdn.example.com');
    // A banner may name a picture on any https host; pictures run no code.
    expect(directives['img-src']).toContain('https:');
    expect(directives['img-src']).not.toContain('http:');
    expect(directives['connect-src']).toContain('https://cdn.example.com');
    expect(directives['connect-src']).not.toContain('https:');
    expect(directives['object-src']).toEqual(["'none'"]);
    expect(directives['frame-ancestors']).toEqual(["'none'"]);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('an app that is not built', () => {
  it('answers page navigations with 503 and a hint, without the server path', async () => {
    const bare = await startTestServer();
    // The server runs in this process, so the spy catches its log line as well as keeping the test
    // output quiet.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const res = await fetch(`${bare.base}/jerseyPage`, { headers: { Accept: 'text/html' } });
      expect(res.status).toBe(503);
      const body = await res.text();
      expect(body).toContain('npm run build');
      expect(body).not.toContain(bare.root);
      expect(String(logged.mock.calls[0][0])).toContain(path.join(bare.root, 'dist', 'index.html'));
    } finally {
      logged.mockRestore();
      await bare.close();
    }
  });
});
