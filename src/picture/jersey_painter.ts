/**
 * The one painter of the composition. The on-screen editor calls it at the device pixel
 * ratio, the save capture at 1.5 and the share capture at 1; the caller hands in the
 * canvas context, so the ratio is explicit. A layer that fails to draw is skipped
 * instead of blanking the picture.
 */
import { argb } from '../utilities/text_style.ts';
import {
  cssFont,
  type CompositionLayer,
  type PictureLayer,
  type Rect,
  type TextLayer,
} from './jersey_layout.ts';
import { browserScratch, paintPrintedText, type ScratchFactory } from './printed_look.ts';

/** A decoded picture, as canvases draw it. */
export interface LoadedPicture {
  source: CanvasImageSource;
  width: number;
  height: number;
}

/** The decoded picture for an address, or undefined while it is loading or failed. */
export type PictureLookup = (src: string) => LoadedPicture | undefined;

export type Canvas2D = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'setTransform'
  | 'beginPath'
  | 'rect'
  | 'roundRect'
  | 'clip'
  | 'drawImage'
  | 'fillText'
  | 'clearRect'
> & {
  font: string;
  fillStyle: CanvasRenderingContext2D['fillStyle'];
  textBaseline: CanvasTextBaseline;
  imageSmoothingQuality: ImageSmoothingQuality;
};

export interface PaintOptions {
  pixelRatio: number;
  pictures: PictureLookup;
  /** Clears the canvas first (the on-screen canvas is painted again and again). */
  clear?: { width: number; height: number };
  onLayerError?: (layer: CompositionLayer, error: unknown) => void;
  /** Scratch canvases for the printed look; the browser's own by default. */
  scratch?: ScratchFactory;
  /**
   * Where the canvas's top-left corner lies in the frame, in whole output pixels: a canvas
   * that holds one text gets the pixels a frame-sized canvas would have there.
   */
  origin?: { x: number; y: number };
}

export interface DrawPlan {
  sx: number;
  sy: number;
  sw: number;
  sh: number;
  dx: number;
  dy: number;
  dw: number;
  dh: number;
}

/** Source and destination rectangles for a picture of `width` × `height` in `box`. */
export function fitPicture(
  width: number,
  height: number,
  box: Rect,
  fit: 'cover' | 'contain',
): DrawPlan {
  const scale =
    fit === 'cover'
      ? Math.max(box.width / width, box.height / height)
      : Math.min(box.width / width, box.height / height);
  if (fit === 'cover') {
    const sw = box.width / scale;
    const sh = box.height / scale;
    return {
      sx: (width - sw) / 2,
      sy: (height - sh) / 2,
      sw,
      sh,
      dx: box.left,
      dy: box.top,
      dw: box.width,
      dh: box.height,
    };
  }
  const dw = width * scale;
  const dh = height * scale;
  return {
    sx: 0,
    sy: 0,
    sw: width,
    sh: height,
    dx: box.left + (box.width - dw) / 2,
    dy: box.top + (box.height - dh) / 2,
    dw,
    dh,
  };
}

function clipTo(ctx: Canvas2D, rect: Rect, radius = 0): void {
  ctx.beginPath();
  if (radius > 0) ctx.roundRect(rect.left, rect.top, rect.width, rect.height, radius);
  else ctx.rect(rect.left, rect.top, rect.width, rect.height);
  ctx.clip();
}

function paintPicture(ctx: Canvas2D, layer: PictureLayer, pictures: PictureLookup): void {
  const picture = pictures(layer.src);
  if (!picture || picture.width <= 0 || picture.height <= 0) return;
  if (layer.rect.width <= 0 || layer.rect.height <= 0) return;
  const plan = fitPicture(picture.width, picture.height, layer.rect, layer.fit);
  clipTo(ctx, layer.rect, layer.radius);
  ctx.drawImage(
    picture.source,
    plan.sx,
    plan.sy,
    plan.sw,
    plan.sh,
    plan.dx,
    plan.dy,
    plan.dw,
    plan.dh,
  );
}

function paintText(ctx: Canvas2D, layer: TextLayer, options: PaintOptions): void {
  if (!layer.text) return;
  const under = layer.printedOn && options.pictures(layer.printedOn.src);
  if (
    layer.printedOn &&
    under &&
    paintPrintedText(
      ctx,
      layer,
      under,
      layer.printedOn.rect,
      options.pixelRatio,
      options.scratch ?? browserScratch,
    )
  ) {
    return;
  }
  ctx.font = cssFont(layer.fontFamily, layer.fontSize);
  ctx.fillStyle = argb(layer.color);
  ctx.textBaseline = 'alphabetic';
  ctx.fillText(layer.text, layer.rect.left, layer.rect.top + layer.ascent);
}

function contains(outer: Rect, inner: Rect): boolean {
  return (
    inner.left >= outer.left &&
    inner.top >= outer.top &&
    inner.left + inner.width <= outer.left + outer.width &&
    inner.top + inner.height <= outer.top + outer.height
  );
}

/** Where a layer can put paint: a picture stays in its box, a text's glyphs may not. */
function paintedArea(layer: CompositionLayer): Rect {
  if (layer.kind === 'picture') return layer.rect;
  return { left: -Infinity, top: -Infinity, width: Infinity, height: Infinity };
}

/** Paints `layers` in order, each clipped to its own clip rectangle. */
export function paintComposition(
  ctx: Canvas2D,
  layers: readonly CompositionLayer[],
  options: PaintOptions,
): void {
  const ratio = options.pixelRatio;
  const dx = -(options.origin?.x ?? 0);
  const dy = -(options.origin?.y ?? 0);
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  if (options.clear) ctx.clearRect(0, 0, options.clear.width, options.clear.height);
  ctx.imageSmoothingQuality = 'high';
  for (const layer of layers) {
    ctx.save();
    try {
      ctx.setTransform(ratio, 0, 0, ratio, dx, dy);
      // A clip costs a path per layer; one that cannot cut anything is left out.
      if (!contains(layer.clip, paintedArea(layer))) clipTo(ctx, layer.clip);
      if (layer.kind === 'picture') paintPicture(ctx, layer, options.pictures);
      else paintText(ctx, layer, options);
    } catch (error) {
      options.onLayerError?.(layer, error);
    } finally {
      ctx.restore();
    }
  }
}
