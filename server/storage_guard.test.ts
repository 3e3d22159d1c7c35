/*
 * Checks that a banner write answered with 201 is still there after a restart and that one
 * answered with 503 is not. The first group puts a switchable fault under the store's storage
 * backend, so a test decides when writes start to fail. The second group runs the whole server on
 * a tiny mounted disk and fills it for real. Both play a restart by closing a server and opening
 * another on the same data folder, so the first must be closed before the next one starts.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { execFileSync } from 'node:child_process';
import express from 'express';
import { bannerStore } from './banner_store.ts';
import type { LevelDownFactory } from './storage_guard.ts';
import { describeStorageError } from './storage_guard.ts';
import { startTestServer, rawRequest, ADMIN_AUTH, type TestServer } from './test_server.ts';

const ADMIN = { user: 'admin', password: 'disk-test' };
/**
 * Must encode the same user and password as `ADMIN`, or the writes would be refused for their
 * login and never reach the disk fault.
 */
const AUTH = 'Basic ' + Buffer.from('admin:disk-test').toString('base64');

type Callback = (error?: Error | null) => void;

/** A disk that can fill up: while `full`, every write fails as LevelDB reports it. */
function fillableDisk() {
  // An object rather than a plain boolean: the wrapped methods read `disk.full` at each write, so
  // a test can flip it while the store is open.
  const disk = { full: false };
  // Fails on a later turn of the event loop, as a real asynchronous write would. The message holds
  // a file path on purpose, so a test can check that the path does not reach the client.
  const fail = (cb: Callback) =>
    setImmediate(() =>
      cb(
        new Error(
          'IO error: /var/lib/kitforge/banner-store/banner/000005.log: No space left on device',
        ),
      ),
    );
  // Named as the real backend, so the adapter shares its open handles with the stores
  // this process opened before, as it does for a real one.
  const named = (base: LevelDownFactory, fn: LevelDownFactory) =>
    Object.defineProperty(Object.assign(fn, base), 'name', { value: base.name });
  const wrap = (base: LevelDownFactory): LevelDownFactory =>
    named(base, (location: string) => {
      const db = base(location) as Record<string, (...args: never[]) => unknown>;
      for (const method of ['_put', '_del', '_batch'] as const) {
        // Bound before the method is replaced, so the wrapper calls the backend and not itself.
        const original = db[method]?.bind(db) as ((...args: unknown[]) => void) | undefined;
        if (!original) continue;
        (db as Record<string, unknown>)[method] = (...args: unknown[]) => {
          if (!disk.full) return original(...args);
          // The callback comes last in all three methods, though `_put` takes four arguments and
          // `_batch` three. The backend is not called, so a failed write leaves nothing on disk.
          fail(args[args.length - 1] as Callback);
        };
      }
      return db;
    });
  return { disk, wrap };
}

/**
 * Serves the banner store alone, without the rest of the app. Calling it again with the same
 * `dataDir` after `close` acts as a restart; without `wrapStorage` no fault is put in the way.
 */
async function serve(dataDir: string, wrapStorage?: (b: LevelDownFactory) => LevelDownFactory) {
  const store = await bannerStore({ kind: 'leveldb', dataDir, admin: ADMIN, wrapStorage });
  const app = express();
  app.use('/db', store.router);
  const server = http.createServer(app);
  // Port 0 lets the system pick a free port, which is known only once the server listens, so
  // `base` is built after this.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/db/banner`;
  return {
    base,
    store,
    put: (id: string) =>
      fetch(`${base}/${id}`, {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json', Authorization: AUTH },
        body: JSON.stringify({ id: 50, image: '/banners/banner1.webp' }),
      }),
    has: async (id: string) => (await fetch(`${base}/${id}`)).status === 200,
    async close() {
      // fetch keeps its connections open for reuse, so they are cut rather than waited for. The
      // store closes last, when no request can still reach it, and that frees the folder for the
      // next opening.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      await store.close();
    },
  };
}

