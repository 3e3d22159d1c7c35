/*
 * Checks that failed answers reveal no absolute server path while the log keeps the full text. A
 * small Express app fails in several ways, by throwing, by passing an error on and by answering
 * with an error status itself, and console.error is captured so each test can compare the answer
 * with what was logged. The redaction function is then tried directly on sample texts, and a real
 * server is asked for a file it does not have.
 */
import fs from 'node:fs';
import path from 'node:path';
import util from 'node:util';
import express from 'express';
import type { AddressInfo } from 'node:net';
import { errorHandler } from './error_handler.ts';
import { hideServerPaths, redactPaths } from './path_redaction.ts';
import { startTestServer, rawRequest, type TestServer } from './test_server.ts';

const STORE = '/srv/kitforge/data/banner-store';

/** A small app of failing routes behind the server's own last two layers. */
async function failingApp() {
  const app = express();
  // Registered ahead of the routes because some of them send their failure themselves and never
  // reach errorHandler.
  app.use(hideServerPaths(['/srv/kitforge']));
  app.use('/fails', () => {
    throw new Error(`IO error: ${STORE}/banner/000005.ldb: No space left`);
  });
  app.get('/missing', (_req, _res, next) => {
    next(
      Object.assign(new Error(`ENOENT: no such file or directory, stat '${STORE}/x'`), {
        status: 404,
      }),
    );
  });
  app.get('/store-down', (_req, res) => {
    res.status(503).json({
      error: 'service_unavailable',
      reason: `the banner store cannot write: IO error: ${STORE}/LOCK: gone. Restart the server.`,
    });
  });
  // The body goes out as bytes, not through res.json, and its path lies outside the configured
  // root, so matching the root alone would not hide it.
  app.get('/library-500', (_req, res) => {
    res.status(500).send(Buffer.from(JSON.stringify({ reason: `open /var/lib/x/LOG failed` })));
  });
  // A library's own failed answer, which names the store's folder in its message.
  app.get('/library/:status', (req, res) => {
    res.status(Number(req.params.status)).json({
      error: 'conflict_or_worse',
      reason: `Document update failed at ${STORE}/banner/000003.log for /db/banner/x`,
    });
  });
  // Express hands an error only to handlers registered after the failing route, so this stays
  // last.
  app.use(errorHandler);
  const server = app.listen(0, '127.0.0.1');
  await new Promise((resolve) => server.once('listening', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { base, close: () => new Promise((resolve) => server.close(resolve)) };
}

describe('failed answers', () => {
  let app: Awaited<ReturnType<typeof failingApp>>;
  let logged: unknown[][];
  beforeAll(async () => {
    app = await failingApp();
  });
  afterAll(() => app.close());
  beforeEach(() => {
    // Emptied for each test, so logged[0] is the first entry of the current one.
    logged = [];
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void logged.push(args));
  });
  afterEach(() => vi.restoreAllMocks());

  it('log the address as data, even when it reads like a format string', async () => {
    const res = await rawRequest(app.base, '/fails/%ff%s%d%j');
    expect(res.status).toBe(500);
    // Formats the arguments as console.error would. Were the address part of the format string,
    // its %s would consume the error that follows.
    const line = util.format(...logged[0]);
    expect(line).toContain('GET /fails/%ff%s%d%j failed:');
    // The cause is in the log, not hidden by a swallowed argument.
    expect(line).toContain('No space left');
  });

  it.each([
    ['a failure of the server', '/fails/x', 500, 'internal_error'],
    ['a file that is not there', '/missing', 404, 'not_found'],
    ['a store that cannot write', '/store-down', 503, 'service_unavailable'],
    ['a library answering 500 itself', '/library-500', 500, undefined],
  ])('carry no server path: %s', async (_label, address, status, error) => {
    const res = await rawRequest(app.base, address);
    expect(res.status).toBe(status);
    const body = res.body.toString('utf8');
    expect(body).not.toMatch(/\/srv\/|\/var\/lib|banner-store|\.ldb/);
    // The route answering 500 itself sends no error field, so its row has none to compare.
    if (error) expect(JSON.parse(body).error).toBe(error);
  });

  it.each([
    [400, 'for /db/banner/x'],
    [404, 'for /db/banner/x'],
    [409, 'for /db/banner/x'],
    // A failure of the server hides every absolute path, addresses too.
    [500, 'for (server path)'],
  ])(
    'of status %i hide the store folder a library names, and keep the rest',
    async (status, rest) => {
      const res = await rawRequest(app.base, `/library/${status}`);
      expect(res.status).toBe(status);
      const reason = String(JSON.parse(res.body.toString('utf8')).reason);
      expect(reason).not.toContain('/srv/kitforge');
      // The whole path is replaced, file name included, not just the configured root.
      expect(reason).toBe(`Document update failed at (server path) ${rest}`);
      expect(util.format(...logged[0])).toContain(`${STORE}/banner/000003.log`);
    },
  );

  // The colon after LOCK goes with the path: "LOCK: gone" becomes "(server path) gone".
  it('keep the words around a hidden path, and log the full text', async () => {
    const res = await rawRequest(app.base, '/store-down');
    expect(JSON.parse(res.body.toString()).reason).toMatch(
      /^the banner store cannot write: IO error: \(server path\) gone\. Restart the server\.$/,
    );
    expect(util.format(...logged[0])).toContain(`${STORE}/LOCK`);
  });
});

describe('path redaction', () => {
  // Columns are text, roots, whether any absolute path counts, and the result. A path ends at a
  // space, so 'a b' leaves " b" behind. Without the flag, /db/banner/_changes stays because it is
  // under no root.
  it.each([
    ['/srv/kitforge/data/x.ldb failed', ['/srv/kitforge'], false, '(server path) failed'],
    ["stat '/srv/kitforge/store/a b'", ['/srv/kitforge'], false, "stat '(server path) b'"],
    ['see /db/banner/_changes', ['/srv/kitforge'], false, 'see /db/banner/_changes'],
    ['open /var/lib/x/LOG', [], true, 'open (server path)'],
    ['C:\\kf\\data\\LOG locked', [], true, '(server path) locked'],
    ['Not found', ['/srv/kitforge'], true, 'Not found'],
  ])('%j', (text, roots, anyPath, expected) => {
    expect(redactPaths(text, roots, anyPath)).toBe(expected);
  });
});

describe('the real server', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({}, (root) => {
      fs.mkdirSync(path.join(root, 'store', 'ads'), { recursive: true });
    });
  });
  afterAll(() => t.close());

  it('answers a missing ad creative without the store path', async () => {
    const res = await rawRequest(t.base, '/ads/creatives/video.mp4');
    expect(res.status).toBe(404);
    const body = res.body.toString('utf8');
    expect(body).not.toContain(t.root);
    expect(body).not.toContain('video.mp4');
    // Matches the whole body, so an added field that carried details would fail here.
    expect(JSON.parse(body)).toEqual({ error: 'not_found', reason: 'Not Found.' });
  });
});
