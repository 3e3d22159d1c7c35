import { Filesystem } from '@capacitor/filesystem';
import { StoragePermissionService, type PermissionStatus } from './index.ts';

type PluginState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** What the permission needs of the filesystem plugin. */
export interface StoragePermissionPlugin {
  checkPermissions(): Promise<{ publicStorage: PluginState }>;
  requestPermissions(): Promise<{ publicStorage: PluginState }>;
}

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

/**
 * The storage permission through the filesystem plugin's permission calls. From Android 10
 * on, the app's own pictures need no permission, and the plugin answers granted.
 */
export class NativeStoragePermission extends StoragePermissionService {
  constructor(private readonly plugin: StoragePermissionPlugin = Filesystem) {
    super();
  }

  async status(): Promise<PermissionStatus> {
    return fromPluginState((await this.plugin.checkPermissions()).publicStorage);
  }

  async request(): Promise<PermissionStatus> {
    return fromPluginState((await this.plugin.requestPermissions()).publicStorage);
  }
}
