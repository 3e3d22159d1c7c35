/** A picture store in memory for the squad's tests: folders, and the files written. */
import { PictureFiles, folderOf, normalisePath } from '../../platform/files/index.ts';

export class MemoryPictureFiles extends PictureFiles {
  readonly folders = new Set<string>();
  readonly written: { path: string; bytes: Blob }[] = [];

  async exists(path: string): Promise<boolean> {
    return this.folders.has(normalisePath(path));
  }

  async createDirectory(path: string): Promise<void> {
    this.folders.add(normalisePath(path));
  }

  async writeFile(path: string, bytes: Blob): Promise<void> {
    if (!this.folders.has(folderOf(path))) throw new Error(`No folder for ${path}`);
    this.written.push({ path, bytes });
  }
}
