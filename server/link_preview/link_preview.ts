/**
 * Design links on the server: `/j/<code>` answers the app's page to any client, with the
 * link preview's tags in its head when the code holds a design; `/j/<code>/preview.png` is
 * that design drawn at 1200 × 630; `/.well-known/assetlinks.json` lets Android open the
 * links in the app. A code is outside input: it is bounded and decoded strictly before
 * anything is drawn, and drawing is bounded by the render pool and the preview cache.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import express, { type Request, type Response, type Router } from 'express';
import { decodeDesign, designLinkCode, DESIGN_LINK_PREFIX } from '../../src/picture/design_link.ts';
import type { JerseyDesign } from '../../src/models/jersey_design.ts';
import { artworkVersion } from './artwork_version.ts';
import { readCatalogueClubs, type CatalogueClub } from './catalogue_clubs.ts';
import type { LinkPreviewConfig } from './link_preview_config.ts';
import { previewDescription, previewTitle, withPreviewTags } from './link_page.ts';
import { PreviewCache, type CachedPreview } from './preview_cache.ts';
import {
  PoolBusyError,
  RenderPool,
  RenderTimeoutError,
  workerThreads,
  type RenderThread,
} from './render_pool.ts';

/**
 * The picture route and the image address in the page's tags both use this name, so they cannot
 * drift apart.
 */
export const PREVIEW_FILE = 'preview.png';
/** Bump when the preview's drawing changes, so caches take the new pictures. */
const DRAWING_VERSION = 'preview-1';
const BROKEN = 'This jersey link is broken.';
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** How long a code whose render was abandoned is answered 503 without drawing it again. */
const SLOW_CODE_MS = 60_000;
/**
 * Codes come from requests, so the map of slow ones needs a ceiling; at this size the oldest entry
 * makes room for the next.
 */
const MAX_SLOW_CODES = 1000;

export interface LinkPreviewOptions {
  config: LinkPreviewConfig;
  distDir: string;
  storeDir: string;
  /** The render threads; tests hand in fakes. */
  spawn?: () => RenderThread;
}

export interface LinkPreviewService {
  router: Router;
  pool: RenderPool;
  cache: PreviewCache;
  close(): Promise<void>;
}

/**
 * Accepts dot-separated labels or a bracketed IPv6 address, each with an optional port:
 * "localhost:8080" and "[::1]:3000" pass, while a slash, a quote or a space fails. The match
 * matters because the host becomes part of the addresses written into the page.
 */
const HOST =
  /^(?:[A-Za-z0-9-]{1,63}(?:\.[A-Za-z0-9-]{1,63})*|\[[0-9A-Fa-f:.]{2,45}\])(?::[0-9]{1,5})?$/;

/** The origin links are shared from: the setting, else the request's own (a sane Host only). */
function publicOrigin(req: Request, config: LinkPreviewConfig): string {
  if (config.publicUrl) return config.publicUrl;
  const host = req.headers.host ?? '';
  if (HOST.test(host)) return `${req.protocol}://${host}`;
  const local = req.socket.localAddress ?? '127.0.0.1';
  // An IPv6 address needs brackets before a port can follow: "::1" on port 3000 becomes
  // "[::1]:3000".
  return `${req.protocol}://${local.includes(':') ? `[${local}]` : local}:${req.socket.localPort}`;
}

/**
 * Compares weakly: the W/ prefix is dropped from each listed tag, so `W/"ab", "cd"` matches
 * `"ab"`, quotes included. A "*" matches whatever the tag is; a missing header matches nothing.
 */
function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === '*' || tag === etag);
}

/**
 * Builds one service whose handlers share the cache, the pool and the maps below through closures.
 * The clubs are read once, here, while index.html is checked again on each page request. The
 * caller mounts the router and calls close when done.
 */
