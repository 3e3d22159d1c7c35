import http from 'node:http';
import type { Request, Response, NextFunction, ErrorRequestHandler } from 'express';

// Reasons that libraries' errors may show as they are: they say nothing about the server.
const SAFE_REASONS: Record<string, string> = {
  'entity.parse.failed': 'The body is not valid JSON.',
  'entity.too.large': 'The body is too large.',
  'entity.verify.failed': 'The body could not be read.',
  'encoding.unsupported': 'The body has an unsupported encoding.',
  'charset.unsupported': 'The body has an unsupported character set.',
  'request.aborted': 'The request was cut off.',
  'request.size.invalid': 'The body is not as long as it said.',
};

function statusOf(err: unknown): number {
  const status = (err as { status?: unknown; statusCode?: unknown } | null)?.status;
  return typeof status === 'number' && Number.isInteger(status) && status >= 400 && status < 600
    ? status
    : 500;
}

function codeFor(status: number): string {
  return (http.STATUS_CODES[status] ?? 'error').toLowerCase().replace(/[^a-z]+/g, '_');
}

/**
 * The last word on a failed request: the client gets a short JSON reason that never
 * carries a stack trace or a file path (library messages often do); unexpected failures
 * are logged here in full instead.
 */
export const errorHandler: ErrorRequestHandler = (
  err: unknown,
  req: Request,
  res: Response,
  next: NextFunction,
) => {
  if (res.headersSent) return next(err);
  const status = statusOf(err);
  if (status >= 500) {
    // The address is data: as the first argument it would be read as a format string.
    console.error('%s %s failed:', req.method, req.originalUrl, err);
    res
      .status(500)
      .json({ error: 'internal_error', reason: 'The server failed to answer this request.' });
    return;
  }
  const type = (err as { type?: unknown } | null)?.type;
  const reason =
    (typeof type === 'string' ? SAFE_REASONS[type] : undefined) ??
    `${http.STATUS_CODES[status] ?? 'Bad request'}.`;
  res.status(status).json({ error: codeFor(status), reason });
};
