/*
 * Checks both storage permission services and the user agent parsing that the device one uses by
 * default. The device service is given a version function, so a case sets the Android version
 * directly. From 10 on the plugin must be bypassed; below that its states are mapped to the
 * service's statuses.
 */
import { BrowserStoragePermission } from './browser.ts';
import type { PermissionStatus } from './index.ts';
import { androidVersion, NativeStoragePermission, type StoragePermissionPlugin } from './native.ts';

/**
 * Derived from the plugin interface, because native.ts does not export its own state type.
 */
type PluginState = Awaited<
  ReturnType<StoragePermissionPlugin['checkPermissions']>
>['publicStorage'];

/**
 * The two answers are independent: requesting does not alter what a later check returns.
 */
function plugin(before: PluginState, after: PluginState): StoragePermissionPlugin {
  return {
    checkPermissions: async () => ({ publicStorage: before }),
    requestPermissions: async () => ({ publicStorage: after }),
  };
}

/**
 * Both calls reject, so a 'granted' result proves that the service did not depend on the plugin.
 */
const refusing: StoragePermissionPlugin = {
  checkPermissions: () => Promise.reject(new Error('Missing permissions in AndroidManifest.xml')),
  requestPermissions: () => Promise.reject(new Error('Missing permissions in AndroidManifest.xml')),
};

describe('the storage permission', () => {
  it.each([
    ['browser', new BrowserStoragePermission()],
    // From Android 10 on, the plugin is not even asked.
    ['device on Android 10', new NativeStoragePermission(refusing, () => 10)],
    ['device on Android 14', new NativeStoragePermission(refusing, () => 14)],
  ])('of a %s is granted without a prompt', async (_name, service) => {
    await expect(service.status()).resolves.toBe('granted');
    await expect(service.request()).resolves.toBe('granted');
  });

  // The columns are the plugin's state before and after asking, then the expected results of
  // status and request. Both prompt states count as undetermined.
  it.each<[PluginState, PluginState, PermissionStatus, PermissionStatus]>([
    ['prompt', 'granted', 'undetermined', 'granted'],
    ['prompt-with-rationale', 'denied', 'undetermined', 'denied'],
    ['denied', 'denied', 'denied', 'denied'],
  ])('of an older device: %s, then %s after asking', async (before, after, status, asked) => {
    // Version 9 is the last one below the limit of 10, so the plugin is still consulted.
    const service = new NativeStoragePermission(plugin(before, after), () => 9);
    await expect(service.status()).resolves.toBe(status);
    await expect(service.request()).resolves.toBe(asked);
  });
});

// The number directly after "Android " counts, so the first agent gives 13 and not the 7 of the
// model name. An undefined version makes NativeStoragePermission ask the plugin.
describe('androidVersion', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A; wv) AppleWebKit/537.36', 13],
    ['Mozilla/5.0 (Linux; Android 9; SM-G960F) AppleWebKit/537.36', 9],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', undefined],
  ])('reads %j as %j', (userAgent, version) => {
    expect(androidVersion(userAgent)).toBe(version);
  });
});
