/*
 * Checks that the lazy feed loads its implementation at the first read, shares it between reads
 * and forwards arguments, results and cancellation. A fake inner feed answers at once and counts
 * cancels, while `load` is a promise the lazy feed must wait for. That wait gives the cases their
 * two phases: a cancel before the inner read starts and one after it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CollectionFeed } from './collection_feed.ts';
import { LazyCollectionFeed } from './lazy_collection_feed.ts';

/**
 * Both kinds of read add to the same counter, so it tells that a cancel reached the inner feed but
 * not through which read.
 */
function fakeFeed(): CollectionFeed & { cancelled: number } {
  const feed = {
    cancelled: 0,
    readAll: vi.fn(() => ({
      result: Promise.resolve({ docs: [{ _id: 'banner-1' }], seq: 3 }),
      cancel: () => feed.cancelled++,
    })),
    nextChange: vi.fn(() => ({
      result: Promise.resolve({ changes: [], seq: 4 }),
      cancel: () => feed.cancelled++,
    })),
  };
  return feed;
}

describe('LazyCollectionFeed', () => {
  it('loads the feed on the first read, once, and passes each read through', async () => {
    const inner = fakeFeed();
    const load = vi.fn(() => Promise.resolve(inner));
    const feed = new LazyCollectionFeed(load);
    expect(load).not.toHaveBeenCalled();
    expect(await feed.readAll().result).toEqual({ docs: [{ _id: 'banner-1' }], seq: 3 });
    const activity = () => {};
    const timing = { waitMs: 100, heartbeatMs: 10 };
    expect(await feed.nextChange(3, timing, activity).result).toEqual({ changes: [], seq: 4 });
    expect(inner.nextChange).toHaveBeenCalledWith(3, timing, activity);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a read cancelled while the code loads never starts', async () => {
    const inner = fakeFeed();
    const feed = new LazyCollectionFeed(() => Promise.resolve(inner));
    const read = feed.readAll();
    // The load callback has not run yet, so cancelling only sets a flag; the callback then sees it
    // and throws instead of starting the inner read.
    read.cancel();
    await expect(read.result).rejects.toMatchObject({ name: 'AbortError' });
    expect(inner.readAll).not.toHaveBeenCalled();
  });

  it('cancelling a started read cancels the inner one', async () => {
    const inner = fakeFeed();
    const feed = new LazyCollectionFeed(() => Promise.resolve(inner));
    await feed.readAll().result;
    const wait = feed.nextChange(3, { waitMs: 100, heartbeatMs: 10 }, () => {});
    // The feed is already loaded, but its callback still runs as a microtask. Without these turns
    // the cancel would come before the inner wait exists, and the count would stay 0.
    await Promise.resolve();
    await Promise.resolve();
    wait.cancel();
    expect(inner.cancelled).toBe(1);
  });

  it('a failed download fails that read and the next read tries again', async () => {
    const inner = fakeFeed();
    // The first load fails and the second succeeds. A kept rejection would fail the second read
    // too, so two calls to `load` show that it was dropped.
    const load = vi
      .fn<() => Promise<CollectionFeed>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce(inner);
    const feed = new LazyCollectionFeed(load);
    await expect(feed.readAll().result).rejects.toBeInstanceOf(TypeError);
    expect((await feed.readAll().result).seq).toBe(3);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
