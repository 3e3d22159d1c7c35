/**
 * Decoded pictures of the composition, kept by address for the page's life so that a
 * redraw never waits for one. Loaded with crossOrigin="anonymous": the image store sends
 * CORS headers, and without them the canvas could not be exported.
 */
import type { LoadedPicture } from './jersey_painter.ts';

export type PictureStatus = 'loading' | 'loaded' | 'failed';

interface Entry {
  status: PictureStatus;
  picture?: LoadedPicture;
  done: Promise<LoadedPicture | undefined>;
}

export type PictureLoader = (src: string) => Promise<LoadedPicture>;

async function loadImageElement(src: string): Promise<LoadedPicture> {
  const image = new Image();
  image.crossOrigin = 'anonymous';
  image.decoding = 'async';
  image.src = src;
  await image.decode();
  return { source: image, width: image.naturalWidth, height: image.naturalHeight };
}

export class PictureStore {
  private readonly entries = new Map<string, Entry>();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly loader: PictureLoader = loadImageElement) {}

  /** The picture if it is ready; starts its load otherwise. */
  get(src: string): LoadedPicture | undefined {
    return this.entry(src).picture;
  }

  status(src: string): PictureStatus {
    return this.entry(src).status;
  }

  /** Resolves with the picture, or undefined when it cannot be loaded. */
  whenLoaded(src: string): Promise<LoadedPicture | undefined> {
    return this.entry(src).done;
  }

  /** Lets pictures that failed be tried again (a new editor, the network back). */
  forgetFailed(): void {
    for (const [src, entry] of this.entries) {
      if (entry.status === 'failed') this.entries.delete(src);
    }
  }

  /** Called whenever a picture has loaded or failed; returns the unsubscribe function. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private entry(src: string): Entry {
    let entry = this.entries.get(src);
    if (!entry) {
      const created: Entry = { status: 'loading', done: Promise.resolve(undefined) };
      created.done = this.loader(src).then(
        (picture) => {
          created.status = 'loaded';
          created.picture = picture;
          this.notify();
          return picture;
        },
        () => {
          created.status = 'failed';
          this.notify();
          return undefined;
        },
      );
      entry = created;
      this.entries.set(src, entry);
    }
    return entry;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const pictureStore = new PictureStore();
