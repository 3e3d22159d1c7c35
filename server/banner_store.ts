/**
 * The banner collection, spoken over the CouchDB HTTP protocol so the app's document-store
 * client works against it unchanged and a real CouchDB can take its place. Anyone may read;
 * only the configured admin may write.
 */
import path from 'node:path';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import express, { type Request, type Response, type NextFunction, type Router } from 'express';
import PouchDB from 'pouchdb-core';
import expressPouchDB from 'express-pouchdb';
import memoryAdapter from 'pouchdb-adapter-memory';
import leveldbAdapter from 'pouchdb-adapter-leveldb';
import mapreduce from 'pouchdb-mapreduce';
import replication from 'pouchdb-replication';
import { checkAdmin, type AdminCredentials } from './admin_auth.ts';
import { SharedChangesFeed, type ChangesSource } from './changes_feed.ts';
import {
  BANNER_DB_NAME,
  checkName,
  checkReadInput,
  checkWriteInput,
  checkAnnounced,
  carriesKeys,
  ReadGate,
  couchError,
  dbSegments,
  guarded,
  isRead,
  parseBody,
} from './db_guard.ts';
import { dbCors } from './db_cors.ts';
import { StorageGuard, type LevelDownFactory } from './storage_guard.ts';

export { BANNER_DB_NAME };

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
  /** Largest admin write body, in bytes. */
  maxWriteBytes?: number;
  /** Live change feeds open at once. */
  maxFeeds?: number;
  /** Origins whose pages may read the collection. */
  corsOrigins?: readonly string[];
  /** Wraps the storage backend; tests put a failing disk here. */
  wrapStorage?: (base: LevelDownFactory) => LevelDownFactory;
}

/** Reads carry small bodies: a few hundred ids at most. */
export const MAX_READ_BYTES = 256 * 1024;
export const MAX_KEYS = 1000;
export const DEFAULT_MAX_WRITE_BYTES = 1024 * 1024;
export const DEFAULT_MAX_FEEDS = 2000;
export const DEFAULT_CORS_ORIGINS: readonly string[] = [
  'https://localhost',
  'capacitor://localhost',
];

export interface BannerStore {
  router: Router;
  db: PouchDB.Database<Omit<BannerDocument, '_id'>>;
  changes: SharedChangesFeed;
  storage: StorageGuard;
  close(): Promise<void>;
}

let memoryStores = 0;

// Plugins change the PouchDB class itself, so they go on once per process.
const PouchWithPlugins = PouchDB.plugin(memoryAdapter)
  .plugin(leveldbAdapter)
  .plugin(mapreduce)
  .plugin(replication);

// The backends the two adapters bring with them, wrapped below so every write is checked.
const fromAdapter = (adapter: string, backend: string) =>
  createRequire(createRequire(import.meta.url).resolve(adapter))(backend) as LevelDownFactory;

const CHECK_DOC = '_local/write-check';

/**
 * The caller's own session. The protocol layer would call every caller an admin; here only
 * the configured account, with its password, is one.
 */
function answerSession(req: Request, res: Response, admin: AdminCredentials): void {
  const who = checkAdmin(req.headers, admin);
  if (who === 'wrong') {
    res.setHeader('WWW-Authenticate', 'Basic realm="banner"');
    return couchError(res, 401, 'unauthorized', 'Name or password is incorrect.');
  }
  const userCtx =
    who === 'admin' ? { name: admin.user, roles: ['_admin'] } : { name: null, roles: [] };
  res.json({ ok: true, userCtx });
}

