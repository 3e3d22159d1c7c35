/**
 * PNG encoding of a painted capture in a worker of its own, started on the first capture and
 * kept for the page's life. The worker gets the pixels as an `ImageBitmap` and hands back the
 * same bytes the canvas's own encoder would make.
 */
import { CaptureError } from './capture_error.ts';

export interface PngRequest {
  id: number;
  bitmap: ImageBitmap;
}

export type PngReply = { id: number; png: Blob } | { id: number; error: string };

/** The part of a worker the encoder talks to, so tests can stand one in. */
export interface PngWorkerPort {
  postMessage(message: PngRequest, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<PngReply>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
}

function startWorker(): PngWorkerPort {
  return new Worker(new URL('./png_encode_worker.ts', import.meta.url), {
    type: 'module',
    name: 'kitforge-png',
  });
}

export class PngEncoder {
  private port: PngWorkerPort | undefined;
  private broken = false;
  private nextId = 0;
  private readonly pending = new Map<
    number,
    { resolve: (png: Blob) => void; reject: (error: Error) => void }
  >();

  constructor(private readonly createPort: () => PngWorkerPort = startWorker) {}

  /**
   * Encodes `bitmap`, which is moved to the worker and cannot be used afterwards. Fails with
   * `CaptureError` when the worker cannot encode it, or once the worker has failed at all.
   */
  encode(bitmap: ImageBitmap): Promise<Blob> {
    if (this.broken) {
      bitmap.close();
      return Promise.reject(new CaptureError('The picture encoder is not available'));
    }
    const port = this.connect();
    const id = this.nextId++;
    return new Promise<Blob>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      port.postMessage({ id, bitmap }, [bitmap]);
    });
  }

  private connect(): PngWorkerPort {
    if (this.port) return this.port;
    const port = this.createPort();
    port.addEventListener('message', ({ data }) => {
      const waiting = this.pending.get(data.id);
      if (!waiting) return;
      this.pending.delete(data.id);
      if ('png' in data) waiting.resolve(data.png);
      else waiting.reject(new CaptureError(`The picture could not be encoded: ${data.error}`));
    });
    port.addEventListener('error', (event) => {
      // A worker that cannot start (a policy, an old browser) would fail every time: the
      // callers encode on the page from now on.
      this.broken = true;
      this.port = undefined;
      const failed = [...this.pending.values()];
      this.pending.clear();
      for (const waiting of failed) {
        waiting.reject(new CaptureError('The picture encoder stopped', { cause: event }));
      }
    });
    this.port = port;
    return port;
  }
}
