/** The application's package information. */
export interface PackageInfo {
  version: string;
}

export abstract class PackageInfoService {
  abstract fromPlatform(): Promise<PackageInfo>;
}