export async function bannerStore(options: BannerStoreOptions): Promise<BannerStore> {
  const storage = new StorageGuard();
  const wrap = options.wrapStorage ?? ((base: LevelDownFactory) => base);
  let Pouch: PouchDB.Static;
  if (options.kind === 'memory') {
    // A prefix of its own keeps two servers in one process (tests) from sharing documents.
    Pouch = PouchWithPlugins.defaults({
      adapter: 'memory',
      prefix: `mem${++memoryStores}-`,
      db: storage.wrap(wrap(fromAdapter('pouchdb-adapter-memory', 'memdown'))),
    } as PouchDB.Configuration.DatabaseConfiguration) as unknown as PouchDB.Static;
  } else {
    const dir = path.join(options.dataDir, 'banner-store');
    fs.mkdirSync(dir, { recursive: true });
    Pouch = PouchWithPlugins.defaults({
      adapter: 'leveldb',
      prefix: dir + path.sep,
      db: storage.wrap(wrap(fromAdapter('pouchdb-adapter-leveldb', 'leveldown'))),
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
  // The check after opening: one synced write that no reader sees. A store that cannot
  // write still serves reads.
  try {
    const previous = await db.get(CHECK_DOC).catch(() => undefined);
    await db.put({ _id: CHECK_DOC, _rev: previous?._rev, at: new Date().toISOString() } as never);
  } catch (error) {
    storage.markBroken(error);
  }

  const maxKeys = MAX_KEYS;
  const maxWriteBytes = options.maxWriteBytes ?? DEFAULT_MAX_WRITE_BYTES;
  const changes = new SharedChangesFeed(db as unknown as ChangesSource, {
    maxFeeds: options.maxFeeds ?? DEFAULT_MAX_FEEDS,
    maxKeys,
  });
  await changes.start();

  const heavyReads = new ReadGate(4, 200);
  const router = express.Router();
  router.use(dbCors(options.corsOrigins ?? DEFAULT_CORS_ORIGINS));
  router.use(
    guarded(async (req: Request, res: Response, next: NextFunction) => {
      const segments = dbSegments(req);
      checkName(req, segments);
      res.setHeader('Cache-Control', 'no-cache');
      if (segments.length === 1 && segments[0] === '_session') {
        return answerSession(req, res, options.admin);
      }
      const read = isRead(req, segments);
      if (!read) {
        const who = checkAdmin(req.headers, options.admin);
        if (who === 'wrong') {
          res.setHeader('WWW-Authenticate', 'Basic realm="banner"');
          if (!req.complete) res.setHeader('Connection', 'close');
          return couchError(res, 401, 'unauthorized', 'Name or password is incorrect.');
        }
        if (who !== 'admin') {
          if (!req.complete) res.setHeader('Connection', 'close');
          return couchError(
            res,
            403,
            'forbidden',
            who === 'disabled'
              ? 'Writes are disabled: no admin account is configured on this server.'
              : 'The banner collection is read-only; writes need the admin account.',
          );
        }
        if (segments.length === 1 && segments[0] === BANNER_DB_NAME) {
          if (req.method === 'DELETE' || req.method === 'PUT') {
            res.setHeader('Allow', 'GET, HEAD');
            if (!req.complete) res.setHeader('Connection', 'close');
            return couchError(
              res,
              405,
              'method_not_allowed',
              'The banner collection always exists: it is neither created nor deleted.',
            );
          }
        }
        const broken = storage.brokenReason;
        if (broken !== undefined) {
          if (!req.complete) res.setHeader('Connection', 'close');
          return couchError(
            res,
            503,
            'service_unavailable',
            `the banner store cannot write: ${broken}. Restart the server once that is mended.`,
          );
        }
      }
      const limit = read ? MAX_READ_BYTES : maxWriteBytes;
      checkAnnounced(req, limit);
      if (read && carriesKeys(req) && segments[1] !== '_changes') {
        // Queued before its body is read, so waiting bodies stay with their senders. A
        // waiting changes feed holds no place here: it costs nothing while it waits.
        const release = await heavyReads.enter();
        res.once('close', release);
        res.once('finish', release);
        if (res.destroyed) return release();
      }
      const body = await parseBody(req, limit);
      if (read) checkReadInput(req, segments, body, maxKeys);
      else checkWriteInput(body);
      // The protocol layer's body parser leaves a request alone that is marked as read.
      Object.assign(req, { body, _body: true });
      if (!read) answerStorageFaults(res, storage);
      if (segments[1] === '_changes' && segments.length === 2) {
        return changes.handle(req, res);
      }
      next();
    }),
  );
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
    changes,
    storage,
    close: async () => {
      changes.close();
      await db.close();
    },
  };
}

/**
 * A write that failed in storage answers like every later one: 503 with the cause, not the
 * protocol layer's own error, which may name the store's files.
 */
function answerStorageFaults(res: Response, storage: StorageGuard): void {
  const send = res.send.bind(res);
  res.send = (body?: unknown) => {
    const broken = storage.brokenReason;
    // Whatever the protocol layer made of the failed write (a 500, or a 404 for a lost read-back).
    if (broken !== undefined && res.statusCode >= 400) {
      res.status(503).type('application/json');
      return send(
        JSON.stringify({
          error: 'service_unavailable',
          reason: `the banner store cannot write: ${broken}. Restart the server once that is mended.`,
        }) + '\n',
      );
    }
    return send(body);
  };
}