export function linkPreview(options: LinkPreviewOptions): LinkPreviewService {
  const { config, distDir, storeDir } = options;
  const router = express.Router();
  const clubs = readCatalogueClubs(distDir);
  const indexFile = path.join(distDir, 'index.html');
  const cache = new PreviewCache(config.cacheBytes);
  // The picture budget passed on is 96 MiB divided by the concurrency, but at least 12 MiB: a
  // concurrency of 4 gives 24 MiB, and 8 or more gives 12 MiB.
  const pool = new RenderPool({
    size: config.concurrency,
    queueLimit: config.queueLimit,
    timeoutMs: config.timeoutMs,
    spawn:
      options.spawn ??
      workerThreads({
        distDir,
        storeDir,
        // Decoded pictures of every thread together: some 100 MB, a few clubs' kits each.
        pictureBudget: Math.max(12, Math.floor(96 / config.concurrency)) * 1024 * 1024,
      }),
  });
  // Unfinished renders by code, so requests for the same picture at the same time wait for one
  // drawing.
  const inFlight = new Map<string, Promise<CachedPreview>>();
  // Holds the time in epoch milliseconds until which a code is refused. Passed times are ignored
  // when read rather than removed.
  const slowCodes = new Map<string, number>();
  // The promise is kept, not its result, so requests arriving before it settles share one
  // computation.
  let version: Promise<string> | undefined;
  let page: { mtimeMs: number; size: number; html: string } | undefined;

  // The tag depends on the artwork version and the code, not on the PNG's bytes, so it is known
  // before anything is drawn.
  const etagOf = async (code: string) => {
    version ??= artworkVersion({ distDir, storeDir }, DRAWING_VERSION);
    const digest = createHash('sha256')
      .update(`${await version}\n${code}`)
      .digest('hex');
    return `"${digest.slice(0, 32)}"`;
  };

  /** The design and its club, or undefined for a code this app could not have made. */
  const resolve = (code: string): { design: JerseyDesign; club: CatalogueClub } | undefined => {
    // A code that fails to decode and a design whose club is not in the catalogue end alike, which
    // leaves callers one case to handle.
    try {
      const design = decodeDesign(code);
      const club = clubs.get(design.clubId);
      return club ? { design, club } : undefined;
    } catch {
      return undefined;
    }
  };

  const indexHtml = async (): Promise<string | undefined> => {
    let stat: fs.Stats;
    try {
      stat = await fs.promises.stat(indexFile);
    } catch {
      return undefined;
    }
    // The file is read again only when its time or size changed, so a new build shows without a
    // restart. Because stat comes before the read, a file replaced in between is stored under the
    // old stamp and read again on the next request.
    if (!page || page.mtimeMs !== stat.mtimeMs || page.size !== stat.size) {
      page = {
        mtimeMs: stat.mtimeMs,
        size: stat.size,
        html: await fs.promises.readFile(indexFile, 'utf8'),
      };
    }
    return page.html;
  };

  router.get('/.well-known/assetlinks.json', (_req, res) => {
    if (!config.assetLinks) {
      res.status(404).type('text/plain').send('Not found');
      return;
    }
    res.setHeader('Cache-Control', 'public, max-age=3600');
    res.json([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: config.assetLinks.packageName,
          sha256_cert_fingerprints: config.assetLinks.fingerprints,
        },
      },
    ]);
  });

  // Joins a running render of the code or starts one. The preview enters the cache before the
  // in-flight entry goes, so no request falls between the two and draws again. A failure reaches
  // every waiter and caches nothing.
  const render = (code: string, design: JerseyDesign, club: CatalogueClub) => {
    let running = inFlight.get(code);
    if (!running) {
      running = pool
        .render({ design, club: { name: club.name, image: club.image } })
        .then(async (png) => {
          const entry = { png, etag: await etagOf(code) };
          cache.set(code, entry);
          return entry;
        })
        .finally(() => inFlight.delete(code));
      inFlight.set(code, running);
    }
    return running;
  };

  // Both headers are set before the branch, so a 304 carries the same tag and lifetime as the full
  // picture.
  const sendPreview = (req: Request, res: Response, entry: CachedPreview) => {
    res.setHeader('ETag', entry.etag);
    res.setHeader('Cache-Control', IMMUTABLE);
    if (matchesEtag(req.headers['if-none-match'], entry.etag)) {
      res.status(304).end();
      return;
    }
    res.status(200);
    res.setHeader('Content-Type', 'image/png');
    res.setHeader('Content-Length', String(entry.png.byteLength));
    res.end(entry.png);
  };

  // Must be registered before the general /j route, whose pattern also matches this path and would
  // answer with HTML.
  router.get(`/j/:code/${PREVIEW_FILE}`, async (req, res) => {
    const code = String(req.params.code);
    // Resolving comes first, so a broken code never takes a place in the pool, the cache or the
    // slow-code map.
    const found = resolve(code);
    if (!found) {
      res.status(404).type('text/plain').send(BROKEN);
      return;
    }
    const etag = await etagOf(code);
    // A client that already holds the picture gets its 304 here, even when the cache has since
    // dropped the preview, and no render is started.
    if (matchesEtag(req.headers['if-none-match'], etag)) {
      res.setHeader('ETag', etag);
      res.setHeader('Cache-Control', IMMUTABLE);
      res.status(304).end();
      return;
    }
    const cached = cache.get(code);
    if (cached) {
      sendPreview(req, res, cached);
      return;
    }
    const slowUntil = slowCodes.get(code);
    if (slowUntil !== undefined && slowUntil > Date.now()) {
      // Rounded up to whole seconds: 1,500 ms left is sent as 2, so the client does not return too
      // early.
      res.setHeader('Retry-After', String(Math.ceil((slowUntil - Date.now()) / 1000)));
      res.status(503).type('text/plain').send('This preview is being drawn too slowly; try later.');
      return;
    }
    try {
      sendPreview(req, res, await render(code, found.design, found.club));
    } catch (error) {
      // Once headers have gone out, setting another status would throw, so the error answer is
      // skipped.
      if (res.headersSent) return;
      if (error instanceof RenderTimeoutError) {
        // A Map iterates in insertion order, so its first key is the oldest entry.
        if (slowCodes.size >= MAX_SLOW_CODES) slowCodes.delete(slowCodes.keys().next().value!);
        slowCodes.set(code, Date.now() + SLOW_CODE_MS);
      }
      if (error instanceof PoolBusyError || error instanceof RenderTimeoutError) {
        // A full queue may clear within a second and does not mark the code; a timeout blocks the
        // code for the 60 seconds named here.
        res.setHeader('Retry-After', error instanceof PoolBusyError ? '1' : '60');
        res.status(503).type('text/plain').send('Previews are busy; try again shortly.');
        return;
      }
      console.error(
        'link preview: the render failed:',
        error instanceof Error ? error.message : error,
      );
      res.status(500).type('text/plain').send('The preview could not be drawn.');
    }
  });

  // Any address under /j/ is the app: a chat sentence's "." or ")" after the code is not part of it.
  router.get(/^\/j(?:\/.*)?$/, async (req, res) => {
    const html = await indexHtml();
    if (html === undefined) {
      console.error(`The app is not built: ${indexFile} is missing. Run "npm run build".`);
      res.status(503).type('text/plain').send('The app is not built yet. Run "npm run build".');
      return;
    }
    const code = designLinkCode(req.path);
    const found = code === undefined ? undefined : resolve(code);
    res.setHeader('Cache-Control', 'no-cache');
    res.type('html');
    // A broken code still gets the app's page with status 200, only without preview tags.
    if (!found || code === undefined) {
      res.send(html);
      return;
    }
    const origin = publicOrigin(req, config);
    // Built from the extracted code rather than the requested path, so punctuation trailing the
    // link is not carried into the tags.
    const link = `${origin}${DESIGN_LINK_PREFIX}${code}`;
    const title = previewTitle(found.design, found.club.name);
    res.send(
      withPreviewTags(html, {
        title,
        description: previewDescription(found.design, found.club.name),
        url: link,
        image: `${link}/${PREVIEW_FILE}`,
      }),
    );
  });

  return {
    router,
    pool,
    cache,
    close: () => pool.close(),
  };
}
