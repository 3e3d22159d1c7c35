/*
 * Runs the squad painter through the real picture engine in Node, with a native canvas in place of
 * the browser's and flat colours in place of loaded pictures. One environment and one editor
 * layout serve all the tests, so sizes can be stated exactly. The tests decode the PNGs that come
 * out of the ZIP, compare two players' pictures byte by byte, and check the small shirt's
 * proportions against the layout.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas, GlobalFonts, type Canvas } from '@napi-rs/canvas';
import { unzipSync } from 'fflate';
import { PNG } from 'pngjs';
import type { PictureFormat } from '../../models/jersey_design.ts';
import { aPlayer, aSquadDesign } from '../../models/squad_fixtures.ts';
import type { CaptureSurface } from '../../picture/capture.ts';
import { editorLayout, type PictureEnvironment } from '../../picture/export_picture.ts';
import type { TextMeasurer } from '../../picture/jersey_layout.ts';
import type { Canvas2D } from '../../picture/jersey_painter.ts';
import { pictureFileNames } from './squad_files.ts';
import { squadPainter, THUMBNAIL_WIDTH } from './squad_painter.ts';
import { squadZip } from './squad_zip.ts';

// The engine in Node with @napi-rs/canvas: the shipped number face, flat pictures in place
// of the image store's.
const fonts = fileURLToPath(new URL('../../../public/fonts/', import.meta.url));
GlobalFonts.registerFromPath(path.join(fonts, 'barcelona-latin-400-normal.woff2'), 'Barcelona');

function flat(width: number, height: number, colour: string): Canvas {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, width, height);
  return canvas;
}

function nodeEnvironment(): PictureEnvironment {
  // One pixel is enough, since this canvas only measures text. It is shared by all calls, so the
  // font is set before each measurement.
  const measuring = createCanvas(1, 1).getContext('2d');
  const measure: TextMeasurer = (text, font) => {
    measuring.font = font;
    // Empty text is measured as a space to get the font's ascent and descent, then reported with
    // width 0, so an empty name keeps a line height but takes no room.
    const m = measuring.measureText(text || ' ');
    return {
      width: text ? m.width : 0,
      ascent: m.fontBoundingBoxAscent,
      descent: m.fontBoundingBoxDescent,
    };
  };
  return {
    imageBaseUrl: 'http://store.test/jersey/cricket/',
    pictures: {
      whenLoaded: async (src) => {
        // Only a back picture gets the large blue canvas; every other source gets a small grey
        // square.
        const canvas = src.includes('/back.png')
          ? flat(800, 940, '#004ba0')
          : flat(64, 64, '#303030');
        return {
          source: canvas as unknown as CanvasImageSource,
          width: canvas.width,
          height: canvas.height,
        };
      },
    },
    fonts: { whenReady: async () => undefined },
    // A new canvas for each capture, so no picture starts with another's pixels.
    surface: (width, height): CaptureSurface => {
      const canvas = createCanvas(width, height);
      return {
        context: canvas.getContext('2d') as unknown as Canvas2D,
        toPng: async () => new Blob([new Uint8Array(await canvas.encode('png'))]),
      };
    },
    measure,
  };
}

const layout = editorLayout({ width: 412, height: 915 });
const painter = squadPainter({ image: 'mi' }, nodeEnvironment(), () => layout);
/**
 * Covers a leading zero and a Devanagari name, both of which must reach the file names unchanged.
 */
const players = [aPlayer('ROHIT', '45'), aPlayer('KUMAR', '07'), aPlayer('रोहित', '18')];

describe('a small squad drawn by the engine', () => {
  it.each<[PictureFormat, number, number]>([
    ['picture', 618, 1118],
    ['status', 1080, 1920],
    ['square', 1080, 1080],
    ['print', 1236, 2235],
  ])('zips one %s picture per player at its size', async (format, width, height) => {
    // Names and players are matched by position, so both come from the same list.
    const zip = await squadZip(players, pictureFileNames(players), (player) =>
      painter.picture(aSquadDesign(), player, format, 'save'),
    );
    const entries = unzipSync(new Uint8Array(await zip.arrayBuffer()));
    expect(Object.keys(entries)).toEqual(['45-ROHIT.png', '07-KUMAR.png', '18-रोहित.png']);
    for (const bytes of Object.values(entries)) {
      // Reads the size from the encoded bytes rather than from what the painter reports. Print is
      // twice as wide as picture (1236 against 618), but 2235 high, not 2236, so its height is not
      // the rounded 1118 doubled.
      const png = PNG.sync.read(Buffer.from(bytes));
      expect([png.width, png.height]).toEqual([width, height]);
    }
  });

  it('draws each player his own name and number, and the sheet his shirt small', async () => {
    // Only the player differs between these two calls, so equal bytes would mean his name and
    // number were not drawn.
    const a = await painter.picture(aSquadDesign(), players[0], 'picture', 'save');
    const b = await painter.picture(aSquadDesign(), players[1], 'picture', 'save');
    expect(
      Buffer.from(await a.png.arrayBuffer()).equals(Buffer.from(await b.png.arrayBuffer())),
    ).toBe(false);
    const small = await painter.thumbnail(aSquadDesign(), players[0]);
    expect(small.width).toBe(THUMBNAIL_WIDTH);
    // The painter scales the frame by 220 over its width; a frame of 400 by 700, for instance,
    // would give a height of 385.
    expect(small.height).toBe(
      Math.round((THUMBNAIL_WIDTH * layout.frameHeight) / layout.frameWidth),
    );
  });
});
