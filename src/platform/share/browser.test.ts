/*
 * Checks when WebShareService shares a file, when it falls back to a download and when it lets an
 * error through. Tests build the service around a fake navigator and a recording download
 * function, then compare the outcome with what reached each of them. The canShare answer decides
 * whether share is called at all, and the name of the error it rejects with decides what follows.
 */
import { describe, expect, it } from 'vitest';
import { WebShareService } from './browser.ts';

const request = {
  bytes: new Blob(['png'], { type: 'image/png' }),
  fileName: 'jersey.png',
  mimeType: 'image/png',
  title: 'My jersey',
  text: 'My optional text.',
};

/**
 * The service tells errors apart by name, so that must be set; the message is the same for toThrow
 * to match.
 */
function named(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

/**
 * Passing undefined for canShare imitates a browser that lacks the method, which must lead to a
 * download just as false does.
 */
function service(canShare: boolean | undefined, share: (data: ShareData) => Promise<void>) {
  const shared: ShareData[] = [];
  const downloads: Array<{ blob: Blob; fileName: string }> = [];
  const nav = {
    share: async (data?: ShareData) => {
      // Recorded before the share runs, so a rejected attempt still counts as a call.
      shared.push(data!);
      await share(data!);
    },
    canShare: canShare === undefined ? undefined : () => canShare,
  };
  const svc = new WebShareService(
    () => nav,
    (blob, fileName) => downloads.push({ blob, fileName }),
  );
  return { svc, shared, downloads };
}

describe('sharing a picture', () => {
  it('hands jersey.png of type image/png with the text to the share sheet', async () => {
    const { svc, shared, downloads } = service(true, async () => {});
    expect(await svc.shareFile(request)).toBe('shared');
    const file = (shared[0].files ?? [])[0];
    expect([file.name, file.type, await file.text()]).toEqual(['jersey.png', 'image/png', 'png']);
    expect(shared[0]).toMatchObject({ title: 'My jersey', text: 'My optional text.' });
    expect(downloads).toHaveLength(0);
  });

  // The last column counts share calls: 0 where canShare stops the attempt, 1 where share was
  // tried and rejected. A tap that is too old thus gives one call and then one download.
  it.each([
    ['the browser cannot share files', false, async () => {}, 'downloaded', 0],
    ['the browser has no canShare', undefined, async () => {}, 'downloaded', 0],
    [
      'the tap is too old',
      true,
      async () => Promise.reject(named('NotAllowedError')),
      'downloaded',
      1,
    ],
    ['the user cancels', true, async () => Promise.reject(named('AbortError')), 'cancelled', 1],
  ] as const)('when %s: %s', async (_, canShare, share, outcome, shareCalls) => {
    const { svc, shared, downloads } = service(canShare, share);
    expect(await svc.shareFile(request)).toBe(outcome);
    expect(shared).toHaveLength(shareCalls);
    // A cancelled share must leave the list empty, since the user chose not to have the file.
    expect(downloads.map((d) => d.fileName)).toEqual(
      outcome === 'downloaded' ? ['jersey.png'] : [],
    );
  });

  // DataError is neither a cancel nor a refusal, so shareFile rethrows it before reaching the
  // download.
  it('passes other share failures on', async () => {
    const { svc } = service(true, async () => Promise.reject(named('DataError')));
    await expect(svc.shareFile(request)).rejects.toThrow('DataError');
  });
});
