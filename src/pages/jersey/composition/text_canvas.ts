/**
 * The editor draws each text of the composition on a canvas of its own, just large enough for
 * its glyphs and placed over the frame at whole output pixels. A drag step then repaints and
 * hands to the compositor one text's pixels instead of a frame's worth, and the other text is
 * not touched at all. The canvas keeps the glyphs at the same sub-pixel phase as a
 * frame-sized canvas would, so the screen shows the very pixels of the one-canvas capture.
 */
import { cssFont, type CompositionLayer, type Rect, type TextLayer } from './jersey_layout.ts';
import { paintComposition, type PictureLookup } from './jersey_painter.ts';

/** Output-pixel box of a text canvas within the frame. */
export interface PixelBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where a text's glyphs reach, in logical pixels, measured in its own font. */
export type InkMeasurer = (layer: TextLayer) => Rect;

/**
 * Glyphs may reach past their advance and line box (italics, swashes, accents): the box
 * grows by this share of the size on each side, and by a few pixels for edge smoothing.
 */
const INK_SLACK = 0.1;
const EDGE_PIXELS = 3;

/** An ink measurer on a 2D context, remembering each text and font it has measured. */
export function cachedInkMeasurer(
  context: Pick<CanvasRenderingContext2D, 'font' | 'measureText'>,
): InkMeasurer {
  const known = new Map<string, { left: number; right: number; ascent: number; descent: number }>();
  return (layer) => {
    const font = cssFont(layer.fontFamily, layer.fontSize);
    const key = `${font}\n${layer.text}`;
    let ink = known.get(key);
    if (!ink) {
      context.font = font;
      const m = context.measureText(layer.text);
      ink = {
        left: m.actualBoundingBoxLeft,
        right: m.actualBoundingBoxRight,
        ascent: m.actualBoundingBoxAscent,
        descent: m.actualBoundingBoxDescent,
      };
      known.set(key, ink);
    }
    const baseline = layer.rect.top + layer.ascent;
    const left = Math.min(layer.rect.left, layer.rect.left - ink.left);
    const right = Math.max(layer.rect.left + layer.rect.width, layer.rect.left + ink.right);
    const top = Math.min(layer.rect.top, baseline - ink.ascent);
    const bottom = Math.max(layer.rect.top + layer.rect.height, baseline + ink.descent);
    return { left, top, width: right - left, height: bottom - top };
  };
}

/**
 * The output-pixel box a text can put paint in: its ink with slack, cut to its clip and the
 * frame. Empty when nothing of it can show.
 */
export function textPixelBox(
  layer: TextLayer,
  ink: Rect,
  ratio: number,
  frame: { width: number; height: number },
): PixelBox {
  const slack = layer.fontSize * INK_SLACK;
  const edge = EDGE_PIXELS / ratio;
  const left = Math.max(ink.left - slack - edge, layer.clip.left, 0);
  const top = Math.max(ink.top - slack - edge, layer.clip.top, 0);
  const right = Math.min(
    ink.left + ink.width + slack + edge,
    layer.clip.left + layer.clip.width,
    frame.width,
  );
  const bottom = Math.min(
    ink.top + ink.height + slack + edge,
    layer.clip.top + layer.clip.height,
    frame.height,
  );
  if (!layer.text || right <= left || bottom <= top) return { x: 0, y: 0, width: 0, height: 0 };
  // The browser places a canvas at whole CSS pixels, so the box's edges fall on a grid of
  // CSS pixels that are also whole output pixels: the canvas is then shown unscaled.
  const step = cssStep(ratio);
  const snapDown = (v: number) => Math.round(Math.floor(v / step) * step * ratio);
  const snapUp = (v: number) => Math.round(Math.ceil(v / step) * step * ratio);
  const x = snapDown(left);
  const y = snapDown(top);
  return { x, y, width: snapUp(right) - x, height: snapUp(bottom) - y };
}

/** The fewest whole CSS pixels that make whole output pixels at `ratio` (1 if none do soon). */
function cssStep(ratio: number): number {
  for (let step = 1; step <= 16; step++) {
    if (Math.abs(step * ratio - Math.round(step * ratio)) < 1e-6) return step;
  }
  return 1;
}

/**
 * Paints `layer` (or nothing) on its own canvas, sized and placed to `box` over the frame.
 * The canvas moves by transform, so a drag step costs no layout.
 */
export function paintTextCanvas(
  canvas: HTMLCanvasElement,
  layer: TextLayer | undefined,
  box: PixelBox,
  ratio: number,
  pictures: PictureLookup,
  onLayerError: (layer: CompositionLayer, error: unknown) => void,
): void {
  const width = Math.max(1, box.width);
  const height = Math.max(1, box.height);
  // A new size clears the canvas by itself; the same size is cleared by the painter.
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  const style = canvas.style;
  style.width = `${box.width / ratio}px`;
  style.height = `${box.height / ratio}px`;
  style.transform = `translate(${box.x / ratio}px, ${box.y / ratio}px)`;
  const context = canvas.getContext('2d');
  if (!context) return;
  paintComposition(context, layer && box.width > 0 ? [layer] : [], {
    pixelRatio: ratio,
    pictures,
    clear: { width, height },
    origin: { x: box.x, y: box.y },
    onLayerError,
  });
}
