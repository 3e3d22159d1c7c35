/**
 * The composition of the jersey editor as data: every layer with its rectangle in logical
 * pixels of the frame. The on-screen canvas, the hit targets and the captures all start
 * from this one description, so what is saved is what is seen.
 */
import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../utilities/size_config.ts';
import { fontStack } from '../utilities/font_list.ts';

export interface Point {
  x: number;
  y: number;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export type PictureRole = 'background' | 'watermark' | 'logo' | 'backKit' | 'frontKit';
export type TextRole = 'name' | 'number';

export interface PictureLayer {
  kind: 'picture';
  role: PictureRole;
  src: string;
  /** Box the picture goes into; `cover` fills it and crops, `contain` fits inside it. */
  rect: Rect;
  fit: 'cover' | 'contain';
  radius: number;
  clip: Rect;
}

export interface TextLayer {
  kind: 'text';
  role: TextRole;
  text: string;
  fontFamily: string;
  fontSize: number;
  /** 0xAARRGGBB. */
  color: number;
  /** The text's line box; the baseline lies `ascent` below its top. */
  rect: Rect;
  ascent: number;
  clip: Rect;
  /** With the printed look: the kit picture whose light and shade the text takes. */
  printedOn?: { src: string; rect: Rect };
}

export type CompositionLayer = PictureLayer | TextLayer;

export interface Composition {
  width: number;
  height: number;
  /** The inset area that holds and clips every layer but the background. */
  area: Rect;
  layers: CompositionLayer[];
  /** Where the back kit's loading indicator sits while the kit is missing. */
  spinner: Rect;
}

/** What of the editor state shows in the picture. */
export interface CompositionInput {
  backgroundImage: string;
  logoImageUrl: string;
  backImageUrl: string;
  frontImageUrl: string;
  watermarkImage: string;
  showFrontJersey: boolean;
  playerName: string;
  playerNumber: string;
  nameFontFamily: string;
  nameFontSize: number;
  numberFontSize: number;
  textColor: number;
  nameOffset: Point;
  offset: Point;
  /** The texts take the back kit's light and shade. */
  printedLook?: boolean;
}

export interface CompositionSize {
  screenWidth: number;
  screenHeight: number;
  frameWidth: number;
  frameHeight: number;
}

export interface TextMetrics {
  width: number;
  ascent: number;
  descent: number;
}

/** Measures a single line of text in a CSS font. */
export type TextMeasurer = (text: string, font: string) => TextMetrics;

/**
 * A measurer that measures each text in each font once. Only for as long as the faces stay
 * as they are: a face that arrives changes the metrics.
 */
export function cachedTextMeasurer(measure: TextMeasurer): TextMeasurer {
  const known = new Map<string, TextMetrics>();
  return (text, font) => {
    const key = `${font}\n${text}`;
    let metrics = known.get(key);
    if (!metrics) {
      metrics = measure(text, font);
      known.set(key, metrics);
    }
    return metrics;
  };
}

export const NUMBER_FONT_FAMILY = 'Barcelona';

/** The texts, face and sizes (design units) a new editor starts with. */
export const DEFAULT_NAME = 'Player';
export const DEFAULT_NUMBER = '10';
export const DEFAULT_NAME_FONT_SIZE = 40;
/** The name's face in a new editor. */
export const DEFAULT_NAME_FONT_FAMILY = 'Barcelona';
export const DEFAULT_NUMBER_FONT_SIZE = 45;

/** The kit pictures' shape: the artwork draws every kit, front and back, at this size. */
export const KIT_PICTURE = { width: 800, height: 940 } as const;

/**
 * The plain back panel of a back kit picture, in fractions of the picture: between the side
 * panels (below the armpits) and the sleeves (above them), from under the collar to where
 * the pattern starts. The artwork (`scripts/artwork/kit.ts`) draws every kit in this one
 * shape, so it is a constant rather than something measured from each picture.
 */
export const BACK_PANEL = { left: 0.243, top: 0.12, width: 0.514, height: 0.58 } as const;

/** Heights of the name's and the number's centres on the kit, in fractions of its height. */
export const NAME_ANCHOR = 0.27;
export const NUMBER_ANCHOR = 0.5;

/** Share of the panel's width a text may take; glyphs reach a little past their advance. */
export const TEXT_MAX_PANEL_SHARE = 0.94;

/** Where the kit picture lies in `box`, fitted inside it with its shape kept and centred. */
export function kitRect(box: Rect): Rect {
  const scale = Math.min(box.width / KIT_PICTURE.width, box.height / KIT_PICTURE.height);
  const width = KIT_PICTURE.width * scale;
  const height = KIT_PICTURE.height * scale;
  return {
    left: box.left + (box.width - width) / 2,
    top: box.top + (box.height - height) / 2,
    width,
    height,
  };
}

/** The back panel of a kit drawn in `kit`. */
export function backPanel(kit: Rect): Rect {
  return {
    left: kit.left + BACK_PANEL.left * kit.width,
    top: kit.top + BACK_PANEL.top * kit.height,
    width: BACK_PANEL.width * kit.width,
    height: BACK_PANEL.height * kit.height,
  };
}

/**
 * A CSS font for a family, falling back to the system face until the family arrives,
 * and to the script fallbacks for letters the family does not have.
 */
export function cssFont(family: string, size: number): string {
  let stack = stacks.get(family);
  if (stack === undefined) {
    stack = fontStack(family);
    // A handful of families exist; the bound only keeps a stray caller from growing it.
    if (stacks.size > 64) stacks.clear();
    stacks.set(family, stack);
  }
  return `${size}px ${stack}`;
}

/** Each family's stack, built once: a drag lays the texts out every frame. */
const stacks = new Map<string, string>();

/** Address of an app asset given by its asset path ("assets/…"). */
export function assetUrl(path: string): string {
  return path.startsWith('/') || /^[a-z]+:/i.test(path) ? path : `/${path}`;
}

export function layoutComposition(
  input: CompositionInput,
  size: CompositionSize,
  measure: TextMeasurer,
): Composition {
  const rw = size.screenWidth / DESIGN_WIDTH;
  const rh = size.screenHeight / DESIGN_HEIGHT;
  const w = (v: number) => v * rw;
  const h = (v: number) => v * rh;
  const frame: Rect = { left: 0, top: 0, width: size.frameWidth, height: size.frameHeight };
  const inset = h(60);
  const area: Rect = {
    left: 0,
    top: inset,
    width: size.frameWidth,
    height: Math.max(0, size.frameHeight - 2 * inset),
  };
  const inArea = (left: number, top: number, width: number, height: number): Rect => ({
    left: area.left + left,
    top: area.top + top,
    width,
    height,
  });
  const picture = (
    role: PictureRole,
    src: string,
    rect: Rect,
    fit: PictureLayer['fit'],
    radius = 0,
  ): PictureLayer => ({ kind: 'picture', role, src, rect, fit, radius, clip: area });

  const layers: CompositionLayer[] = [
    { ...picture('background', assetUrl(input.backgroundImage), frame, 'cover'), clip: frame },
    picture(
      'watermark',
      assetUrl(input.watermarkImage),
      inArea(area.width - h(6) - w(100), area.height - h(100), w(100), h(100)),
      'contain',
    ),
    picture('logo', input.logoImageUrl, inArea(h(20), 0, w(80), h(80)), 'contain', h(7)),
    picture('backKit', input.backImageUrl, inArea(0, 0, area.width, area.height), 'contain'),
  ];
  if (input.showFrontJersey) {
    const thumbHeight = 150 * rh * rh;
    const thumbWidth = 150 * rh * rw;
    layers.push(
      picture(
        'frontKit',
        input.frontImageUrl,
        inArea(0, area.height - h(5) - thumbHeight, thumbWidth, thumbHeight),
        'contain',
        h(7),
      ),
    );
  }
  // The texts live in the kit's coordinates: their places are the back panel's, their
  // sizes and drags scale with the kit as drawn, so every window and every format puts them
  // at the same place on the shirt. On an upright phone the kit spans the frame's width and
  // a unit is the screen's own (rw); on a wide window the kit's height sets it.
  const kit = kitRect(inArea(0, 0, area.width, area.height));
  const panel = backPanel(kit);
  // A frame not laid out yet has no kit to measure by; the screen's own unit stands in.
  const unit = kit.width > 0 ? kit.width / DESIGN_WIDTH : rw;
  const sizeScale = rw > 0 ? unit / rw : 0;
  const maxWidth = TEXT_MAX_PANEL_SHARE * panel.width;
  /**
   * A text is placed by its centre: on the panel's centre line at its anchor's height, moved
   * by its drag, so a longer text grows to both sides. One wider than the panel is drawn at
   * the largest size up to the chosen one that fits.
   */
  const text = (
    role: TextRole,
    value: string,
    family: string,
    chosenSize: number,
    anchor: number,
    drag: Point,
  ): TextLayer => {
    const centre = {
      x: panel.left + panel.width / 2 + unit * drag.x,
      y: kit.top + anchor * kit.height + unit * drag.y,
    };
    const { fontSize, metrics } = fittedSize(
      value,
      family,
      chosenSize * sizeScale,
      maxWidth,
      measure,
    );
    const height = metrics.ascent + metrics.descent;
    return {
      kind: 'text',
      role,
      text: value,
      fontFamily: family,
      fontSize,
      color: input.textColor,
      rect: {
        left: centre.x - metrics.width / 2,
        top: centre.y - height / 2,
        width: metrics.width,
        height,
      },
      ascent: metrics.ascent,
      clip: area,
      ...(input.printedLook
        ? { printedOn: { src: input.backImageUrl, rect: inArea(0, 0, area.width, area.height) } }
        : {}),
    };
  };
  layers.push(
    text(
      'name',
      input.playerName,
      input.nameFontFamily,
      input.nameFontSize,
      NAME_ANCHOR,
      input.nameOffset,
    ),
    text(
      'number',
      input.playerNumber,
      NUMBER_FONT_FAMILY,
      3 * input.numberFontSize,
      NUMBER_ANCHOR,
      input.offset,
    ),
  );
  const spinnerSize = h(50);
  return {
    width: size.frameWidth,
    height: size.frameHeight,
    area,
    layers,
    spinner: inArea(
      (area.width - spinnerSize) / 2,
      (area.height - spinnerSize) / 2,
      spinnerSize,
      spinnerSize,
    ),
  };
}

/** The largest size up to `chosen` at which `text` is at most `maxWidth` wide. */
export function fittedSize(
  text: string,
  family: string,
  chosen: number,
  maxWidth: number,
  measure: TextMeasurer,
): { fontSize: number; metrics: TextMetrics } {
  let fontSize = chosen;
  let metrics = measure(text, cssFont(family, fontSize));
  // Widths grow almost in step with the size; hinting can leave a hair over, so the
  // guess is measured and narrowed again a few times, and the result never overflows.
  for (let i = 0; i < 4 && metrics.width > maxWidth && fontSize > 0; i++) {
    fontSize = Math.min(fontSize * (maxWidth / metrics.width), fontSize * 0.999);
    metrics = measure(text, cssFont(family, fontSize));
  }
  while (metrics.width > maxWidth && fontSize > 1) {
    fontSize *= 0.95;
    metrics = measure(text, cssFont(family, fontSize));
  }
  return { fontSize, metrics };
}

/** The text layer of `role`, if the composition has one. */
export function textLayer(composition: Composition, role: TextRole): TextLayer | undefined {
  return composition.layers.find(
    (layer): layer is TextLayer => layer.kind === 'text' && layer.role === role,
  );
}
