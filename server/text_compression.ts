/**
 * Compresses text answers (the app's scripts, styles, JSON) with brotli or gzip, as the
 * client's Accept-Encoding allows; pictures are already compressed and pass as they are.
 */
import type { Request, Response, RequestHandler } from 'express';
import zlib from 'node:zlib';
import compression from 'compression';

/**
 * A changes feed must never be compressed: the compressor holds bytes back until it has
 * a block, so heartbeats and live changes would not reach the client when sent.
 */
export function isChangesFeed(req: Request): boolean {
  const pathOnly = req.originalUrl.split('?')[0];
  let decoded = pathOnly;
  try {
    decoded = decodeURIComponent(pathOnly);
  } catch {
    // A bad escape is refused later; the raw form is checked instead.
  }
  return /\/_changes\/?$/i.test(pathOnly) || /\/_changes\/?$/i.test(decoded);
}

export function textCompression(): RequestHandler {
  const compress = compression({
    // Quality 5 compresses about as fast as gzip and a tenth smaller than brotli's default 4.
    brotli: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
    filter: (req: Request, res: Response) => compression.filter(req, res),
  });
  // A feed is left alone entirely: a thousand waiting clients re-poll after every round.
  return (req, res, next) => (isChangesFeed(req) ? next() : compress(req, res, next));
}
