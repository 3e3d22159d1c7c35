import { PreferenceStore } from './index.ts';

/** Where the values live: the key prefix the preferences plugin's web layer has always used. */
const PREFIX = 'CapacitorStorage.';

/** The page's local storage, so values written by earlier versions are still read. */
export class BrowserPreferenceStore extends PreferenceStore {
  constructor(
    private readonly storage: () => Pick<Storage, 'getItem' | 'setItem'> = () => localStorage,
  ) {
    super();
  }

  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    return { value: this.storage().getItem(PREFIX + key) };
  }

  async set({ key, value }: { key: string; value: string }): Promise<void> {
    this.storage().setItem(PREFIX + key, value);
  }
}
