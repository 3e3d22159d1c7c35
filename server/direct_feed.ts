/**
 * The crowd of waiting `_changes` requests, taken by the HTTP server ahead of the app. A
 * thousand app-like long polls asking again twice a second would otherwise each walk every
 * middleware (headers, path hiding, compression, the login throttle, CORS, the guard) only
 * to end as a few timers; that walk was most of what the crowd cost the event loop, and the
 * admin's writes and /healthz waited behind it.
 *
 * Only a request that needs none of that is taken: a GET of the collection's feed at its
 * plain address, without credentials or body, with the feed's own parameters only, that will
 * wait for a change or is behind the last round. It gets the same headers the app would give
 * it (the packaged app's pages read from another origin: theirs are granted as the CORS layer
 * grants them). Every other request, and any such request the feed refuses, goes to the app.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { TLSSocket } from 'node:tls';
import type { SharedChangesFeed } from './changes_feed.ts';
import { crossOriginReadHeaders } from './db_cors.ts';
import { BANNER_DB_NAME } from './db_guard.ts';

const FEED_PATH = `/db/${BANNER_DB_NAME}/_changes`;

/**
 * Returns the HTTP server's first look at a request: true when the feed holds it, false
 * when the app must answer it. `headers` are those every answer of the app carries;
 * `corsOrigins` the origins whose pages may read the collection.
 */
export function directFeed(
  feed: SharedChangesFeed,
  headers: readonly (readonly [string, string])[],
  corsOrigins: readonly string[],
): (req: IncomingMessage, res: ServerResponse) => boolean {
  // The collection's CORS layer names Origin in Vary on every answer, asked from a page or not.
  const answerHeaders = [...headers, ['Vary', 'Origin'] as const];
  const allowed = new Set(corsOrigins);
  const fromPages = new Map<string, readonly (readonly [string, string])[]>();
  const headersFor = (origin: string) => {
    let list = fromPages.get(origin);
    if (list === undefined) {
      list = [...answerHeaders, ...crossOriginReadHeaders(allowed, origin)];
      // Bounded: a client may send any origin it likes.
      if (fromPages.size < 64) fromPages.set(origin, list);
    }
    return list;
  };
  return (req, res) => {
    if (req.method !== 'GET') return false;
    const url = req.url ?? '';
    const mark = url.indexOf('?');
    if ((mark < 0 ? url : url.slice(0, mark)) !== FEED_PATH) return false;
    const h = req.headers;
    if (
      h.authorization !== undefined ||
      h['content-length'] !== undefined ||
      h['transfer-encoding'] !== undefined
    ) {
      return false;
    }
    const origin = h.origin;
    const own = `${(req.socket as TLSSocket).encrypted ? 'https' : 'http'}://${h.host ?? ''}`;
    const list = origin === undefined || origin === own ? answerHeaders : headersFor(origin);
    return feed.holdWaiting(mark < 0 ? '' : url.slice(mark + 1), res, list);
  };
}
