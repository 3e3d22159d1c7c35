/*
 * Checks the house ads over HTTP, on servers started with differing settings and stub creatives,
 * and then the interstitial cap alone, on a clock moved by hand. The first group turns the cap off
 * so that its tests can ask for interstitials freely; the cap group keeps the default and shares
 * one server, so a turn taken in one test still counts in the next. Requests there must therefore
 * differ in installation id, or be the first to come without one.
 */
import fs from 'node:fs';
import path from 'node:path';
import { startTestServer, rawRequest, ADMIN_AUTH, type TestServer } from './test_server.ts';
import { InterstitialCap } from './house_ads.ts';

/**
 * The file names must match those in CREATIVES. Four bytes are enough, as the static handler takes
 * the content type from the extension and doesn't look inside.
 */
const withCreatives = (root: string) => {
  const dir = path.join(root, 'store', 'ads');
  fs.mkdirSync(dir, { recursive: true });
  for (const name of ['banner.webp', 'interstitial.webp', 'rewarded.webp']) {
    fs.writeFileSync(path.join(dir, name), new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
  }
};

/**
 * Puts the installation id into the query unescaped, so it suits only ids made of plain
 * characters; the test of refused ids encodes its own.
 */
async function ask(t: TestServer, kind: string, unit = 'house-unit', installation?: string) {
  const query = installation === undefined ? '' : `&installation=${installation}`;
  const res = await fetch(`${t.base}/ads/${kind}?unit=${encodeURIComponent(unit)}${query}`);
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * `fill` is unknown so that a value of the wrong type can be sent too. Without `auth` no
 * Authorization header goes out at all, which is answered differently from a wrong password.
 */
function setFill(t: TestServer, fill: unknown, auth?: string) {
  return rawRequest(t.base, '/ads/_settings', {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', ...(auth ? { Authorization: auth } : {}) },
    body: JSON.stringify({ fill }),
  });
}

describe('house-ad network with fill', () => {
  let t: TestServer;
  beforeAll(async () => {
    // With the cap at 0, interstitials asked for without an id don't use up the one turn their
    // address would have.
    t = await startTestServer(
      { ADS_REWARDED_SECONDS: '3', ADS_INTERSTITIAL_CAP_SECONDS: '0' },
      withCreatives,
    );
  });
  afterAll(() => t.close());

  it.each([
    ['banner', 468, 60],
    ['interstitial', 720, 1280],
    ['rewarded', 720, 1280],
  ])('answers a %s request with a creative the server serves', async (kind, width, height) => {
    const { status, body } = await ask(t, kind);
    expect(status).toBe(200);
    expect(body).toMatchObject({ fill: true, width, height, clickUrl: expect.any(String) });
    const picture = await fetch(new URL(body.image as string, t.base));
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/webp');
  });

  it('gives the rewarded video its length and reward', async () => {
    const { body } = await ask(t, 'rewarded');
    expect(body.duration).toBe(3);
    expect(body.reward).toEqual({ amount: 10, type: 'coins' });
  });

  // The kind is checked before the unit, and a creative that isn't there ends in the static
  // handler's own 404 instead of falling through to later routes.
  it.each([
    ['an unknown kind', '/ads/popup?unit=u', 404],
    ['a missing unit', '/ads/banner', 400],
    ['an empty unit', '/ads/banner?unit=', 400],
    ['a missing creative', '/ads/creatives/video.mp4', 404],
  ])('refuses %s', async (_label, address, status) => {
    const res = await rawRequest(t.base, address);
    expect(res.status).toBe(status);
  });

  it('switches to no fill and back at run time for the admin only', async () => {
    expect((await setFill(t, false)).status).toBe(403);
    expect(
      (await setFill(t, false, 'Basic ' + Buffer.from('admin:nope').toString('base64'))).status,
    ).toBe(401);
    // Neither refused request may have changed the switch.
    expect((await ask(t, 'banner')).body.fill).toBe(true);

    expect((await setFill(t, 'no', ADMIN_AUTH)).status).toBe(400);
    // Written by hand because setFill would always send valid JSON. The parser fails before the
    // route's handler runs, so this answer comes from error handling and must still be JSON,
    // without a stack frame or a module path.
    const broken = await rawRequest(t.base, '/ads/_settings', {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', Authorization: ADMIN_AUTH },
      body: '{"fill": fals',
    });
    expect(broken.status).toBe(400);
    expect(broken.headers['content-type']).toContain('application/json');
    expect(broken.body.toString()).not.toMatch(/node_modules|at .+:\d+:\d+/);
    expect((await setFill(t, false, ADMIN_AUTH)).status).toBe(200);
    for (const kind of ['banner', 'interstitial', 'rewarded']) {
      // Compares the whole body, so a stray image or `retryAfter` would fail here.
      expect(await ask(t, kind)).toEqual({ status: 200, body: { fill: false } });
    }
    expect((await setFill(t, true, ADMIN_AUTH)).status).toBe(200);
    expect((await ask(t, 'interstitial')).body.fill).toBe(true);
  });
});

describe('house-ad network started with ADS_NO_FILL', () => {
  it.each(['banner', 'interstitial', 'rewarded'])('has no %s to give', async (kind) => {
    // The setting is read when the server starts, so each case starts its own and closes it even
    // when the check fails.
    const t = await startTestServer({ ADS_NO_FILL: '1' }, withCreatives);
    try {
      expect(await ask(t, kind)).toEqual({ status: 200, body: { fill: false } });
    } finally {
      await t.close();
    }
  });
});

describe('house-ad network frequency cap', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({}, withCreatives);
  });
  afterAll(() => t.close());

  it('gives one installation one interstitial a minute, and others their own', async () => {
    const phone = 'c0ffee00-0000-4000-8000-000000000001';
    const other = 'c0ffee00-0000-4000-8000-000000000002';
    expect((await ask(t, 'interstitial', 'u', phone)).body.fill).toBe(true);
    const capped = await ask(t, 'interstitial', 'u', phone);
    expect(capped.body.fill).toBe(false);
    // Told when to ask again: a minute after its turn, less the test's own time.
    expect(capped.body.retryAfter).toBeGreaterThanOrEqual(55);
    // Seconds are rounded up: a wait of 59,990 ms reads as 60, so the bound includes it.
    expect(capped.body.retryAfter).toBeLessThanOrEqual(60);
    // Another ad unit of the same installation is capped too.
    expect((await ask(t, 'interstitial', 'other-unit', phone)).body.fill).toBe(false);
    expect((await ask(t, 'interstitial', 'u', other)).body.fill).toBe(true);
    // Banners and rewarded videos are asked for by the user or stay small: never capped.
    expect((await ask(t, 'banner', 'u', phone)).body.fill).toBe(true);
    expect((await ask(t, 'rewarded', 'u', phone)).body.fill).toBe(true);
  });

  // Needs the address's turn to be unused: the test before this one sends an id with every
  // request.
  it('caps requests without an installation id per address', async () => {
    expect((await ask(t, 'interstitial')).body.fill).toBe(true);
    expect((await ask(t, 'interstitial')).body.fill).toBe(false);
  });

  // One id is too short at 5 characters and one too long at 65; the other two have a fitting
  // length and fail on their characters alone.
  it.each(['short', 'has spaces in it', 'x'.repeat(65), 'semi;colon-1234'])(
    'refuses the installation id %j',
    async (id) => {
      const res = await rawRequest(
        t.base,
        `/ads/interstitial?unit=u&installation=${encodeURIComponent(id)}`,
      );
      expect(res.status).toBe(400);
    },
  );
});

