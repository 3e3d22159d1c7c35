/*
 * Tests the page's side of PNG encoding against a fake port, with no worker and no real pixels.
 * Each encoder gets a factory that records the ports it makes, so a test can count workers,
 * inspect what was posted and then answer or fail by hand. Posting and replying are synchronous;
 * only the promises returned by encode have to be awaited.
 */
import { describe, expect, it } from 'vitest';
import { CaptureError } from './capture_error.ts';
import { PngEncoder, type PngReply, type PngRequest, type PngWorkerPort } from './png_encoder.ts';

/** A worker stand-in that keeps what it was sent and answers when told to. */
class FakePort implements PngWorkerPort {
  readonly sent: { message: PngRequest; transfer: Transferable[] }[] = [];
  private readonly listeners: {
    message: ((e: MessageEvent<PngReply>) => void)[];
    error: ((e: Event) => void)[];
  } = { message: [], error: [] };

  postMessage(message: PngRequest, transfer: Transferable[]): void {
    this.sent.push({ message, transfer });
  }

  addEventListener(type: 'message' | 'error', listener: (event: never) => void): void {
    this.listeners[type].push(listener as never);
  }

  reply(data: PngReply): void {
    for (const listener of this.listeners.message) listener({ data } as MessageEvent<PngReply>);
  }

  fail(): void {
    for (const listener of this.listeners.error) listener(new Event('error'));
  }
}

/**
 * The flag records whether the encoder released the bitmap, which is how the last test sees who
 * cleaned up.
 */
function bitmap(width = 2, height = 1): ImageBitmap & { closed: boolean } {
  const fake = { width, height, closed: false, close: () => (fake.closed = true) };
  return fake as unknown as ImageBitmap & { closed: boolean };
}

function encoderWithPort() {
  const ports: FakePort[] = [];
  // The encoder calls this on its first encode, not when it is constructed, so ports stays empty
  // until then.
  const encoder = new PngEncoder(() => {
    const port = new FakePort();
    ports.push(port);
    return port;
  });
  return { encoder, ports };
}

describe('PngEncoder', () => {
  it('moves each bitmap to one worker and answers each request with its own picture', async () => {
    const { encoder, ports } = encoderWithPort();
    const first = bitmap();
    const second = bitmap(3, 3);
    const a = encoder.encode(first);
    const b = encoder.encode(second);
    expect(ports).toHaveLength(1);
    const [sentA, sentB] = ports[0].sent;
    expect(sentA.message.bitmap).toBe(first);
    // The bitmap has to be in the transfer list as well as in the message; otherwise it would be
    // copied and the page would keep its own.
    expect(sentA.transfer).toEqual([first]);
    expect(sentB.message.bitmap).toBe(second);
    const pngA = new Blob(['a'], { type: 'image/png' });
    const pngB = new Blob(['b'], { type: 'image/png' });
    // Answers may come in any order; each goes to the request with its id.
    ports[0].reply({ id: sentB.message.id, png: pngB });
    ports[0].reply({ id: sentA.message.id, png: pngA });
    await expect(a).resolves.toBe(pngA);
    await expect(b).resolves.toBe(pngB);
  });

  it('fails a request the worker could not encode with a CaptureError naming why', async () => {
    const { encoder, ports } = encoderWithPort();
    const pending = encoder.encode(bitmap());
    // The reply must carry the id that was sent: the encoder ignores an unknown id, and the
    // promise would then stay pending.
    ports[0].reply({ id: ports[0].sent[0].message.id, error: 'SecurityError' });
    await expect(pending).rejects.toThrow(CaptureError);
    await expect(pending).rejects.toThrow(/could not be encoded: SecurityError/);
    // The worker itself is fine: the next picture goes to it.
    void encoder.encode(bitmap());
    expect(ports).toHaveLength(1);
    expect(ports[0].sent).toHaveLength(2);
  });

  it('fails what waits when the worker fails, and sends nothing to a worker after that', async () => {
    const { encoder, ports } = encoderWithPort();
    const waiting = encoder.encode(bitmap());
    // Rejects what is pending and marks the encoder as broken for good, so the next encode is
    // refused before it reaches a port.
    ports[0].fail();
    await expect(waiting).rejects.toThrow(/encoder stopped/);
    const later = bitmap();
    await expect(encoder.encode(later)).rejects.toThrow(CaptureError);
    // This bitmap was not transferred, so the encoder closes it itself; the caller gave it up by
    // passing it in.
    expect(later.closed).toBe(true);
    expect(ports).toHaveLength(1);
    expect(ports[0].sent).toHaveLength(1);
  });
});
