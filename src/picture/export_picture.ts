/**
 * The picture engine's way out: a design, a format and an action in, PNG bytes out.
 *
 * The engine is plain data and functions below the screens: `design_picture` turns a design
 * into the composition's input, `jersey_layout` lays it out in logical pixels of a frame,
 * `picture_formats` places that frame on the format's canvas and says at which pixel ratio
 * and after which waits it is drawn, and `jersey_painter` paints it on any 2D canvas. Nothing
 * here reads the DOM or a screen's state: whatever is outside (pictures, fonts, the canvas,
 * text measuring, the image store's address) comes in a `PictureEnvironment`, so the editor,
 * My jerseys, a squad export and the server's link previews make the same picture, in the
 * browser (`browser_environment.ts`) and in Node with `@napi-rs/canvas`.
 */
import type { ClubModel } from '../models/club_model.ts';
import type { JerseyDesign, PictureFormat } from '../models/jersey_design.ts';
import {
  captureComposition,
  type CaptureFonts,
  type CapturePictures,
  type CaptureResult,
  type SurfaceFactory,
} from './capture.ts';
import { designCompositionInput } from './design_picture.ts';
import {
  layoutComposition,
  type Composition,
  type CompositionLayer,
  type CompositionSize,
  type TextMeasurer,
} from './jersey_layout.ts';
import { paintComposition, type PictureLookup } from './jersey_painter.ts';
import { formatPlan, type PictureAction } from './picture_formats.ts';
import type { ScratchFactory } from './printed_look.ts';
import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../utilities/size_config.ts';

/** What the engine needs from where it runs. Small on purpose: a new host implements five things. */
export interface PictureEnvironment {
  /**
   * Decoded pictures by address (the layout's `src`: the image store's kit, crest and front
   * pictures, and the app's `assets/…` backgrounds and mark). Resolves undefined for a
   * picture that cannot be had; the export then fails with `CapturePictureError`.
   */
  pictures: CapturePictures;
  /**
   * Waits, at most the given time, until a family (and the faces the text's letters fall
   * back to) can be drawn. A host whose fonts are registered up front resolves at once.
   */
  fonts: CaptureFonts;
  /** A canvas of a whole pixel size, its 2D context and its PNG encoding. */
  surface: SurfaceFactory;
  /** Measures a line of text in a CSS font as the surface's canvas draws it. */
  measure: TextMeasurer;
  /** The image store's base address (ends with "/"); the club's pictures lie below it. */
  imageBaseUrl: string;
  /** Told of a layer that failed to paint; the rest of the picture is still made. */
  onLayerError?: (layer: CompositionLayer, error: unknown) => void;
  /**
   * Small canvases that can be read back, for the printed look; the browser's own by
   * default. Where there are none the texts are drawn flat.
   */
  scratch?: ScratchFactory;
}

/** One picture to make. */
export interface PictureRequest {
  design: JerseyDesign;
  /** The design's club: its folder in the image store. */
  club: Pick<ClubModel, 'image'>;
  format: PictureFormat;
  /** Save waits longer for fonts than share, which must reach the share sheet in time. */
  action: PictureAction;
  /**
   * The logical size the design is laid out in: the screen that scales its sizes and the
   * editor's frame. The editor passes the frame it shows; others take `editorLayout`.
   */
  layout?: CompositionSize;
}

/** User-timing name of an export's paint and encode, followed by its pixel ratio. */
export const CAPTURE_MEASURE = 'jersey capture';

export type ExportedPicture = CaptureResult;

/** App bar, bottom navigation and banner strip: what the editor's frame leaves of the screen. */
const EDITOR_CHROME_HEIGHT = 56 + 56 + 58;

/** The editor's frame on a screen of `screen` logical pixels (the design screen by default). */
export function editorLayout(
  screen: { width: number; height: number } = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT },
): CompositionSize {
  return {
    screenWidth: screen.width,
    screenHeight: screen.height,
    frameWidth: screen.width,
    frameHeight: Math.max(1, screen.height - EDITOR_CHROME_HEIGHT),
  };
}

/** The design laid out in its frame, as every format starts from it. */
export function layoutDesign(
  design: JerseyDesign,
  club: Pick<ClubModel, 'image'>,
  layout: CompositionSize,
  environment: Pick<PictureEnvironment, 'measure' | 'imageBaseUrl'>,
): Composition {
  const input = designCompositionInput(design, club, environment.imageBaseUrl);
  return layoutComposition(input, layout, environment.measure);
}

/**
 * Paints the design as the editor frame shows it onto `context`, with the pictures that are
 * there now (a missing one is left out): for small live views such as thumbnails, which
 * paint again when a picture or face arrives. Output pixels per logical pixel: `pixelRatio`.
 */
export function paintDesign(
  context: Parameters<typeof paintComposition>[0],
  request: { design: JerseyDesign; club: Pick<ClubModel, 'image'>; layout: CompositionSize },
  environment: Pick<PictureEnvironment, 'measure' | 'imageBaseUrl' | 'onLayerError' | 'scratch'> & {
    pictures: PictureLookup;
  },
  pixelRatio: number,
  clear?: { width: number; height: number },
): Composition {
  const composition = layoutDesign(request.design, request.club, request.layout, environment);
  paintComposition(context, composition.layers, {
    pixelRatio,
    pictures: environment.pictures,
    clear,
    onLayerError: environment.onLayerError,
    scratch: environment.scratch,
  });
  return composition;
}

/**
 * Makes the picture of `design` in `format` for `action`. The format plan alone decides the
 * pixel ratio, the canvas the frame is placed on and how long fonts and pictures are waited
 * for; every picture must load, or the export fails with `CapturePictureError` before
 * anything is painted.
 */
export async function exportPicture(
  request: PictureRequest,
  environment: PictureEnvironment,
): Promise<ExportedPicture> {
  const layout = request.layout ?? editorLayout();
  const plan = formatPlan(request.format, request.action, {
    width: layout.frameWidth,
    height: layout.frameHeight,
  });
  return captureComposition({
    input: designCompositionInput(request.design, request.club, environment.imageBaseUrl),
    layout,
    pixelRatio: plan.pixelRatio,
    arrange: plan.arrange,
    pictures: environment.pictures,
    pictureWaitMs: plan.pictureWaitMs,
    fonts: environment.fonts,
    fontWaitMs: plan.fontWaitMs,
    measure: environment.measure,
    surface: environment.surface,
    onLayerError: environment.onLayerError,
    scratch: environment.scratch,
    timingName: `${CAPTURE_MEASURE} ${plan.pixelRatio}`,
  });
}
