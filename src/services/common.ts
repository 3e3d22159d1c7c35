import { rootBundle, type AssetBundle } from '../platform/assets/asset_bundle.ts';
import { StoragePermissionService, type PermissionStatus } from '../platform/permission/index.ts';
import { registry } from '../utilities/service_registry.ts';

/** The text of "assets/json/" + `fileName`, undecoded. */
export function getJsonFromAsset(
  fileName: string,
  bundle: AssetBundle = rootBundle,
): Promise<string> {
  return bundle.loadString('assets/json/' + fileName);
}

/**
 * Asks for the storage permission's status without prompting and calls `onChange` only
 * when it differs from `current`. Returns at once; a failing platform calls nothing.
 */
export function checkStoragePermission(
  current: PermissionStatus | undefined,
  onChange: (status: PermissionStatus) => void,
  service: StoragePermissionService = registry.get(StoragePermissionService),
): void {
  service.status().then(
    (status) => {
      if (status !== current) onChange(status);
    },
    () => {},
  );
}

/** Requests the storage permission and calls `onChange` only with a different status. */
export function askStoragePermission(
  current: PermissionStatus | undefined,
  onChange: (status: PermissionStatus) => void,
  service: StoragePermissionService = registry.get(StoragePermissionService),
): void {
  service.request().then(
    (status) => {
      if (status !== current) onChange(status);
    },
    () => {},
  );
}
