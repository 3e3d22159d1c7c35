import { Preferences } from '@capacitor/preferences';
import { PluginPreferenceStore } from './plugin_store.ts';

/** The plugin's web layer: the page's local storage, under the plugin's own key prefix. */
export class BrowserPreferenceStore extends PluginPreferenceStore {
  constructor() {
    super(Preferences);
  }
}
