/*
 * Holds the browser and the device picture store to the same behaviour for folders, writes and
 * failures. Each factory wires a store to in-memory fakes and exposes the names that ended up
 * stored, so the shared tests need not know where pictures go. The tests after them look at what
 * only the device has: the album path and the temporary copy in the cache.
 */
import { DownloadPictureFiles } from './browser.ts';
import { Gallery } from './gallery.ts';
import { PictureFileError, type PictureFiles } from './index.ts';
import { GalleryPictureFiles } from './native.ts';
import { FAKE_ALBUMS_ROOT, fakeDevicePlugins } from './testing.ts';

const FOLDER = '/sdcard/jersey/cricket/';
const picture = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });

interface Harness {
  files: PictureFiles;
  /** The names of the pictures the user can find afterwards. */
  stored(): string[];
}

const implementations: Array<[string, (failing?: boolean) => Harness]> = [
  [
    'browser',
    (failing) => {
      const names: string[] = [];
      const files = new DownloadPictureFiles((_blob, fileName) => {
        // Throws before the name is recorded, so a blocked download does not count as stored.
        if (failing) throw new Error('The download was blocked');
        names.push(fileName);
      });
      return { files, stored: () => names };
    },
  ],
  [
    'device',
    (failing) => {
      // `save` makes the fake gallery refuse the picture after it has been written to the cache.
      const device = fakeDevicePlugins({ save: failing });
      const files = new GalleryPictureFiles(new Gallery(device.media, device.filesystem));
      // The fake keeps full album paths; the last segment is the name that the browser side
      // records too.
      return { files, stored: () => device.saved.map((path) => path.split('/').pop()!) };
    },
  ],
];

describe.each(implementations)('the %s picture store', (_name, make) => {
  it('has no album before it is created, and has it afterwards', async () => {
    const { files } = make();
    expect(await files.exists(FOLDER)).toBe(false);
    await files.createDirectory(FOLDER);
    expect(await files.exists(FOLDER)).toBe(true);
    // Creating the inner folder must also have created the level above it.
    expect(await files.exists('/sdcard/jersey/')).toBe(true);
  });

  it('stores a picture under its own name in a created album', async () => {
    const { files, stored } = make();
    await files.createDirectory(FOLDER);
    await files.writeFile(`${FOLDER}Mumbai Indians 7.png`, picture);
    expect(stored()).toEqual(['Mumbai Indians 7.png']);
  });

  it('refuses a picture for an album that does not exist', async () => {
    const { files, stored } = make();
    await expect(files.writeFile(`${FOLDER}a.png`, picture)).rejects.toThrow(PictureFileError);
    expect(stored()).toEqual([]);
  });

  it('reports a failed write as an error, never as saved', async () => {
    const { files, stored } = make(true);
    await files.createDirectory(FOLDER);
    // Any error will do here: the device store wraps the failure in a `PictureFileError`, while
    // the browser store lets the error of its download function through.
    await expect(files.writeFile(`${FOLDER}a.png`, picture)).rejects.toThrow();
    expect(stored()).toEqual([]);
  });

  it('creates an album that exists already without complaint', async () => {
    const { files } = make();
    await files.createDirectory(FOLDER);
    // The fake media plugin throws for an existing album, so this passes on the device only
    // because `Gallery` skips levels it finds.
    await expect(files.createDirectory(FOLDER)).resolves.toBeUndefined();
  });
});

describe('the device picture store', () => {
  it('saves into the gallery album "jersey/cricket" and leaves no copy in the cache', async () => {
    const device = fakeDevicePlugins();
    const files = new GalleryPictureFiles(new Gallery(device.media, device.filesystem));
    await files.createDirectory(FOLDER);
    await files.writeFile(`${FOLDER}x.png`, picture);
    // The `/sdcard/` root is dropped and the remaining folder becomes the album. The name goes to
    // the plugin as `x`, and the extension comes back from the cached file.
    expect(device.saved).toEqual([`${FAKE_ALBUMS_ROOT}/jersey/cricket/x.png`]);
    expect(device.cache.size).toBe(0);
  });

  it('fails the save when the picture cannot be written to the cache', async () => {
    // Here the cache write itself fails, so the gallery save is never reached.
    const device = fakeDevicePlugins({ write: true });
    const files = new GalleryPictureFiles(new Gallery(device.media, device.filesystem));
    await files.createDirectory(FOLDER);
    await expect(files.writeFile(`${FOLDER}x.png`, picture)).rejects.toThrow(PictureFileError);
  });
});
