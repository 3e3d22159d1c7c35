/** The platform's statuses of the storage permission. */
export type PermissionStatus =
  'denied' | 'granted' | 'restricted' | 'undetermined' | 'permanentlyDenied';

export abstract class StoragePermissionService {
  /** The current status, without prompting the user. */
  abstract status(): Promise<PermissionStatus>;
  /** Requests the permission; the platform may prompt the user. */
  abstract request(): Promise<PermissionStatus>;
}
