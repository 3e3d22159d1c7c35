import { StoragePersistence } from './index.ts';

/** The part of `navigator.storage` asked; absent in old browsers and some private windows. */
export type PersistentStorage = Pick<StorageManager, 'persist' | 'persisted'>;

/**
 * The browser's persistent storage. Chromium grants it without a prompt to an installed or
 * often used app and refuses it silently otherwise; other browsers may ask the user.
 */
export class BrowserStoragePersistence extends StoragePersistence {
  constructor(
    private readonly storage: () => Partial<PersistentStorage> | undefined = () =>
      typeof navigator === 'undefined' ? undefined : navigator.storage,
  ) {
    super();
  }

  async persist(): Promise<boolean> {
    const storage = this.storage();
    if (!storage?.persist || !storage.persisted) return false;
    try {
      if (await storage.persisted()) return true;
      return await storage.persist();
    } catch {
      return false;
    }
  }
}
