import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

export interface OrientationPlugin {
  lock(options: { orientation: 'portrait' }): Promise<void>;
}

/**
 * Allows portrait only. On a device a refusal is a start-up failure; a browser tab may
 * refuse (locking needs full screen there), which leaves the centred portrait column and
 * the manifest's orientation to keep the app upright. Resolves whether the lock took.
 */
export async function lockPortrait(
  plugin: OrientationPlugin = ScreenOrientation,
  native: boolean = Capacitor.isNativePlatform(),
): Promise<boolean> {
  try {
    await plugin.lock({ orientation: 'portrait' });
    return true;
  } catch (error) {
    if (native) throw error;
    return false;
  }
}
