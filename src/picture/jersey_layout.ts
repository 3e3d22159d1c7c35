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

/** The texts and sizes a new editor starts with; their centres anchor the texts. */
export const DEFAULT_NAME = 'Player';
export const DEFAULT_NUMBER = '10';
export const DEFAULT_NAME_FONT_SIZE = 40;
/** The name's face in a new editor; the anchor stays put whatever face is chosen later. */
export const DEFAULT_NAME_FONT_FAMILY = 'Barcelona';
export const DEFAULT_NUMBER_FONT_SIZE = 45;

/** Share of the frame's width a text may take: the shirt's back without the sleeves. */
export const TEXT_MAX_WIDTH_SHARE = 0.6;

/**
 * A CSS font for a family, falling back to the system face until the family arrives,
 * and to the script fallbacks for letters the family does not have.
 */
export function cssFont(family: string, size: number): string {
  return `${size}px ${fontStack(family)}`;
}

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
  const s = size.screenWidth;
  const maxWidth = TEXT_MAX_WIDTH_SHARE * size.frameWidth;
  /**
   * A text is placed by its centre: where the centre of the default text lay when it was
   * placed by its top-left corner, so the defaults sit where they always did and a
   * longer text grows to both sides. One wider than the shirt's back is drawn at the
   * largest size up to the chosen one that fits.
   */
  const text = (
    role: TextRole,
    value: string,
    family: string,
    chosenSize: number,
    topLeftOfDefault: Point,
    defaultText: string,
    defaultFamily: string,
    defaultSize: number,
    drag: Point,
  ): TextLayer => {
    const home = measure(defaultText, cssFont(defaultFamily, defaultSize));
    const centre = {
      x: topLeftOfDefault.x + home.width / 2 + rw * drag.x,
      y: topLeftOfDefault.y + (home.ascent + home.descent) / 2 + rw * drag.y,
    };
    const { fontSize, metrics } = fittedSize(value, family, chosenSize, maxWidth, measure);
    const height = metrics.ascent + metrics.descent;
    return {
      kind: 'text',
      role,
      text: value,
      fontFamily: family,
      fontSize,
      color: input.textColor,
      rect: inArea(centre.x - metrics.width / 2, centre.y - height / 2, metrics.width, height),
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
      { x: (rw * s) / 2.5, y: (rw * s) / 2.5 },
      DEFAULT_NAME,
      DEFAULT_NAME_FONT_FAMILY,
      DEFAULT_NAME_FONT_SIZE * rw,
      input.nameOffset,
    ),
    text(
      'number',
      input.playerNumber,
      NUMBER_FONT_FAMILY,
      3 * input.numberFontSize,
      { x: (rw * s) / 2.5, y: (rw * s) / 1.7 },
      DEFAULT_NUMBER,
      NUMBER_FONT_FAMILY,
      3 * DEFAULT_NUMBER_FONT_SIZE * rw,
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
