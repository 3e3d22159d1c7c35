import { Gallery } from './gallery.ts';
import { fileNameOf, folderOf, PictureFileError, PictureFiles } from './index.ts';

/** The roots that device paths may start with; the album is the rest of the folder. */
const STORAGE_ROOTS = ['/sdcard/', '/storage/emulated/0/'];

function albumOf(folder: string): string {
  const path = folder.replace(/\/+$/, '') + '/';
  const root = STORAGE_ROOTS.find((prefix) => path.startsWith(prefix));
  const album = (root ? path.slice(root.length) : path).replace(/^\/+|\/+$/g, '');
  if (!album) throw new PictureFileError(`"${folder}" names no album`);
  return album;
}

/**
 * The picture store on a device: a folder is a gallery album ("/sdcard/jersey/cricket/" is
 * the album "jersey/cricket"), and a file written there is saved into that album under its
 * own name through the app's cache.
 */
export class GalleryPictureFiles extends PictureFiles {
  constructor(private readonly gallery: Gallery = new Gallery()) {
    super();
  }

  exists(path: string): Promise<boolean> {
    return this.gallery.hasAlbum(albumOf(path));
  }

  createDirectory(path: string): Promise<void> {
    return this.gallery.createAlbum(albumOf(path));
  }

  async writeFile(path: string, bytes: Blob): Promise<void> {
    const album = albumOf(folderOf(path));
    const fileName = fileNameOf(path);
    if (!fileName) throw new PictureFileError(`"${path}" names no file`);
    if (!(await this.gallery.hasAlbum(album))) {
      throw new PictureFileError(`Folder "${folderOf(path)}" does not exist`);
    }
    const uri = await this.gallery.writeCache(fileName, bytes);
    try {
      await this.gallery.savePicture(album, fileName, uri);
    } finally {
      await this.gallery.removeCache(fileName);
    }
  }
}
