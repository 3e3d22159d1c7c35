import type { Request, Response, NextFunction, ErrorRequestHandler } from 'express';

/**
 * The last word on a failed request: the client gets a short JSON reason, never a stack
 * trace; unexpected failures are logged here instead.
 */
export const errorHandler: ErrorRequestHandler = (
  err: unknown,
  req: Request,
  res: Response,
  next: NextFunction,
) => {
  if (res.headersSent) return next(err);
  const status =
    typeof (err as { status?: unknown })?.status === 'number'
      ? (err as { status: number }).status
      : 500;
  if (status >= 500) {
    console.error(`${req.method} ${req.originalUrl}:`, err);
    res
      .status(500)
      .json({ error: 'internal_error', reason: 'The server failed to answer this request.' });
    return;
  }
  const reason = err instanceof Error ? err.message : 'Bad request';
  res.status(status).json({ error: 'bad_request', reason });
};
