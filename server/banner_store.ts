/**
 * The banner collection, spoken over the CouchDB HTTP protocol so the app's document-store
 * client works against it unchanged and a real CouchDB can take its place. Anyone may read;
 * only the configured admin may write.
 */
import path from 'node:path';
import fs from 'node:fs';
import express, { type Request, type Response, type NextFunction, type Router } from 'express';
import PouchDB from 'pouchdb-core';
import expressPouchDB from 'express-pouchdb';
import memoryAdapter from 'pouchdb-adapter-memory';
import leveldbAdapter from 'pouchdb-adapter-leveldb';
import mapreduce from 'pouchdb-mapreduce';
import replication from 'pouchdb-replication';
import { checkAdmin, type AdminCredentials } from './admin_auth.ts';

export const BANNER_DB_NAME = 'banner';

export interface BannerDocument {
  _id: string;
  id: number;
  image: string;
}

/** What the collection holds on its very first start: pictures this server serves itself. */
export const SEED_BANNERS: readonly BannerDocument[] = [1, 2, 3, 4].map((n) => ({
  _id: `banner-${n}`,
  id: n,
  image: `/banners/banner${n}.webp`,
}));

export interface BannerStoreOptions {
  kind: 'memory' | 'leveldb';
  dataDir: string;
  admin: AdminCredentials;
}

// Endpoints that take a POST body but only read.
const READ_ONLY_POSTS = new Set(['_all_docs', '_changes', '_bulk_get', '_revs_diff']);

function isRead(req: Request): boolean {
  if (req.method === 'GET' || req.method === 'HEAD' || req.method === 'OPTIONS') return true;
  if (req.method !== 'POST') return false;
  const parts = req.path.split('/').filter(Boolean);
  return parts.length === 2 && READ_ONLY_POSTS.has(parts[1]);
}

function couchError(res: Response, status: number, error: string, reason: string) {
  res.status(status).json({ error, reason });
}

export interface BannerStore {
  router: Router;
  db: PouchDB.Database<Omit<BannerDocument, '_id'>>;
  close(): Promise<void>;
}

let memoryStores = 0;

// Plugins change the PouchDB class itself, so they go on once per process.
const PouchWithPlugins = PouchDB.plugin(memoryAdapter)
  .plugin(leveldbAdapter)
  .plugin(mapreduce)
  .plugin(replication);

export async function bannerStore(options: BannerStoreOptions): Promise<BannerStore> {
  let Pouch: PouchDB.Static;
  if (options.kind === 'memory') {
    // A prefix of its own keeps two servers in one process (tests) from sharing documents.
    Pouch = PouchWithPlugins.defaults({
      adapter: 'memory',
      prefix: `mem${++memoryStores}-`,
    } as PouchDB.Configuration.DatabaseConfiguration) as unknown as PouchDB.Static;
  } else {
    const dir = path.join(options.dataDir, 'banner-store');
    fs.mkdirSync(dir, { recursive: true });
    Pouch = PouchWithPlugins.defaults({
      adapter: 'leveldb',
      prefix: dir + path.sep,
    } as PouchDB.Configuration.DatabaseConfiguration) as unknown as PouchDB.Static;
  }

  const couch = expressPouchDB(Pouch, {
    mode: 'minimumForPouchDB',
    // No compression: gzip holds back the heartbeats and changes of a live _changes feed.
    // No temporary views: they run request-supplied code on the server.
    overrideMode: { exclude: ['compression', 'routes/temp-views'] },
    inMemoryConfig: true,
  });
  (couch as unknown as { disable(setting: string): void }).disable('x-powered-by');

  // Opened after the protocol layer is installed, so its list of databases includes this one.
  const withAllDbs = Pouch as unknown as { allDbs?: () => Promise<string[]> };
  // express-pouchdb installs its database list on a later tick.
  for (let i = 0; i < 100 && typeof withAllDbs.allDbs !== 'function'; i++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  if (typeof withAllDbs.allDbs !== 'function') throw new Error('The banner store did not start');
  const db = new Pouch<Omit<BannerDocument, '_id'>>(BANNER_DB_NAME);
  const info = await db.info();
  // Only a collection that has never seen a write is seeded; a publisher's deletions stay deleted.
  if (info.update_seq === 0 || info.update_seq === '0') {
    await db.bulkDocs(SEED_BANNERS.map((b) => ({ ...b })));
  }

  const router = express.Router();
  router.use((req: Request, res: Response, next: NextFunction) => {
    const first = req.path.split('/').filter(Boolean)[0];
    // The one collection the app reads; other names would become folders on disk.
    if (
      first !== undefined &&
      !first.startsWith('_') &&
      decodeURIComponent(first) !== BANNER_DB_NAME
    ) {
      return couchError(res, 404, 'not_found', 'Database does not exist.');
    }
    if (first === '_replicate' || first === '_users' || first === '_config') {
      return couchError(res, 404, 'not_found', 'missing');
    }
    res.setHeader('Cache-Control', 'no-cache');
    if (isRead(req)) return next();
    const who = checkAdmin(req.headers, options.admin);
    if (who === 'admin') return next();
    if (who === 'wrong') {
      res.setHeader('WWW-Authenticate', 'Basic realm="banner"');
      return couchError(res, 401, 'unauthorized', 'Name or password is incorrect.');
    }
    return couchError(
      res,
      403,
      'forbidden',
      who === 'disabled'
        ? 'Writes are disabled: no admin account is configured on this server.'
        : 'The banner collection is read-only; writes need the admin account.',
    );
  });
  router.use((req: Request, res: Response, next: NextFunction) => {
    // express-pouchdb is an Express 4 app that rewrites req.query in place; Express 5 only
    // offers a getter there, so give it a plain, writable copy.
    const query = Object.fromEntries(new URLSearchParams(req.originalUrl.split('?')[1] ?? ''));
    Object.defineProperty(req, 'query', {
      value: query,
      writable: true,
      configurable: true,
      enumerable: true,
    });
    couch(req, res, next);
  });

  return {
    router,
    db,
    close: () => db.close(),
  };
}
