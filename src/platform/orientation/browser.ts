import { ScreenOrientation } from '@capacitor/screen-orientation';
import { OrientationLock, type OrientationPlugin } from './index.ts';

/**
 * A browser tab may refuse the lock (it needs full screen there), which leaves the centred
 * portrait column and the manifest's orientation to keep the app upright.
 */
export class BrowserOrientationLock extends OrientationLock {
  // The plugin's web layer calls the Screen Orientation API.
  constructor(private readonly plugin: OrientationPlugin = ScreenOrientation) {
    super();
  }

  async lockPortrait(): Promise<boolean> {
    try {
      await this.plugin.lock({ orientation: 'portrait' });
      return true;
    } catch {
      return false;
    }
  }
}
