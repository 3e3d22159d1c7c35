import type { FilesystemPlugin, MediaPlugin } from './gallery.ts';

/** Where the fake device keeps the app's albums. */
export const FAKE_ALBUMS_ROOT = '/storage/emulated/0/Android/media/com.kitforge.demo';

/**
 * The media and filesystem plugins over an in-memory device, as the Android side behaves:
 * an album is created one level at a time and must exist before a picture goes in;
 * a saved picture keeps the extension of the file it was copied from.
 */
export function fakeDevicePlugins(failing: { save?: boolean; write?: boolean } = {}) {
  const folders = new Set<string>([FAKE_ALBUMS_ROOT]);
  const cache = new Map<string, string>();
  const saved: string[] = [];
  const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/'));
  const media: MediaPlugin = {
    getAlbumsPath: async () => ({ path: FAKE_ALBUMS_ROOT }),
    createAlbum: async ({ name }) => {
      const path = `${FAKE_ALBUMS_ROOT}/${name}`;
      if (folders.has(path)) throw new Error('Album already exists');
      if (!folders.has(parentOf(path))) throw new Error('Cant create album');
      folders.add(path);
    },
    savePhoto: async ({ path, albumIdentifier, fileName }) => {
      if (failing.save) throw new Error('Error occurred: java.io.IOException: No space left');
      if (!albumIdentifier || !folders.has(albumIdentifier)) {
        throw new Error('Album identifier does not exist, use getAlbums() to get');
      }
      const name = path.replace(/^file:\/\/\/cache\//, '');
      if (!cache.has(name)) throw new Error('Input file does not exist');
      const target = `${albumIdentifier}/${fileName}${name.slice(name.lastIndexOf('.'))}`;
      saved.push(target);
      return { filePath: target };
    },
  };
  const filesystem: FilesystemPlugin = {
    writeFile: async ({ path, data }) => {
      if (failing.write) throw new Error('Unable to write file');
      cache.set(path, data);
      return { uri: `file:///cache/${path}` };
    },
    deleteFile: async ({ path }) => {
      if (!cache.delete(path)) throw new Error('File does not exist');
    },
    stat: async ({ path }) => {
      if (!folders.has(path.replace(/^file:\/\//, ''))) throw new Error('File does not exist');
      return { type: 'directory' };
    },
    getUri: async ({ path }) => ({ uri: `file:///cache/${path}` }),
  };
  return { media, filesystem, folders, cache, saved };
}
