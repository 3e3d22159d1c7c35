/*
 * Runs InstallationId against an in-memory preference store, checking that an id is made on first
 * use, stored under INSTALLATION_ID and found again by a later instance. The store and the id
 * maker are passed in as functions, so a case can supply a fixed id, a counting maker or a store
 * that fails. Unusable stored values must be replaced, and a failed read must not stick.
 */
import { InstallationId, INSTALLATION_ID, newInstallationId } from './installation_id.ts';
import { MemoryPreferenceStore } from '../preferences/testing.ts';

describe('installation id', () => {
  it('is made once, stored, and read back by a later launch', async () => {
    const store = new MemoryPreferenceStore();
    const first = await new InstallationId(() => store).get();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(store.data.get(INSTALLATION_ID)).toBe(first);
    // A new instance shares only the store with the first, so its own maker's id would appear if
    // the stored one were ignored.
    const relaunch = new InstallationId(
      () => store,
      () => 'never-used-id',
    );
    expect(await relaunch.get()).toBe(first);
  });

  it('is made only once when many ad requests ask at the same time', async () => {
    const store = new MemoryPreferenceStore();
    let made = 0;
    // The counter is part of the id, so a second call of the maker would show in the results.
    const ids = new InstallationId(
      () => store,
      () => `made-${++made}-abcdef`,
    );
    const all = await Promise.all([ids.get(), ids.get(), ids.get()]);
    expect(all).toEqual(['made-1-abcdef', 'made-1-abcdef', 'made-1-abcdef']);
    expect(made).toBe(1);
  });

  it.each(['', 'short', 'has spaces in it'])(
    'replaces a stored value %j it cannot send',
    async (bad) => {
      const store = new MemoryPreferenceStore();
      store.data.set(INSTALLATION_ID, bad);
      const id = await new InstallationId(
        () => store,
        () => 'fresh-id-1234',
      ).get();
      expect(id).toBe('fresh-id-1234');
      expect(store.data.get(INSTALLATION_ID)).toBe('fresh-id-1234');
    },
  );

  it('tries the store again after it failed', async () => {
    const store = new MemoryPreferenceStore();
    let fail = true;
    const flaky = {
      get: (o: { key: string }) => (fail ? Promise.reject(new Error('locked')) : store.get(o)),
      set: (o: { key: string; value: string }) => store.set(o),
    };
    const ids = new InstallationId(
      () => flaky,
      () => 'after-failure-1',
    );
    await expect(ids.get()).rejects.toThrow('locked');
    fail = false;
    // Asks the same instance again, so a remembered rejection would fail here.
    expect(await ids.get()).toBe('after-failure-1');
  });

  it('differs between installations', () => {
    expect(newInstallationId()).not.toBe(newInstallationId());
  });
});
