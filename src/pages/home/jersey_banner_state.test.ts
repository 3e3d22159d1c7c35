/*
 * Checks how JerseyBannerState turns the store's snapshots and failures into its view and its
 * banner list. Each test drives a real BannerStore through a broadcast controller as the live
 * feed, with an in-memory cache as the device's storage. Events are delivered during the add call,
 * so an expectation can follow it directly.
 */
import { describe, expect, it } from 'vitest';
import { BannerStore } from '../../platform/banner_store/banner_store.ts';
import type { StoreDocument } from '../../platform/banner_store/collection_feed.ts';
import { MemorySnapshotCache } from '../../platform/banner_store/snapshot_cache.ts';
import { BroadcastController } from '../../models/stream.ts';
import { JerseyBannerState } from './jersey_banner_state.ts';

const origin = 'http://127.0.0.1:8080';

function setup(saved?: StoreDocument[]) {
  const live = new BroadcastController<StoreDocument[]>();
  const cache = new MemorySnapshotCache();
  // Saved before the store is built, so the documents are there however early the store reads its
  // cache.
  if (saved) cache.save(saved);
  const store = new BannerStore(live, cache);
  // Each call opens another state over the same store, as when home is opened again.
  const open = () => {
    const state = new JerseyBannerState(store, origin);
    state.initState();
    return state;
  };
  return { live, cache, store, open };
}

const ids = (state: JerseyBannerState) => state.banners.map((banner) => banner.id);

describe('JerseyBannerState', () => {
  it('shows nothing until the first snapshot, then one page per document', () => {
    const { live, open } = setup();
    const state = open();
    expect(state.view).toBe('empty');
    live.add([
      { id: 1, image: '/1.png' },
      { id: 2, image: '/2.png' },
    ]);
    expect(state.view).toBe('carousel');
    expect(ids(state)).toEqual([1, 2]);
  });

  it('shows each banner once after every snapshot, and drops removed ones', () => {
    const { live, open } = setup();
    const state = open();
    live.add([{ id: 1, image: '/1.png' }]);
    // A snapshot replaces the list and is not appended to it: the ids go from 1 to 1, 2, not to 1,
    // 1, 2.
    live.add([
      { id: 1, image: '/1.png' },
      { id: 2, image: '/2.png' },
    ]);
    expect(ids(state)).toEqual([1, 2]);
    live.add([{ id: 2, image: '/2.png' }]);
    expect(ids(state)).toEqual([2]);
  });

  it('says something went wrong when the store fails before any snapshot, and recovers', () => {
    const { live, open } = setup();
    const state = open();
    // No snapshot is known yet, so the failure reaches the view; the add that follows clears it.
    live.addError(new TypeError('Failed to fetch'));
    expect(state.view).toBe('error');
    live.add([{ id: 3, image: '/3.png' }]);
    expect(state.view).toBe('carousel');
    expect(ids(state)).toEqual([3]);
  });

  it.each([
    ['received earlier in this run', false],
    ['kept on the device', true],
  ])('keeps showing the last snapshot %s while the store fails', (_, fromDevice) => {
    const docs = [{ id: 4, image: '/4.png' }];
    const { live, open } = setup(fromDevice ? docs : undefined);
    if (!fromDevice) {
      // The first state's subscription brings the documents into the store, which still has them
      // for the second state after this one is disposed.
      const first = open();
      live.add(docs);
      first.dispose();
    }
    const state = open();
    expect(state.view).toBe('carousel');
    live.addError(new Error('offline'));
    expect(state.view).toBe('carousel');
    expect(ids(state)).toEqual([4]);
  });

  it('stores every live snapshot on the device', () => {
    const { live, cache, open } = setup();
    open();
    live.add([{ id: 5, image: '/5.png' }]);
    expect(cache.load()).toEqual([{ id: 5, image: '/5.png' }]);
  });

  it('holds the latest snapshot’s banners and stops following the store when disposed', () => {
    const { live, open } = setup();
    const state = open();
    live.add([{ id: 6, image: '/6.png' }]);
    expect(ids(state)).toEqual([6]);
    state.dispose();
    // The controller feeds the store, so this also shows the store letting go of the feed once its
    // last listener cancels.
    expect(live.hasListener).toBe(false);
  });
});
