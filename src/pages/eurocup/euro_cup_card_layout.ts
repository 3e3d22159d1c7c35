/**
 * Where a Euro Cup card puts its layers, worked out from the card's own size, so the
 * logo, the team name and the kit preview stay inside the white ground on any screen.
 * On a 412 × 915 phone the layers sit where they always have; smaller and larger screens
 * scale them with the ground, and a name too long for its room is set smaller.
 */

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface CardLayout {
  ground: Rect;
  logo: Rect;
  /** The name's line box: its text is set at `nameFontSize` and never wider than `width`. */
  name: Rect;
  nameFontSize: number;
  /** The preview's box; the back kit is its top-left part and the front its lower-right. */
  preview: Rect;
  /** Side of each kit picture in the preview. */
  kitSide: number;
  /** How far the front kit sits right of and below the back kit. */
  kitShift: number;
}

export interface CardSize {
  /** The card's width: the screen's. */
  width: number;
  /** The screen height's design factor: screen height ÷ 937. */
  scaleHeight: number;
  /** The text size the name asks for on this screen. */
  nameFontSize: number;
}

/** The name's line height, as a multiple of its size. */
export const NAME_LINE_HEIGHT = 1.5;

const LOGO_SIDE = 70;
const KIT_SIDE = 115;
const KIT_SHIFT = 20;

/** The whole card is the ground with a margin of 20 on the sides, 2 above and 6 below. */
export function cardHeight(scaleHeight: number): number {
  return 158 * scaleHeight;
}

export function layoutEuroCupCard({ width, scaleHeight, nameFontSize }: CardSize): CardLayout {
  const h = (value: number) => value * scaleHeight;
  const ground: Rect = { left: h(20), top: h(2), width: width - 2 * h(20), height: h(150) };
  const groundRight = ground.left + ground.width;
  const groundBottom = ground.top + ground.height;
  const inset = ground.height * 0.05;

  const logoSide = Math.min(LOGO_SIDE, ground.height * 0.48);
  const logo: Rect = {
    left: ground.left + h(15),
    top: ground.top + h(15),
    width: logoSide,
    height: logoSide,
  };

  const nameTop = logo.top + logoSide + ground.height * 0.057;
  const nameLeft = ground.left + ground.height * 0.106;
  const roomBelow = groundBottom - inset / 2 - nameTop;
  const fontSize = Math.max(0, Math.min(nameFontSize, roomBelow / NAME_LINE_HEIGHT));
  const name: Rect = {
    left: nameLeft,
    top: nameTop,
    width: Math.max(0, groundRight - inset - nameLeft),
    height: fontSize * NAME_LINE_HEIGHT,
  };

  const previewSide = ground.height - 2 * inset;
  const preview: Rect = {
    left: Math.min(width / 1.55, groundRight - inset - previewSide),
    top: ground.top + inset,
    width: previewSide,
    height: previewSide,
  };
  const kitScale = previewSide / (KIT_SIDE + KIT_SHIFT);

  return {
    ground,
    logo,
    name,
    nameFontSize: fontSize,
    preview,
    kitSide: KIT_SIDE * kitScale,
    kitShift: KIT_SHIFT * kitScale,
  };
}

/**
 * The name's size once its natural width at `fontSize` is known: as large as the
 * layout allows, and small enough that the whole name fits its box.
 */
export function fittedNameSize(
  layout: CardLayout,
  fontSize: number,
  measuredWidth: number,
): number {
  if (measuredWidth <= 0 || fontSize <= 0) return layout.nameFontSize;
  const perPixel = measuredWidth / fontSize;
  return Math.min(layout.nameFontSize, layout.name.width / perPixel);
}
