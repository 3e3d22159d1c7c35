import { BrowserStoragePermission } from './browser.ts';
import type { PermissionStatus } from './index.ts';
import { NativeStoragePermission, type StoragePermissionPlugin } from './native.ts';

type PluginState = Awaited<
  ReturnType<StoragePermissionPlugin['checkPermissions']>
>['publicStorage'];

function plugin(before: PluginState, after: PluginState): StoragePermissionPlugin {
  return {
    checkPermissions: async () => ({ publicStorage: before }),
    requestPermissions: async () => ({ publicStorage: after }),
  };
}

describe('the storage permission', () => {
  it.each([
    ['browser', new BrowserStoragePermission()],
    // From Android 10 on, the plugin answers granted without asking.
    ['device that needs no permission', new NativeStoragePermission(plugin('granted', 'granted'))],
  ])('of a %s is granted without a prompt', async (_name, service) => {
    await expect(service.status()).resolves.toBe('granted');
    await expect(service.request()).resolves.toBe('granted');
  });

  it.each<[PluginState, PluginState, PermissionStatus, PermissionStatus]>([
    ['prompt', 'granted', 'undetermined', 'granted'],
    ['prompt-with-rationale', 'denied', 'undetermined', 'denied'],
    ['denied', 'denied', 'denied', 'denied'],
  ])('of an older device: %s, then %s after asking', async (before, after, status, asked) => {
    const service = new NativeStoragePermission(plugin(before, after));
    await expect(service.status()).resolves.toBe(status);
    await expect(service.request()).resolves.toBe(asked);
  });
});
