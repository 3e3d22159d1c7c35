/*
 * Runs one set of expectations against the browser and the device downloader, so that both keep
 * the contract of `ImageDownloader`. Each entry of `implementations` builds a fresh `Harness`
 * whose transport gives the requested `Answer`: a whole picture, a 404 or a broken transfer. The
 * tests register a progress callback first, then download, then compare the reports and the stored
 * names. A last test covers a failure only the device has, a gallery that refuses a picture
 * already downloaded.
 */
import { Gallery } from '../files/gallery.ts';
import { FAKE_ALBUMS_ROOT, fakeDevicePlugins } from '../files/testing.ts';
import { FetchImageDownloader } from './browser.ts';
import { DownloadError, type ImageDownloader } from './index.ts';
import { NativeImageDownloader, type FileTransferPlugin } from './native.ts';

const url = 'http://127.0.0.1:9/jersey/cricket/mi/front.png';
const DESTINATION = 'Downloaded jersey';

type Answer = 'picture' | 'notFound' | 'brokenOff';

interface Harness {
  downloader: ImageDownloader;
  /** The names of the stored pictures. */
  stored(): string[];
}

/** Arrives in four pieces of 25 bytes. */
const PIECES = [25, 25, 25, 25];

/**
 * Each factory hides its own fakes, so the shared tests see only a downloader and the names it
 * stored.
 */
const implementations: Array<[string, (answer: Answer) => Harness]> = [
  [
    'browser',
    (answer) => {
      const names: string[] = [];
      const fetcher = async () => {
        // `fetch` resolves on a 404 as well, so this answer exercises the status check and not the
        // rejected request.
        if (answer === 'notFound') return new Response('', { status: 404 });
        const body = new ReadableStream<Uint8Array>({
          start(controller) {
            for (const size of PIECES.slice(0, answer === 'brokenOff' ? 2 : 4)) {
              controller.enqueue(new Uint8Array(size));
            }
            if (answer === 'brokenOff') controller.error(new Error('connection reset'));
            else controller.close();
          },
        });
        // The declared length equals the sum of the four pieces, which makes each piece worth 25
        // percent.
        return new Response(body, {
          headers: { 'content-length': '100', 'content-type': 'image/png' },
        });
      };
      const downloader = new FetchImageDownloader(fetcher, (_blob, name) => names.push(name));
      return { downloader, stored: () => names };
    },
  ],
  [
    'device',
    (answer) => {
      const device = fakeDevicePlugins();
      let listener: Parameters<FileTransferPlugin['addListener']>[1] | undefined;
      // The event carries the test's own `url` because the downloader ignores events for other
      // addresses. It reads `listener` at call time, so nothing is reported before registration or
      // after removal.
      const progress = (bytes: number) =>
        listener?.({ url, bytes, contentLength: 100, lengthComputable: true });
      const plugin: FileTransferPlugin = {
        addListener: async (_event, next) => {
          listener = next;
          return { remove: async () => void (listener = undefined) };
        },
        downloadFile: async ({ path }) => {
          // Unlike `fetch`, this plugin rejects on an HTTP error, so the 404 arrives as an
          // exception.
          if (answer === 'notFound') {
            throw Object.assign(new Error('HTTP error: 404 - Not Found'), { httpStatus: 404 });
          }
          let received = 0;
          for (const size of PIECES.slice(0, answer === 'brokenOff' ? 2 : 4)) {
            received += size;
            progress(received);
            // A late event repeats an older figure.
            progress(received - size);
          }
          if (answer === 'brokenOff') throw new Error('Connection reset');
          // The fake cache is keyed by bare file name, so the prefix that `getUri` added is cut
          // off. Without this entry the fake `savePhoto` would find no input file.
          device.cache.set(path.replace('file:///cache/', ''), 'bytes');
          return { path };
        },
      };
      const downloader = new NativeImageDownloader(
        plugin,
        new Gallery(device.media, device.filesystem),
      );
      return {
        downloader,
        // Saved pictures are full paths inside the album; cutting the album's folder off leaves
        // the bare name the browser side records.
        stored: () =>
          device.saved.map((path) => path.replace(`${FAKE_ALBUMS_ROOT}/${DESTINATION}/`, '')),
      };
    },
  ],
];

describe.each(implementations)('the %s picture downloader', (_name, make) => {
  function follow(downloader: ImageDownloader): number[] {
    const reports: number[] = [];
    downloader.callback((_id, percent) => reports.push(percent));
    return reports;
  }

  it('reports growing progress that ends at 100 and stores "Downloaded jersey - <name>"', async () => {
    const { downloader, stored } = make('picture');
    const reports = follow(downloader);
    await expect(downloader.downloadImage(url, DESTINATION)).resolves.toEqual(expect.any(String));
    // Both sides report 0, 25, 50, 75, 99 and 100. On the device the repeated older figures are
    // dropped, which the strict comparison below would otherwise catch.
    expect(reports[0]).toBe(0);
    expect(reports.at(-1)).toBe(100);
    for (let i = 1; i < reports.length; i++) expect(reports[i]).toBeGreaterThan(reports[i - 1]);
    // The last two path segments, `mi` and `front.png`, are joined with a hyphen behind the
    // destination.
    expect(stored()).toEqual(['Downloaded jersey - mi-front.png']);
  });

  it.each<[string, Answer]>([
    ['a missing picture', 'notFound'],
    ['a download that breaks off', 'brokenOff'],
  ])(
    'fails on %s with a DownloadError, stores nothing and never reports 100',
    async (_c, answer) => {
      const { downloader, stored } = make(answer);
      const reports = follow(downloader);
      await expect(downloader.downloadImage(url, DESTINATION)).rejects.toBeInstanceOf(
        DownloadError,
      );
      expect(stored()).toEqual([]);
      expect(reports).not.toContain(100);
    },
  );

  it('reports to the newest callback only', async () => {
    const { downloader } = make('picture');
    const first = follow(downloader);
    const second = follow(downloader);
    await downloader.downloadImage(url, DESTINATION);
    expect(first).toEqual([]);
    expect(second.at(-1)).toBe(100);
  });
});

describe('the device picture downloader', () => {
  it('fails with a DownloadError when the gallery refuses the picture', async () => {
    // Only `savePhoto` fails here: the transfer succeeds and fills the cache, so the error comes
    // from the storing step.
    const device = fakeDevicePlugins({ save: true });
    const plugin: FileTransferPlugin = {
      addListener: async () => ({ remove: async () => {} }),
      downloadFile: async ({ path }) => {
        device.cache.set(path.replace('file:///cache/', ''), 'bytes');
        return { path };
      },
    };
    const downloader = new NativeImageDownloader(
      plugin,
      new Gallery(device.media, device.filesystem),
    );
    const reports: number[] = [];
    downloader.callback((_id, percent) => reports.push(percent));
    await expect(downloader.downloadImage(url, DESTINATION)).rejects.toBeInstanceOf(DownloadError);
    expect(reports).not.toContain(100);
    // The cached copy must go even when the gallery fails, which the `finally` around the save
    // takes care of.
    expect(device.cache.size).toBe(0);
  });
});
