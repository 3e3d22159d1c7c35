/**
 * Shows a painting on a page canvas as an `ImageBitmap`. The compositor takes a bitmap as
 * it is, where a 2D canvas's pixels are copied out again whenever a layer near it changes, as
 * at every step of a drag. The painting itself is done on a 2D canvas kept off the page, so
 * its pixels are those of any other 2D canvas. Where the browser cannot, the page canvas is
 * drawn on directly.
 */
import type { Canvas2D } from './jersey_painter.ts';

interface Shown {
  source: HTMLCanvasElement;
  /** Counts paintings, so a bitmap that arrives after a newer painting is dropped. */
  generation: number;
}

const shown = new WeakMap<HTMLCanvasElement, Shown>();

export function paintThroughBitmap(
  canvas: HTMLCanvasElement,
  width: number,
  height: number,
  draw: (context: Canvas2D) => void,
): void {
  const renderer =
    typeof createImageBitmap === 'undefined' ? null : canvas.getContext('bitmaprenderer');
  if (!renderer) {
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    const context = canvas.getContext('2d');
    if (context) draw(context);
    return;
  }
  let state = shown.get(canvas);
  if (!state) {
    state = { source: document.createElement('canvas'), generation: 0 };
    shown.set(canvas, state);
  }
  const { source } = state;
  source.width = width;
  source.height = height;
  const context = source.getContext('2d');
  if (!context) return;
  draw(context);
  const generation = ++state.generation;
  const current = state;
  void createImageBitmap(source).then(
    (bitmap) => {
      if (current.generation !== generation) return bitmap.close();
      if (canvas.width !== width) canvas.width = width;
      if (canvas.height !== height) canvas.height = height;
      renderer.transferFromImageBitmap(bitmap);
    },
    (error: unknown) => console.error('The jersey pictures could not be shown', error),
  );
}
