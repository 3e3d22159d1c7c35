/**
 * At most `size` previews are drawn at once, each on a thread of its own; up to `queueLimit`
 * more wait their turn and any beyond are refused at once, so a crowd of new codes costs a
 * bounded amount of memory and CPU. A render that outlasts `timeoutMs` is abandoned: its
 * thread is ended and another takes its place when needed. Threads idle for `idleMs` end,
 * giving their pictures' memory back.
 */
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { RenderReply, RenderRequest, RenderWorkerData } from './render_worker.ts';

/** The pool is full: the caller answers 503 with `Retry-After`. */
export class PoolBusyError extends Error {
  override name = 'PoolBusyError';
}

export class RenderTimeoutError extends Error {
  override name = 'RenderTimeoutError';
}

export class RenderFailedError extends Error {
  override name = 'RenderFailedError';
}

/** What the pool needs of a thread; tests hand in fakes. */
export interface RenderThread {
  postMessage(request: RenderRequest): void;
  on(event: 'message', listener: (reply: RenderReply) => void): unknown;
  on(event: 'error', listener: (error: Error) => void): unknown;
  on(event: 'exit', listener: (code: number) => void): unknown;
  terminate(): Promise<number>;
}

export interface RenderPoolOptions {
  size: number;
  queueLimit: number;
  timeoutMs: number;
  idleMs?: number;
  spawn: () => RenderThread;
}

interface Job {
  request: Omit<RenderRequest, 'id'>;
  resolve: (png: Uint8Array) => void;
  reject: (error: Error) => void;
}

interface Slot {
  thread: RenderThread;
  /** The club the thread drew last: its pictures are still decoded there. */
  lastClub?: string;
  job?: Job & { id: number; timer: NodeJS.Timeout };
  idleTimer?: NodeJS.Timeout;
  gone: boolean;
}

/** Render threads running `render_worker.ts` with the TypeScript loader the server runs under. */
export function workerThreads(data: RenderWorkerData): () => RenderThread {
  // The package's "import" entry of tsx/esm/api (require.resolve would give its CommonJS one).
  const tsxRoot = path.dirname(createRequire(import.meta.url).resolve('tsx/package.json'));
  const loader = pathToFileURL(path.join(tsxRoot, 'dist', 'esm', 'api', 'index.mjs')).href;
  const script = new URL('./render_worker.ts', import.meta.url).href;
  // A thread does not take its parent's TypeScript loader: it registers its own first.
  const boot = `import(${JSON.stringify(loader)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(script)}); });`;
  return () =>
    new Worker(boot, {
      eval: true,
      workerData: data,
      // A stray stdin or a huge heap would be the pool's memory, not the renders'.
      stdin: false,
      resourceLimits: { maxOldGenerationSizeMb: 128 },
    }) as unknown as RenderThread;
}

export class RenderPool {
  private readonly slots: Slot[] = [];
  private readonly queue: Job[] = [];
  private nextId = 1;
  private closed = false;

  constructor(private readonly options: RenderPoolOptions) {}

  get running(): number {
    return this.slots.filter((slot) => slot.job).length;
  }

  get queued(): number {
    return this.queue.length;
  }

  get threads(): number {
    return this.slots.length;
  }

  /** The PNG of the request; rejects with `PoolBusyError` when every place is taken. */
  render(request: Omit<RenderRequest, 'id'>): Promise<Uint8Array> {
    if (this.closed) return Promise.reject(new PoolBusyError('The pool is closed'));
    return new Promise((resolve, reject) => {
      const job: Job = { request, resolve, reject };
      const slot = this.idleSlot(request.club.image);
      if (slot) this.start(slot, job);
      else if (this.queue.length < this.options.queueLimit) this.queue.push(job);
      else reject(new PoolBusyError('Every render place is taken'));
    });
  }

  /** A free thread, the one that drew `club` last if it is free. */
  private idleSlot(club?: string): Slot | undefined {
    const idle = this.slots.filter((slot) => !slot.job);
    const free = idle.find((slot) => slot.lastClub === club) ?? idle[0];
    if (free) return free;
    if (this.slots.length < this.options.size) return this.spawn();
    return undefined;
  }

  private spawn(): Slot {
    const slot: Slot = { thread: this.options.spawn(), gone: false };
    slot.thread.on('message', (reply: RenderReply) => {
      const job = slot.job;
      if (!job || job.id !== reply.id) return;
      this.finish(slot);
      if ('png' in reply) job.resolve(reply.png);
      else job.reject(new RenderFailedError(reply.error));
    });
    const lost = (error: Error) => {
      if (slot.gone) return;
      this.remove(slot);
      slot.job?.reject(new RenderFailedError('The render thread stopped', { cause: error }));
      if (slot.job) clearTimeout(slot.job.timer);
      slot.job = undefined;
      this.next();
    };
    slot.thread.on('error', lost);
    slot.thread.on('exit', (code) => lost(new Error(`exit code ${code}`)));
    this.slots.push(slot);
    return slot;
  }

  private remove(slot: Slot): void {
    slot.gone = true;
    clearTimeout(slot.idleTimer);
    const at = this.slots.indexOf(slot);
    if (at >= 0) this.slots.splice(at, 1);
  }

  private start(slot: Slot, job: Job): void {
    clearTimeout(slot.idleTimer);
    const id = this.nextId++;
    const timer = setTimeout(() => {
      if (slot.job?.id !== id) return;
      this.remove(slot);
      slot.job = undefined;
      void slot.thread.terminate().catch(() => {});
      job.reject(
        new RenderTimeoutError(`The render took longer than ${this.options.timeoutMs} ms`),
      );
      this.next();
    }, this.options.timeoutMs);
    slot.job = { ...job, id, timer };
    slot.lastClub = job.request.club.image;
    slot.thread.postMessage({ id, ...job.request });
  }

  private finish(slot: Slot): void {
    if (slot.job) clearTimeout(slot.job.timer);
    slot.job = undefined;
    const waiting = this.queue.shift();
    if (waiting) {
      this.start(slot, waiting);
      return;
    }
    slot.idleTimer = setTimeout(() => {
      if (slot.job || slot.gone) return;
      this.remove(slot);
      void slot.thread.terminate().catch(() => {});
    }, this.options.idleMs ?? 60_000);
    slot.idleTimer.unref();
  }

  /** Hands the next waiting job to a free place, if there is one. */
  private next(): void {
    if (this.queue.length === 0 || this.closed) return;
    const slot = this.idleSlot(this.queue[0]?.request.club.image);
    const job = slot && this.queue.shift();
    if (slot && job) this.start(slot, job);
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) job.reject(new PoolBusyError('The pool is closed'));
    const slots = this.slots.splice(0);
    await Promise.all(
      slots.map((slot) => {
        slot.gone = true;
        clearTimeout(slot.idleTimer);
        if (slot.job) {
          clearTimeout(slot.job.timer);
          slot.job.reject(new PoolBusyError('The pool is closed'));
        }
        return slot.thread.terminate().catch(() => 0);
      }),
    );
  }
}
