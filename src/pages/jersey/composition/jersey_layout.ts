/**
 * The composition of the jersey editor as data: every layer with its rectangle in logical
 * pixels of the frame. The on-screen canvas, the hit targets and the captures all start
 * from this one description, so what is saved is what is seen.
 */
import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../../../utilities/size_config.ts';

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

export const NUMBER_FONT_FAMILY = 'Barcelona';

/** A CSS font for a family, falling back to the system face until the family arrives. */
export function cssFont(family: string, size: number): string {
  return `${size}px "${family}", sans-serif`;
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
  const text = (
    role: TextRole,
    value: string,
    family: string,
    fontSize: number,
    at: Point,
  ): TextLayer => {
    const metrics = measure(value, cssFont(family, fontSize));
    return {
      kind: 'text',
      role,
      text: value,
      fontFamily: family,
      fontSize,
      color: input.textColor,
      rect: inArea(at.x, at.y, metrics.width, metrics.ascent + metrics.descent),
      ascent: metrics.ascent,
      clip: area,
    };
  };
  layers.push(
    text('name', input.playerName, input.nameFontFamily, input.nameFontSize, {
      x: rw * (input.nameOffset.x + s / 2.5),
      y: rw * (input.nameOffset.y + s / 2.5),
    }),
    text('number', input.playerNumber, NUMBER_FONT_FAMILY, 3 * input.numberFontSize, {
      x: rw * (input.offset.x + s / 2.5),
      y: rw * (input.offset.y + s / 1.7),
    }),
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

/** The text layer of `role`, if the composition has one. */
export function textLayer(composition: Composition, role: TextRole): TextLayer | undefined {
  return composition.layers.find(
    (layer): layer is TextLayer => layer.kind === 'text' && layer.role === role,
  );
}
