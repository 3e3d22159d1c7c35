/*
 * Backs the store with the Capacitor plugin unless the caller passes another object with the same
 * get and set.
 */
import { Preferences } from '@capacitor/preferences';
import { PluginPreferenceStore, type PreferencesPlugin } from './plugin_store.ts';

/** The device's shared preferences. */
export class NativePreferenceStore extends PluginPreferenceStore {
  constructor(plugin: PreferencesPlugin = Preferences) {
    super(plugin);
  }
}
