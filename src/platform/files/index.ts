/** A failed folder or file operation of the picture store. */
export class PictureFileError extends Error {
  override name = 'PictureFileError';
}

/**
 * The device's shared picture storage as the editor uses it: folders and whole files,
 * under paths such as "/sdcard/jersey/cricket/<name>.png".
 */
export abstract class PictureFiles {
  /** Whether the folder at `path` exists. */
  abstract exists(path: string): Promise<boolean>;
  /** Creates the folder at `path` and any missing parents. */
  abstract createDirectory(path: string): Promise<void>;
  /** Writes `bytes` as the file at `path`; its folder must exist. Throws when not stored. */
  abstract writeFile(path: string, bytes: Blob): Promise<void>;
}

/** The folder part of a file path, without a trailing slash. */
export function folderOf(path: string): string {
  return normalisePath(path.slice(0, path.lastIndexOf('/')));
}

/** The file name part of a path. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export function normalisePath(path: string): string {
  return path.replace(/\/+$/, '');
}
