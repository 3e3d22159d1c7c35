import path from 'node:path';
import fs from 'node:fs';
import express, { type Request, type Response, type NextFunction, type Router } from 'express';

// The service worker and the shell must be revalidated on each visit, or a new release never reaches users.
const NO_CACHE = new Set(['/index.html', '/sw.js', '/manifest.webmanifest', '/registerSW.js']);

/** A content hash in the address (`?v=…`, as the splash logo has): its content never changes. */
const VERSIONED = /(?:^|&)v=[0-9a-f]{8,64}(?:&|$)/;

function query(url: string | undefined): string {
  const at = url?.indexOf('?') ?? -1;
  return at < 0 ? '' : url!.slice(at + 1);
}

/** Serves the built app; unknown page addresses fall back to index.html so client routes survive a reload. */
export function staticApp(distDir: string): Router {
  const router = express.Router();
  const indexFile = path.join(distDir, 'index.html');

  router.use(
    express.static(distDir, {
      index: 'index.html',
      redirect: false,
      setHeaders(res, filePath) {
        const rel = '/' + path.relative(distDir, filePath).split(path.sep).join('/');
        if (NO_CACHE.has(rel) || rel.endsWith('.html')) {
          res.setHeader('Cache-Control', 'no-cache');
        } else if (rel.startsWith('/static/') || VERSIONED.test(query(res.req.url))) {
          // Vite puts a content hash in these names.
          res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
        } else {
          res.setHeader('Cache-Control', 'public, max-age=3600');
        }
        if (rel.endsWith('.webmanifest'))
          res.setHeader('Content-Type', 'application/manifest+json');
      },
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
    res.setHeader('Cache-Control', 'no-cache');
    res.sendFile(indexFile);
  });

  return router;
}
