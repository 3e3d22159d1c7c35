/*
 * Runs `captureComposition` without a browser: a Node canvas stands behind the surface and the
 * text measurer, and pngjs decodes the result so that tests can read real pixels. `request` builds
 * a complete request from the fixtures, and a test overrides just the part it is about. The
 * pictures are single flat colours, so one sampled pixel tells which layer ended on top there. The
 * surface factory can record the canvases it makes, which shows whether a capture got as far as
 * painting.
 */
import { createCanvas, loadImage, type SKRSContext2D } from '@napi-rs/canvas';
import { PNG } from 'pngjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  captureComposition,
  CapturePictureError,
  pixelRatioFor,
  type CaptureRequest,
  type CaptureSurface,
} from './capture.ts';
import { textLayer, type CompositionInput, type TextMeasurer } from './jersey_layout.ts';
import type { Canvas2D, LoadedPicture } from './jersey_painter.ts';

/**
 * The input names the asset without a leading slash, while `pictureSet` keys it with one. The keys
 * must match the src of the laid-out layer, because a src missing from the set counts as a failed
 * picture.
 */
const BACKGROUND = 'assets/bg.webp';
const KIT = 'http://kits/mi/back.png';

const input: CompositionInput = {
  backgroundImage: BACKGROUND,
  logoImageUrl: 'http://kits/mi/logo.png',
  backImageUrl: KIT,
  frontImageUrl: 'http://kits/mi/front.png',
  watermarkImage: 'assets/mark.png',
  showFrontJersey: true,
  playerName: 'PLAYER',
  playerNumber: '10',
  nameFontFamily: 'Barcelona',
  nameFontSize: 40,
  numberFontSize: 45,
  textColor: 0xff000000,
  nameOffset: { x: 0, y: 0 },
  offset: { x: 0, y: 0 },
};
/**
 * At the default ratio of 1.5 this frame gives 412 × 1.5 = 618 by 700 × 1.5 = 1050 pixels.
 */
const layout = { screenWidth: 412, screenHeight: 915, frameWidth: 412, frameHeight: 700 };

/** A one-colour picture, decoded as the painter draws pictures. */
async function solid(rgb: string, width = 40, height = 40): Promise<LoadedPicture> {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = rgb;
  ctx.fillRect(0, 0, width, height);
  // The trip through PNG bytes yields a decoded image instead of the canvas it was drawn on.
  const image = await loadImage(canvas.toBuffer('image/png'));
  return { source: image as unknown as CanvasImageSource, width, height };
}

const measuring = createCanvas(1, 1).getContext('2d');
/**
 * Empty text is measured as a space, which keeps a real ascent and descent, and its width is then
 * reported as 0. The browser's `canvasTextMeasurer` follows the same rule but needs a `document`.
 */
const measure: TextMeasurer = (text, font) => {
  measuring.font = font;
  const m = measuring.measureText(text || ' ');
  return {
    width: text ? m.width : 0,
    ascent: m.fontBoundingBoxAscent,
    descent: m.fontBoundingBoxDescent,
  };
};

/**
 * Each surface made adds its size to `made`. The capture asks for its surface after the font and
 * picture waits, so an empty array proves that it stopped before painting.
 */
function napiSurface(made: Array<{ width: number; height: number }> = []) {
  return (width: number, height: number): CaptureSurface => {
    made.push({ width, height });
    const canvas = createCanvas(width, height);
    const context = canvas.getContext('2d') as SKRSContext2D;
    return {
      context: context as unknown as Canvas2D,
      toPng: async () => new Blob([new Uint8Array(await canvas.encode('png'))]),
    };
  };
}

/**
 * The overrides are spread last, so an explicit `undefined` replaces a default picture and makes
 * `whenLoaded` report it as failed.
 */
async function pictureSet(overrides: Record<string, LoadedPicture | undefined> = {}) {
  const all: Record<string, LoadedPicture | undefined> = {
    '/assets/bg.webp': await solid('#ffffff'),
    '/assets/mark.png': await solid('#eeeeee'),
    'http://kits/mi/logo.png': await solid('#ffff00'),
    [KIT]: await solid('#0000ff', 40, 50),
    'http://kits/mi/front.png': await solid('#00ff00'),
    ...overrides,
  };
  return { whenLoaded: async (src: string) => all[src] };
}

/**
 * Fonts are ready at once and no `pictureWaitMs` is set, so pictures are awaited without a limit.
 * `onLayerError` is left out too, which puts the default `logLayerError` in use.
 */
async function request(overrides: Partial<CaptureRequest> = {}): Promise<CaptureRequest> {
  return {
    input,
    layout,
    pixelRatio: 1.5,
    pictures: await pictureSet(),
    fonts: { whenReady: async () => {} },
    fontWaitMs: 100,
    measure,
    surface: napiSurface(),
    ...overrides,
  };
}

async function decode(png: Blob): Promise<PNG> {
  return PNG.sync.read(Buffer.from(await png.arrayBuffer()));
}

/**
 * The data holds four bytes per pixel, row by row, and alpha is left out of the result. In a
 * picture 618 wide, (309, 525) starts at (525 × 618 + 309) × 4 = 1299036.
 */
function pixel(png: PNG, x: number, y: number): number[] {
  const i = (Math.round(y) * png.width + Math.round(x)) * 4;
  return [png.data[i], png.data[i + 1], png.data[i + 2]];
}

