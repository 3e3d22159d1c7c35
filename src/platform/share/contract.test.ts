/*
 * Runs one set of expectations against both the browser and the device share, so that a caller can
 * use either in the same way. Each entry of the table builds a service over a fake platform, which
 * records what it was handed and then ends the share as the test asks. A success must resolve to
 * 'shared', a cancel to 'cancelled', and a failure must reject. The device share has one more
 * test, for a picture that cannot be written to the cache.
 */
import { Gallery } from '../files/gallery.ts';
import { fakeDevicePlugins } from '../files/testing.ts';
import { WebShareService } from './browser.ts';
import type { ShareRequest, ShareService } from './index.ts';
import { NativeShareService } from './native.ts';

const request: ShareRequest = {
  bytes: new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }),
  fileName: 'jersey.png',
  mimeType: 'image/png',
  title: 'Mumbai Indians',
  text: 'My optional text.',
};

type Ending = 'shares' | 'cancels' | 'fails';

interface Handed {
  title?: string;
  text?: string;
  fileNames: string[];
}

interface Harness {
  service: ShareService;
  handed: Handed[];
}

/**
 * The browser share tells a cancel by the error's name, not by its message, so the name has to be
 * set apart from the message.
 */
function named(name: string, message = name): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

const implementations: Array<[string, (ending: Ending) => Harness]> = [
  [
    'browser',
    (ending) => {
      const handed: Handed[] = [];
      const service = new WebShareService(
        () => ({
          canShare: () => true,
          share: async (data?: ShareData) => {
            handed.push({
              title: data?.title,
              text: data?.text,
              fileNames: (data?.files ?? []).map((file) => file.name),
            });
            if (ending === 'cancels') throw named('AbortError', 'Share canceled');
            // This name is neither AbortError nor NotAllowedError, so the error must reach the
            // caller instead of turning into a download.
            if (ending === 'fails') throw named('DataError', 'The file could not be read');
          },
        }),
        () => {
          // Falling back to the download would throw here, so it cannot pass for a finished share.
          throw new Error('no download expected');
        },
      );
      return { service, handed };
    },
  ],
  [
    'device',
    (ending) => {
      const handed: Handed[] = [];
      const device = fakeDevicePlugins();
      const service = new NativeShareService(
        {
          share: async ({ title, text, files }) => {
            handed.push({
              title,
              text,
              fileNames: (files ?? []).map((uri) => {
                // The picture must already be in the cache when the share sheet gets its URI; the
                // last part of the URI is the cache key.
                expect(device.cache.has(uri.split('/').pop()!)).toBe(true);
                return uri.split('/').pop()!;
              }),
            });
            // The device share knows a cancel by the message: /cancel/i matches this one but not
            // the one below, which must be rethrown.
            if (ending === 'cancels') throw new Error('Share canceled');
            if (ending === 'fails') throw new Error("Can't share while sharing is in progress");
          },
        },
        new Gallery(device.media, device.filesystem),
      );
      return { service, handed };
    },
  ],
];

describe.each(implementations)('the %s share', (_name, make) => {
  it('hands the picture as "jersey.png" to the share sheet with the title and the text', async () => {
    const { service, handed } = make('shares');
    await expect(service.shareFile(request)).resolves.toBe('shared');
    expect(handed).toEqual([
      { title: 'Mumbai Indians', text: 'My optional text.', fileNames: ['jersey.png'] },
    ]);
  });

  it('is silent when the user cancels the share sheet', async () => {
    const { service } = make('cancels');
    await expect(service.shareFile(request)).resolves.toBe('cancelled');
  });

  it('reports a failing share as an error', async () => {
    const { service } = make('fails');
    await expect(service.shareFile(request)).rejects.toThrow();
  });
});

describe('the device share', () => {
  it('fails when the picture cannot be written to the cache, before any share sheet', async () => {
    const device = fakeDevicePlugins({ write: true });
    const share = vi.fn();
    const service = new NativeShareService({ share }, new Gallery(device.media, device.filesystem));
    await expect(service.shareFile(request)).rejects.toThrow('could not be written');
    expect(share).not.toHaveBeenCalled();
  });
});
