import { PreferenceStore } from '../platform/preferences/index.ts';
import { registry } from '../utilities/service_registry.ts';

export const IS_FIRST_TIME = 'IS_FIRST_TIME';
export const IS_TIPS_SHOWN = 'IS_TIPS_SHOWN';

/**
 * The one way to the preference store. Holds the store handle after the first use;
 * stores truth values only.
 */
export class SharedPreferenceRepo {
  private static _sharedPreferenceRepo: SharedPreferenceRepo | undefined;
  private store: PreferenceStore | undefined;

  private constructor(private readonly obtain: () => Promise<PreferenceStore>) {}

  static instance(
    obtain: () => Promise<PreferenceStore> = async () => registry.get(PreferenceStore),
  ): SharedPreferenceRepo {
    SharedPreferenceRepo._sharedPreferenceRepo ??= new SharedPreferenceRepo(obtain);
    return SharedPreferenceRepo._sharedPreferenceRepo;
  }

  /** A repository of its own over `store`; for tests. */
  static withStore(obtain: () => Promise<PreferenceStore>): SharedPreferenceRepo {
    return new SharedPreferenceRepo(obtain);
  }

  get preference(): Promise<PreferenceStore> {
    if (this.store) return Promise.resolve(this.store);
    return this.initPref().then((store) => {
      this.store = store;
      return store;
    });
  }

  initPref(): Promise<PreferenceStore> {
    return this.obtain();
  }

  /** The truth value under `key`, or undefined when it is missing. */
  async getBoolValue(key: string): Promise<boolean | undefined> {
    const store = await this.preference;
    const { value } = await store.get({ key });
    if (value === 'true') return true;
    if (value === 'false') return false;
    return undefined;
  }

  /** Stores `value` under `key` when it is a truth value; anything else is not stored. */
  async insertValue(key: string, value: unknown): Promise<void> {
    const store = await this.preference;
    if (typeof value === 'boolean') await store.set({ key, value: String(value) });
  }
}

export const spRepo: SharedPreferenceRepo = SharedPreferenceRepo.instance();
