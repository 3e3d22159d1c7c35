/**
 * A worker started only once something else has finished: what is posted to it meanwhile
 * waits, in order, and reaches the worker as soon as it starts. So a first visit can leave
 * the SQL engine's download until the first screen's own files have arrived, while the
 * requests of the screens already queue behind the opening.
 */
import type { WorkerMessage, WorkerPort, WorkerRequest } from './worker_protocol.ts';

type Listener =
  | { type: 'message'; listener: (event: MessageEvent<WorkerMessage>) => void }
  | { type: 'error'; listener: (event: ErrorEvent) => void };

export class DeferredWorkerPort implements WorkerPort {
  private worker: WorkerPort | undefined;
  private stopped = false;
  private readonly waiting: WorkerRequest[] = [];
  private readonly listeners: Listener[] = [];

  /** Starts the worker with `create` once `after` settles, fulfilled or not. */
  constructor(after: Promise<unknown>, create: () => WorkerPort) {
    const go = () => {
      if (this.stopped) return;
      const worker = create();
      for (const entry of this.listeners) {
        if (entry.type === 'message') worker.addEventListener('message', entry.listener);
        else worker.addEventListener('error', entry.listener);
      }
      for (const message of this.waiting.splice(0)) worker.postMessage(message);
      this.worker = worker;
    };
    after.then(go, go);
  }

  postMessage(message: WorkerRequest): void {
    if (this.worker) this.worker.postMessage(message);
    else this.waiting.push(message);
  }

  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerMessage>) => void): void;
  addEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
  addEventListener(
    type: 'message' | 'error',
    listener: ((event: MessageEvent<WorkerMessage>) => void) & ((event: ErrorEvent) => void),
  ): void {
    this.listeners.push({ type, listener } as Listener);
    if (type === 'message') this.worker?.addEventListener('message', listener);
    else this.worker?.addEventListener('error', listener);
  }

  terminate(): void {
    this.stopped = true;
    this.waiting.length = 0;
    this.worker?.terminate();
  }
}
