/*
 * Runs the whole export in Node and checks the PNG bytes that come out. `nodeEnvironment` supplies
 * what the engine takes from its host: flat one-colour pictures, a text measurer, canvases and a
 * font wait that returns at once but is recorded. The tests hand it to `exportPicture` with one
 * shared design, club and layout, then decode the PNG to check its size and pixels, or read the
 * recorded waits and calls. Each export gets a fresh environment, so nothing recorded in one leaks
 * into another.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas, GlobalFonts, loadImage, type Canvas } from '@napi-rs/canvas';
import { PNG } from 'pngjs';
import { describe, expect, it, vi } from 'vitest';
import { aDesign } from '../models/design_fixtures.ts';
import type { PictureFormat } from '../models/jersey_design.ts';
import { CapturePictureError, type CaptureSurface } from './capture.ts';
import { editorLayout, exportPicture, type PictureEnvironment } from './export_picture.ts';
import { textLayer, type TextMeasurer } from './jersey_layout.ts';
import type { Canvas2D, LoadedPicture } from './jersey_painter.ts';
import type { ScratchContext } from './printed_look.ts';

// The engine in Node, as the server runs it: `@napi-rs/canvas` for the canvas, the shipped
// number face, and pictures drawn here in place of the image store's files.

const fontsDir = fileURLToPath(new URL('../../public/fonts/', import.meta.url));
// Registration is global to the process, so it happens once here, before any canvas measures or
// paints text.
GlobalFonts.registerFromPath(path.join(fontsDir, 'barcelona-latin-400-normal.woff2'), 'Barcelona');

/**
 * Ends with "/" because the club's folder is appended to it: the back kit of `mi` is expected at
 * `${BASE}mi/back.png`.
 */
const BASE = 'http://store.test/jersey/cricket/';

function flat(width: number, height: number, colour: string): Canvas {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, width, height);
  return canvas;
}

/** A Node environment: every picture address gets a flat picture, unless it is `missing`. */
function nodeEnvironment(missing: string[] = []): PictureEnvironment & {
  waits: { family: string; ms: number }[];
} {
  // One pixel is enough: text metrics come from the context's font, not from the canvas size.
  const measuring = createCanvas(1, 1).getContext('2d');
  const measure: TextMeasurer = (text, font) => {
    measuring.font = font;
    // An empty text is measured as a space but reported with width 0, so it still has the font's
    // ascent and descent.
    const m = measuring.measureText(text || ' ');
    return {
      width: text ? m.width : 0,
      ascent: m.fontBoundingBoxAscent,
      descent: m.fontBoundingBoxDescent,
    };
  };
  const waits: { family: string; ms: number }[] = [];
  // The size and colour follow from the address. The backgrounds' `/background/` folder does not
  // contain `/back.png`, so the first test picks out the kit alone; whatever matches neither test
  // gets the grey square.
  const picture = (src: string): LoadedPicture => {
    const canvas = src.includes('/back.png')
      ? flat(800, 940, '#004ba0')
      : src.includes('background')
        ? flat(64, 64, '#202020')
        : flat(100, 100, '#808080');
    return {
      source: canvas as unknown as CanvasImageSource,
      width: canvas.width,
      height: canvas.height,
    };
  };
  return {
    imageBaseUrl: BASE,
    pictures: {
      // `missing` holds parts of addresses, not whole ones. Resolving undefined, rather than
      // rejecting, is how the environment reports a picture that cannot be had.
      whenLoaded: async (src) => (missing.some((m) => src.includes(m)) ? undefined : picture(src)),
    },
    fonts: {
      // Registered up front: nothing to wait for, but the wait asked for is recorded.
      whenReady: async (family, ms) => {
        waits.push({ family, ms });
      },
    },
    surface: (width, height): CaptureSurface => {
      const canvas = createCanvas(width, height);
      return {
        context: canvas.getContext('2d') as unknown as Canvas2D,
        toPng: async () => new Blob([new Uint8Array(await canvas.encode('png'))]),
      };
    },
    measure,
    scratch: (width, height) => {
      const canvas = createCanvas(width, height);
      return {
        canvas: canvas as unknown as CanvasImageSource,
        context: canvas.getContext('2d') as unknown as ScratchContext,
      };
    },
    waits,
  };
}

/**
 * The colour is ARGB, so 0xffff0000 is opaque red, which none of the flat pictures comes near.
 */
