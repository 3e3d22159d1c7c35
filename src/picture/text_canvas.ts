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

/** A text's box, and whether it holds the whole text or was cut to the clip or frame. */
export interface TextBox extends PixelBox {
  whole: boolean;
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
): TextBox {
  const slack = layer.fontSize * INK_SLACK + EDGE_PIXELS / ratio;
  const reach = {
    left: ink.left - slack,
    top: ink.top - slack,
    right: ink.left + ink.width + slack,
    bottom: ink.top + ink.height + slack,
  };
  const bounds = within(layer.clip, frame);
  const left = Math.max(reach.left, bounds.left);
  const top = Math.max(reach.top, bounds.top);
  const right = Math.min(reach.right, bounds.right);
  const bottom = Math.min(reach.bottom, bounds.bottom);
  if (!layer.text || right <= left || bottom <= top) {
    return { x: 0, y: 0, width: 0, height: 0, whole: false };
  }
  const whole =
    left === reach.left && top === reach.top && right === reach.right && bottom === reach.bottom;
  // The browser places a canvas at whole CSS pixels, so the box's edges fall on a grid of
  // CSS pixels that are also whole output pixels: the canvas is then shown unscaled.
  const step = cssStep(ratio);
  const snapDown = (v: number) => Math.round(Math.floor(v / step) * step * ratio);
  const snapUp = (v: number) => Math.round(Math.ceil(v / step) * step * ratio);
  const x = snapDown(left);
  const y = snapDown(top);
  return { x, y, width: snapUp(right) - x, height: snapUp(bottom) - y, whole };
}

/** Where a text may show: its clip within the frame, in logical pixels. */
function within(clip: Rect, frame: { width: number; height: number }) {
  return {
    left: Math.max(clip.left, 0),
    top: Math.max(clip.top, 0),
    right: Math.min(clip.left + clip.width, frame.width),
    bottom: Math.min(clip.top + clip.height, frame.height),
  };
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
  const style = canvas.style;
  const cssWidth = `${box.width / ratio}px`;
  const cssHeight = `${box.height / ratio}px`;
  if (style.width !== cssWidth) style.width = cssWidth;
  if (style.height !== cssHeight) style.height = cssHeight;
  style.transform = `translate(${box.x / ratio}px, ${box.y / ratio}px)`;
  // A 2D canvas of its own, not a bitmap: the glyphs' soft edges then keep the very values
  // the capture's canvas gives them.
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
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

/** What the painter needs besides the layer. */
export interface TextCanvasContext {
  ratio: number;
  frame: { width: number; height: number };
  measureInk: InkMeasurer;
  pictures: PictureLookup;
  onLayerError: (layer: CompositionLayer, error: unknown) => void;
}

interface Painted {
  look: string;
  rect: Rect;
  box: TextBox;
}

/**
 * One text's canvas over the frame. It is painted again only when what it shows changes.
 * During a finger's drag a text that only moves, lies wholly inside its clip and takes no
 * shade from the kit keeps its pixels and is moved by whole grid steps; the drag's end paints
 * it where it exactly lies.
 */
export class TextCanvas {
  private shown = '';
  private painted: Painted | undefined;

  /**
   * Shows `layer` (or nothing) on `canvas`. `look` stands for everything but the place
   * that its pixels depend on (the faces' revision, the ratio, the kit's state).
   */
  show(
    canvas: HTMLCanvasElement,
    layer: TextLayer | undefined,
    look: string,
    live: boolean,
    context: TextCanvasContext,
  ): void {
    const { ratio, frame } = context;
    const lookKey = layer ? `${look}|${JSON.stringify({ ...layer, rect: undefined })}` : '';
    const key = layer ? `${lookKey}|${JSON.stringify(layer.rect)}` : '';
    if (key === this.shown) return;
    this.shown = key;
    const before = this.painted;
    if (live && layer && !layer.printedOn && before?.look === lookKey && before.box.whole) {
      const grid = cssStep(ratio) * ratio;
      const step = (delta: number) => Math.round((delta * ratio) / grid) * grid;
      const x = before.box.x + step(layer.rect.left - before.rect.left);
      const y = before.box.y + step(layer.rect.top - before.rect.top);
      const bounds = within(layer.clip, frame);
      if (
        x >= bounds.left * ratio &&
        y >= bounds.top * ratio &&
        x + before.box.width <= bounds.right * ratio &&
        y + before.box.height <= bounds.bottom * ratio
      ) {
        canvas.style.transform = `translate(${x / ratio}px, ${y / ratio}px)`;
        // Not where it exactly lies: the next call that is no drag step paints it.
        this.shown = '';
        return;
      }
    }
    const box = layer
      ? textPixelBox(layer, context.measureInk(layer), ratio, frame)
      : { x: 0, y: 0, width: 0, height: 0, whole: false };
    paintTextCanvas(canvas, layer, box, ratio, context.pictures, context.onLayerError);
    this.painted = layer ? { look: lookKey, rect: layer.rect, box } : undefined;
  }
}
