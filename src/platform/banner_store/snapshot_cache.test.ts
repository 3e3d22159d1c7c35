import { describe, expect, it } from 'vitest';
import { LocalSnapshotCache } from './snapshot_cache.ts';

function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return {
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

  it.each([
    ['nothing stored', undefined],
    ['broken text', '{not json'],
    ['a non-list', '{"id":1}'],
  ])('knows no snapshot with %s', (_, text) => {
    const storage = memoryStorage(text === undefined ? {} : { banner: text });
    expect(new LocalSnapshotCache('banner', storage).load()).toBeUndefined();
  });

  it('keeps only the documents of a stored list', () => {
    const storage = memoryStorage({ banner: '[{"id":1},null,3,{"id":2}]' });
    expect(new LocalSnapshotCache('banner', storage).load()).toEqual([{ id: 1 }, { id: 2 }]);
  });

  it('goes on without an offline copy when the storage refuses to write', () => {
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    };
    expect(() => new LocalSnapshotCache('banner', full).save([{ id: 1 }])).not.toThrow();
  });
});
