/*
 * Runs both lock classes against stub plugins. When the plugin grants, they behave alike: they ask
 * for portrait and resolve true. They part on a refusal, which the browser lock turns into false
 * and the device lock passes on to the caller.
 */
import { BrowserOrientationLock } from './browser.ts';
import type { OrientationLock, OrientationPlugin } from './index.ts';
import { NativeOrientationLock } from './native.ts';

const refused: OrientationPlugin = { lock: () => Promise.reject(new Error('NotSupportedError')) };
/**
 * Records the options of each call, so the test can tell that exactly one lock was requested.
 */
function granted(seen: unknown[]): OrientationPlugin {
  return { lock: async (options) => void seen.push(options) };
}

describe.each<[string, (plugin: OrientationPlugin) => OrientationLock]>([
  ['browser', (plugin) => new BrowserOrientationLock(plugin)],
  ['device', (plugin) => new NativeOrientationLock(plugin)],
])('portrait lock in the %s', (_name, make) => {
  it('asks for portrait and reports the lock taken', async () => {
    const seen: unknown[] = [];
    await expect(make(granted(seen)).lockPortrait()).resolves.toBe(true);
    expect(seen).toEqual([{ orientation: 'portrait' }]);
  });
});

describe('a refused portrait lock', () => {
  it('lets start-up go on in a browser tab', async () => {
    await expect(new BrowserOrientationLock(refused).lockPortrait()).resolves.toBe(false);
  });

  it('fails start-up on a device', async () => {
    await expect(new NativeOrientationLock(refused).lockPortrait()).rejects.toThrow(
      'NotSupportedError',
    );
  });
});
