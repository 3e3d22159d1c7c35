import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** What the back key needs of the app plugin. */
export interface BackButtonPlugin {
  addListener(event: 'backButton', listener: () => void): Promise<{ remove(): Promise<void> }>;
  exitApp(): Promise<void>;
}

/**
 * The Android back key. `onBack` returns whether the app handled the press; when it did
 * not, the app is left, as the key does in any app. In a browser the key does not exist
 * (browser back goes through the history instead), so nothing is listened to.
 */
export function listenBackButton(
  onBack: () => boolean,
  native: boolean = Capacitor.isNativePlatform(),
  plugin: BackButtonPlugin = App,
): () => void {
  if (!native) return () => {};
  const handle = plugin.addListener('backButton', () => {
    if (!onBack()) void plugin.exitApp();
  });
  return () => {
    void handle.then((listener) => listener.remove());
  };
}