describe('interstitial cap clock', () => {
  it('opens the next turn once the cap has run out, and not a moment before', () => {
    let now = 1_000_000;
    const cap = new InterstitialCap(60_000, () => now);
    expect(cap.take('a')).toBe(0);
    now += 59_999;
    // 59,999 ms after the fill, 60,000 - 59,999 leaves 1; one millisecond later the difference is
    // no longer below the cap and a new turn begins.
    expect(cap.take('a')).toBe(1);
    now += 1;
    expect(cap.take('a')).toBe(0);
    // A refused request does not move the turn.
    now += 30_000;
    expect(cap.take('a')).toBe(30_000);
    now += 30_000;
    // Had the refusal 30 seconds ago restarted the minute, this would answer 30,000.
    expect(cap.take('a')).toBe(0);
  });

  it('past its size, forgets every installation whose cap has run out, and then the oldest', () => {
    let now = 0;
    // Room for three, filled at 0, 1000 and 2000 ms, so 'a' is the oldest when 'd' comes at 3000.
    const cap = new InterstitialCap(60_000, () => now, 3);
    for (const id of ['a', 'b', 'c']) {
      expect(cap.take(id)).toBe(0);
      now += 1000;
    }
    // A fourth while all three are capped: only the oldest goes.
    expect(cap.take('d')).toBe(0);
    expect(cap.size).toBe(3);
    // A 0 shows that 'a' was forgotten. Its new entry pushes out 'b' in turn, leaving 'c', 'd' and
    // 'a'.
    expect(cap.take('a')).toBe(0);
    expect(cap.take('c')).toBeGreaterThan(0);
    // Later, when every cap but the newest has run out, all those are forgotten at once.
    now += 60_000;
    // At 63,000 ms the fills from 2000 and 3000 are all at least a minute old, so the sweep goes
    // on below the size limit and stops at 'e' itself.
    expect(cap.take('e')).toBe(0);
    expect(cap.size).toBe(1);
    expect(cap.take('e')).toBe(60_000);
  });

  it('with 0 seconds never caps', () => {
    // The clock stands still, so any cap above zero would refuse the second request.
    const cap = new InterstitialCap(0, () => 5);
    expect([cap.take('a'), cap.take('a'), cap.take('a')]).toEqual([0, 0, 0]);
  });
});
