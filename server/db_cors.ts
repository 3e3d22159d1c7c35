/**
 * Cross-origin access to the banner collection, the way CouchDB's CORS settings grant it:
 * pages from the listed origins (the packaged app's own, by default) may read the
 * collection, its documents and its `_changes` feed. Nothing is ever written on behalf of
 * another origin's page, whatever credentials it sends: writes come from the publisher's
 * command or from pages this server serves itself.
 */
import type { Request, Response, NextFunction, RequestHandler } from 'express';
import { BANNER_DB_NAME, couchError } from './db_guard.ts';

const READ_METHODS = new Set(['GET', 'HEAD']);
/** Request headers a reading page may send beyond the CORS-safelisted ones. */
const ALLOWED_HEADERS = ['accept', 'content-type', 'cache-control', 'if-none-match', 'pragma'];
const EXPOSED_HEADERS = 'Cache-Control, Content-Type, ETag';

function ownOrigin(req: Request): string {
  return `${req.protocol}://${req.headers.host ?? ''}`;
}

function namesCollection(req: Request): boolean {
  const first = req.path.split('/')[1] ?? '';
  try {
    return decodeURIComponent(first) === BANNER_DB_NAME;
  } catch {
    return false;
  }
}

/**
 * What a read of the collection from `origin`, another origin than the server's own, is
 * answered with beyond its content: leave to read it when the origin is listed, else none.
 */
export function crossOriginReadHeaders(
  allowed: ReadonlySet<string>,
  origin: string,
): [string, string][] {
  if (!allowed.has(origin) && !allowed.has('*')) return [];
  return [
    ['Access-Control-Allow-Origin', origin],
    ['Access-Control-Expose-Headers', EXPOSED_HEADERS],
  ];
}

/** `origins` are exact origins, or "*" for any. */
export function dbCors(origins: readonly string[]): RequestHandler {
  const allowed = new Set(origins);
  return (req: Request, res: Response, next: NextFunction) => {
    const origin = req.headers.origin;
    res.vary('Origin');
    if (origin === undefined || origin === ownOrigin(req)) return next();
    const listed = (allowed.has(origin) || allowed.has('*')) && namesCollection(req);
    const preflight =
      req.method === 'OPTIONS' && req.headers['access-control-request-method'] !== undefined;
    if (preflight) {
      const method = String(req.headers['access-control-request-method']).toUpperCase();
      const asked = String(req.headers['access-control-request-headers'] ?? '')
        .split(',')
        .map((h) => h.trim().toLowerCase())
        .filter(Boolean);
      if (!listed || !READ_METHODS.has(method) || asked.some((h) => !ALLOWED_HEADERS.includes(h))) {
        return couchError(res, 403, 'forbidden', 'Only reads are allowed from other origins.');
      }
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, OPTIONS');
      if (asked.length > 0) res.setHeader('Access-Control-Allow-Headers', asked.join(', '));
      res.setHeader('Access-Control-Max-Age', '600');
      res.status(204).end();
      return;
    }
    if (!READ_METHODS.has(req.method)) {
      if (!req.complete) res.setHeader('Connection', 'close');
      return couchError(res, 403, 'forbidden', 'Writes are not accepted from other origins.');
    }
    if (namesCollection(req)) {
      for (const [name, value] of crossOriginReadHeaders(allowed, origin)) {
        res.setHeader(name, value);
      }
    }
    next();
  };
}
