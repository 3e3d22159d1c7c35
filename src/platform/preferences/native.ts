import { Preferences } from '@capacitor/preferences';
import { PreferenceStore } from './index.ts';

/** What the store needs of the preferences plugin. */
export interface PreferencesPlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
}

/** The device's shared preferences through the plugin. */
export class NativePreferenceStore extends PreferenceStore {
  constructor(private readonly plugin: PreferencesPlugin = Preferences) {
    super();
  }

  get(options: { key: string }): Promise<{ value: string | null }> {
    return this.plugin.get(options);
  }

  set(options: { key: string; value: string }): Promise<void> {
    return this.plugin.set(options);
  }
}
