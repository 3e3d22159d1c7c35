import { ScreenOrientation } from '@capacitor/screen-orientation';
import { OrientationLock, type OrientationPlugin } from './index.ts';

/** On a device the lock must take: a refusal is a start-up failure. */
export class NativeOrientationLock extends OrientationLock {
  constructor(private readonly plugin: OrientationPlugin = ScreenOrientation) {
    super();
  }

  async lockPortrait(): Promise<boolean> {
    await this.plugin.lock({ orientation: 'portrait' });
    return true;
  }
}
