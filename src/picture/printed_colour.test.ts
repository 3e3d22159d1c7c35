/*
 * Checks, on kits drawn from the catalogue, that the shading in paintPrintedText varies the ink
 * without moving its average colour. Each case builds a text layer, draws the same text flat as a
 * mask, shades it onto an empty target and averages the target where the mask is opaque. The mean
 * is held against the chosen colour, and the spread between the darkest and lightest ink shows
 * that shading took place.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas, GlobalFonts, type Canvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { catalogue, type CatalogueClub } from '../../scripts/catalogue/catalogue.ts';
import { drawKit } from '../../scripts/artwork/kit.ts';
import { backPanel, kitRect, type Rect, type TextLayer } from './jersey_layout.ts';
import { paintPrintedText, type ScratchFactory } from './printed_look.ts';

// The printed look on the shipped kits: the ink's mean stays the chosen colour.

const fontsDir = fileURLToPath(new URL('../../public/fonts/', import.meta.url));
// Registered at module load, before a test draws, under the family name that both the layers and
// the mask ask for.
GlobalFonts.registerFromPath(path.join(fontsDir, 'barcelona-latin-400-normal.woff2'), 'Barcelona');

const scratch: ScratchFactory = (width, height) => {
  const canvas = createCanvas(width, height);
  return {
    canvas: canvas as unknown as CanvasImageSource,
    context: canvas.getContext('2d') as never,
  };
};

function club(name: string): CatalogueClub {
  return catalogue.flatMap((league) => league.clubs).find((c) => c.name === name)!;
}

const box: Rect = { left: 0, top: 0, width: 400, height: 470 };
/**
 * Cases on the same club share one drawing. That works because the shading reads the kit through
 * drawImage and writes to its own scratch canvases.
 */
const kits = new Map<string, Canvas>();
function kitOf(name: string): Canvas {
  let kit = kits.get(name);
  if (!kit) kits.set(name, (kit = drawKit(club(name), 'back')));
  return kit;
}

function number(color: number, role: 'name' | 'number'): TextLayer {
  const panel = backPanel(kitRect(box));
  const fontSize = role === 'number' ? 130 : 40;
  const text = role === 'number' ? '10' : 'PLAYER';
  // The text's vertical centre: the number's is 0.5 × 470 = 235, so its rect starts at 235 − 65 =
  // 170.
  const y = role === 'number' ? 0.5 * box.height : 0.27 * box.height;
  return {
    kind: 'text',
    role,
    text,
    fontFamily: 'Barcelona',
    fontSize,
    color,
    rect: {
      left: panel.left + 20,
      top: y - fontSize / 2,
      width: panel.width - 40,
      height: fontSize,
    },
    ascent: fontSize * 0.8,
    clip: box,
    printedOn: { src: 'kit', rect: box },
  };
}

/** The mean colour of the printed text over the pixels its flat ink covers fully. */
function printedMean(kitName: string, layer: TextLayer): { mean: number[]; spread: number } {
  const kit = kitOf(kitName);
  const flat = createCanvas(box.width, box.height);
  const f = flat.getContext('2d');
  f.font = `${layer.fontSize}px Barcelona`;
  f.fillStyle = '#000';
  // Same left edge and baseline as paintPrintedText uses (170 + 104 = 274 for the number), so one
  // index means the same spot in the mask and in the output.
  f.fillText(layer.text, layer.rect.left, layer.rect.top + layer.ascent);
  const mask = f.getImageData(0, 0, box.width, box.height).data;
  const target = createCanvas(box.width, box.height);
  const t = target.getContext('2d');
  expect(
    paintPrintedText(
      t as never,
      layer,
      { source: kit as unknown as CanvasImageSource, width: kit.width, height: kit.height },
      box,
      1,
      scratch,
    ),
  ).toBe(true);
  const out = t.getImageData(0, 0, box.width, box.height).data;
  const sum = [0, 0, 0];
  let n = 0;
  let low = 255;
  let high = 0;
  for (let i = 0; i < mask.length; i += 4) {
    // Partly covered edge pixels are left out, as smoothing and rounding would blur their colour.
    if (mask[i + 3] !== 255) continue;
    for (let c = 0; c < 3; c++) sum[c] += out[i + c];
    const grey = (out[i] + out[i + 1] + out[i + 2]) / 3;
    low = Math.min(low, grey);
    high = Math.max(high, grey);
    n++;
  }
  expect(n).toBeGreaterThan(200);
  return { mean: sum.map((v) => v / n), spread: high - low };
}

const hex = (rgb: number[]) =>
  '#' +
  rgb
    .map((v) => Math.round(v).toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();

describe('the printed look keeps the chosen colour', () => {
  it.each([
    ['Mumbai Indians', 0xffffffff, 'number'],
    ['Mumbai Indians', 0xffffffff, 'name'],
    ['Mumbai Indians', 0xffd1ab3e, 'number'],
    ['Chennai Super Kings', 0xfff9cd05, 'number'],
    ['Chennai Super Kings', 0xff1c4f9c, 'name'],
    ['Kolkata Knight Riders', 0xffffffff, 'number'],
    ['Kolkata Knight Riders', 0xff000000, 'number'],
  ] as const)(
    'on %s, #%s as a %s: mean within 4 levels, light and shade added',
    (kit, color, role) => {
      const { mean, spread } = printedMean(kit, number(color, role));
      // Unpacks ARGB and drops the alpha: 0xffd1ab3e gives 209, 171, 62.
      const chosen = [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff];
      console.info(`${kit} ${role} ${hex(chosen)} → ${hex(mean)}`);
      for (let c = 0; c < 3; c++) expect(Math.abs(mean[c] - chosen[c])).toBeLessThanOrEqual(4);
      // Flat ink would also pass the mean check, but its spread would be 0.
      expect(spread).toBeGreaterThan(2);
    },
  );
});
