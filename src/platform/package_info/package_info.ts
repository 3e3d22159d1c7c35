/** The application's package information; on the web the version is written in at build. */
export interface PackageInfo {
  version: string;
}

export abstract class PackageInfoService {
  abstract fromPlatform(): Promise<PackageInfo>;
}

export class BuildPackageInfo extends PackageInfoService {
  constructor(private readonly version: string = __APP_VERSION__) {
    super();
  }

  fromPlatform(): Promise<PackageInfo> {
    return Promise.resolve({ version: this.version });
  }
}

export const packageInfo: PackageInfoService = new BuildPackageInfo();
