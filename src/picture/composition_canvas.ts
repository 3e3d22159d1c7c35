/** Canvas helpers of the composition: text measuring and PNG export. */
import { CaptureError } from './capture_error.ts';
import type { CaptureSurface } from './capture.ts';
import type { TextMeasurer } from './jersey_layout.ts';
import { PngEncoder } from './png_encoder.ts';

let measuringContext: CanvasRenderingContext2D | null | undefined;

/** Measures with a canvas, so the rectangles match what the painter draws. */
export const canvasTextMeasurer: TextMeasurer = (text, font) => {
  measuringContext ??= document.createElement('canvas').getContext('2d');
  if (!measuringContext) return { width: 0, ascent: 0, descent: 0 };
  measuringContext.font = font;
  const m = measuringContext.measureText(text || ' ');
  return {
    width: text ? m.width : 0,
    ascent: m.fontBoundingBoxAscent,
    descent: m.fontBoundingBoxDescent,
  };
};

export function createCanvas(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width));
  canvas.height = Math.max(1, Math.round(height));
  return canvas;
}

export function canvasToPng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob((blob) => {
        if (blob) resolve(blob);
        else reject(new CaptureError('The picture could not be encoded'));
      }, 'image/png');
    } catch (cause) {
      // A picture without CORS headers taints the canvas, and export then throws.
      reject(new CaptureError('The picture could not be exported', { cause }));
    }
  });
}

let encoder: PngEncoder | undefined;

/**
 * The PNG of a canvas, encoded in a worker where the browser has one: the canvas's own
 * encoder works in the page's idle time, which a save's spinner and redraw cut short.
 * Anything the worker cannot do falls back to the canvas's own encoder, which also reports a
 * canvas that may not be exported.
 */
export async function encodeCanvasPng(canvas: HTMLCanvasElement): Promise<Blob> {
  if (
    typeof Worker === 'undefined' ||
    typeof OffscreenCanvas === 'undefined' ||
    typeof createImageBitmap === 'undefined'
  ) {
    return canvasToPng(canvas);
  }
  try {
    const bitmap = await createImageBitmap(canvas);
    encoder ??= new PngEncoder();
    return await encoder.encode(bitmap);
  } catch {
    return canvasToPng(canvas);
  }
}

/** A capture surface on a page canvas. */
export function browserSurface(width: number, height: number): CaptureSurface {
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new CaptureError('No 2D canvas');
  return { context, toPng: () => encodeCanvasPng(canvas) };
}
