/**
 * Keeps the server's own file paths out of what clients read: libraries underneath (the
 * document store, file serving) put absolute paths into their error messages. The log
 * keeps the full text.
 */
import type { Request, Response, NextFunction, RequestHandler } from 'express';

const HIDDEN = '(server path)';

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// An absolute path of two or more segments, POSIX or Windows.
const ANY_ABSOLUTE_PATH = /(?<![\w.:/\\-])(?:[A-Za-z]:)?[\\/](?:[\w.@+~-]+[\\/])+[\w.@+~-]*/g;

/**
 * Replaces every path under one of `roots` (and, for a failure of the server itself,
 * every absolute path) with a placeholder.
 */
export function redactPaths(text: string, roots: readonly string[], anyPath: boolean): string {
  let out = text;
  const sorted = [...new Set(roots.filter((r) => r.length > 1))].sort(
    (a, b) => b.length - a.length,
  );
  for (const root of sorted) {
    out = out.replace(new RegExp(escapeRegExp(root) + `[^\\s'"\\\\,;)]*`, 'g'), HIDDEN);
  }
  return anyPath ? out.replace(ANY_ABSOLUTE_PATH, HIDDEN) : out;
}

/** Cleans the body of every failed answer before it leaves. */
export function hideServerPaths(roots: readonly string[]): RequestHandler {
  return (req: Request, res: Response, next: NextFunction) => {
    const send = res.send.bind(res) as (body?: unknown) => Response;
    res.send = ((body?: unknown) => {
      if (res.statusCode < 400) return send(body);
      const text =
        typeof body === 'string' ? body : Buffer.isBuffer(body) ? body.toString('utf8') : null;
      if (text === null) return send(body);
      const clean = redactPaths(text, roots, res.statusCode >= 500);
      if (clean === text) return send(body);
      console.error('%s %s answered %d: %s', req.method, req.originalUrl, res.statusCode, text);
      return send(typeof body === 'string' ? clean : Buffer.from(clean, 'utf8'));
    }) as Response['send'];
    next();
  };
}
