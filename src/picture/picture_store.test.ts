/*
 * Drives the store with a loader whose promises the test settles by hand, so the loading, loaded
 * and failed states can each be observed without a network or a real image. The loader also
 * records its calls, which shows whether the store reused an entry or fetched again.
 */
import { describe, expect, it } from 'vitest';
import type { LoadedPicture } from './jersey_painter.ts';
import { PictureStore } from './picture_store.ts';

function deferredLoader() {
  const pending = new Map<
    string,
    { resolve: (p: LoadedPicture) => void; reject: (e: Error) => void }
  >();
  const calls: string[] = [];
  const loader = (src: string) =>
    new Promise<LoadedPicture>((resolve, reject) => {
      // Runs as soon as the store asks, so the resolvers are in the map right after a get returns.
      calls.push(src);
      pending.set(src, { resolve, reject });
    });
  return { loader, calls, pending };
}

const picture: LoadedPicture = { source: {} as CanvasImageSource, width: 10, height: 20 };

describe('picture store', () => {
  it('loads each address once and tells its listeners when it is ready', async () => {
    const { loader, calls, pending } = deferredLoader();
    const store = new PictureStore(loader);
    let changes = 0;
    store.onChange(() => changes++);
    expect(store.get('a')).toBeUndefined();
    expect(store.get('a')).toBeUndefined();
    expect(store.status('a')).toBe('loading');
    pending.get('a')!.resolve(picture);
    // Awaiting is needed before the checks: the store updates its entry and notifies listeners in
    // a promise callback, and this promise settles after that.
    expect(await store.whenLoaded('a')).toBe(picture);
    expect([store.status('a'), store.get('a'), changes, calls]).toEqual([
      'loaded',
      picture,
      1,
      ['a'],
    ]);
  });

  it('keeps a failed picture failed, so redraws do not fetch it again, until told to forget', async () => {
    const { loader, calls, pending } = deferredLoader();
    const store = new PictureStore(loader);
    store.get('kit');
    pending.get('kit')!.reject(new Error('404'));
    expect(await store.whenLoaded('kit')).toBeUndefined();
    store.get('kit');
    expect([store.status('kit'), calls.length]).toEqual(['failed', 1]);
    // Drops the failed entry without loading anything; the get that follows starts the second
    // fetch.
    store.forgetFailed();
    store.get('kit');
    expect([store.status('kit'), calls.length]).toEqual(['loading', 2]);
  });
});
