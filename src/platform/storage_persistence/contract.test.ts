/*
 * Holds the browser, device and testing implementations of persist() to one contract: true once
 * the storage is kept, and true again when asked again. The browser one is then checked more
 * closely against a fake storage manager that logs its calls: when it asks, and in which cases it
 * must answer false rather than reject.
 */
import { BrowserStoragePersistence, type PersistentStorage } from './browser.ts';
import type { StoragePersistence } from './index.ts';
import { AppStoragePersistence } from './native.ts';
import { FakeStoragePersistence } from './testing.ts';

/** A browser's storage manager that keeps the storage once `persist` grants it. */
function storageManager(grants: boolean, persisted = false) {
  const calls: string[] = [];
  let kept = persisted;
  const manager: PersistentStorage = {
    persisted: () => {
      calls.push('persisted');
      return Promise.resolve(kept);
    },
    persist: () => {
      calls.push('persist');
      // A grant sticks and a refusal changes nothing: with grants true and persisted false,
      // persisted() gives false before the first persist() and true after it.
      kept ||= grants;
      return Promise.resolve(kept);
    },
  };
  return { manager, calls };
}

// The browser row builds a new manager at each persist() call, so its second true comes from a
// second grant.
describe.each<[string, () => StoragePersistence]>([
  ['browser', () => new BrowserStoragePersistence(() => storageManager(true).manager)],
  ['device', () => new AppStoragePersistence()],
  ['testing', () => new FakeStoragePersistence(true)],
])('the %s storage persistence', (_, make) => {
  it('says the storage is kept once it is granted, each time it is asked', async () => {
    const persistence = make();
    await expect(persistence.persist()).resolves.toBe(true);
    await expect(persistence.persist()).resolves.toBe(true);
  });
});

describe('the browser storage persistence', () => {
  it('asks only while the storage is not kept yet', async () => {
    const { manager, calls } = storageManager(true);
    const persistence = new BrowserStoragePersistence(() => manager);
    await persistence.persist();
    await persistence.persist();
    // The second call stops at persisted(), which by then answers true, so persist appears once.
    expect(calls).toEqual(['persisted', 'persist', 'persisted']);
  });

  it.each<[string, Partial<PersistentStorage> | undefined]>([
    ['refused', storageManager(false).manager],
    ['not offered by the browser', undefined],
    ['offered without persist', { persisted: () => Promise.resolve(false) }],
    [
      'failing',
      {
        persisted: () => Promise.resolve(false),
        persist: () => Promise.reject(new DOMException('no', 'InvalidStateError')),
      },
    ],
  ])('answers false, without a failure, when persistent storage is %s', async (_, manager) => {
    await expect(new BrowserStoragePersistence(() => manager).persist()).resolves.toBe(false);
  });
});
