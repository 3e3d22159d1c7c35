/*
 * Fetches one picture, collects its body in memory and hands the finished blob to `save`, which by
 * default starts a browser download. Progress goes to whichever callback is set at the moment of a
 * report, under an identifier drawn at the start and returned at the end. A failed request, an
 * error status and a broken body stream each surface as a `DownloadError`, and `save` runs only
 * once the body has been read to its end.
 */
import { downloadBlob } from '../files/browser_download.ts';
import {
  DownloadError,
  downloadFileName,
  ImageDownloader,
  nextDownloadId,
  type ProgressCallback,
} from './index.ts';

/**
 * `fetch` with progress from the response's Content-Length as the body streams in; with
 * no known length it reports 1 % at the start and 100 % at the end. On the web the
 * picture then becomes a download named after its folder inside `destination`.
 */
export class FetchImageDownloader extends ImageDownloader {
  private progress: ProgressCallback | undefined;

  constructor(
    private readonly fetcher: typeof fetch = (...args) => fetch(...args),
    private readonly save: (blob: Blob, fileName: string) => void = downloadBlob,
  ) {
    super();
  }

  callback(progress: ProgressCallback | undefined): void {
    this.progress = progress;
  }

  async downloadImage(url: string, destination: string): Promise<string | undefined> {
    const imageId = nextDownloadId();
    const report = (percent: number) => this.progress?.(imageId, percent);
    let response: Response;
    try {
      response = await this.fetcher(url);
    } catch (cause) {
      throw new DownloadError(`Could not fetch ${url}`, { cause });
    }
    if (!response.ok) throw new DownloadError(`HTTP ${response.status} for ${url}`);
    const length = Number(response.headers.get('content-length'));
    // A missing header becomes 0 and an unreadable one NaN; both leave `total` undefined, so the
    // loop below never divides by them.
    const total = Number.isFinite(length) && length > 0 ? length : undefined;
    const type = response.headers.get('content-type') ?? 'application/octet-stream';
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    report(total ? 0 : 1);
    try {
      if (response.body) {
        const reader = response.body.getReader();
        let received = 0;
        let last = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.byteLength;
          if (total) {
            // Held at 99 because 100 waits until `save` has returned. With a total of 100, 25
            // received bytes give 25; a body longer than declared stays at 99.
            const percent = Math.min(99, Math.floor((received * 100) / total));
            if (percent > last) {
              last = percent;
              report(percent);
            }
          }
        }
      } else {
        chunks.push(new Uint8Array(await response.arrayBuffer()));
      }
    } catch (cause) {
      throw new DownloadError(`Download of ${url} broke off`, { cause });
    }
    const blob = new Blob(chunks, { type });
    // An empty body ends here, with neither a saved file nor a report of 100.
    if (blob.size === 0) return undefined;
    this.save(blob, downloadFileName(url, destination));
    report(100);
    return imageId;
  }
}
