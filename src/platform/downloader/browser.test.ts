/*
 * Drives the downloader through two injected functions, one that supplies the response and one
 * that collects what would be saved, so no test needs a network or a disk. Progress reports are
 * gathered in order. Together the tests fix a contract: 100 is reported only for a picture that
 * arrived whole, a failure surfaces as a `DownloadError`, and an empty body gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { FetchImageDownloader } from './browser.ts';
import { DownloadError } from './index.ts';

/** A response whose body arrives in the given chunks. */
function streamed(chunks: number[], headers: Record<string, string>, status = 200): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      // The numbers are chunk sizes in bytes, not contents.
      for (const size of chunks) controller.enqueue(new Uint8Array(size).fill(7));
      controller.close();
    },
  });
  return new Response(body, { status, headers });
}

/**
 * Takes a function rather than a finished response, so that a rejection arises only when the
 * downloader asks for the picture.
 */
function downloaderFor(response: () => Promise<Response>) {
  const saved: Array<{ blob: Blob; fileName: string }> = [];
  const reports: number[] = [];
  const downloader = new FetchImageDownloader(
    () => response(),
    (blob, fileName) => saved.push({ blob, fileName }),
  );
  downloader.callback((_id, percent) => reports.push(percent));
  return { downloader, saved, reports };
}

const url = 'http://127.0.0.1:9/jersey/cricket/mi/front.png';

describe('picture downloader', () => {
  // With 100 bytes announced, the running totals 25, 75 and 100 are reported as 25, 75 and 99; the
  // final 100 is a report of its own. Without a length no share can be worked out, so just 1 and
  // 100 are expected.
  it.each([
    [
      'a known length',
      { 'content-length': '100', 'content-type': 'image/png' },
      [0, 25, 75, 99, 100],
    ],
    ['no known length', { 'content-type': 'image/png' }, [1, 100]],
  ])('reports progress with %s', async (_, headers, expected) => {
    const { downloader, saved, reports } = downloaderFor(async () =>
      streamed([25, 50, 25], headers),
    );
    const id = await downloader.downloadImage(url, 'Downloaded jersey');
    expect(id).toEqual(expect.any(String));
    expect(reports).toEqual(expected);
    expect(saved).toHaveLength(1);
    // The name joins the given title with the last two parts of the URL's path, `mi` and
    // `front.png`.
    expect(saved[0].fileName).toBe('Downloaded jersey - mi-front.png');
    expect(saved[0].blob.size).toBe(100);
    expect(saved[0].blob.type).toBe('image/png');
  });

  it.each([
    ['an HTTP error', async () => streamed([], {}, 404)],
    ['no network', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('throws a DownloadError on %s and stores nothing', async (_, response) => {
    const { downloader, saved, reports } = downloaderFor(response);
    await expect(downloader.downloadImage(url, 'Downloaded jersey')).rejects.toBeInstanceOf(
      DownloadError,
    );
    expect(saved).toHaveLength(0);
    // Earlier progress is allowed on failure; only the report of completion is ruled out.
    expect(reports).not.toContain(100);
  });

  it('throws when the body breaks off part-way, without reporting 100', async () => {
    const body = new ReadableStream<Uint8Array>({
      // The response itself is a normal 200, so the failure comes while the body is read. Erroring
      // a stream discards chunks still queued, so the 10 bytes may never reach the reader and no
      // report for them is expected.
      pull(controller) {
        controller.enqueue(new Uint8Array(10));
        controller.error(new Error('reset'));
      },
    });
    const { downloader, reports } = downloaderFor(
      async () => new Response(body, { headers: { 'content-length': '100' } }),
    );
    await expect(downloader.downloadImage(url, 'x')).rejects.toBeInstanceOf(DownloadError);
    expect(reports[0]).toBe(0);
    expect(reports).not.toContain(100);
  });

  it('gives nothing back for an empty picture', async () => {
    const { downloader, saved } = downloaderFor(async () => streamed([], {}));
    // An empty body with status 200 is not an error: the promise resolves without an id.
    expect(await downloader.downloadImage(url, 'x')).toBeUndefined();
    expect(saved).toHaveLength(0);
  });

  it('keeps one progress slot: a new callback replaces the old one', async () => {
    const { downloader, reports } = downloaderFor(async () => streamed([5], {}));
    const later: number[] = [];
    // `downloaderFor` has already registered a callback that fills `reports`, so this is the
    // second registration and `reports` must stay empty.
    downloader.callback((_id, p) => later.push(p));
    await downloader.downloadImage(url, 'x');
    expect(reports).toEqual([]);
    expect(later).toEqual([1, 100]);
  });
});
