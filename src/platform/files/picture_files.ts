import { downloadBlob } from './browser_download.ts';

/** A failed folder or file operation of the picture store. */
export class PictureFileError extends Error {
  override name = 'PictureFileError';
}

/** The device's shared picture storage as the editor uses it: folders and whole files. */
export interface PictureFiles {
  /** Whether the folder at `path` exists. */
  exists(path: string): Promise<boolean>;
  /** Creates the folder at `path` and any missing parents. */
  createDirectory(path: string): Promise<void>;
  /** Writes `bytes` as the file at `path`; its folder must exist. */
  writeFile(path: string, bytes: Blob): Promise<void>;
}

function folderOf(path: string): string {
  return normalise(path.slice(0, path.lastIndexOf('/')));
}

function normalise(path: string): string {
  return path.replace(/\/+$/, '');
}

/**
 * The browser's picture store: folders are remembered for the page's life, and a file
 * written into an existing folder becomes a download under its own file name. A write
 * into a missing folder fails, as it does on a device.
 */
export class DownloadPictureFiles implements PictureFiles {
  private readonly folders = new Set<string>();

  constructor(private readonly download: (blob: Blob, fileName: string) => void = downloadBlob) {}

  async exists(path: string): Promise<boolean> {
    return this.folders.has(normalise(path));
  }

  async createDirectory(path: string): Promise<void> {
    const parts = normalise(path).split('/');
    for (let i = 1; i <= parts.length; i++) {
      const folder = parts.slice(0, i).join('/');
      if (folder) this.folders.add(folder);
    }
  }

  async writeFile(path: string, bytes: Blob): Promise<void> {
    const folder = folderOf(path);
    if (!this.folders.has(folder)) {
      throw new PictureFileError(`Folder "${folder}" does not exist`);
    }
    const fileName = path.slice(path.lastIndexOf('/') + 1);
    if (!fileName) throw new PictureFileError(`"${path}" names no file`);
    this.download(bytes, fileName);
  }
}

export const pictureFiles: PictureFiles = new DownloadPictureFiles();
