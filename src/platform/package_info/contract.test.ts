/*
 * Holds both services to the same result, the browser one given its version directly and the
 * device one reading it from a stub plugin.
 */
import { BuildPackageInfo } from './browser.ts';
import type { PackageInfoService } from './index.ts';
import { NativePackageInfo } from './native.ts';

describe.each<[string, PackageInfoService]>([
  ['browser', new BuildPackageInfo('1.4.2')],
  ['device', new NativePackageInfo({ getInfo: async () => ({ version: '1.4.2' }) })],
])('the %s package information', (_name, service) => {
  it('names the version of the package', async () => {
    await expect(service.fromPlatform()).resolves.toEqual({ version: '1.4.2' });
  });
});
