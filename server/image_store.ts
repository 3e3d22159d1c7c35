/**
 * The picture store: club logos and kits under /jersey/<sport>/<folder>/, banner pictures
 * under /banners/. Only addresses of exactly that shape are looked up, so no encoded
 * slash, dot segment or absolute path can name a file outside the store.
 */
import path from 'node:path';
import fs from 'node:fs';
import express, { type Request, type Response, type Router } from 'express';

// The full-size pictures, and the small ones drawn for the lists.
const CLUB_PICTURE =
  /^\/jersey\/(cricket|football)\/([a-z0-9][a-z0-9_-]{0,31})\/(logo\.png|front\.png|back\.png|logo_thumb\.webp|front_thumb\.webp|back_thumb\.webp)$/;
const BANNER_PICTURE = /^\/banners\/([a-z0-9][a-z0-9_-]{0,63})\.(webp|png|jpg)$/;

const TYPES: Record<string, string> = {
  png: 'image/png',
  webp: 'image/webp',
  jpg: 'image/jpeg',
};

/** The file a store address names, or null when the address is not a store address. */
export function storeFileFor(
  storeDir: string,
  urlPath: string,
): { file: string; type: string } | null {
  let m = CLUB_PICTURE.exec(urlPath);
  if (m) {
    const type = TYPES[m[3].slice(m[3].lastIndexOf('.') + 1)];
    return { file: path.join(storeDir, 'jersey', m[1], m[2], m[3]), type };
  }
  m = BANNER_PICTURE.exec(urlPath);
  if (m) return { file: path.join(storeDir, 'banners', `${m[1]}.${m[2]}`), type: TYPES[m[2]] };
  return null;
}

function notFound(res: Response) {
  res.status(404).type('text/plain').send('Not found');
}

export function imageStore(storeDir: string): Router {
  const router = express.Router();
  const handler = (req: Request, res: Response) => {
    // The editor draws these pictures onto a canvas it exports, so any origin may read them.
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Cross-Origin-Resource-Policy', 'cross-origin');
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      res.status(405).type('text/plain').send('Method not allowed');
      return;
    }
    // The raw address, before any decoding or dot-segment folding.
    const rawPath = req.originalUrl.split('?')[0];
    const target = storeFileFor(storeDir, rawPath);
    if (!target) return notFound(res);
    fs.stat(target.file, (err, stat) => {
      if (err || !stat.isFile()) return notFound(res);
      res.setHeader('Content-Type', target.type);
      res.sendFile(target.file, {
        maxAge: '30d',
        lastModified: true,
        etag: true,
        dotfiles: 'deny',
        headers: { 'Content-Type': target.type },
      });
    });
  };
  router.use(['/jersey', '/banners'], handler);
  return router;
}
