import { App } from '@capacitor/app';
import { PackageInfoService, type PackageInfo } from './index.ts';

export interface AppInfoPlugin {
  getInfo(): Promise<{ version: string }>;
}

/** The installed package's version name, as the device reports it. */
export class NativePackageInfo extends PackageInfoService {
  constructor(private readonly plugin: AppInfoPlugin = App) {
    super();
  }

  async fromPlatform(): Promise<PackageInfo> {
    const { version } = await this.plugin.getInfo();
    return { version };
  }
}
