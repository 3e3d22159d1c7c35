/**
 * The banner collection, spoken over the CouchDB HTTP protocol so the app's document-store
 * client works against it unchanged and a real CouchDB can take its place. Anyone may read;
 * only the configured admin may write.
 */
import path from 'node:path';
import fs from 'node:fs';
import os from 'node:os';
import { createRequire } from 'node:module';
import express, { type Request, type Response, type NextFunction, type Router } from 'express';
import PouchDB from 'pouchdb-core';
import expressPouchDB from 'express-pouchdb';
import memoryAdapter from 'pouchdb-adapter-memory';
import leveldbAdapter from 'pouchdb-adapter-leveldb';
import mapreduce from 'pouchdb-mapreduce';
import replication from 'pouchdb-replication';
import type { AdminCredentials } from './admin_auth.ts';
import { SharedChangesFeed, type ChangesSource } from './changes_feed.ts';
import { BANNER_DB_NAME, ReadGate } from './db_guard.ts';
import { bannerGuard } from './banner_guard.ts';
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

interface Opened {
  couch: ReturnType<typeof expressPouchDB>;
  db: PouchDB.Database<Omit<BannerDocument, '_id'>>;
}

function isNoSpace(error: unknown): boolean {
  const text = error instanceof Error ? `${error.message} ${String(error.cause ?? '')}` : '';
  return /no space left|ENOSPC|EDQUOT|quota/i.test(text);
}

/** The protocol layer over a store of these settings, and the collection in it, opened. */
async function openStore(config: Record<string, unknown>): Promise<Opened> {
  const Pouch = PouchWithPlugins.defaults(
    config as PouchDB.Configuration.DatabaseConfiguration,
  ) as unknown as PouchDB.Static;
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
  await db.info();
  return { couch, db };
}

export async function bannerStore(options: BannerStoreOptions): Promise<BannerStore> {
  const storage = new StorageGuard();
  const wrap = options.wrapStorage ?? ((base: LevelDownFactory) => base);
  const leveldown = () => storage.wrap(wrap(fromAdapter('pouchdb-adapter-leveldb', 'leveldown')));
  const dir = path.join(options.dataDir, 'banner-store');
  let opened: Opened;
  let readOnlyCopy: string | undefined;
  if (options.kind === 'memory') {
    // A prefix of its own keeps two servers in one process (tests) from sharing documents.
    opened = await openStore({
      adapter: 'memory',
      prefix: `mem${++memoryStores}-`,
      db: storage.wrap(wrap(fromAdapter('pouchdb-adapter-memory', 'memdown'))),
    });
  } else {
    fs.mkdirSync(dir, { recursive: true });
    try {
      opened = await openStore({ adapter: 'leveldb', prefix: dir + path.sep, db: leveldown() });
    } catch (error) {
      if (!isNoSpace(error)) throw error;
      // LevelDB cannot open on a full disk (it writes as it opens). A copy elsewhere serves
      // the reads; writes are refused as after any storage failure, until a restart.
      storage.markBroken(error);
      readOnlyCopy = fs.mkdtempSync(path.join(os.tmpdir(), 'kitforge-banner-store-'));
      fs.cpSync(dir, readOnlyCopy, { recursive: true });
      console.error(
        'banner store: the disk under DATA_DIR is full; serving a read-only copy of the collection',
      );
      opened = await openStore({
        adapter: 'leveldb',
        prefix: readOnlyCopy + path.sep,
        db: leveldown(),
      });
    }
  }
  const { couch, db } = opened;
  const info = await db.info();
  // Only a collection that has never seen a write is seeded; a publisher's deletions stay deleted.
  if (storage.brokenReason === undefined && (info.update_seq === 0 || info.update_seq === '0')) {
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

  const router = express.Router();
  router.use(dbCors(options.corsOrigins ?? DEFAULT_CORS_ORIGINS));
  router.use(
    bannerGuard({
      admin: options.admin,
      storage,
      changes,
      storeSeq: async () => Number((await db.info()).update_seq) || 0,
      viewCleanup: () => (db as unknown as { viewCleanup(): Promise<unknown> }).viewCleanup(),
      gate: new ReadGate(4, 200),
      maxReadBytes: MAX_READ_BYTES,
      maxWriteBytes,
      maxKeys,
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
    mountedLocation(req, res);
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
      if (readOnlyCopy) fs.rmSync(readOnlyCopy, { recursive: true, force: true });
    },
  };
}

/**
 * The protocol layer names a created document by its own root ("/banner/<id>"); the
 * collection lives under this router's mount ("/db/banner/<id>").
 */
function mountedLocation(req: Request, res: Response): void {
  const setHeader = res.setHeader.bind(res);
  res.setHeader = ((name: string, value: number | string | readonly string[]) => {
    if (name.toLowerCase() === 'location' && typeof value === 'string') {
      let pathname: string;
      try {
        pathname = new URL(value, 'http://store.invalid').pathname;
      } catch {
        return setHeader(name, value);
      }
      const host = req.headers.host ?? `${req.socket.localAddress}:${req.socket.localPort}`;
      return setHeader(name, `${req.protocol}://${host}${req.baseUrl}${pathname}`);
    }
    return setHeader(name, value);
  }) as Response['setHeader'];
}
