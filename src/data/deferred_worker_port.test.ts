/*
 * Checks that `DeferredWorkerPort` holds requests back until its promise settles, then passes them
 * on in order, and that stopping it during the wait prevents the start. A recording fake stands in
 * for the worker and a promise settled by hand decides when it may start, so each test chooses
 * what happens before and after that moment.
 */
import { DeferredWorkerPort } from './deferred_worker_port.ts';
import type { WorkerPort, WorkerReply, WorkerRequest } from './worker_protocol.ts';

/** A worker stand-in that records what it is sent and what listens to it. */
class RecordingWorker implements WorkerPort {
  readonly requests: WorkerRequest[] = [];
  readonly messageListeners: ((event: MessageEvent<WorkerReply>) => void)[] = [];
  terminated = false;

  postMessage(message: WorkerRequest): void {
    this.requests.push(message);
  }

  addEventListener(type: 'message' | 'error', listener: never): void {
    if (type === 'message') this.messageListeners.push(listener);
  }

  terminate(): void {
    this.terminated = true;
  }
}

/**
 * A promise's executor runs synchronously, so `open` and `fail` already hold the real settling
 * functions when the object is returned.
 */
function gate() {
  let open = () => {};
  let fail = () => {};
  const promise = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = () => reject(new Error('failed'));
  });
  return { promise, open, fail };
}

const request = (id: number): WorkerRequest => ({ op: 'execute', sql: `S${id}`, params: [], id });

describe('a worker started later', () => {
  it.each(['fulfils', 'rejects'] as const)(
    'starts once what it waits for %s, and hands over what was posted in order',
    async (outcome) => {
      const worker = new RecordingWorker();
      const create = vi.fn(() => worker);
      const wait = gate();
      const port = new DeferredWorkerPort(wait.promise, create);
      const listener = vi.fn();
      port.addEventListener('message', listener);
      port.postMessage(request(1));
      port.postMessage(request(2));
      // A turn of the microtask queue gives a port that did not wait for the promise the chance to
      // show itself.
      await Promise.resolve();
      expect(create).not.toHaveBeenCalled();
      if (outcome === 'fulfils') wait.open();
      else wait.fail();
      await vi.waitFor(() => expect(create).toHaveBeenCalledTimes(1));
      port.postMessage(request(3));
      expect(worker.requests.map((r) => r.id)).toEqual([1, 2, 3]);
      // Replies through whatever was attached to the fake: one call proves that the listener,
      // added before any worker existed, was attached exactly once.
      worker.messageListeners.forEach((l) => l({ data: { id: 1, ok: true, result: 0 } } as never));
      expect(listener).toHaveBeenCalledTimes(1);
    },
  );

  it('never starts a worker once stopped while waiting', async () => {
    const create = vi.fn(() => new RecordingWorker());
    const wait = gate();
    const port = new DeferredWorkerPort(wait.promise, create);
    port.postMessage(request(1));
    port.terminate();
    wait.open();
    // Promise callbacks run before this timer, so by the check below the port has already reacted
    // to the opened gate.
    await new Promise((r) => setTimeout(r, 0));
    expect(create).not.toHaveBeenCalled();
  });
});
