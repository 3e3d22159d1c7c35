/**
 * The printed look: the name and the number take the fabric's light and shade. The text,
 * drawn flat as usual, is multiplied by the kit picture's luminance under each pixel,
 * divided by the kit's mid-tone, so a pixel over fabric of the kit's usual brightness keeps
 * the chosen colour, a fold darkens it and a highlight lifts it; the picture's fine detail
 * gives a faint weave. The painter calls this for every text layer that asks for it, on
 * the screen and in every capture alike.
 */
import { cssFont, type Rect, type TextLayer } from './jersey_layout.ts';
import { argb } from '../utilities/text_style.ts';

/** A decoded picture, as canvases draw it (the painter's own shape). */
export interface ShadePicture {
  source: CanvasImageSource;
  width: number;
  height: number;
}

/** The 2D context of a scratch canvas: what the shading reads and writes. */
export interface ScratchContext {
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  drawImage(image: CanvasImageSource, ...rest: number[]): void;
  fillText(text: string, x: number, y: number): void;
  getImageData(x: number, y: number, w: number, h: number): ImageData;
  putImageData(data: ImageData, x: number, y: number): void;
  font: string;
  fillStyle: string | CanvasGradient | CanvasPattern;
  textBaseline: CanvasTextBaseline;
}

export interface Scratch {
  canvas: CanvasImageSource;
  context: ScratchContext;
}

/** Makes an empty scratch canvas of a pixel size, or undefined where there are no canvases. */
export type ScratchFactory = (width: number, height: number) => Scratch | undefined;

export const browserScratch: ScratchFactory = (width, height) => {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d', { willReadFrequently: true });
    return context ? { canvas, context: context as unknown as ScratchContext } : undefined;
  }
  if (typeof document === 'undefined') return undefined;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return context ? { canvas, context: context as unknown as ScratchContext } : undefined;
};

/** Luminance 0–1 of an sRGB pixel (Rec. 709 weights on the stored values). */
function luminance(r: number, g: number, b: number): number {
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
}

/** Lighter than this and darker than this, a fold or a shine would wash the text out. */
const MIN_SHADE = 0.35;
const MAX_SHADE = 1.6;
/** How much of the picture's fine detail shows through as weave. */
const WEAVE = 0.6;
const MID_TONE_SIZE = 64;

const midTones = new WeakMap<object, number>();

/** The kit's mid-tone: the mean luminance of its opaque pixels, from a small copy. */
export function kitMidTone(kit: ShadePicture, scratch: ScratchFactory): number | undefined {
  const known = midTones.get(kit.source as object);
  if (known !== undefined) return known;
  const surface = scratch(MID_TONE_SIZE, MID_TONE_SIZE);
  if (!surface) return undefined;
  surface.context.drawImage(
    kit.source,
    0,
    0,
    kit.width,
    kit.height,
    0,
    0,
    MID_TONE_SIZE,
    MID_TONE_SIZE,
  );
  const { data } = surface.context.getImageData(0, 0, MID_TONE_SIZE, MID_TONE_SIZE);
  let sum = 0;
  let count = 0;
  for (let i = 0; i < data.length; i += 4) {
    if (data[i + 3] < 128) continue;
    sum += luminance(data[i], data[i + 1], data[i + 2]);
    count++;
  }
  const mid = count === 0 ? 0.5 : Math.max(0.05, sum / count);
  midTones.set(kit.source as object, mid);
  return mid;
}

/** Where the kit picture lies when fitted into its box (`contain`). */
function containPlan(kit: ShadePicture, box: Rect) {
  const scale = Math.min(box.width / kit.width, box.height / kit.height);
  const dw = kit.width * scale;
  const dh = kit.height * scale;
  return { dx: box.left + (box.width - dw) / 2, dy: box.top + (box.height - dh) / 2, dw, dh };
}

/**
 * Paints `layer` with the printed look onto `target`, whose transform is `ratio` logical to
 * device pixels. Returns false (and paints nothing) where no scratch canvas can be made, so
 * the caller draws the text flat instead.
 */
export function paintPrintedText(
  target: { drawImage(image: CanvasImageSource, ...rest: number[]): void },
  layer: TextLayer,
  kit: ShadePicture,
  kitBox: Rect,
  ratio: number,
  scratch: ScratchFactory,
): boolean {
  const mid = kitMidTone(kit, scratch);
  if (mid === undefined) return false;
  // Glyphs reach outside the line box: a margin of a fifth of the size on each side.
  const margin = layer.fontSize * 0.2;
  const region: Rect = {
    left: layer.rect.left - margin,
    top: layer.rect.top - margin,
    width: layer.rect.width + 2 * margin,
    height: layer.rect.height + 2 * margin,
  };
  const width = Math.max(1, Math.ceil(region.width * ratio));
  const height = Math.max(1, Math.ceil(region.height * ratio));
  const text = scratch(width, height);
  const fabric = scratch(width, height);
  if (!text || !fabric) return false;
  const toRegion = (ctx: ScratchContext) =>
    ctx.setTransform(ratio, 0, 0, ratio, -region.left * ratio, -region.top * ratio);
  toRegion(text.context);
  text.context.font = cssFont(layer.fontFamily, layer.fontSize);
  text.context.fillStyle = argb(layer.color);
  text.context.textBaseline = 'alphabetic';
  text.context.fillText(layer.text, layer.rect.left, layer.rect.top + layer.ascent);
  toRegion(fabric.context);
  const plan = containPlan(kit, kitBox);
  fabric.context.drawImage(
    kit.source,
    0,
    0,
    kit.width,
    kit.height,
    plan.dx,
    plan.dy,
    plan.dw,
    plan.dh,
  );

  const ink = text.context.getImageData(0, 0, width, height);
  const cloth = fabric.context.getImageData(0, 0, width, height).data;
  const lum = new Float32Array(width * height);
  for (let p = 0; p < lum.length; p++) {
    lum[p] = luminance(cloth[p * 4], cloth[p * 4 + 1], cloth[p * 4 + 2]);
  }
  const out = ink.data;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = y * width + x;
      const i = p * 4;
      if (out[i + 3] === 0) continue;
      const coverage = cloth[i + 3] / 255;
      if (coverage === 0) continue;
      // The fine detail: this pixel against the mean of its neighbours.
      let sum = 0;
      let n = 0;
      for (let yy = Math.max(0, y - 1); yy <= Math.min(height - 1, y + 1); yy++) {
        for (let xx = Math.max(0, x - 1); xx <= Math.min(width - 1, x + 1); xx++) {
          sum += lum[yy * width + xx];
          n++;
        }
      }
      const detail = lum[p] - sum / n;
      const shade = Math.min(MAX_SHADE, Math.max(MIN_SHADE, (lum[p] + WEAVE * detail) / mid));
      const factor = 1 + (shade - 1) * coverage;
      out[i] = Math.min(255, out[i] * factor);
      out[i + 1] = Math.min(255, out[i + 1] * factor);
      out[i + 2] = Math.min(255, out[i + 2] * factor);
    }
  }
  text.context.putImageData(ink, 0, 0);
  target.drawImage(
    text.canvas,
    0,
    0,
    width,
    height,
    region.left,
    region.top,
    width / ratio,
    height / ratio,
  );
  return true;
}
