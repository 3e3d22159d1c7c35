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

/** The Android version the web view reports in its user agent ("Android 13"), if any. */
export function androidVersion(userAgent: string): number | undefined {
  const match = /Android (\d+)/.exec(userAgent);
  return match ? Number(match[1]) : undefined;
}

/** From this version on, the app's own pictures in the gallery need no permission. */
const NO_PERMISSION_FROM = 10;

/**
 * The storage permission through the filesystem plugin's permission calls. From Android 10
 * on, saving the app's own pictures needs no permission: it counts as granted there.
 */
export class NativeStoragePermission extends StoragePermissionService {
  constructor(
    private readonly plugin: StoragePermissionPlugin = Filesystem,
    private readonly version: () => number | undefined = () =>
      androidVersion(globalThis.navigator?.userAgent ?? ''),
  ) {
    super();
  }

  private get needed(): boolean {
    const version = this.version();
    return version === undefined || version < NO_PERMISSION_FROM;
  }

  async status(): Promise<PermissionStatus> {
    if (!this.needed) return 'granted';
    return fromPluginState((await this.plugin.checkPermissions()).publicStorage);
  }

  async request(): Promise<PermissionStatus> {
    if (!this.needed) return 'granted';
    return fromPluginState((await this.plugin.requestPermissions()).publicStorage);
  }
}
