/** A download that the server or the network refused. */
export class DownloadError extends Error {
  override name = 'DownloadError';
}

/** Receives the picture's identifier and the progress in percent (0–100). */
export type ProgressCallback = (imageId: string, progress: number) => void;

export abstract class ImageDownloader {
  /** The single process-wide progress slot: a new callback replaces the old one. */
  abstract callback(progress: ProgressCallback | undefined): void;
  /**
   * Downloads the picture at `url` into the picture folder `destination`. Gives back the
   * stored picture's identifier, or undefined when nothing was stored; throws a
   * `DownloadError` when the download fails. Progress only grows and ends at 100.
   */
  abstract downloadImage(url: string, destination: string): Promise<string | undefined>;
}

/** The stored file's name: the picture's folder and file inside `destination`. */
export function downloadFileName(url: string, destination: string): string {
  const segments = new URL(url, 'http://localhost/').pathname.split('/').filter(Boolean);
  const name = segments.slice(-2).join('-') || 'picture.png';
  return `${destination} - ${decodeURIComponent(name)}`;
}

let nextId = 0;

/** A fresh identifier for one download. */
export function nextDownloadId(): string {
  return `download-${Date.now()}-${++nextId}`;
}
