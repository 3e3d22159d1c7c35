/**
 * The printed look: the name and the number take the fabric's light and shade, and keep the
 * chosen colour. The text, drawn flat as usual, is compared pixel by pixel with the kit
 * picture under it: fabric darker than the fabric's mean under the text darkens the ink
 * towards black, lighter fabric lifts it towards white, and the picture's fine detail gives
 * a faint weave. Light and shade are measured against the mean under the text itself, and
 * the ink's mean is put back on the chosen colour afterwards, so a white name stays white
 * and a gold one gold however bright or dark the kit is; the hue never shifts, since no
 * channel is scaled past its neighbours. The painter calls this for every text layer that
 * asks for it, on the screen and in every capture alike.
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

/** How far a fold may darken the ink (towards black) and a highlight lift it (towards white). */
const MAX_SHADE = 0.6;
const MAX_LIGHT = 0.35;
/** How much of the picture's fine detail shows through as weave. */
const WEAVE = 0.6;
/**
 * Detail stronger than this is no weave but the edge of a stripe or panel: a colour edge, not
 * light. Taken as weave it drew a bright line along the text where it crossed the edge.
 */
const MAX_WEAVE = 0.04;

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
  // Each inked pixel's fabric tone, with the weave; and their mean, weighted by how much ink
  // and cloth each pixel holds.
  const tone = new Float32Array(width * height);
  let toneSum = 0;
  let weightSum = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = y * width + x;
      const i = p * 4;
      if (out[i + 3] === 0 || cloth[i + 3] === 0) continue;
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
      tone[p] = Math.max(0, lum[p] + (Math.abs(detail) > MAX_WEAVE ? 0 : WEAVE * detail));
      const weight = (out[i + 3] / 255) * (cloth[i + 3] / 255);
      toneSum += tone[p] * weight;
      weightSum += weight;
    }
  }
  if (weightSum === 0 || toneSum <= 0) return drawFlat(target, text, width, height, region, ratio);
  const meanTone = toneSum / weightSum;
  const chosen = [(layer.color >>> 16) & 0xff, (layer.color >>> 8) & 0xff, layer.color & 0xff];
  const shaded = new Float32Array(width * height * 3);
  for (let p = 0; p < tone.length; p++) {
    const i = p * 4;
    if (out[i + 3] === 0 || cloth[i + 3] === 0) continue;
    const coverage = cloth[i + 3] / 255;
    const d = Math.min(MAX_LIGHT, Math.max(-MAX_SHADE, tone[p] / meanTone - 1)) * coverage;
    for (let c = 0; c < 3; c++) {
      const v = out[i + c];
      shaded[p * 3 + c] = d >= 0 ? v + (255 - v) * d : v * (1 + d);
    }
  }
  // Light and shade even out over the text; what the lift towards white and the fall towards
  // black leave over is given back, so the ink's mean is the chosen colour. Near white or
  // black part of it is cut off at the end of the scale, so it is given back again, a few
  // times: the shading then flattens against the end rather than moving the mean.
  const shift = [0, 0, 0];
  for (let round = 0; round < 4; round++) {
    const mean = [0, 0, 0];
    for (let p = 0; p < tone.length; p++) {
      const i = p * 4;
      if (out[i + 3] === 0 || cloth[i + 3] === 0) continue;
      const weight = (out[i + 3] / 255) * (cloth[i + 3] / 255);
      for (let c = 0; c < 3; c++) {
        mean[c] += Math.min(255, Math.max(0, shaded[p * 3 + c] + shift[c])) * weight;
      }
    }
    for (let c = 0; c < 3; c++) shift[c] += chosen[c] - mean[c] / weightSum;
  }
  for (let p = 0; p < tone.length; p++) {
    const i = p * 4;
    if (out[i + 3] === 0 || cloth[i + 3] === 0) continue;
    for (let c = 0; c < 3; c++) {
      out[i + c] = Math.min(255, Math.max(0, Math.round(shaded[p * 3 + c] + shift[c])));
    }
  }
  text.context.putImageData(ink, 0, 0);
  return drawFlat(target, text, width, height, region, ratio);
}

/** Draws the scratch's text onto the target, over the region it was painted for. */
function drawFlat(
  target: { drawImage(image: CanvasImageSource, ...rest: number[]): void },
  text: Scratch,
  width: number,
  height: number,
  region: Rect,
  ratio: number,
): true {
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
