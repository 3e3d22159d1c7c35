import { Directory, Filesystem } from '@capacitor/filesystem';
import { Media } from '@capacitor-community/media';
import { blobToBase64 } from './base64.ts';
import { PictureFileError } from './index.ts';

/** What the gallery needs of the media plugin. */
export interface MediaPlugin {
  getAlbumsPath(): Promise<{ path: string }>;
  createAlbum(options: { name: string }): Promise<void>;
  savePhoto(options: {
    path: string;
    albumIdentifier?: string;
    fileName?: string;
  }): Promise<{ filePath?: string }>;
}

/** What the gallery and the share need of the filesystem plugin. */
export interface FilesystemPlugin {
  writeFile(options: {
    path: string;
    data: string;
    directory: Directory;
  }): Promise<{ uri: string }>;
  deleteFile(options: { path: string; directory: Directory }): Promise<void>;
  stat(options: { path: string }): Promise<{ type: string }>;
  getUri(options: { path: string; directory: Directory }): Promise<{ uri: string }>;
}

export const CACHE = Directory.Cache;

/**
 * The phone's gallery as the media plugin keeps it: albums are folders under the app's
 * media folder, which the system scans, so saved pictures show in every gallery app and
 * need no storage permission. An album name may have several levels ("jersey/cricket").
 */
export class Gallery {
  private root: Promise<string> | undefined;

  constructor(
    readonly media: MediaPlugin = Media,
    readonly filesystem: FilesystemPlugin = Filesystem,
  ) {}

  /** The folder of `album`, as the plugin names albums. */
  async albumPath(album: string): Promise<string> {
    this.root ??= this.media.getAlbumsPath().then(
      ({ path }) => path.replace(/\/+$/, ''),
      (cause: unknown) => {
        this.root = undefined;
        throw new PictureFileError('The gallery cannot be reached', { cause });
      },
    );
    return `${await this.root}/${album}`;
  }

  async hasAlbum(album: string): Promise<boolean> {
    const path = await this.albumPath(album);
    try {
      return (await this.filesystem.stat({ path: `file://${path}` })).type === 'directory';
    } catch {
      return false;
    }
  }

  /** Creates `album` and each missing level above it. */
  async createAlbum(album: string): Promise<void> {
    const levels = album.split('/').filter(Boolean);
    for (let i = 1; i <= levels.length; i++) {
      const name = levels.slice(0, i).join('/');
      if (await this.hasAlbum(name)) continue;
      try {
        await this.media.createAlbum({ name });
      } catch (cause) {
        throw new PictureFileError(`Album "${name}" could not be created`, { cause });
      }
    }
  }

  /**
   * Saves the picture at `uri` (a file the app can read) into `album` as `fileName`.
   * The plugin keeps the source's extension, so `fileName` goes without it.
   */
  async savePicture(album: string, fileName: string, uri: string): Promise<void> {
    const albumIdentifier = await this.albumPath(album);
    try {
      await this.media.savePhoto({
        path: uri,
        albumIdentifier,
        fileName: withoutExtension(fileName),
      });
    } catch (cause) {
      throw new PictureFileError(`"${fileName}" could not be saved in "${album}"`, { cause });
    }
  }

  /** Writes `bytes` to the app's cache as `fileName`; gives back the file's address. */
  async writeCache(fileName: string, bytes: Blob): Promise<string> {
    try {
      const data = await blobToBase64(bytes);
      return (await this.filesystem.writeFile({ path: fileName, data, directory: CACHE })).uri;
    } catch (cause) {
      throw new PictureFileError(`"${fileName}" could not be written`, { cause });
    }
  }

  /** Removes a cache file; one that is gone already is no failure. */
  async removeCache(fileName: string): Promise<void> {
    await this.filesystem.deleteFile({ path: fileName, directory: CACHE }).catch(() => undefined);
  }
}

function withoutExtension(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot > 0 ? fileName.slice(0, dot) : fileName;
}
