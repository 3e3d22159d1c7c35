/**
 * The capture of each picture format (paint and PNG encode, not the waits for pictures and
 * faces) against today's save capture at 1.5, measured in the same rounds. A format is
 * bigger than the frame, so its ratio says what its extra pixels cost. Each is printed again
 * per megapixel of the picture it made, against today's save per megapixel: a format may cost
 * more in all, but each of its pixels should cost about what today's do.
 */
import { expect, type Page } from '@playwright/test';
import { type BenchContext, pairedFigure } from './bench_context.ts';
import { closeAdIfShown, openEditor } from '../e2e/editor_flow.ts';

const WARM_UP = 1;
const ROUNDS = 8;

/** Formats by their label in the sheet, with the ratio each may take over today's save. */
const FORMATS: readonly [label: string, target: number][] = [
  ['Status', 5],
  ['Square', 3],
  ['Print', 6],
];

/** Per megapixel, each format against today's save. */
const PER_MEGAPIXEL_TARGET = 1.2;

/**
 * A page script, as a source text (the runner's compiler would wrap named functions in a
 * helper the page lacks): records the pixels of every canvas handed to the PNG encoder (the
 * worker's bitmap or the canvas's own), so a save's picture size is known.
 */
const RECORD_ENCODED_PIXELS = `window.__encodedPixels = [];
  const bitmap = window.createImageBitmap;
  window.createImageBitmap = function (source, ...rest) {
    if (source instanceof HTMLCanvasElement) window.__encodedPixels.push(source.width * source.height);
    return bitmap.call(this, source, ...rest);
  };
  const toBlob = HTMLCanvasElement.prototype.toBlob;
  HTMLCanvasElement.prototype.toBlob = function (...args) {
    window.__encodedPixels.push(this.width * this.height);
    return toBlob.apply(this, args);
  };`;

interface Capture {
  ms: number;
  megapixels: number;
}

/** The duration of the capture the last save made. */
async function lastCapture(page: Page): Promise<number> {
  return page.evaluate(() => {
    const entries = performance
      .getEntriesByType('measure')
      .filter((entry) => entry.name.startsWith('jersey capture'));
    return entries[entries.length - 1].duration;
  });
}

/** Saves in the format labelled `label`, chosen in the sheet a held save button opens. */
async function saveIn(page: Page, label: string): Promise<Capture> {
  const encodedBefore = await page.evaluate<number>('window.__encodedPixels.length');
  const before = await page.evaluate(
    () =>
      performance.getEntriesByType('measure').filter((e) => e.name.startsWith('jersey capture'))
        .length,
  );
  await page.getByRole('button', { name: 'Save', exact: true }).click({ button: 'right' });
  const sheet = page.getByRole('dialog', { name: 'Save as' });
  await sheet.getByRole('button', { name: new RegExp(`^${label}`) }).click();
  await closeAdIfShown(page, 300);
  const success = page.getByRole('dialog', { name: 'Success' });
  await success.getByRole('button', { name: 'Ok' }).click();
  await expect(success).toBeHidden();
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          performance.getEntriesByType('measure').filter((e) => e.name.startsWith('jersey capture'))
            .length,
      ),
    )
    .toBe(before + 1);
  // The picture is the largest canvas encoded during the save (thumbnails are smaller).
  const pixels = await page.evaluate<number>(
    `Math.max(0, ...window.__encodedPixels.slice(${encodedBefore}))`,
  );
  return { ms: await lastCapture(page), megapixels: pixels / 1e6 };
}

export async function bench(ctx: BenchContext): Promise<void> {
  const context = await ctx.browser.newContext({
    baseURL: ctx.baseURL,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
  });
  const page = await context.newPage();
  await page.addInitScript('window.__name = (fn) => fn');
  await page.addInitScript(RECORD_ENCODED_PIXELS);
  try {
    await openEditor(page, { waitForPictures: true });
    const samples = new Map<string, { measured: number; baseline: number }[]>(
      FORMATS.map(([label]) => [label, []]),
    );
    const perMegapixel = new Map<string, { measured: number; baseline: number }[]>(
      FORMATS.map(([label]) => [label, []]),
    );
    const sizes = new Map<string, number>();
    for (let round = 0; round < WARM_UP + ROUNDS; round++) {
      for (const [label] of FORMATS) {
        const today = await saveIn(page, 'Picture');
        const format = await saveIn(page, label);
        if (round < WARM_UP) continue;
        if (format.megapixels === 0 || today.megapixels === 0) {
          throw new Error(`no encoded picture seen for ${format.megapixels ? 'Picture' : label}`);
        }
        samples.get(label)!.push({ measured: format.ms, baseline: today.ms });
        perMegapixel.get(label)!.push({
          measured: format.ms / format.megapixels,
          baseline: today.ms / today.megapixels,
        });
        sizes.set(label, format.megapixels).set('Picture', today.megapixels);
      }
    }
    for (const [label, target] of FORMATS) {
      ctx.report(`formats: ${label} save vs today's ×1.5`, {
        ...pairedFigure(samples.get(label)!),
        unit: 'ms',
        target,
      });
    }
    console.log(
      `  picture sizes: ${[...sizes].map(([label, mp]) => `${label} ${mp.toFixed(2)} MP`).join(', ')}`,
    );
    for (const [label] of FORMATS) {
      ctx.report(`formats: ${label} per megapixel vs today's`, {
        ...pairedFigure(perMegapixel.get(label)!),
        unit: 'ms/MP',
        target: PER_MEGAPIXEL_TARGET,
      });
    }
  } finally {
    await context.close();
  }
}
