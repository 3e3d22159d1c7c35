/*
 * Drives the cache with hand-made storages: a plain map, one with a character quota, and some that
 * throw. Creating a second cache over the same storage plays a later launch and shows that the
 * snapshot lives in the storage, not in the object. The tests for a full device follow the order
 * in which `save` gives way: the whole list, then the list without oversized fields, then one
 * largest document fewer at a time.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocalSnapshotCache } from './snapshot_cache.ts';

function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return {
    // A missing key gives null, as in the browser's `Storage`.
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
  };
}

describe('LocalSnapshotCache', () => {
  it('gives back the last snapshot saved, also to a later launch', () => {
    const storage = memoryStorage();
    new LocalSnapshotCache('banner', storage).save([{ id: 1, image: '/1.png' }]);
    expect(new LocalSnapshotCache('banner', storage).load()).toEqual([{ id: 1, image: '/1.png' }]);
  });

  // Each row ends `load` at a different point: no text at all, a parse error that is caught, and
  // valid JSON that is not an array.
  it.each([
    ['nothing stored', undefined],
    ['broken text', '{not json'],
    ['a non-list', '{"id":1}'],
  ])('knows no snapshot with %s', (_, text) => {
    const storage = memoryStorage(text === undefined ? {} : { banner: text });
    expect(new LocalSnapshotCache('banner', storage).load()).toBeUndefined();
  });

  it('keeps only the documents of a stored list', () => {
    // `null` needs its own check in the filter because its `typeof` is also 'object'; 3 fails the
    // `typeof` test.
    const storage = memoryStorage({ banner: '[{"id":1},null,3,{"id":2}]' });
    expect(new LocalSnapshotCache('banner', storage).load()).toEqual([{ id: 1 }, { id: 2 }]);
  });

  it('goes on without an offline copy when the storage refuses to write', () => {
    const full = {
      getItem: () => null,
      // `save` meets this refusal three times: for the whole list, for the same list after the
      // field filter, and for the empty list. Then nothing is left to drop and the loop ends.
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    };
    expect(() => new LocalSnapshotCache('banner', full).save([{ id: 1 }])).not.toThrow();
  });
});

/** A storage that holds at most `quota` characters, as browsers count them. */
function limitedStorage(quota: number) {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => {
      let used = key.length + value.length;
      // The value already under the same key is not counted, since the write replaces it.
      for (const [k, v] of items) if (k !== key) used += k.length + v.length;
      if (used > quota)
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      items.set(key, value);
    },
  };
}

describe('LocalSnapshotCache on a full device', () => {
  // With a one-digit id and the default image, a document is 57 characters of JSON; the sizes in
  // the tests below build on that.
  const banner = (id: number, image = `/banners/banner${id}.webp`) => ({
    _id: `banner-${id}`,
    id,
    image,
  });

  it('drops the documents with an oversized field, keeps the rest and says so', () => {
    const storage = limitedStorage(2000);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The image field is 5025 characters with its quotes, over the 4096 limit, so the field filter
    // alone removes this document. The other two need 123 characters with the key and fit at once.
    const inline = banner(2, `data:image/webp;base64,${'A'.repeat(5000)}`);
    new LocalSnapshotCache('banner', storage).save([banner(1), inline, banner(3)]);
    expect(new LocalSnapshotCache('banner', storage).load()).toEqual([banner(1), banner(3)]);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/kept 2 of 3 .*banner-2/));
    warn.mockRestore();
  });

  it('drops the largest documents until the rest fits', () => {
    const storage = limitedStorage(260);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // This field is 157 characters, so it passes the field filter, and the list with its key needs
    // 315 of the 260 allowed. Dropping the largest document, 191 characters, leaves 123.
    const long = banner(2, `https://cdn.example.com/${'p/'.repeat(60)}summer.webp`);
    new LocalSnapshotCache('banner', storage).save([banner(1), long, banner(3)]);
    expect(new LocalSnapshotCache('banner', storage).load()).toEqual([banner(1), banner(3)]);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/kept 2 of 3/));
    warn.mockRestore();
  });

  it('replaces an older, larger snapshot when the new one fits whole', () => {
    const storage = limitedStorage(400);
    const cache = new LocalSnapshotCache('banner', storage);
    // Four documents take 239 characters with the key and the single one below takes 65, so both
    // saves succeed at the first try and nothing is dropped.
    cache.save([banner(1), banner(2), banner(3), banner(4)]);
    cache.save([banner(5)]);
    expect(cache.load()).toEqual([banner(5)]);
  });

  it('does not loop or log a room shortage when storage is blocked outright', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    let attempts = 0;
    const blocked = {
      getItem: () => null,
      setItem: () => {
        attempts++;
        throw new DOMException('blocked', 'SecurityError');
      },
    };
    new LocalSnapshotCache('banner', blocked).save([banner(1), banner(2)]);
    // A `SecurityError` is not a quota error, so `save` returns after the first refusal: a smaller
    // list would be refused too.
    expect(attempts).toBe(1);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
