/**
 * Encodes pictures of the composition as PNG away from the page's thread. The browser runs a
 * page canvas's PNG encoding in the page's idle time, so a spinner or a redraw during a save
 * stretches it; here nothing competes with it.
 */
import type { PngReply, PngRequest } from './png_encoder.ts';

interface WorkerScope {
  onmessage: ((event: MessageEvent<PngRequest>) => void) | null;
  postMessage(message: PngReply): void;
}

const scope = self as unknown as WorkerScope;

// Every failure is answered to the page inside; nothing waits for the handler.
scope.onmessage = ({ data }) => void encode(data);

async function encode({ id, bitmap }: PngRequest): Promise<void> {
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('bitmaprenderer');
    if (!context) throw new Error('No bitmap renderer');
    // Hands the pixels over as they are: no drawing, so no resampling.
    context.transferFromImageBitmap(bitmap);
    scope.postMessage({ id, png: await canvas.convertToBlob({ type: 'image/png' }) });
  } catch (error) {
    bitmap.close();
    scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
}
