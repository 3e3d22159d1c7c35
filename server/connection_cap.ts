/**
 * Bounds the sockets the server holds, per client address and in all, so that idle or
 * half-sent connections cannot use up the process's file descriptors. A connection past a
 * bound takes the place of the oldest idle one (no request in flight) of the address that
 * holds the most; only when every held socket is busy is it refused. A small reserve past
 * the total stays open to addresses that hold almost nothing, so a health check or a new
 * client still gets in while busy sockets fill the rest.
 */
import type http from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionCapOptions {
  /** Sockets held at once, all addresses together. */
  maxTotal: number;
  /** Sockets one client address may hold. */
  maxPerAddress: number;
  /** Extra places for addresses holding fewer than two sockets. */
  reserve?: number;
}

interface Held {
  /** Requests in flight on the socket. */
  active: number;
  /** Already counted out (closed to make room). */
  evicted: boolean;
}

export class ConnectionCap {
  /** Sockets by address, oldest first. */
  private readonly byAddress = new Map<string, Set<Socket>>();
  private readonly held = new WeakMap<Socket, Held>();
  private total = 0;
  private readonly reserve: number;

  constructor(private readonly options: ConnectionCapOptions) {
    this.reserve = options.reserve ?? 16;
  }

  /** Sockets held now. */
  get size(): number {
    return this.total;
  }

  /** Sockets `address` holds now. */
  heldBy(address: string): number {
    return this.byAddress.get(address)?.size ?? 0;
  }

  attach(server: http.Server): void {
    server.on('connection', (socket: Socket) => this.admit(socket));
    server.on('request', (req: http.IncomingMessage, res: http.ServerResponse) => {
      const held = this.held.get(req.socket);
      if (!held) return;
      held.active++;
      res.once('close', () => held.active--);
    });
  }

  private admit(socket: Socket): void {
    const address = socket.remoteAddress ?? 'unknown';
    const own = this.heldBy(address);
    if (own >= this.options.maxPerAddress) {
      if (!this.evictIdle(address)) return void socket.destroy();
    } else if (this.total >= this.options.maxTotal) {
      const inReserve = own < 2 && this.total < this.options.maxTotal + this.reserve;
      if (!this.evictIdle(this.largestHolder()) && !inReserve) return void socket.destroy();
    }
    let sockets = this.byAddress.get(address);
    if (!sockets) this.byAddress.set(address, (sockets = new Set()));
    sockets.add(socket);
    const held: Held = { active: 0, evicted: false };
    this.held.set(socket, held);
    this.total++;
    socket.once('close', () => {
      if (held.evicted) return;
      sockets.delete(socket);
      if (sockets.size === 0 && this.byAddress.get(address) === sockets) {
        this.byAddress.delete(address);
      }
      this.total--;
    });
  }

  private largestHolder(): string | undefined {
    let largest: string | undefined;
    let most = 0;
    for (const [address, sockets] of this.byAddress) {
      if (sockets.size > most) {
        most = sockets.size;
        largest = address;
      }
    }
    return largest;
  }

  /** Closes the oldest socket of `address` with no request in flight; false when none is idle. */
  private evictIdle(address: string | undefined): boolean {
    const sockets = address === undefined ? undefined : this.byAddress.get(address);
    if (!sockets) return false;
    for (const socket of sockets) {
      const held = this.held.get(socket);
      if (held?.active === 0) {
        // Counted out now: its close event comes a turn later.
        held.evicted = true;
        sockets.delete(socket);
        if (sockets.size === 0) this.byAddress.delete(address!);
        this.total--;
        socket.destroy();
        return true;
      }
    }
    return false;
  }
}

/** Shorter waits than Node's defaults (60 s for headers, 5 min for a request). */
export const HEADERS_TIMEOUT_MS = 10_000;
export const REQUEST_TIMEOUT_MS = 30_000;
export const KEEP_ALIVE_TIMEOUT_MS = 5_000;
/** How often Node looks for connections past those waits (30 s by default). */
export const CONNECTIONS_CHECK_MS = 1_000;

/** Caps the server's connections and shortens how long a slow or idle one is held. */
export function capConnections(server: http.Server, options: ConnectionCapOptions): ConnectionCap {
  server.headersTimeout = HEADERS_TIMEOUT_MS;
  server.requestTimeout = REQUEST_TIMEOUT_MS;
  server.keepAliveTimeout = KEEP_ALIVE_TIMEOUT_MS;
  const cap = new ConnectionCap(options);
  cap.attach(server);
  return cap;
}
