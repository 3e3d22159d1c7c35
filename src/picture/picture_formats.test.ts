/*
 * Checks where the formats put each layer and how many pixels they come to, without painting
 * anything. The shared input is laid out once for a 412 × 745 frame with a measurer that needs no
 * canvas, so text widths do not depend on installed fonts. One helper sends that layout through a
 * format's plan and turns the result into output pixels, another reads a layer's rectangle by
 * role, so a test can compare positions before and after. Cases that need dragged texts or another
 * frame shape lay out their own composition from the same input.
 */
import { outputSize } from './capture.ts';
import {
  layoutComposition,
  textLayer,
  type CompositionInput,
  type Rect,
  type TextMeasurer,
} from './jersey_layout.ts';
import { formatPlan, squareCrop } from './picture_formats.ts';

/**
 * The size is read with parseFloat, so the font string has to begin with it. At 40 pixels 'ROHIT'
 * measures 50 wide, with an ascent of 32 and a descent of 8.
 */
const measure: TextMeasurer = (text, font) => {
  const size = parseFloat(font);
  return { width: text.length * 10, ascent: size * 0.8, descent: size * 0.2 };
};

const input: CompositionInput = {
  backgroundImage: 'assets/images/background/background12.webp',
  logoImageUrl: 'http://host/jersey/cricket/mi/logo.png',
  backImageUrl: 'http://host/jersey/cricket/mi/back.png',
  frontImageUrl: 'http://host/jersey/cricket/mi/front.png',
  watermarkImage: 'assets/images/transparent_logo.png',
  showFrontJersey: true,
  playerName: 'ROHIT',
  playerNumber: '45',
  nameFontFamily: 'Barcelona',
  nameFontSize: 40,
  numberFontSize: 45,
  textColor: 0xff1e88e5,
  nameOffset: { x: 0, y: 0 },
  offset: { x: 0, y: 0 },
};

/**
 * Slightly narrower than 9:16 (412 / 745 is about 0.553 against 0.5625), so a status canvas has to
 * widen it: 745 × 0.5625 = 419.0625.
 */
const frame = { width: 412, height: 745 };
const screen = layoutComposition(
  input,
  { screenWidth: 412, screenHeight: 915, frameWidth: frame.width, frameHeight: frame.height },
  measure,
);

/**
 * Print and picture plans have no arrange step, so the layout goes on unchanged and only the pixel
 * ratio sets their size.
 */
function arranged(
  format: 'status' | 'square' | 'print' | 'picture',
  action: 'save' | 'share' = 'save',
) {
  const plan = formatPlan(format, action, frame);
  const composition = plan.arrange ? plan.arrange(screen) : screen;
  const size = outputSize(
    { frameWidth: composition.width, frameHeight: composition.height },
    plan.pixelRatio,
  );
  return { plan, composition, size };
}

/**
 * A role missing from the layout makes the lookup throw, which fails the test; a crop that dropped
 * the layer shows up that way.
 */
const rectOf = (role: string, c = screen): Rect =>
  c.layers.find((layer) => layer.role === role)!.rect;

