import type { Request, Response, NextFunction, RequestHandler } from 'express';

/**
 * The Content-Security-Policy the app runs under: its own scripts plus WebAssembly for
 * SQLite, module workers from its own origin (blob: for libraries that spawn them that
 * way), inline styles because Emotion injects <style> tags, its own fonts, pictures from
 * itself and any https host (a banner may name any picture address; a picture runs no
 * code), and requests only to itself and the hosts the build settings name.
 */
export function contentSecurityPolicy(extraOrigins: readonly string[]): string {
  const remote = extraOrigins.join(' ');
  const withRemote = (base: string) => (remote ? `${base} ${remote}` : base);
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self' blob:",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    withRemote("img-src 'self' data: blob: https:"),
    withRemote("connect-src 'self' data: blob:"),
    withRemote("media-src 'self' blob:"),
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The headers every answer carries, as name and value. */
export function securityHeaderList(extraOrigins: readonly string[]): [string, string][] {
  return [
    ['Content-Security-Policy', contentSecurityPolicy(extraOrigins)],
    ['X-Content-Type-Options', 'nosniff'],
    ['Referrer-Policy', 'strict-origin-when-cross-origin'],
    ['X-Frame-Options', 'DENY'],
    ['Cross-Origin-Opener-Policy', 'same-origin'],
    ['Permissions-Policy', 'camera=(), microphone=(), geolocation=(), payment=()'],
  ];
}

export function securityHeaders(extraOrigins: readonly string[]): RequestHandler {
  const headers = securityHeaderList(extraOrigins);
  return (_req: Request, res: Response, next: NextFunction) => {
    for (const [name, value] of headers) res.setHeader(name, value);
    next();
  };
}
