import { StoragePersistence } from './index.ts';

/**
 * An installed Android app's files: the system clears them only when the user does (or the
 * app is uninstalled), never to make room, so there is nothing to ask.
 */
export class AppStoragePersistence extends StoragePersistence {
  persist(): Promise<boolean> {
    return Promise.resolve(true);
  }
}
