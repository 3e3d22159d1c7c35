/**
 * A slow phone line in front of the embedded server: a TCP proxy on 127.0.0.1 that delays
 * every chunk by the line's latency and lets the bytes of each direction through at the line's
 * rate, shared by all connections as one link is. The browser's own network emulation does not
 * slow what the service worker fetches; a shaped link slows everything, as a real line does.
 */
import { connect, createServer, type Socket } from 'node:net';
import { describePort, runPort } from '../scripts/run_ports.ts';

export interface LinkShape {
  /** One-way delay added to every chunk, in milliseconds. */
  latencyMs: number;
  /** The line's rate in each direction, in bits per second. */
  bitsPerSecond: number;
}

/** A slow 4G line as phones meet it: 150 ms, 1.6 Mbit/s. */
export const SLOW_4G: LinkShape = { latencyMs: 150, bitsPerSecond: 1.6e6 };

export interface SlowLink {
  /** The proxy's address, to use in place of the server's. */
  url: string;
  /** Whether the line is slow; an open line passes everything at once (for set-up steps). */
  shaped: boolean;
  close(): Promise<void>;
}

/** One direction of the link: chunks leave in order, no faster than the rate allows. */
class Direction {
  private freeAt = 0;

  constructor(
    private readonly shape: LinkShape,
    private readonly isShaped: () => boolean,
  ) {}

  send(chunk: Uint8Array, to: Socket): void {
    if (!this.isShaped()) {
      to.write(chunk);
      return;
    }
    const now = Date.now();
    const start = Math.max(now, this.freeAt);
    this.freeAt = start + (chunk.length * 8 * 1000) / this.shape.bitsPerSecond;
    const due = this.freeAt + this.shape.latencyMs - now;
    setTimeout(() => {
      if (!to.destroyed) to.write(chunk);
    }, due);
  }

  /** When the last chunk sent so far will have arrived. */
  drainedIn(): number {
    return Math.max(0, this.freeAt + this.shape.latencyMs - Date.now());
  }
}

/** Starts the proxy to `target` (an http://127.0.0.1:port address) on its run's port. */
export async function startSlowLink(target: string, shape: LinkShape = SLOW_4G): Promise<SlowLink> {
  const { hostname, port } = new URL(target);
  const link = { shaped: true };
  const up = new Direction(shape, () => link.shaped);
  const down = new Direction(shape, () => link.shaped);
  const sockets = new Set<Socket>();
  const server = createServer((client) => {
    const upstream = connect(Number(port), hostname);
    sockets.add(client).add(upstream);
    client.on('data', (chunk: Uint8Array) => up.send(chunk, upstream));
    upstream.on('data', (chunk: Uint8Array) => down.send(chunk, client));
    // An end travels behind the data already on the line.
    client.on('end', () => setTimeout(() => upstream.end(), up.drainedIn()));
    upstream.on('end', () => setTimeout(() => client.end(), down.drainedIn()));
    for (const socket of [client, upstream]) {
      socket.on('error', () => {
        client.destroy();
        upstream.destroy();
      });
      socket.on('close', () => sockets.delete(socket));
    }
  });
  const listenOn = runPort('benchSlowLink');
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(listenOn, '127.0.0.1', resolve);
  });
  console.log(describePort('benchSlowLink'));
  return Object.assign(link, {
    url: `http://127.0.0.1:${listenOn}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  });
}
