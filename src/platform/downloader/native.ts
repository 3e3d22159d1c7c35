/*
 * Downloads a picture in two stages: the file-transfer plugin writes it to a cache file, then the
 * `Gallery` saves that file into an album and the cache file is removed. Progress events move the
 * bar up to 99 during the first stage, and 100 follows only after the second. A failure in either
 * stage is rethrown as a `DownloadError` with the original error as its cause.
 */
import { FileTransfer } from '@capacitor/file-transfer';
import { CACHE, Gallery } from '../files/gallery.ts';
import {
  DownloadError,
  downloadFileName,
  ImageDownloader,
  nextDownloadId,
  type ProgressCallback,
} from './index.ts';

interface TransferProgress {
  url: string;
  bytes: number;
  contentLength: number;
  lengthComputable: boolean;
}

/** What the downloader needs of the file-transfer plugin. */
export interface FileTransferPlugin {
  downloadFile(options: { url: string; path: string; progress?: boolean }): Promise<unknown>;
  addListener(
    event: 'progress',
    listener: (progress: TransferProgress) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

/**
 * The file-transfer plugin downloads into the app's cache with progress events; the
 * picture is then saved into the gallery album `destination` as
 * "<destination> - <folder>-<file>".
 */
export class NativeImageDownloader extends ImageDownloader {
  private progress: ProgressCallback | undefined;

  constructor(
    private readonly plugin: FileTransferPlugin = FileTransfer,
    private readonly gallery: Gallery = new Gallery(),
  ) {
    super();
  }

  callback(progress: ProgressCallback | undefined): void {
    this.progress = progress;
  }

  async downloadImage(url: string, destination: string): Promise<string | undefined> {
    const imageId = nextDownloadId();
    const fileName = downloadFileName(url, destination);
    // Starts below zero so that the opening `report(0)` gets through the comparison.
    let last = -1;
    const report = (percent: number) => {
      // Events may repeat or come late: the user only ever sees the bar grow.
      if (percent <= last) return;
      last = percent;
      this.progress?.(imageId, percent);
    };
    report(0);
    // The promise is kept rather than awaited, so the transfer need not wait for the registration.
    // Checking `url` keeps transfers from other addresses out of this bar, and the length check
    // avoids dividing by zero.
    const handle = this.plugin.addListener('progress', (event) => {
      if (event.url !== url || !event.lengthComputable || event.contentLength <= 0) return;
      report(Math.min(99, Math.floor((event.bytes * 100) / event.contentLength)));
    });
    let uri: string;
    try {
      uri = (await this.gallery.filesystem.getUri({ path: fileName, directory: CACHE })).uri;
      await this.plugin.downloadFile({ url, path: uri, progress: true });
    } catch (cause) {
      throw new DownloadError(`Download of ${url} failed`, { cause });
    } finally {
      // Chained on the promise so that a registration that completes late is still removed. Errors
      // are swallowed because they must not replace the outcome of the download.
      void handle.then((listener) => listener.remove()).catch(() => undefined);
    }
    try {
      await this.gallery.createAlbum(destination);
      await this.gallery.savePicture(destination, fileName, uri);
    } catch (cause) {
      throw new DownloadError(`The picture from ${url} could not be stored`, { cause });
    } finally {
      // Runs whether or not the save worked; `removeCache` ignores a rejected delete, so an error
      // from the save still reaches the caller.
      await this.gallery.removeCache(fileName);
    }
    report(100);
    return imageId;
  }
}
