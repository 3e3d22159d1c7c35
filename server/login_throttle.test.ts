/*
 * Checks the throttle twice: alone with a hand-moved clock, then through HTTP against a running
 * test server. The first group calls `failed`, `succeeded` and `check` directly, so waits of many
 * seconds take no real time. The second sends requests from different loopback addresses, since
 * the throttle keys clients by the socket's remote address. Its tests share one server and its
 * failure counts, so each takes addresses of its own.
 */
import http from 'node:http';
import { LoginThrottle } from './login_throttle.ts';
import { startTestServer, ADMIN_AUTH, type TestServer } from './test_server.ts';

describe('wrong passwords from one client', () => {
  function throttle() {
    const clock = { now: 1_000_000 };
    return { clock, gate: new LoginThrottle({ now: () => clock.now }) };
  }

  it('are free five times, then each further one doubles the wait', () => {
    const { clock, gate } = throttle();
    for (let i = 0; i < 4; i++) {
      // Failures one to four set no wait; the fifth, in the loop below, starts the first one.
      gate.failed('a');
      expect(gate.check('a')).toEqual({ allowed: true });
    }
    const waits: number[] = [];
    for (let i = 0; i < 6; i++) {
      gate.failed('a');
      const verdict = gate.check('a');
      if (verdict.allowed) throw new Error('a client past five failures must wait');
      waits.push(verdict.retryAfterSeconds);
      // Stops one millisecond short of the end, where the client is still refused; the next
      // millisecond brings the wait to zero, which is allowed. Failure 5 waits 1000 × 2^0 ms and
      // failure 10 waits 1000 × 2^5, or 32 s.
      clock.now += verdict.retryAfterSeconds * 1000 - 1;
      expect(gate.check('a').allowed).toBe(false);
      clock.now += 1;
      expect(gate.check('a')).toEqual({ allowed: true });
    }
    expect(waits).toEqual([1, 2, 4, 8, 16, 32]);
  });

  it('never wait longer than the ceiling', () => {
    const { gate } = throttle();
    // `failed` counts even while the client is blocked. Forty failures would give 1000 × 2^35 ms,
    // which the 900 s default ceiling cuts off.
    for (let i = 0; i < 40; i++) gate.failed('a');
    expect(gate.check('a')).toEqual({ allowed: false, retryAfterSeconds: 900 });
  });

  it('are forgotten after the right password', () => {
    const { clock, gate } = throttle();
    for (let i = 0; i < 5; i++) gate.failed('a');
    clock.now += 1000;
    gate.succeeded('a');
    // Four new failures stay free only if the count restarted; added to the earlier five they
    // would make nine and a 16 s wait.
    for (let i = 0; i < 4; i++) gate.failed('a');
    expect(gate.check('a')).toEqual({ allowed: true });
  });

  it('do not slow another client', () => {
    const { gate } = throttle();
    for (let i = 0; i < 20; i++) gate.failed('a');
    expect(gate.check('a').allowed).toBe(false);
    expect(gate.check('b')).toEqual({ allowed: true });
  });

  it('are remembered for a bounded number of clients, the oldest dropped first', () => {
    const clock = { now: 0 };
    const gate = new LoginThrottle({ now: () => clock.now, maxClients: 3 });
    // All remembered clients are blocked when `d` first fails, so no client that may try now can
    // be dropped except `d` itself, which is spared as the latest. The oldest, `a`, goes instead.
    for (const client of ['a', 'b', 'c', 'd']) {
      for (let i = 0; i < 5; i++) gate.failed(client);
    }
    expect(gate.check('a')).toEqual({ allowed: true });
    expect(gate.check('d').allowed).toBe(false);
  });

  it.each([
    ['one failure each', 1],
    ['four failures each, still free', 4],
  ])('keep a blocked client however many others fail %s past the bound', (_label, failures) => {
    const clock = { now: 0 };
    const gate = new LoginThrottle({ now: () => clock.now, maxClients: 3 });
    // Six failures block the guesser for 2 s on a clock that stands still. It is also the oldest
    // entry, so dropping by age alone would free it when `other-2` arrives; `other-0` goes in its
    // place.
    for (let i = 0; i < 6; i++) gate.failed('guesser');
    for (let n = 0; n < 10; n++) {
      for (let i = 0; i < failures; i++) gate.failed(`other-${n}`);
    }
    expect(gate.check('guesser').allowed).toBe(false);
    expect(gate.check('other-0')).toEqual({ allowed: true });
  });
});

describe('admin routes under password guessing', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  const WRONG = 'Basic ' + Buffer.from('admin:guess').toString('base64');

  /** A request from one of the loopback addresses, each a client of its own. */
  function from(
    client: string,
    method: string,
    address: string,
    auth?: string,
    body?: string,
  ): Promise<{ status: number; retryAfter?: string; body: string }> {
    const url = new URL(t.base);
    return new Promise((resolve, reject) => {
      const req = http.request(
        {
          host: url.hostname,
          port: url.port,
          path: address,
          method,
          localAddress: client,
          headers: {
            'Content-Type': 'application/json',
            ...(auth ? { Authorization: auth } : {}),
          },
        },
        (res) => {
          let text = '';
          res.on('data', (c: Buffer) => (text += c.toString()));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              retryAfter: res.headers['retry-after'] as string | undefined,
              body: text,
            }),
          );
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  }

  const setFill = (client: string, auth: string) =>
    from(client, 'PUT', '/ads/_settings', auth, '{"fill": true}');
  const putBanner = (client: string, auth: string, n: number) =>
    from(
      client,
      'PUT',
      `/db/banner/banner-${n}0`,
      auth,
      JSON.stringify({ id: n * 10, image: '/x.webp' }),
    );

  it('refuses a guessing client with 429 and Retry-After, the right password included', async () => {
    const guesser = '127.0.0.2';
    // The fifth wrong password still gets 401, because the block is checked before the failure is
    // counted; the sixth request is the first to meet it.
    for (let i = 0; i < 5; i++) expect((await setFill(guesser, WRONG)).status).toBe(401);
    const refused = await setFill(guesser, WRONG);
    expect(refused.status).toBe(429);
    expect(Number(refused.retryAfter)).toBeGreaterThanOrEqual(1);
    expect(JSON.parse(refused.body).error).toBe('too_many_requests');
    // The block is checked before the credentials, so the right password neither passes nor clears
    // the count.
    expect((await setFill(guesser, ADMIN_AUTH)).status).toBe(429);
    // Reads need no password and go on.
    expect((await from(guesser, 'GET', '/db/banner/banner-1')).status).toBe(200);
  });

  it('lets the right password in from another client meanwhile', async () => {
    expect((await setFill('127.0.0.3', ADMIN_AUTH)).status).toBe(200);
    expect((await putBanner('127.0.0.3', ADMIN_AUTH, 7)).status).toBe(201);
  });

  it('counts wrong passwords on banner writes and ad settings together', async () => {
    const guesser = '127.0.0.4';
    for (let i = 0; i < 3; i++) expect((await putBanner(guesser, WRONG, i)).status).toBe(401);
    for (let i = 0; i < 2; i++) expect((await setFill(guesser, WRONG)).status).toBe(401);
    // Three and two failures reach five only in a shared count; counted per route, this would be
    // the fourth banner failure and still get 401.
    expect((await putBanner(guesser, WRONG, 3)).status).toBe(429);
  });
});
