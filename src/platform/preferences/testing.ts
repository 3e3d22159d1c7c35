/*
 * Implements the preference store over a map, giving null for a key never set.
 */
import { PreferenceStore } from './index.ts';

/** Values in memory, for tests. */
export class MemoryPreferenceStore extends PreferenceStore {
  /**
   * Public, so a test can fill or inspect the values without the async methods.
   */
  readonly data = new Map<string, string>();

  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    return { value: this.data.get(key) ?? null };
  }

  async set({ key, value }: { key: string; value: string }): Promise<void> {
    this.data.set(key, value);
  }
}
