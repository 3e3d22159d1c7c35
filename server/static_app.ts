import path from 'node:path';
import fs from 'node:fs';
import express, { type Request, type Response, type NextFunction, type Router } from 'express';
import { CompressedCopies } from './precompressed.ts';

// The service worker and the shell must be revalidated on each visit, or a new release never reaches users.
const NO_CACHE = new Set(['/index.html', '/sw.js', '/manifest.webmanifest', '/registerSW.js']);

/** A content hash in the address (`?v=…`, as the splash logo has): its content never changes. */
const VERSIONED = /(?:^|&)v=[0-9a-f]{8,64}(?:&|$)/;

function query(url: string | undefined): string {
  const at = url?.indexOf('?') ?? -1;
  return at < 0 ? '' : url!.slice(at + 1);
}

/** How long a client may keep a file of the build, by its place in the build. */
function cacheHeaders(res: Response, distDir: string, filePath: string): void {
  const rel = '/' + path.relative(distDir, filePath).split(path.sep).join('/');
  if (NO_CACHE.has(rel) || rel.endsWith('.html')) {
    res.setHeader('Cache-Control', 'no-cache');
  } else if (rel.startsWith('/static/') || VERSIONED.test(query(res.req.url))) {
    // Vite puts a content hash in these names.
    res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
  } else {
    res.setHeader('Cache-Control', 'public, max-age=3600');
  }
  if (rel.endsWith('.webmanifest')) res.setHeader('Content-Type', 'application/manifest+json');
}

/**
 * The build file an address names, or null for one the static server should judge (a dot
 * segment or dot file, a bad escape, anything outside the build).
 */
function buildFile(distDir: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.split(/[\\/]/).some((s) => s.startsWith('.'))) {
    return null;
  }
  const file = path.join(distDir, decoded.endsWith('/') ? `${decoded}index.html` : decoded);
  return file.startsWith(distDir + path.sep) ? file : null;
}

/** Serves the built app; unknown page addresses fall back to index.html so client routes survive a reload. */
export function staticApp(distDir: string): Router {
  const router = express.Router();
  const indexFile = path.join(distDir, 'index.html');
  const compressed = new CompressedCopies();
  const headersFor = (file: string) => (res: Response) => cacheHeaders(res, distDir, file);

  // Text files go out from a copy compressed once; the rest, and clients that take no
  // compression, from the static server below.
  router.use((req: Request, res: Response, next: NextFunction) => {
    const file = buildFile(distDir, req.path);
    if (!file) return next();
    compressed.send(req, res, file, headersFor(file)).then(
      (sent) => (sent ? undefined : next()),
      (error: unknown) => next(error),
    );
  });
  router.use(
    express.static(distDir, {
      index: 'index.html',
      redirect: false,
      setHeaders: (res, filePath) => cacheHeaders(res, distDir, filePath),
    }),
  );

  router.use((req: Request, res: Response, next: NextFunction) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return next();
    // Only page navigations get the shell; a missing script or picture must stay a 404.
    const accept = req.headers.accept ?? '';
    const last = req.path.split('/').pop() ?? '';
    if (!accept.includes('text/html') || last.includes('.')) return next();
    if (!fs.existsSync(indexFile)) {
      // The path is for whoever runs the server, not for the page that asked.
      console.error(`The app is not built: ${indexFile} is missing. Run "npm run build".`);
      res.status(503).type('text/plain').send('The app is not built yet. Run "npm run build".');
      return;
    }
    compressed.send(req, res, indexFile, headersFor(indexFile)).then(
      (sent) => {
        if (sent) return;
        res.setHeader('Cache-Control', 'no-cache');
        res.sendFile(indexFile);
      },
      (error: unknown) => next(error),
    );
  });

  return router;
}