const design = aDesign({
  clubId: 6,
  playerName: 'ROHIT',
  playerNumber: '45',
  textColor: 0xffff0000,
});
const club = { image: 'mi' };
/**
 * The editor's bars take 56 + 56 + 58 = 170 of the height, leaving a frame of 412 × 745.
 */
const layout = editorLayout({ width: 412, height: 915 });

async function decode(png: Blob): Promise<PNG> {
  return PNG.sync.read(Buffer.from(await png.arrayBuffer()));
}

describe('exportPicture in Node', () => {
  // The `picture` and `print` sizes are the 412 × 745 frame times a pixel ratio: 1 for the share,
  // 1.5 for the save (745 × 1.5 = 1117.5, rounded up to 1118) and 3 for print.
  it.each([
    ['picture', 'save', 618, 1118],
    ['picture', 'share', 412, 745],
    ['status', 'share', 1080, 1920],
    ['square', 'save', 1080, 1080],
    ['print', 'save', 1236, 2235],
  ] as const)('makes %s for %s as a %i × %i PNG', async (format, action, width, height) => {
    const result = await exportPicture({ design, club, format, action, layout }, nodeEnvironment());
    const png = await decode(result.png);
    expect({ width: png.width, height: png.height }).toEqual({ width, height });
    expect({ width: result.width, height: result.height }).toEqual({ width, height });
  });

  it('paints the name where the layout puts it, in the chosen colour over the kit', async () => {
    const result = await exportPicture(
      { design, club, format: 'picture', action: 'share', layout },
      nodeEnvironment(),
    );
    const png = await decode(result.png);
    // The rect is in logical pixels. A shared `picture` has pixel ratio 1, so the same numbers
    // address pixels of the PNG; at another ratio they would need scaling first.
    const name = textLayer(result.composition, 'name')!.rect;
    let red = 0;
    for (let y = Math.round(name.top); y < name.top + name.height; y++) {
      for (let x = Math.round(name.left); x < name.left + name.width; x++) {
        // Pixels lie row by row with four bytes each (red, green, blue, alpha).
        const i = (y * png.width + x) * 4;
        // The margins let slightly blended letter edges count, while the kit (0, 75, 160) and the
        // greys fail on red alone.
        if (png.data[i] > 200 && png.data[i + 1] < 60 && png.data[i + 2] < 60) red++;
      }
    }
    expect(red).toBeGreaterThan(50);
    // And the loaded image decodes as a picture again, as a browser would read it.
    const image = await loadImage(Buffer.from(await result.png.arrayBuffer()));
    expect(image.width).toBe(412);
  });

  it.each<PictureFormat>(['picture', 'status', 'square', 'print'])(
    'lets a share of %s wait for its fonts as briefly as any share, and a save longer',
    async (format) => {
      // Share and save record into separate environments, so each list holds the waits of one
      // export.
      const share = nodeEnvironment();
      await exportPicture({ design, club, format, action: 'share', layout }, share);
      const save = nodeEnvironment();
      await exportPicture({ design, club, format, action: 'save', layout }, save);
      expect(share.waits.map((w) => w.ms)).toEqual([150, 150]);
      expect(save.waits.map((w) => w.ms)).toEqual([1500, 1500]);
    },
  );

  it('fails with the missing picture named, and paints nothing', async () => {
    const environment = nodeEnvironment(['/back.png']);
    // The spy still calls through, so the export would go on to paint if it got that far. No call
    // means that it failed before asking for a canvas.
    const surface = vi.spyOn(environment, 'surface');
    await expect(
      exportPicture({ design, club, format: 'square', action: 'save', layout }, environment),
    ).rejects.toMatchObject(new CapturePictureError('backKit', `${BASE}mi/back.png`));
    expect(surface).not.toHaveBeenCalled();
  });

  it('paints the printed look with the scratch canvases the environment brings', async () => {
    const result = await exportPicture(
      { design: { ...design, printedLook: true }, club, format: 'picture', action: 'save', layout },
      nodeEnvironment(),
    );
    // The printed look shows in the layout as the number's link to the kit picture it is printed
    // on.
    expect(textLayer(result.composition, 'number')?.printedOn?.src).toBe(`${BASE}mi/back.png`);
    expect((await decode(result.png)).width).toBe(618);
  });
});
