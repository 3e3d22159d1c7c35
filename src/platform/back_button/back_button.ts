import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * The Android back key. `onBack` returns whether the app handled the press; when it did
 * not, the app is left, as the key does in any app. In a browser the key does not exist
 * (browser back goes through the history instead), so nothing is listened to.
 */
export function listenBackButton(
  onBack: () => boolean,
  native: boolean = Capacitor.isNativePlatform(),
): () => void {
  if (!native) return () => {};
  const handle = App.addListener('backButton', () => {
    if (!onBack()) void App.exitApp();
  });
  return () => {
    void handle.then((listener) => listener.remove());
  };
}
