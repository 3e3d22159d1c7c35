import { PackageInfoService, type PackageInfo } from './index.ts';

/** On the web the version is the package's, written in at build. */
export class BuildPackageInfo extends PackageInfoService {
  constructor(private readonly version: string = __APP_VERSION__) {
    super();
  }

  fromPlatform(): Promise<PackageInfo> {
    return Promise.resolve({ version: this.version });
  }
}