// Puts the real `console.error` back after the test that silences it.
afterEach(() => vi.restoreAllMocks());

describe('capture of the composition', () => {
  it('paints the layout at the pixel ratio without any view', async () => {
    const result = await captureComposition(await request());
    const png = await decode(result.png);
    expect([png.width, png.height]).toEqual([618, 1050]);
    // The frame's corner shows the background; the middle of the area shows the kit.
    expect(pixel(png, 2, 2)).toEqual([255, 255, 255]);
    expect(pixel(png, 309, 525)).toEqual([0, 0, 255]);
    // The name's glyphs are black on the blue kit inside the name's rectangle.
    const name = textLayer(result.composition, 'name')!;
    // The name's rectangle is in logical pixels, hence the factor 1.5 when sampling. The kit's
    // blue has a channel at 255, so a brightest channel below 40 can only come from the black
    // glyphs; blended glyph edges may go uncounted.
    let dark = 0;
    for (let y = name.rect.top; y < name.rect.top + name.rect.height; y++) {
      for (let x = name.rect.left; x < name.rect.left + name.rect.width; x++) {
        if (Math.max(...pixel(png, x * 1.5, y * 1.5)) < 40) dark++;
      }
    }
    expect(dark).toBeGreaterThan(100);
  });

  it('gives a picture of a fixed pixel width from the ratio for it', async () => {
    // The frame is 412 by about 732.44, and the ratio is 1080 / 412, about 2.621. The height comes
    // to 1920 once `outputSize` has rounded away any floating-point remainder.
    const tall = {
      screenWidth: 412,
      screenHeight: 915,
      frameWidth: 412,
      frameHeight: 412 * (16 / 9),
    };
    const result = await captureComposition(
      await request({ layout: tall, pixelRatio: pixelRatioFor(412, 1080) }),
    );
    expect([result.width, result.height]).toEqual([1080, 1920]);
    const png = await decode(result.png);
    expect([png.width, png.height]).toEqual([1080, 1920]);
  });

  it.each([
    ['backKit', KIT],
    ['logo', 'http://kits/mi/logo.png'],
    ['frontKit', 'http://kits/mi/front.png'],
  ])('fails without painting when the %s picture cannot be loaded', async (role, src) => {
    const made: Array<{ width: number; height: number }> = [];
    const failing = captureComposition(
      await request({
        pictures: await pictureSet({ [src]: undefined }),
        surface: napiSurface(made),
      }),
    );
    // Both assertions look at the same rejected promise, so the capture runs once and `made`
    // covers that single run.
    await expect(failing).rejects.toBeInstanceOf(CapturePictureError);
    await expect(failing).rejects.toMatchObject({ role, src });
    expect(made).toEqual([]);
  });

  it('counts a picture that never arrives as lost after its wait', async () => {
    // The kit's promise never settles, so only the 50 ms timer can end the wait, with `undefined`.
    // Without `pictureWaitMs` this capture would hang.
    const pictures = await pictureSet();
    const stalled = {
      whenLoaded: (src: string) =>
        src === KIT ? new Promise<undefined>(() => {}) : pictures.whenLoaded(src),
    };
    await expect(
      captureComposition(await request({ pictures: stalled, pictureWaitMs: 50 })),
    ).rejects.toMatchObject({ role: 'backKit' });
  });

  it('waits for the faces of both texts before it paints', async () => {
    const asked: string[] = [];
    // The promise executor runs synchronously, so `release` is already the real resolver before
    // the capture starts.
    let release = () => {};
    const fontsIn = new Promise<void>((resolve) => (release = resolve));
    const made: Array<{ width: number; height: number }> = [];
    const capture = captureComposition(
      await request({
        fonts: {
          whenReady: (family, timeoutMs, text) => {
            asked.push(`${family} ${timeoutMs} ${text}`);
            return fontsIn;
          },
        },
        surface: napiSurface(made),
      }),
    );
    // Gives the capture time to reach the font wait, so the empty `made` below means it is held
    // there and not merely slow to start.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(asked).toEqual(['Barcelona 100 PLAYER', 'Barcelona 100 10']);
    expect(made).toEqual([]);
    release();
    await capture;
    expect(made).toHaveLength(1);
  });

  it('logs a layer that fails to paint and still paints the others', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // An empty object passes the check for a loaded picture but cannot be drawn, so the failure
    // arises in painting and not in loading. That is the difference between a logged layer and a
    // rejected capture.
    const broken: LoadedPicture = { source: {} as CanvasImageSource, width: 10, height: 10 };
    const result = await captureComposition(
      await request({ pictures: await pictureSet({ 'http://kits/mi/logo.png': broken }) }),
    );
    expect(errors).toHaveBeenCalledWith(
      'The logo layer of the jersey could not be painted',
      expect.anything(),
    );
    const png = await decode(result.png);
    expect(pixel(png, 309, 525)).toEqual([0, 0, 255]);
  });

  // Zero, negatives and NaN fail the `> 0` test; Infinity passes it and is caught by
  // `Number.isFinite`.
  it.each([0, -1, Number.NaN, Infinity])('refuses the pixel ratio %s', async (ratio) => {
    await expect(captureComposition(await request({ pixelRatio: ratio }))).rejects.toThrow(
      /pixel ratio/,
    );
  });
});