describe('the banner store after a storage write error', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kf-disk-test-'));
  });
  afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('refuses every write with 503 until restarted, even once the disk has room again', async () => {
    const { disk, wrap } = fillableDisk();
    const first = await serve(dataDir, wrap);
    try {
      expect((await first.put('before-full')).status).toBe(201);
      disk.full = true;
      const failed = await first.put('while-full');
      expect(failed.status).toBe(503);
      const body = await failed.text();
      // The injected text says "No space left on device", which `describeStorageError` words as
      // "the disk is full".
      expect(JSON.parse(body).reason).toMatch(/^the banner store cannot write: the disk is full/);
      expect(body).not.toMatch(/\/var\/|\.log|banner-store/);

      // The backend would take writes again, but the guard has no way to clear its fault, so the
      // next write is refused before it gets there.
      disk.full = false;
      const later = await first.put('after-freed');
      expect(later.status).toBe(503);
      expect(((await later.json()) as { reason: string }).reason).toMatch(
        /^the banner store cannot write: /,
      );
      // Reads go on.
      expect(await first.has('before-full')).toBe(true);
    } finally {
      await first.close();
    }

    const reopened = await serve(dataDir);
    try {
      expect(await reopened.has('before-full')).toBe(true);
      expect(await reopened.has('while-full')).toBe(false);
      expect(await reopened.has('after-freed')).toBe(false);
      expect((await reopened.put('after-restart')).status).toBe(201);
    } finally {
      await reopened.close();
    }
    // A second reopening shows that the write made after the restart was stored, not just
    // acknowledged.
    const again = await serve(dataDir);
    try {
      expect(await again.has('after-restart')).toBe(true);
    } finally {
      await again.close();
    }
  });

  it('acknowledges none of the writes in flight when the disk fills', async () => {
    const { disk, wrap } = fillableDisk();
    const t = await serve(dataDir, wrap);
    try {
      disk.full = true;
      // The guard runs writes one at a time: the first to reach the backend fails and marks the
      // store broken, and those queued behind it are refused without being tried. Each must still
      // get its own 503.
      const answers = await Promise.all(Array.from({ length: 5 }, (_, i) => t.put(`burst-${i}`)));
      expect(answers.map((a) => a.status)).toEqual([503, 503, 503, 503, 503]);
    } finally {
      await t.close();
    }
  });

  it('starts read-only when its check write fails, and says why', async () => {
    // Opens the store once on a working disk, so the read-only start below has a store with
    // `banner-1` in it to read.
    const seeded = await serve(dataDir);
    await seeded.close();
    const { disk, wrap } = fillableDisk();
    // Set before the store opens, so the check write at start-up is the one that fails.
    disk.full = true;
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const t = await serve(dataDir, wrap);
    try {
      expect(t.store.storage.brokenReason).toBe('the disk is full');
      expect(await t.has('banner-1')).toBe(true);
      disk.full = false;
      expect((await t.put('x')).status).toBe(503);
      expect(error).toHaveBeenCalled();
    } finally {
      error.mockRestore();
      await t.close();
    }
  });

  // One row for each answer of `describeStorageError`. The last message matches none of its
  // patterns and gets the general wording, and no answer repeats a path from its message.
  it.each([
    ['IO error: /data/x.log: No space left on device', 'the disk is full'],
    ['EROFS: read-only file system, open /data/LOCK', 'the disk is read-only'],
    ['EACCES: permission denied, open /data/CURRENT', 'the store has no permission to write'],
    ['Corruption: block checksum mismatch in /data/000007.ldb', 'a storage write failed'],
  ])('words "%s" for a client as "%s"', (message, words) => {
    expect(describeStorageError(new Error(message))).toBe(words);
  });
});

/** A 2 MB tmpfs to fill for real; only root can mount one, elsewhere the case is skipped. */
function smallDisk(): string | null {
  // `getuid` does not exist on Windows; the optional call then gives undefined, which also skips
  // the case.
  if (process.getuid?.() !== 0) return null;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kf-small-disk-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=2m', 'tmpfs', dir], { stdio: 'ignore' });
    return dir;
  } catch {
    // Root may still be refused a mount, for example in a container. The empty folder is removed
    // and null skips the tests.
    fs.rmdirSync(dir);
    return null;
  }
}

/**
 * Writes 64 KiB blocks until the disk refuses one, at most about 32 on a 2 MB disk. The loop ends
 * only by an exception: ENOSPC is the wanted end, and another error is passed on. The returned
 * path lets the caller free the space again.
 */
function fill(dir: string): string {
  const filler = path.join(dir, 'filler');
  const fd = fs.openSync(filler, 'w');
  try {
    const block = new Uint8Array(64 * 1024);
    for (;;) fs.writeSync(fd, block);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
  } finally {
    fs.closeSync(fd);
  }
  return filler;
}

