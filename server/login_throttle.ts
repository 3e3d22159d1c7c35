/**
 * Slows password guessing on the admin routes: after a few wrong passwords from one
 * client, that client is refused (429 with Retry-After) for a time that doubles with
 * each further failure. Other clients are not affected, so the right password keeps
 * working from anywhere else while one address guesses.
 */
import type { Request, Response, NextFunction, RequestHandler } from 'express';
import { checkAdmin, type AdminCredentials } from './admin_auth.ts';

export interface LoginThrottleOptions {
  /** Wrong passwords a client may send before it has to wait. */
  freeFailures?: number;
  /** The first wait, in seconds; each further failure doubles it. */
  baseDelaySeconds?: number;
  maxDelaySeconds?: number;
  /** Clients remembered at most; those not blocked, least recently failed, are forgotten first. */
  maxClients?: number;
  now?: () => number;
}

interface ClientRecord {
  failures: number;
  blockedUntil: number;
  lastFailure: number;
}

export type ThrottleVerdict = { allowed: true } | { allowed: false; retryAfterSeconds: number };

export class LoginThrottle {
  private readonly clients = new Map<string, ClientRecord>();
  private readonly freeFailures: number;
  private readonly baseDelayMs: number;
  private readonly maxDelayMs: number;
  private readonly maxClients: number;
  private readonly now: () => number;

  constructor(options: LoginThrottleOptions = {}) {
    this.freeFailures = options.freeFailures ?? 5;
    this.baseDelayMs = (options.baseDelaySeconds ?? 1) * 1000;
    this.maxDelayMs = (options.maxDelaySeconds ?? 900) * 1000;
    this.maxClients = options.maxClients ?? 10_000;
    this.now = options.now ?? Date.now;
  }

  /** Whether `client` may try a password now. */
  check(client: string): ThrottleVerdict {
    const record = this.clients.get(client);
    if (!record) return { allowed: true };
    const wait = record.blockedUntil - this.now();
    if (wait <= 0) return { allowed: true };
    return { allowed: false, retryAfterSeconds: Math.ceil(wait / 1000) };
  }

  failed(client: string): void {
    const now = this.now();
    const record = this.clients.get(client) ?? { failures: 0, blockedUntil: 0, lastFailure: 0 };
    // A client quiet for longer than the longest wait starts again.
    if (now - record.lastFailure > this.maxDelayMs) record.failures = 0;
    record.failures += 1;
    record.lastFailure = now;
    const over = record.failures - this.freeFailures;
    if (over >= 0) {
      record.blockedUntil = now + Math.min(this.baseDelayMs * 2 ** over, this.maxDelayMs);
    }
    // Re-inserted so the map's order is the order of last failure.
    this.clients.delete(client);
    this.clients.set(client, record);
    this.forgetOldest(client);
  }

  succeeded(client: string): void {
    this.clients.delete(client);
  }

  /**
   * Past the bound, forgets the clients that may try now, least recently failed first; a
   * blocked client goes only when every remembered one is blocked, or a crowd of other
   * addresses failing once each would set it free.
   */
  private forgetOldest(latest: string): void {
    if (this.clients.size <= this.maxClients) return;
    const now = this.now();
    for (const [key, record] of this.clients) {
      if (this.clients.size <= this.maxClients) return;
      // The client that just failed is counted, not forgotten at once.
      if (record.blockedUntil <= now && key !== latest) this.clients.delete(key);
    }
    for (const key of this.clients.keys()) {
      if (this.clients.size <= this.maxClients) return;
      this.clients.delete(key);
    }
  }
}

function clientOf(req: Request): string {
  // The server listens for the app directly; no proxy's forwarded-for header is trusted.
  return req.socket.remoteAddress ?? 'unknown';
}

/**
 * Runs before every route that takes the admin account. Requests without credentials pass
 * untouched (reads stay anonymous); wrong credentials are counted here, at once, so a
 * burst of parallel guesses is counted as it arrives.
 */
export function loginThrottle(admin: AdminCredentials, throttle: LoginThrottle): RequestHandler {
  return (req: Request, res: Response, next: NextFunction) => {
    if (!req.headers.authorization) return next();
    const client = clientOf(req);
    const verdict = throttle.check(client);
    if (!verdict.allowed) {
      res.setHeader('Retry-After', String(verdict.retryAfterSeconds));
      res.setHeader('Cache-Control', 'no-store');
      res.status(429).json({
        error: 'too_many_requests',
        reason: `Too many wrong passwords from this address; try again in ${verdict.retryAfterSeconds} s.`,
      });
      return;
    }
    const who = checkAdmin(req.headers, admin);
    if (who === 'wrong') throttle.failed(client);
    else if (who === 'admin') throttle.succeeded(client);
    next();
  };
}
