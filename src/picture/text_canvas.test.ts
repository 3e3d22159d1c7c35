/*
 * Holds the per-text canvases to the pixels of one frame-sized canvas, and checks when a drag may
 * move a canvas instead of painting it. The first group paints a layer both ways and compares the
 * results through the box from textPixelBox, then checks that box's grid, its empty cases and the
 * styles set from it. The drag group calls one TextCanvas repeatedly, because its decision depends
 * on what it last painted. The last group counts calls to the underlying measurers to prove that
 * the caches work.
 */
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { describe, expect, it, vi } from 'vitest';
import {
  cachedTextMeasurer,
  type Rect,
  type TextLayer,
  type TextMeasurer,
} from './jersey_layout.ts';
import { paintComposition, type Canvas2D } from './jersey_painter.ts';
import { cachedInkMeasurer, paintTextCanvas, TextCanvas, textPixelBox } from './text_canvas.ts';

const FRAME = { width: 412, height: 700 };
/**
 * The clip lies inside the frame, from 54.5 down to 645.5, so a text can be cut by its clip while
 * still within the frame.
 */
const AREA: Rect = { left: 0, top: 54.5, width: 412, height: 591 };

/**
 * The fractional size and position put the glyphs off the pixel grid, where a wrong sub-pixel
 * phase would show. Overrides replace whole fields, so a new rect must give all four of its
 * values.
 */
function textLayer(overrides: Partial<TextLayer> = {}): TextLayer {
  return {
    kind: 'text',
    role: 'number',
    text: 'Wq10',
    fontFamily: 'Barcelona',
    fontSize: 61.37,
    color: 0xdd000000,
    rect: { left: 150.3, top: 212.71, width: 120, height: 70 },
    ascent: 55.2,
    clip: AREA,
    ...overrides,
  };
}

/** A canvas as the editor's text canvases are: a 2D canvas with a style to place it by. */
function styledCanvas(): Canvas & { style: Record<string, string> } {
  // Starts at 1 × 1 because paintTextCanvas sets the size; the plain style object records what it
  // writes.
  return Object.assign(createCanvas(1, 1), { style: {} as Record<string, string> });
}

const measuring = createCanvas(1, 1).getContext('2d');

/** The text painted alone on a canvas of the whole frame, as a capture paints it. */
function onFrame(layer: TextLayer, ratio: number) {
  // Rounded because a ratio can give half pixels: 412 × 2.625 = 1081.5 becomes 1082.
  const canvas = createCanvas(Math.round(FRAME.width * ratio), Math.round(FRAME.height * ratio));
  paintComposition(canvas.getContext('2d') as unknown as Canvas2D, [layer], {
    pixelRatio: ratio,
    pictures: () => undefined,
  });
  return canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height);
}

