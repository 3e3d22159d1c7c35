import { downloadBlob } from './browser_download.ts';
import {
  fileNameOf,
  folderOf,
  normalisePath as normalise,
  PictureFileError,
  PictureFiles,
} from './index.ts';

/**
 * The browser's picture store: folders are remembered for the page's life, and a file
 * written into an existing folder becomes a download under its own file name. A write
 * into a missing folder fails, as it does on a device.
 */
export class DownloadPictureFiles extends PictureFiles {
  private readonly folders = new Set<string>();

  constructor(private readonly download: (blob: Blob, fileName: string) => void = downloadBlob) {
    super();
  }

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
    const fileName = fileNameOf(path);
    if (!fileName) throw new PictureFileError(`"${path}" names no file`);
    this.download(bytes, fileName);
  }
}
