import { Filesystem } from '@capacitor/filesystem';

/** The platform's statuses of the storage permission. */
export type PermissionStatus =
  'denied' | 'granted' | 'restricted' | 'undetermined' | 'permanentlyDenied';

export interface StoragePermissionService {
  /** The current status, without prompting the user. */
  status(): Promise<PermissionStatus>;
  /** Requests the permission; the platform may prompt the user. */
  request(): Promise<PermissionStatus>;
}

type PluginState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

function fromPluginState(state: PluginState): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'denied';
    default:
      return 'undetermined';
  }
}

/** Through the filesystem plugin; on the web public storage is always granted. */
export const storagePermission: StoragePermissionService = {
  async status() {
    return fromPluginState((await Filesystem.checkPermissions()).publicStorage);
  },
  async request() {
    return fromPluginState((await Filesystem.requestPermissions()).publicStorage);
  },
};