describe('a text on its own canvas', () => {
  it.each([
    ['at ratio 1', 1, {}],
    ['at ratio 2', 2, {}],
    ['at ratio 1.5', 1.5, {}],
    ['at ratio 2.625', 2.625, {}],
    ['cut by the top of its clip', 2, { rect: { left: 80.6, top: 30.2, width: 120, height: 70 } }],
    ['at the frame’s right edge', 2, { rect: { left: 360.45, top: 300, width: 120, height: 70 } }],
  ] as const)('has the very pixels of a frame-sized canvas, %s', (_, ratio, overrides) => {
    const layer = textLayer(overrides);
    const frame = onFrame(layer, ratio);
    const canvas = styledCanvas();
    const box = textPixelBox(layer, cachedInkMeasurer(measuring)(layer), ratio, FRAME);
    paintTextCanvas(
      canvas as unknown as HTMLCanvasElement,
      layer,
      box,
      ratio,
      () => undefined,
      (_layer, error) => {
        // Rethrown so that a layer that fails to paint ends the test with its own error.
        throw error;
      },
    );
    expect([canvas.width, canvas.height]).toEqual([box.width, box.height]);
    const own = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height);
    let inked = 0;
    let mismatched = 0;
    let outside = 0;
    for (let y = 0; y < frame.height; y++) {
      for (let x = 0; x < frame.width; x++) {
        const i = (y * frame.width + x) * 4;
        const inBox = x >= box.x && x < box.x + box.width && y >= box.y && y < box.y + box.height;
        if (!inBox) {
          if (frame.data[i + 3] !== 0) outside++;
          continue;
        }
        // The same pixel in the small canvas, whose origin is the box's corner: with a box at 300,
        // 426, frame pixel 310, 430 is its own 10, 4.
        const j = ((y - box.y) * own.width + (x - box.x)) * 4;
        if (frame.data[i + 3] !== 0) inked++;
        // Exact equality on all four channels, alpha included, is possible because the box starts
        // at a whole output pixel and so keeps the glyphs' phase.
        for (let c = 0; c < 4; c++) if (frame.data[i + c] !== own.data[j + c]) mismatched++;
      }
    }
    // Two blank canvases would match as well, so some ink is required.
    expect(inked).toBeGreaterThan(100);
    expect(mismatched).toBe(0);
    // No glyph reaches past the canvas.
    expect(outside).toBe(0);
  });

  it.each([1, 2, 1.5, 2.625, 3])(
    'lies at whole CSS pixels that are whole output pixels at ratio %d',
    (ratio) => {
      const layer = textLayer();
      const box = textPixelBox(layer, cachedInkMeasurer(measuring)(layer), ratio, FRAME);
      for (const v of [box.x, box.y, box.width, box.height]) {
        expect(Number.isInteger(v)).toBe(true);
        // At ratio 1.5 two CSS pixels make three output pixels, so the box's values are multiples
        // of 3; at 2.625 eight make 21. The tolerance is for the floating-point division.
        expect(v / ratio).toBeCloseTo(Math.round(v / ratio), 9);
      }
    },
  );

  it.each([
    ['an empty text', { text: '' }],
    ['a text wholly above its clip', { rect: { left: 100, top: -200, width: 120, height: 70 } }],
  ] as const)('takes no room for %s', (_, overrides) => {
    const layer = textLayer(overrides);
    const box = textPixelBox(layer, cachedInkMeasurer(measuring)(layer), 2, FRAME);
    // With whole false, a later drag step can't merely move this empty box; it has to paint.
    expect(box).toMatchObject({ width: 0, height: 0, whole: false });
  });

  it('is placed by transform and sized in CSS pixels', () => {
    const canvas = styledCanvas();
    const box = { x: 300, y: 426, width: 260, height: 180 };
    paintTextCanvas(
      canvas as unknown as HTMLCanvasElement,
      textLayer(),
      box,
      2,
      () => undefined,
      () => {},
    );
    // Output pixels divided by the ratio: 260 / 2 = 130 and 300 / 2 = 150. The whole style is
    // compared, so placing the canvas by left or top as well would fail.
    expect(canvas.style).toEqual({
      width: '130px',
      height: '90px',
      transform: 'translate(150px, 213px)',
    });
  });
});