describe('the banner store on a disk that fills up', () => {
  // Runs while the tests are being collected, because `skipIf` needs the answer before they start.
  // Both tests share this disk, so each uses its own data folder and deletes its filler.
  const disk = smallDisk();
  afterAll(() => {
    if (!disk) return;
    // Lazily: the process keeps the store's list of databases open until it exits.
    execFileSync('umount', ['-l', disk]);
    fs.rmdirSync(disk);
  });

  it.skipIf(!disk)('keeps every acknowledged write and none it refused', async () => {
    const dataDir = path.join(disk!, 'data');
    // The padding brings each document to about 3 KB, so a write is unlikely to fit into a
    // remainder left in a file's last block.
    const doc = (id: number) => ({ id, image: '/banners/banner1.webp', pad: 'x'.repeat(3000) });
    const put = (t: TestServer, id: number) =>
      rawRequest(t.base, `/db/banner/d${id}`, {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json', Authorization: ADMIN_AUTH },
        body: JSON.stringify(doc(id)),
      });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const first = await startTestServer({ BANNER_DB: 'leveldb', DATA_DIR: dataDir });
    try {
      expect((await put(first, 1)).status).toBe(201);
      const filler = fill(disk!);
      const whileFull = await Promise.all([2, 3, 4].map((id) => put(first, id)));
      expect(whileFull.map((r) => r.status)).toEqual([503, 503, 503]);
      // There is room again, yet the same server must still refuse document 5.
      fs.rmSync(filler);
      expect((await put(first, 5)).status).toBe(503);
    } finally {
      await first.close();
      error.mockRestore();
    }
    const second = await startTestServer({ BANNER_DB: 'leveldb', DATA_DIR: dataDir });
    try {
      const found = await Promise.all(
        [1, 2, 3, 4, 5].map(async (id) => (await fetch(`${second.base}/db/banner/d${id}`)).status),
      );
      // Only document 1 was acknowledged. Documents 2 to 4 met the full disk and 5 was refused
      // after it had room, so none of those may turn up.
      expect(found).toEqual([200, 404, 404, 404, 404]);
      expect((await put(second, 6)).status).toBe(201);
    } finally {
      await second.close();
    }
  });

  it.skipIf(!disk)(
    'starts again on the full disk: the app, pictures, ads and banner reads answer, writes get the 503',
    async () => {
      const dataDir = path.join(disk!, 'restart');
      // Runs for both servers, since each gets a new root folder. That root is outside the small
      // disk, so these files can be written while it is full; only the banner data carries over.
      const prepare = (root: string) => {
        fs.writeFileSync(
          path.join(root, 'dist', 'index.html'),
          '<!doctype html><title>app</title>',
        );
        fs.mkdirSync(path.join(root, 'store', 'banners'), { recursive: true });
        fs.writeFileSync(path.join(root, 'store', 'banners', 'banner1.webp'), 'RIFF');
      };
      // Creates the store while there is room: the start-up check accepts a full disk only when
      // the store's folder is already there.
      const first = await startTestServer({ BANNER_DB: 'leveldb', DATA_DIR: dataDir }, prepare);
      await first.close();
      const filler = fill(disk!);
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      // Declared outside the `try` so that the cleanup also works when the second start fails and
      // there is nothing to close.
      let second: TestServer | undefined;
      try {
        second = await startTestServer({ BANNER_DB: 'leveldb', DATA_DIR: dataDir }, prepare);
        const status = async (address: string, init?: RequestInit) =>
          (await fetch(`${second!.base}${address}`, init)).status;
        expect(await status('/healthz')).toBe(200);
        expect(await status('/', { headers: { Accept: 'text/html' } })).toBe(200);
        expect(await status('/banners/banner1.webp')).toBe(200);
        expect(await status('/ads/banner?unit=test')).toBe(200);
        expect(await status('/db/banner/banner-1')).toBe(200);
        const write = await fetch(`${second.base}/db/banner/after`, {
          method: 'PUT',
          headers: { 'Content-Type': 'application/json', Authorization: ADMIN_AUTH },
          body: JSON.stringify({ id: 9, image: '/banners/banner1.webp' }),
        });
        expect(write.status).toBe(503);
        expect(((await write.json()) as { reason: string }).reason).toBe(
          'the banner store cannot write: the disk is full. Restart the server once that is mended.',
        );
      } finally {
        await second?.close();
        fs.rmSync(filler);
        error.mockRestore();
      }
    },
  );
});
