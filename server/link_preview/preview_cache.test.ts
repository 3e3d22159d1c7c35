/*
 * Checks the cache's byte accounting and eviction order with blank arrays, since only a picture's
 * length counts.
 */
import { PreviewCache } from './preview_cache.ts';

const entry = (bytes: number) => ({ png: new Uint8Array(bytes), etag: `"${bytes}"` });

describe('the preview cache', () => {
  it('keeps previews within its bytes, dropping the least recently asked-for first', () => {
    const cache = new PreviewCache(100);
    cache.set('a', entry(40));
    cache.set('b', entry(40));
    // This read moves "a" behind "b", so when "c" brings the total to 120, "b" is dropped and 80
    // remain.
    cache.get('a');
    cache.set('c', entry(40));
    expect([cache.get('a'), cache.get('b'), cache.get('c')].map(Boolean)).toEqual([
      true,
      false,
      true,
    ]);
    expect(cache.bytes).toBe(80);
  });

  // The limit is inclusive: 100 bytes stay, 101 do not.
  it.each<[string, number, number]>([
    ['one larger than the whole budget', 101, 0],
    ['one that fills it exactly', 100, 100],
  ])('serves but keeps only within the budget: %s', (_name, bytes, kept) => {
    const cache = new PreviewCache(100);
    cache.set('big', entry(bytes));
    expect(cache.bytes).toBe(kept);
  });

  it('counts a replaced preview once', () => {
    const cache = new PreviewCache(100);
    cache.set('a', entry(30));
    // The old 30 bytes are subtracted first, giving 50, not 80.
    cache.set('a', entry(50));
    expect([cache.size, cache.bytes]).toEqual([1, 50]);
  });
});
