import { PreferenceStore } from './index.ts';

/** What the store needs of the preferences plugin. */
export interface PreferencesPlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
}

/**
 * The preferences plugin: the device's shared preferences on Android, the page's local
 * storage in a browser. Wrapped, not handed out: the plugin is a proxy that answers every
 * property, `then` included, so a promise resolved with it would take it for a thenable.
 */
export class PluginPreferenceStore extends PreferenceStore {
  constructor(private readonly plugin: PreferencesPlugin) {
    super();
  }

  get(options: { key: string }): Promise<{ value: string | null }> {
    return this.plugin.get(options);
  }

  set(options: { key: string; value: string }): Promise<void> {
    return this.plugin.set(options);
  }
}