describe('picture formats', () => {
  // The odd height is 745 × 1.5 = 1117.5, which comes out as 1118. Status and square reach their
  // fixed sizes through a ratio taken from the canvas width, such as 1080 / 419.0625 for status.
  it.each([
    ['picture', 'save', 618, 1118],
    ['picture', 'share', 412, 745],
    ['status', 'save', 1080, 1920],
    ['status', 'share', 1080, 1920],
    ['square', 'save', 1080, 1080],
    ['print', 'share', 1236, 2235],
  ] as const)('draws %s for %s at %i × %i pixels', (format, action, width, height) => {
    expect(arranged(format, action).size).toEqual({ width, height });
  });

  it('lets the background of a status picture cover its whole canvas and centres the frame on it', () => {
    const { composition } = arranged('status');
    expect(rectOf('background', composition)).toEqual({
      left: 0,
      top: 0,
      width: composition.width,
      height: composition.height,
    });
    const dx = (composition.width - frame.width) / 2;
    const dy = (composition.height - frame.height) / 2;
    // Guards the loop below: with no shift at all it would pass even if the layers were left
    // unmoved. Here dx is about 3.53 and dy is 0.
    expect(Math.max(dx, dy)).toBeGreaterThan(0);
    for (const role of ['backKit', 'logo', 'name', 'number']) {
      expect(rectOf(role, composition).left).toBeCloseTo(rectOf(role).left + dx);
      expect(rectOf(role, composition).top).toBeCloseTo(rectOf(role).top + dy);
    }
  });

  // Texts dragged up or down far enough that the cut would leave the frame: it stops at
  // the frame's top or bottom edge instead, and the texts stay inside the square.
  it.each([
    ['where they start', { x: 0, y: 0 }, 'middle'],
    ['dragged low', { x: 0, y: 400 }, 'bottom'],
    ['dragged high', { x: 0, y: -250 }, 'top'],
  ] as const)('cuts the square around the texts %s, the kit moved alike', (_, drag, edge) => {
    // Taller than the shared frame, so the 412 square has 488 of room to slide and the middle case
    // can stay clear of both edges.
    const frameOf = { width: 412, height: 900 };
    const laidOut = layoutComposition(
      { ...input, nameOffset: drag, offset: drag },
      { screenWidth: 412, screenHeight: 1000, frameWidth: 412, frameHeight: frameOf.height },
      measure,
    );
    const square = squareCrop(laidOut);
    // The crop keeps the back kit even when it sticks out of the square, so its movement gives the
    // cut's top edge.
    const shift = rectOf('backKit', laidOut).top - rectOf('backKit', square).top;
    // 'middle' is not a key here despite the cast, so it gives undefined and the range check below
    // runs instead of an exact one.
    const expected = { top: 0, bottom: frameOf.height - 412 }[edge as 'top' | 'bottom'];
    if (expected !== undefined) expect(shift).toBeCloseTo(expected);
    else {
      expect(shift).toBeGreaterThan(0);
      expect(shift).toBeLessThan(frameOf.height - 412);
    }
    for (const role of ['name', 'number'] as const) {
      const before = textLayer(laidOut, role)!.rect;
      const after = textLayer(square, role)!.rect;
      expect(after.left).toBeCloseTo(before.left);
      expect(before.top - after.top).toBeCloseTo(shift);
      expect(after.top).toBeGreaterThanOrEqual(0);
      expect(after.top + after.height).toBeLessThanOrEqual(square.height);
    }
    // The kit keeps its place across the width: the texts stay where they are on the shirt.
    expect(rectOf('backKit', square).left).toBeCloseTo(rectOf('backKit', laidOut).left);
  });

  // A status canvas is 9:16 and holds the whole frame: a frame taller than 9:16 gets room at
  // its sides, a wider one (a desktop or landscape window) room above and below.
  it.each([
    ['taller than 9:16', { width: 412, height: 745 }],
    ['wider than 9:16', { width: 1280, height: 630 }],
    ['exactly 9:16', { width: 450, height: 800 }],
    ['on its side', { width: 915, height: 300 }],
  ])('makes a status picture of a frame %s hold all of it', (_, shape) => {
    const laidOut = layoutComposition(
      input,
      {
        screenWidth: shape.width,
        screenHeight: shape.height + 170,
        frameWidth: shape.width,
        frameHeight: shape.height,
      },
      measure,
    );
    const plan = formatPlan('status', 'save', shape);
    const status = plan.arrange!(laidOut);
    // For 1280 × 630 the canvas is 1280 wide and 1280 / 0.5625, about 2275.6, high; the ratio 1080
    // / 1280 then gives 1920 pixels.
    expect(status.width / status.height).toBeCloseTo(9 / 16, 9);
    expect(
      outputSize({ frameWidth: status.width, frameHeight: status.height }, plan.pixelRatio),
    ).toEqual({ width: 1080, height: 1920 });
    const kit = rectOf('backKit', status);
    // The tiny tolerance absorbs floating-point error where the kit lies right on an edge of the
    // canvas.
    expect(kit.left).toBeGreaterThanOrEqual(-1e-9);
    expect(kit.top).toBeGreaterThanOrEqual(-1e-9);
    expect(kit.left + kit.width).toBeLessThanOrEqual(status.width + 1e-9);
    expect(kit.top + kit.height).toBeLessThanOrEqual(status.height + 1e-9);
    // The smallest such canvas: the frame touches two of its sides.
    expect(Math.min(status.width - shape.width, status.height - shape.height)).toBeCloseTo(0, 9);
  });

  it('keeps the crest inside the square', () => {
    const square = squareCrop(screen);
    const logo = rectOf('logo', square);
    expect(logo.top).toBeGreaterThanOrEqual(square.area.top);
    expect(logo.top + logo.height).toBeLessThanOrEqual(square.height);
  });
});
