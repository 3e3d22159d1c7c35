import http from 'node:http';
import net from 'node:net';
import { startTestServer, type TestServer } from './test_server.ts';
import { capConnections, HEADERS_TIMEOUT_MS, REQUEST_TIMEOUT_MS } from './connection_cap.ts';

/** A GET sent from `from` (a loopback address) on a socket of its own; resolves with the status. */
function getFrom(base: string, path: string, from: string): Promise<number> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const req = http.get(
      { host: url.hostname, port: url.port, path, localAddress: from, agent: false },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
  });
}

/** Opens `n` sockets from `from` that send nothing; each records whether the server closed it. */
async function idleSockets(base: string, from: string, n: number) {
  const url = new URL(base);
  const sockets = await Promise.all(
    Array.from(
      { length: n },
      () =>
        new Promise<net.Socket>((resolve, reject) => {
          const socket = net.connect({
            host: url.hostname,
            port: Number(url.port),
            localAddress: from,
          });
          socket.on('connect', () => resolve(socket));
          socket.on('error', reject);
        }),
    ),
  );
  const closed = new Set<net.Socket>();
  for (const socket of sockets) socket.on('close', () => closed.add(socket));
  return {
    open: () => sockets.length - closed.size,
    destroy: () => sockets.forEach((s) => s.destroy()),
  };
}

/** A long poll from `from`, held open by the server until its timeout. */
function heldPoll(base: string, from: string): http.ClientRequest {
  const url = new URL(base);
  const req = http.get({
    host: url.hostname,
    port: url.port,
    path: '/db/banner/_changes?feed=longpoll&since=now&timeout=30000',
    localAddress: from,
    agent: false,
  });
  req.on('error', () => undefined);
  return req;
}

describe('the connection cap', () => {
  let t: TestServer;
  beforeEach(async () => {
    t = await startTestServer({ MAX_CONNECTIONS: '30', MAX_CONNECTIONS_PER_ADDRESS: '10' });
  });
  afterEach(() => t.close());

  it('holds no more idle sockets of one address than its cap, and that address and others still get in', async () => {
    const idle = await idleSockets(t.base, '127.0.0.1', 40);
    await vi.waitFor(() => expect(idle.open()).toBeLessThanOrEqual(10));
    expect(await getFrom(t.base, '/healthz', '127.0.0.1')).toBe(200);
    expect(await getFrom(t.base, '/healthz', '127.0.0.2')).toBe(200);
    idle.destroy();
  });

  it('refuses a connection past the cap of an address whose sockets are all busy, not another address', async () => {
    const polls = Array.from({ length: 10 }, () => heldPoll(t.base, '127.0.0.1'));
    await vi.waitFor(() => expect(t.server.banners.changes.openFeeds).toBe(10));
    await expect(getFrom(t.base, '/healthz', '127.0.0.1')).rejects.toThrow();
    expect(await getFrom(t.base, '/healthz', '127.0.0.2')).toBe(200);
    polls.forEach((p) => p.destroy());
  });

  it('keeps room for a new address when idle sockets of others fill the total', async () => {
    const holders = await Promise.all(
      ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5'].map((from) =>
        idleSockets(t.base, from, 10),
      ),
    );
    await vi.waitFor(() =>
      expect(holders.reduce((sum, h) => sum + h.open(), 0)).toBeLessThanOrEqual(30),
    );
    expect(await getFrom(t.base, '/healthz', '127.0.0.6')).toBe(200);
    holders.forEach((h) => h.destroy());
  });

  it('keeps a reserve for new addresses when busy sockets fill the total', async () => {
    const polls = ['127.0.0.2', '127.0.0.3', '127.0.0.4'].flatMap((from) =>
      Array.from({ length: 10 }, () => heldPoll(t.base, from)),
    );
    await vi.waitFor(() => expect(t.server.banners.changes.openFeeds).toBe(30));
    expect(await getFrom(t.base, '/healthz', '127.0.0.7')).toBe(200);
    polls.forEach((p) => p.destroy());
  });
});

describe('connection waits', () => {
  it('are shorter than Node would wait by itself', () => {
    const server = http.createServer();
    const defaults = { headers: server.headersTimeout, request: server.requestTimeout };
    capConnections(server, { maxTotal: 10, maxPerAddress: 5 });
    expect(server.headersTimeout).toBe(HEADERS_TIMEOUT_MS);
    expect(server.requestTimeout).toBe(REQUEST_TIMEOUT_MS);
    expect(HEADERS_TIMEOUT_MS).toBeLessThan(defaults.headers);
    expect(REQUEST_TIMEOUT_MS).toBeLessThan(defaults.request);
  });
});
