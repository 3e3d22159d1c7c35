/**
 * The picture formats of save and share. Each is the editor's own layout, computed for the
 * frame as the user sees it, then placed on a canvas of the format's shape: the background
 * covers the new canvas, the kit and its texts keep their places relative to each other.
 * Nothing is ever a scaled-up screenshot: the painter draws every format at its own size.
 */
import type { PictureFormat } from '../models/jersey_design.ts';
import type { Composition, CompositionLayer, Rect, TextLayer } from './jersey_layout.ts';

export type PictureAction = 'save' | 'share';

export const STATUS_SIZE = { width: 1080, height: 1920 } as const;
export const SQUARE_SIZE = 1080;
export const PRINT_PIXEL_RATIO = 3;
export const SAVE_PIXEL_RATIO = 1.5;
export const SHARE_PIXEL_RATIO = 1;

/**
 * How long a picture waits for the faces of its texts before they are drawn in the
 * fallback. A share must reach the share sheet while the user's tap is still recent (the
 * browser refuses it otherwise), so it hardly waits, whatever its format.
 */
export const FONT_WAIT_MS: Record<PictureAction, number> = { save: 1500, share: 150 };
/** A picture of the composition still not here after this long is taken as lost. */
export const PICTURE_WAIT_MS = 20_000;

export const FORMAT_LABELS: Record<PictureFormat, string> = {
  picture: 'Picture',
  status: 'Status',
  square: 'Square',
  print: 'Print',
};

export const FORMAT_HINTS: Record<PictureFormat, string> = {
  picture: 'As you see it',
  status: '1080 × 1920, for a status or a story',
  square: '1080 × 1080, for a profile picture',
  print: 'Three times the screen, for printing',
};

/**
 * How a format is drawn for an action: the pixel ratio, how the laid-out frame is placed on
 * its canvas, and how long the picture waits for its faces and pictures.
 */
export interface FormatPlan {
  pixelRatio: number;
  arrange?: (composition: Composition) => Composition;
  fontWaitMs: number;
  pictureWaitMs: number;
}

function translate(rect: Rect, dx: number, dy: number): Rect {
  return { ...rect, left: rect.left + dx, top: rect.top + dy };
}

function intersect(a: Rect, b: Rect): Rect {
  const left = Math.max(a.left, b.left);
  const top = Math.max(a.top, b.top);
  const right = Math.min(a.left + a.width, b.left + b.width);
  const bottom = Math.min(a.top + a.height, b.top + b.height);
  return { left, top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) };
}

function moveLayer(layer: CompositionLayer, dx: number, dy: number, clip: Rect): CompositionLayer {
  return { ...layer, rect: translate(layer.rect, dx, dy), clip };
}

function inside(outer: Rect, inner: Rect): boolean {
  return (
    inner.left >= outer.left - 0.5 &&
    inner.top >= outer.top - 0.5 &&
    inner.left + inner.width <= outer.left + outer.width + 0.5 &&
    inner.top + inner.height <= outer.top + outer.height + 0.5
  );
}

/** The frame centred on a canvas of `width` × `height`, the background covering all of it. */
export function centreOnCanvas(
  composition: Composition,
  width: number,
  height: number,
): Composition {
  const dx = (width - composition.width) / 2;
  const dy = (height - composition.height) / 2;
  const canvas: Rect = { left: 0, top: 0, width, height };
  const area = translate(composition.area, dx, dy);
  return {
    width,
    height,
    area,
    spinner: translate(composition.spinner, dx, dy),
    layers: composition.layers.map((layer) =>
      layer.kind === 'picture' && layer.role === 'background'
        ? { ...layer, rect: canvas, clip: canvas }
        : moveLayer(layer, dx, dy, translate(layer.clip, dx, dy)),
    ),
  };
}

/** The smallest canvas of aspect `width` / `height` that holds the whole frame. */
export function canvasOfAspect(
  frame: { width: number; height: number },
  aspect: number,
): { width: number; height: number } {
  return frame.width / frame.height > aspect
    ? { width: frame.width, height: frame.width / aspect }
    : { width: frame.height * aspect, height: frame.height };
}

function textBox(texts: TextLayer[]): Rect | undefined {
  const shown = texts.filter((t) => t.text && t.rect.width > 0);
  if (shown.length === 0) return undefined;
  const left = Math.min(...shown.map((t) => t.rect.left));
  const top = Math.min(...shown.map((t) => t.rect.top));
  const right = Math.max(...shown.map((t) => t.rect.left + t.rect.width));
  const bottom = Math.max(...shown.map((t) => t.rect.top + t.rect.height));
  return { left, top, width: right - left, height: bottom - top };
}

/**
 * A square as wide as the frame, cut where the name and number are (as near their middle as
 * the frame allows); the kit keeps its place across the frame's width, so the texts stay
 * where they are on the shirt. The crest is kept in the square's top corner and the
 * watermark in its bottom corner, where the frame has them. The small front kit stays only
 * if it falls inside.
 */
export function squareCrop(composition: Composition): Composition {
  const side = composition.width;
  const texts = composition.layers.filter((l): l is TextLayer => l.kind === 'text');
  const box = textBox(texts);
  const centreY = box ? box.top + box.height / 2 : composition.height / 2;
  const top = Math.min(Math.max(0, centreY - side / 2), Math.max(0, composition.height - side));
  const square: Rect = { left: 0, top: 0, width: side, height: side };
  const area = intersect(translate(composition.area, 0, -top), square);
  const layers: CompositionLayer[] = [];
  for (const layer of composition.layers) {
    if (layer.kind === 'text') {
      layers.push(moveLayer(layer, 0, -top, area));
      continue;
    }
    if (layer.role === 'background') {
      layers.push({ ...layer, rect: square, clip: square });
      continue;
    }
    const moved = moveLayer(layer, 0, -top, area);
    if (inside(area, moved.rect)) {
      layers.push(moved);
    } else if (layer.role === 'logo') {
      const offsetTop = layer.rect.top - composition.area.top;
      layers.push({ ...moved, rect: { ...moved.rect, top: area.top + offsetTop } });
    } else if (layer.role === 'watermark') {
      const offsetBottom =
        composition.area.top + composition.area.height - (layer.rect.top + layer.rect.height);
      layers.push({
        ...moved,
        rect: { ...moved.rect, top: area.top + area.height - offsetBottom - layer.rect.height },
      });
    } else if (layer.role === 'backKit') {
      layers.push(moved);
    }
  }
  return {
    width: side,
    height: side,
    area,
    spinner: translate(composition.spinner, 0, -top),
    layers,
  };
}

/** How `format` is drawn for `action`, given the frame's logical size. */
export function formatPlan(
  format: PictureFormat,
  action: PictureAction,
  frame: { width: number; height: number },
): FormatPlan {
  const waits = { fontWaitMs: FONT_WAIT_MS[action], pictureWaitMs: PICTURE_WAIT_MS };
  switch (format) {
    case 'status': {
      const canvas = canvasOfAspect(frame, STATUS_SIZE.width / STATUS_SIZE.height);
      return {
        pixelRatio: STATUS_SIZE.width / canvas.width,
        arrange: (composition) => centreOnCanvas(composition, canvas.width, canvas.height),
        ...waits,
      };
    }
    case 'square':
      return { pixelRatio: SQUARE_SIZE / frame.width, arrange: squareCrop, ...waits };
    case 'print':
      return { pixelRatio: PRINT_PIXEL_RATIO, ...waits };
    case 'picture':
      return { pixelRatio: action === 'save' ? SAVE_PIXEL_RATIO : SHARE_PIXEL_RATIO, ...waits };
  }
}
