// @vitest-environment jsdom
import { BrowserPreferenceStore } from './browser.ts';
import type { PreferenceStore } from './index.ts';
import { NativePreferenceStore } from './native.ts';

/**
 * Each factory call starts from an empty store, so no case sees values written by another.
 */
const implementations: Array<[string, () => PreferenceStore]> = [
  [
    'browser',
    () => {
      // Local storage is shared by the whole test page, unlike the device entry's map, which is
      // new on each call.
      localStorage.clear();
      return new BrowserPreferenceStore();
    },
  ],
  [
    'device',
    () => {
      const values = new Map<string, string>();
      return new NativePreferenceStore({
        // A map gives undefined for a missing key, while the store's contract asks for null.
        get: async ({ key }) => ({ value: values.get(key) ?? null }),
        set: async ({ key, value }) => void values.set(key, value),
      });
    },
  ],
];

describe.each(implementations)('the %s preference store', (_name, make) => {
  it('has no value for a key never written, and the last one written afterwards', async () => {
    const store = make();
    expect(await store.get({ key: 'IS_FIRST_TIME' })).toEqual({ value: null });
    await store.set({ key: 'IS_FIRST_TIME', value: 'true' });
    await store.set({ key: 'IS_FIRST_TIME', value: 'false' });
    expect(await store.get({ key: 'IS_FIRST_TIME' })).toEqual({ value: 'false' });
    // A second key stays empty after the writes to the first, so values are kept apart by key.
    expect(await store.get({ key: 'IS_TIPS_SHOWN' })).toEqual({ value: null });
  });
});

describe('the browser preference store', () => {
  it('reads the values that earlier versions of the app left in local storage', async () => {
    localStorage.clear();
    // The prefix belongs to the stored key, while callers pass the bare one. If the prefix
    // changed, values already saved would no longer be found.
    localStorage.setItem('CapacitorStorage.IS_FIRST_TIME', 'false');
    expect(await new BrowserPreferenceStore().get({ key: 'IS_FIRST_TIME' })).toEqual({
      value: 'false',
    });
  });
});
