/*
 * Checks the thumbnail cache's bounds, its order of use and its duty to close pictures. Small fake
 * pictures record whether they were closed, so each test can compare what the cache still returns
 * with what it has let go. Most tests set one bound far out of reach so that only the other can
 * act.
 */
import { ThumbnailCache, type CachedPicture } from './thumbnail_cache.ts';

/**
 * Stands in for an ImageBitmap: the cache needs just a size and close(), and the flag makes that
 * call visible.
 */
class Picture implements CachedPicture {
  closed = false;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  close(): void {
    this.closed = true;
  }
}

/**
 * A side of 10 counts as 100 pixels towards the bound.
 */
const square = (side: number) => new Picture(side, side);

describe('the thumbnail cache', () => {
  it('lets the least recently used go past its entry bound, and closes it', () => {
    // Three squares come to 300 pixels, far below 1e6, so only the entry bound can push one out.
    const cache = new ThumbnailCache<Picture>({ maxPixels: 1e6, maxEntries: 2 });
    const [a, b, c] = [square(10), square(10), square(10)];
    cache.set('a', a);
    cache.set('b', b);
    expect(cache.get('a')).toBe(a); // a is now the most recent
    cache.set('c', c);
    expect([cache.get('a'), cache.get('b'), cache.get('c')]).toEqual([a, undefined, c]);
    expect([a.closed, b.closed, c.closed]).toEqual([false, true, false]);
    expect(cache.size).toBe(2);
  });

  it('keeps its pixels within the bound, closing as many of the oldest as it must', () => {
    // The three squares fill the bound exactly. Adding 20 × 10 makes 500; closing old0 leaves 400
    // and old1 leaves 300, which is allowed, so the third stays.
    const cache = new ThumbnailCache<Picture>({ maxPixels: 300, maxEntries: 10 });
    const old = [square(10), square(10), square(10)];
    old.forEach((picture, i) => cache.set(`old${i}`, picture));
    const wide = new Picture(20, 10);
    cache.set('wide', wide);
    expect(old.map((p) => p.closed)).toEqual([true, true, false]);
    expect(cache.pixelCount).toBe(300);
    expect(cache.get('wide')).toBe(wide);
  });

  // Each row takes a different early exit in set: 100 pixels against a bound of 50, and a maximum
  // of 0 entries.
  it.each([
    ['larger than the whole bound', new ThumbnailCache<Picture>({ maxPixels: 50, maxEntries: 4 })],
    ['in a cache of no entries', new ThumbnailCache<Picture>({ maxPixels: 1e6, maxEntries: 0 })],
  ])('closes a picture %s at once instead of keeping it', (_, cache) => {
    const picture = square(10);
    cache.set('big', picture);
    expect(picture.closed).toBe(true);
    expect(cache.get('big')).toBeUndefined();
    expect(cache.pixelCount).toBe(0);
  });

  it('closes the picture a key had when the key is drawn again', () => {
    const cache = new ThumbnailCache<Picture>({ maxPixels: 1e6, maxEntries: 4 });
    const before = square(10);
    const after = square(10);
    cache.set('k', before);
    cache.set('k', after);
    expect(before.closed).toBe(true);
    expect(cache.get('k')).toBe(after);
    // 100 and not 200: the replaced picture's pixels are subtracted before the new ones are added.
    expect(cache.pixelCount).toBe(100);
  });

  it('closes everything when the screen goes, and what arrives later too, until reopened', () => {
    const cache = new ThumbnailCache<Picture>({ maxPixels: 1e6, maxEntries: 4 });
    const kept = [square(10), square(10)];
    kept.forEach((picture, i) => cache.set(String(i), picture));
    cache.clear();
    expect(kept.map((p) => p.closed)).toEqual([true, true]);
    expect([cache.size, cache.pixelCount]).toEqual([0, 0]);
    // A drawing may finish after clear; the cache must close it, since nobody else will take it.
    const late = square(10);
    cache.set('late', late);
    expect(late.closed).toBe(true);
    cache.reopen();
    const again = square(10);
    cache.set('again', again);
    expect([again.closed, cache.get('again')]).toEqual([false, again]);
  });
});
