/**
 * The thumbnails drawn lately, kept so that a tile scrolled back into view copies its picture
 * instead of laying out and painting the design again. Bounded by pixels and by entries; the
 * least recently used go first, and every picture that leaves is closed at once, so its pixels
 * do not wait for a collection.
 */

/** What the cache holds: an ImageBitmap in the app, anything closable of a size in tests. */
export interface CachedPicture {
  readonly width: number;
  readonly height: number;
  close(): void;
}

export interface ThumbnailCacheBounds {
  maxPixels: number;
  maxEntries: number;
}

export class ThumbnailCache<P extends CachedPicture = ImageBitmap> {
  private readonly entries = new Map<string, P>();
  private pixels = 0;
  private closed = false;

  constructor(private readonly bounds: ThumbnailCacheBounds) {}

  /** The picture kept under `key`, now the most recently used; undefined when there is none. */
  get(key: string): P | undefined {
    const picture = this.entries.get(key);
    if (picture === undefined) return undefined;
    this.entries.delete(key);
    this.entries.set(key, picture);
    return picture;
  }

  /**
   * Keeps `picture` under `key` (closing one it replaces) and lets the oldest go past the
   * bounds. A picture larger than the whole bound, or one arriving after `clear`, is closed
   * at once instead.
   */
  set(key: string, picture: P): void {
    const size = picture.width * picture.height;
    if (this.closed || size > this.bounds.maxPixels || this.bounds.maxEntries < 1) {
      picture.close();
      return;
    }
    this.remove(key);
    this.entries.set(key, picture);
    this.pixels += size;
    for (const [oldest] of this.entries) {
      if (this.pixels <= this.bounds.maxPixels && this.entries.size <= this.bounds.maxEntries) {
        break;
      }
      this.remove(oldest);
    }
  }

  get size(): number {
    return this.entries.size;
  }

  get pixelCount(): number {
    return this.pixels;
  }

  /** Closes every picture; later ones are closed as they arrive (the screen has gone). */
  clear(): void {
    this.closed = true;
    for (const key of [...this.entries.keys()]) this.remove(key);
  }

  /** Takes the cache back into use after `clear` (a screen mounted again). */
  reopen(): void {
    this.closed = false;
  }

  private remove(key: string): void {
    const picture = this.entries.get(key);
    if (picture === undefined) return;
    this.entries.delete(key);
    this.pixels -= picture.width * picture.height;
    picture.close();
  }
}

/** About four screens of device pixels, and never more than 48 thumbnails. */
export function screenBoundedCache(
  screen: { width: number; height: number },
  pixelRatio: number,
): ThumbnailCache {
  return new ThumbnailCache({
    maxPixels: Math.round(4 * screen.width * screen.height * pixelRatio * pixelRatio),
    maxEntries: 48,
  });
}