describe('a text canvas during a drag', () => {
  function setUp() {
    const canvas = styledCanvas();
    const ink = cachedInkMeasurer(measuring);
    // TextCanvas.show measures ink just on the path that paints, so this spy's call count is the
    // number of paints. It wraps the cache and therefore counts cache hits too.
    const measureInk = vi.fn(ink);
    const text = new TextCanvas();
    const context = {
      ratio: 2,
      frame: FRAME,
      measureInk,
      pictures: () => undefined,
      onLayerError: () => {},
    };
    const show = (layer: TextLayer, live: boolean, look = 'r1') =>
      text.show(canvas as unknown as HTMLCanvasElement, layer, look, live, context);
    /** The canvas's place in CSS pixels, from its transform. */
    const place = () => canvas.style.transform.match(/-?[\d.]+/g)!.map(Number);
    return { canvas, measureInk, show, place };
  }
  const at = (left: number, top: number, overrides: Partial<TextLayer> = {}) =>
    textLayer({ rect: { left, top, width: 120, height: 70 }, ...overrides });

  it('moves a text that only moves by whole pixels, and paints it exactly once the drag ends', () => {
    const { measureInk, show, place } = setUp();
    show(at(150.3, 212.7), false);
    expect(measureInk).toHaveBeenCalledTimes(1);
    const [x, y] = place();
    show(at(160.6, 217.9), true);
    show(at(170.6, 227.9), true);
    expect(measureInk).toHaveBeenCalledTimes(1);
    // Moves count from the last painted place, so rounding does not add up over steps. The shift
    // of 20.3 by 15.2 rounds to 20 by 15 CSS pixels, the grid at ratio 2 being one CSS pixel.
    expect(place()).toEqual([x + 20, y + 15]);
    // The same place again once the finger lifts: painted where it exactly lies.
    show(at(170.6, 227.9), false);
    // Although the rect is the same as in the last step, this call isn't skipped: a moved canvas
    // leaves no remembered key behind.
    expect(measureInk).toHaveBeenCalledTimes(2);
    const box = textPixelBox(
      at(170.6, 227.9),
      cachedInkMeasurer(measuring)(at(170.6, 227.9)),
      2,
      FRAME,
    );
    expect(place()).toEqual([box.x / 2, box.y / 2]);
  });

  it.each([
    ['a text that takes the kit’s shade', { printedOn: { src: 'kit.png', rect: AREA } }, 'r1'],
    ['a text whose faces changed', {}, 'r2'],
  ] as const)('paints every step of %s', (_, overrides, look) => {
    const { measureInk, show } = setUp();
    show(at(150.3, 212.7, overrides), false);
    show(at(160.6, 217.9, overrides), true, look);
    show(at(170.6, 227.9, overrides), true, look);
    // Shaded text is painted at all three calls, since its shade depends on the fabric beneath.
    // With changed faces the second call paints because r2 differs from the painted r1; the third
    // finds r2 already painted and just moves the canvas.
    expect(measureInk).toHaveBeenCalledTimes(look === 'r1' ? 3 : 2);
  });

  it('paints a step that takes the text past the edge of its clip, so the clip cuts it', () => {
    const { measureInk, show } = setUp();
    show(at(150.3, 212.7), false);
    show(at(150.3, 80.2), true);
    expect(measureInk).toHaveBeenCalledTimes(1);
    // The top of the clip is at 54.5: the glyphs now reach over it.
    show(at(150.3, 40.2), true);
    // The painted box starts at output row 410 or higher up, and moving it by −172.5 CSS pixels
    // would put its top at row 66 at most, above the clip's 109. So show falls through to
    // painting, and the new box is no longer whole.
    expect(measureInk).toHaveBeenCalledTimes(2);
    // Cut by the clip, it is painted at every step until it is whole again.
    show(at(150.3, 42.2), true);
    expect(measureInk).toHaveBeenCalledTimes(3);
  });
});

describe('measuring during a drag', () => {
  it('measures each text in each font once', () => {
    const measure = vi.fn<TextMeasurer>((text) => ({ width: text.length, ascent: 1, descent: 0 }));
    const cached = cachedTextMeasurer(measure);
    expect(cached('10', '40px A')).toEqual({ width: 2, ascent: 1, descent: 0 });
    cached('10', '40px A');
    cached('10', '41px A');
    cached('PLAYER', '40px A');
    // Asked again after other entries, so a cache that kept just the latest measurement would fail
    // the count of three: two fonts for 10, one for PLAYER.
    expect(cached('10', '40px A')).toEqual({ width: 2, ascent: 1, descent: 0 });
    expect(measure).toHaveBeenCalledTimes(3);
  });

  it('measures the ink of each text and font once, and places it at the layer', () => {
    const context = { font: '', measureText: vi.fn(() => measuring.measureText('10')) };
    const ink = cachedInkMeasurer(context as unknown as CanvasRenderingContext2D);
    const a = ink(textLayer({ text: '10' }));
    const b = ink(
      textLayer({ text: '10', rect: { left: 160.3, top: 212.71, width: 120, height: 70 } }),
    );
    expect(context.measureText).toHaveBeenCalledTimes(1);
    // The cache keeps the ink relative to the text's origin and adds the layer's place at each
    // call: 160.3 − 150.3 = 10.
    expect(b.left - a.left).toBeCloseTo(10, 9);
    expect(b.width).toBeCloseTo(a.width, 9);
  });
});
