/*
 * Runs the real server against design links and checks the page, its preview tags, the drawn
 * picture and the settings around them. Links are made with encodeDesign, and the server draws
 * from the repository's own fonts, images and club list, linked beside a small known page. The
 * first two groups share a server each through hooks. The later tests need settings of their own,
 * so each starts a server and closes it in a finally block, even when an expectation fails.
 */
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import { aDesign } from '../../src/models/design_fixtures.ts';
import { encodeDesign } from '../../src/picture/design_link.ts';
import { rawRequest, startTestServer, type TestServer } from '../test_server.ts';

const repo = path.resolve(import.meta.dirname, '..', '..');
/**
 * The page has one head end, where the tags go in, and one script. Tests compare against it
 * exactly, so a change here changes what they expect.
 */
const PAGE = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <title>Kitforge Demo</title>
    <script type="module" src="/static/main.js"></script>
  </head>
  <body><div id="root"></div></body>
</html>
`;

/** The app's shipped files a preview is drawn from, beside a small page of our own. */
function prepareApp(root: string): void {
  const dist = path.join(root, 'dist');
  fs.writeFileSync(path.join(dist, 'index.html'), PAGE);
  // dist/assets must be a real folder, because the links for images and json are created inside
  // it.
  fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
  // Links instead of copies let the previews use the real artwork without duplicating it for every
  // server.
  fs.symlinkSync(path.join(repo, 'public', 'fonts'), path.join(dist, 'fonts'));
  fs.symlinkSync(
    path.join(repo, 'public', 'assets', 'images'),
    path.join(dist, 'assets', 'images'),
  );
  fs.symlinkSync(path.join(repo, 'public', 'assets', 'json'), path.join(dist, 'assets', 'json'));
}

/**
 * The caller's settings are spread last, so they win over the store folder given here.
 */
function startServer(env: Record<string, string> = {}): Promise<TestServer> {
  return startTestServer(
    { IMAGE_STORE_DIR: path.join(repo, 'server', 'store'), ...env },
    prepareApp,
  );
}

const rohit = encodeDesign(aDesign({ clubId: 6 }));
/**
 * The name starts with a quote and a closing bracket, so without escaping it would end the content
 * attribute and open a script element.
 */
const hostile = encodeDesign(aDesign({ clubId: 6, playerName: '"><script>alert(1)</script>' }));
const devanagari = encodeDesign(
  aDesign({ clubId: 7, playerName: 'विराट कोहली', playerNumber: '18' }),
);
const longest = encodeDesign(
  aDesign({ clubId: 2, playerName: 'W'.repeat(30), playerNumber: '999' }),
);
const unknownClub = encodeDesign(aDesign({ clubId: 999 }));

/**
 * Values come back still escaped, so expected titles are written with entities. The pattern
 * follows the exact form previewTagsHtml writes, and a raw quote inside a value would stop the tag
 * from matching.
 */
function metaTags(html: string): Record<string, string> {
  const tags: Record<string, string> = {};
  for (const match of html.matchAll(/<meta (?:property|name)="([^"]+)" content="([^"]*)" \/>/g)) {
    tags[match[1]] = match[2];
  }
  return tags;
}

describe('design link pages', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  it.each<[string, string, string]>([
    ['a good code', rohit, 'ROHIT 45 · Mumbai Indians'],
    [
      'a name with markup',
      hostile,
      '&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt; 45 · Mumbai Indians',
    ],
    ['a Devanagari name', devanagari, 'विराट कोहली 18 · Royal Challengers Banglore'],
    ['the longest name', longest, `${'W'.repeat(30)} 999 · Chennai Super Kings`],
  ])('%s gets the page with its preview tags', async (_name, code, title) => {
    const res = await fetch(`${server.base}/j/${code}`, { headers: { Accept: '*/*' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(res.headers.get('cache-control')).toBe('no-cache');
    expect(res.headers.get('content-security-policy')).toContain("script-src 'self'");
    const html = await res.text();
    const tags = metaTags(html);
    expect(tags['og:title']).toBe(title);
    // The tags carry absolute addresses, built here from the address the request was sent to.
    expect(tags['og:url']).toBe(`${server.base}/j/${code}`);
    expect(tags['og:image']).toBe(`${server.base}/j/${code}/preview.png`);
    expect([tags['og:image:width'], tags['og:image:height']]).toEqual(['1200', '630']);
    expect(tags['twitter:card']).toBe('summary_large_image');
    expect(tags['og:description']).toContain('jersey');
    // The page's own scripts are untouched and no text of the link became markup.
    expect(html).toContain('<script type="module" src="/static/main.js"></script>');
    expect(html.match(/<script/g)).toHaveLength(1);
  });

  // A link that cannot be read still opens the app: the status is 200 and the page is the shipped
  // one, character for character. The repeat adds 200 characters to a code that is otherwise good.
  it.each<[string, string]>([
    ['an unknown club', `/j/${unknownClub}`],
    ['a code of another version', '/j/9~6~Uk9ISVQ~45~0~4000~4500~ffffff~3~0~0~0~0~1'],
    ['a code past the length bound', `/j/${rohit}${'~0'.repeat(100)}`],
    ['no code at all', '/j/'],
    ['markup in the address', '/j/%22%3E%3Cscript%3E'],
  ])('%s gets the plain page', async (_name, address) => {
    const res = await rawRequest(server.base, address, { headers: {} });
    expect(res.status).toBe(200);
    const html = res.body.toString('utf8');
    expect(html).toBe(PAGE);
    expect(html).not.toContain('og:');
  });

  it.each<[string, Record<string, string>]>([
    ['no Accept header', {}],
    ['Accept */*', { Accept: '*/*' }],
    ['a browser navigation', { Accept: 'text/html,application/xhtml+xml,*/*;q=0.8' }],
  ])('answers the page whatever the client accepts: %s', async (_name, headers) => {
    const res = await rawRequest(server.base, `/j/${rohit}`, { headers });
    expect(res.status).toBe(200);
    expect(metaTags(res.body.toString('utf8'))['og:title']).toBe('ROHIT 45 · Mumbai Indians');
  });

  // Text around a link often sticks to it, such as the full stop of a sentence or a closing
  // bracket. The page drops such a tail, and og:url names the clean link.
  it.each(['.', '.png', ')', ').', '/', '!', '%22', '/preview'])(
    'a link followed by "%s" is the same link',
    async (tail) => {
      const res = await rawRequest(server.base, `/j/${rohit}${tail}`);
      expect(res.status).toBe(200);
      expect(metaTags(res.body.toString('utf8'))['og:url']).toBe(`${server.base}/j/${rohit}`);
    },
  );

  it('takes the host of the request, not one that could break out of the tag', async () => {
    const res = await rawRequest(server.base, `/j/${rohit}`, {
      headers: { Host: 'evil.example"><script>' },
    });
    const tags = metaTags(res.body.toString('utf8'));
    // A Host value with markup in it is not used; the tags fall back to the server's own address.
    expect(tags['og:url']).toBe(`${server.base}/j/${rohit}`);
  });
});

// Where the render deadline is not what a test is about, it is the longest the settings allow:
// on a loaded machine a thread's start and first drawing can outlast the default 10 s.
const NO_DEADLINE = { PREVIEW_TIMEOUT_MS: '120000' };

describe('design link previews', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer(NO_DEADLINE);
  });
  afterAll(() => server.close());

  it('draws the design at 1200 × 630, cached for good under a strong tag', async () => {
    const res = await fetch(`${server.base}/j/${rohit}/preview.png`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    const etag = res.headers.get('etag')!;
    // A strong tag has no W/ in front; this one is 32 hex digits in quotes.
    expect(etag).toMatch(/^"[0-9a-f]{32}"$/);
    const png = PNG.sync.read(Buffer.from(await res.arrayBuffer()));
    expect([png.width, png.height]).toEqual([1200, 630]);
    // Not an empty canvas: the background covers every corner.
    for (const [x, y] of [
      [0, 0],
      [1199, 629],
    ]) {
      // Pixels are four bytes each, row by row, with alpha last. For (1199, 629) the index is (629
      // * 1200 + 1199) * 4 + 3 = 3023999, the last byte of the picture, and 255 means fully
      // opaque.
      expect(png.data[(y * png.width + x) * 4 + 3]).toBe(255);
    }

    // Sending the tag back must give 304, so a client that holds the picture does not download it
    // again.
    const again = await fetch(`${server.base}/j/${rohit}/preview.png`, {
      headers: { 'If-None-Match': etag },
    });
    expect(again.status).toBe(304);
    expect(again.headers.get('etag')).toBe(etag);

    // Another design must not share the tag, or a cache could take one picture for the other.
    const other = await fetch(`${server.base}/j/${devanagari}/preview.png`);
    expect(other.status).toBe(200);
    expect(other.headers.get('etag')).not.toBe(etag);
  });

  // The picture's address is strict where the page's is forgiving: a trailing dot is dropped from
  // a page link but gives 404 here. The answer is plain text, not the app's page.
  it.each<[string, string]>([
    ['an unknown club', unknownClub],
    ['a broken code', '1~6~x'],
    ['a code past the length bound', `${rohit}${'~0'.repeat(100)}`],
    ['a code with a trailing dot', `${rohit}.`],
  ])('%s answers 404', async (_name, code) => {
    const res = await rawRequest(server.base, `/j/${code}/preview.png`);
    expect(res.status).toBe(404);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
  });
});

describe('a crowd of new previews', () => {
  it('is answered 503 with Retry-After beyond the places and the queue, the rest drawn', async () => {
    const server = await startServer({
      ...NO_DEADLINE,
      PREVIEW_CONCURRENCY: '1',
      PREVIEW_QUEUE: '1',
    });
    try {
      // Different player numbers, 0 to 7, give eight different codes, so the requests ask for
      // eight different pictures.
      const codes = Array.from({ length: 8 }, (_, i) =>
        encodeDesign(aDesign({ clubId: 6, playerNumber: String(i) })),
      );
      const answers = await Promise.all(
        codes.map((code) => rawRequest(server.base, `/j/${code}/preview.png`)),
      );
      const statuses = answers.map((a) => a.status);
      // With one place and one in the queue, how many get through depends on timing. The test
      // therefore fixes only the bounds: at least one drawn, at least one refused, and no other
      // status.
      expect(statuses.filter((s) => s === 200).length).toBeGreaterThanOrEqual(1);
      const refused = answers.filter((a) => a.status === 503);
      expect(refused.length).toBeGreaterThanOrEqual(1);
      expect(statuses.every((s) => s === 200 || s === 503)).toBe(true);
      for (const answer of refused) expect(answer.headers['retry-after']).toBe('1');
    } finally {
      await server.close();
    }
  });
});

describe('a render that takes too long', () => {
  it('is abandoned and answered 503, and its code is not drawn again for a while', async () => {
    // A thread's start alone takes longer than the shortest timeout the settings allow.
    const server = await startServer({ PREVIEW_TIMEOUT_MS: '100' });
    try {
      // The first request runs into the deadline; the second comes right after it, while the code
      // is still being held back. Both must tell the client to wait.
      for (let attempt = 0; attempt < 2; attempt++) {
        const res = await rawRequest(server.base, `/j/${rohit}/preview.png`);
        expect(res.status).toBe(503);
        // A missing header becomes NaN, which is not greater than 0, so this also checks that the
        // header is there.
        expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);
      }
    } finally {
      await server.close();
    }
  });
});

describe('the Android app-link statement', () => {
  it('is absent without its settings', async () => {
    const server = await startServer();
    try {
      // With neither the package nor the fingerprint set, the address must answer 404 and not an
      // empty statement.
      expect((await fetch(`${server.base}/.well-known/assetlinks.json`)).status).toBe(404);
    } finally {
      await server.close();
    }
  });

  it('names the package and its certificates from the settings', async () => {
    // Builds 32 bytes, the length of a SHA-256 digest, as pairs of hex digits. The largest is 31 *
    // 7 = 217, or d9, so each fits in two digits. They are in lower case on purpose, as the
    // statement is expected to give them in upper case.
    const fingerprint = Array.from({ length: 32 }, (_, i) =>
      (i * 7).toString(16).padStart(2, '0'),
    ).join(':');
    const server = await startServer({
      ASSETLINKS_PACKAGE: 'com.kitforge.demo',
      ASSETLINKS_SHA256: fingerprint,
    });
    try {
      const res = await fetch(`${server.base}/.well-known/assetlinks.json`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^application\/json/);
      expect(await res.json()).toEqual([
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: 'com.kitforge.demo',
            sha256_cert_fingerprints: [fingerprint.toUpperCase()],
          },
        },
      ]);
    } finally {
      await server.close();
    }
  });
});

describe('the public address', () => {
  it('names the links and their pictures when set', async () => {
    // The setting ends in a slash, yet the expected addresses have a single slash before j, so the
    // server must not double it.
    const server = await startServer({ PUBLIC_URL: 'https://kitforge.example/' });
    try {
      // The request still goes to the local address; only the addresses written into the tags
      // change.
      const html = await (await fetch(`${server.base}/j/${rohit}`)).text();
      const tags = metaTags(html);
      expect(tags['og:url']).toBe(`https://kitforge.example/j/${rohit}`);
      expect(tags['og:image']).toBe(`https://kitforge.example/j/${rohit}/preview.png`);
    } finally {
      await server.close();
    }
  });
});
