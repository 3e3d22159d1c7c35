import { StoragePermissionService, type PermissionStatus } from './index.ts';

/** A browser saves through downloads, which need no permission. */
export class BrowserStoragePermission extends StoragePermissionService {
  async status(): Promise<PermissionStatus> {
    return 'granted';
  }

  async request(): Promise<PermissionStatus> {
    return 'granted';
  }
}
