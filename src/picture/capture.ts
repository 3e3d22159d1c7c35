/**
 * The capture of the composition as a plain function: the editor's input, its pictures
 * and its fonts in, PNG bytes out. No view needs to be mounted, so the save, the share and
 * every other picture format start from the same layout and painter as the screen.
 *
 * The layout is computed in logical pixels of `layout` and painted at `pixelRatio` output
 * pixels per logical pixel: the saved picture at 1.5 is the frame on screen drawn 1.5
 * times as large. A format of a fixed pixel size picks a layout size of its aspect and
 * the ratio that gives its width (`pixelRatioFor`).
 */
import { CaptureError } from './capture_error.ts';
import {
  layoutComposition,
  type Composition,
  type CompositionInput,
  type CompositionLayer,
  type CompositionSize,
  type PictureLayer,
  type TextMeasurer,
} from './jersey_layout.ts';
import { paintComposition, type Canvas2D, type LoadedPicture } from './jersey_painter.ts';
import type { ScratchFactory } from './printed_look.ts';

/** A picture of the composition that could not be loaded, so no honest picture can be made. */
export class CapturePictureError extends CaptureError {
  override name = 'CapturePictureError';
  constructor(
    readonly role: PictureLayer['role'],
    readonly src: string,
  ) {
    super(`The ${role} picture could not be loaded: ${src}`);
  }
}

/** Where the capture gets its decoded pictures; undefined means the picture failed. */
export interface CapturePictures {
  whenLoaded(src: string): Promise<LoadedPicture | undefined>;
}

/** Where the capture waits for the faces its texts are drawn in. */
export interface CaptureFonts {
  /**
   * Resolves once `family` (and whatever face `text` falls back to) is ready, or after
   * `timeoutMs`, whichever comes first; the text is then drawn in what is there.
   */
  whenReady(family: string, timeoutMs: number, text?: string): Promise<void>;
}

/** A canvas of a given pixel size that can be painted on and encoded. */
export interface CaptureSurface {
  context: Canvas2D;
  toPng(): Promise<Blob>;
}

export type SurfaceFactory = (width: number, height: number) => CaptureSurface;

export interface CaptureRequest {
  input: CompositionInput;
  /** Logical size the layout is computed in: the screen that scales it and the frame. */
  layout: CompositionSize;
  /** Output pixels per logical pixel. */
  pixelRatio: number;
  pictures: CapturePictures;
  fonts: CaptureFonts;
  /** How long a text waits for its face before it is drawn in the fallback. */
  fontWaitMs: number;
  /** How long a picture may take; one that takes longer counts as not loaded. */
  pictureWaitMs?: number;
  measure: TextMeasurer;
  surface: SurfaceFactory;
  /** Told of every layer that failed to paint; the rest of the picture is still made. */
  onLayerError?: (layer: CompositionLayer, error: unknown) => void;
  /** User-timing name under which the paint and encode (not the waits) are measured. */
  timingName?: string;
  /**
   * Places the laid-out frame on the picture's own canvas (a picture format); the
   * output size then follows the arranged composition's size.
   */
  arrange?: (composition: Composition) => Composition;
  /** Scratch canvases for the printed look; the browser's own by default. */
  scratch?: ScratchFactory;
}

export interface CaptureResult {
  png: Blob;
  /** The layout that was painted, in logical pixels. */
  composition: Composition;
  width: number;
  height: number;
}

/** The ratio that makes a layout `layoutWidth` wide come out `outputWidth` pixels wide. */
export function pixelRatioFor(layoutWidth: number, outputWidth: number): number {
  return outputWidth / layoutWidth;
}

/** Pixel size of the picture for a layout size and a ratio. */
export function outputSize(
  layout: Pick<CompositionSize, 'frameWidth' | 'frameHeight'>,
  pixelRatio: number,
): { width: number; height: number } {
  return {
    width: Math.max(1, Math.round(layout.frameWidth * pixelRatio)),
    height: Math.max(1, Math.round(layout.frameHeight * pixelRatio)),
  };
}

function withinMs<T>(work: Promise<T>, ms: number | undefined): Promise<T | undefined> {
  if (ms === undefined) return work;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** Logs a layer that failed to paint, so a missing part of a picture is never silent. */
export function logLayerError(layer: CompositionLayer, error: unknown): void {
  console.error(`The ${layer.role} layer of the jersey could not be painted`, error);
}

/**
 * Makes the PNG of the composition. Waits for the text faces first (their metrics place
 * the texts), then for every picture; a picture that cannot be loaded fails the capture
 * with `CapturePictureError` before anything is painted.
 */
export async function captureComposition(request: CaptureRequest): Promise<CaptureResult> {
  const { input, layout, pixelRatio, measure } = request;
  if (!(pixelRatio > 0) || !Number.isFinite(pixelRatio)) {
    throw new CaptureError(`Not a pixel ratio: ${pixelRatio}`);
  }
  const draft = layoutComposition(input, layout, measure);
  await Promise.all(
    draft.layers
      .filter((layer) => layer.kind === 'text')
      .map((layer) => request.fonts.whenReady(layer.fontFamily, request.fontWaitMs, layer.text)),
  );
  // Laid out again now that the faces are in, so the rectangles fit what is drawn.
  const laidOut = layoutComposition(input, layout, measure);
  const composition = request.arrange ? request.arrange(laidOut) : laidOut;
  const loaded = new Map<string, LoadedPicture>();
  await Promise.all(
    composition.layers
      .filter((layer): layer is PictureLayer => layer.kind === 'picture')
      .map(async (layer) => {
        const picture = await withinMs(
          request.pictures.whenLoaded(layer.src),
          request.pictureWaitMs,
        );
        if (!picture) throw new CapturePictureError(layer.role, layer.src);
        loaded.set(layer.src, picture);
      }),
  );
  const { width, height } = outputSize(
    { frameWidth: composition.width, frameHeight: composition.height },
    pixelRatio,
  );
  const started = performance.now();
  const surface = request.surface(width, height);
  paintComposition(surface.context, composition.layers, {
    pixelRatio,
    pictures: (src) => loaded.get(src),
    onLayerError: request.onLayerError ?? logLayerError,
    scratch: request.scratch,
  });
  const png = await surface.toPng();
  if (request.timingName) performance.measure(request.timingName, { start: started });
  return { png, composition, width, height };
}
