/**
 * The capture of each picture format (paint and PNG encode, not the waits for pictures and
 * faces) against today's save capture at 1.5, measured in the same rounds. A format is
 * bigger than the frame, so its ratio says what its extra pixels cost.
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
async function saveIn(page: Page, label: string): Promise<number> {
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
  return lastCapture(page);
}

export async function bench(ctx: BenchContext): Promise<void> {
  const context = await ctx.browser.newContext({
    baseURL: ctx.baseURL,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
  });
  const page = await context.newPage();
  await page.addInitScript('window.__name = (fn) => fn');
  try {
    await openEditor(page, { waitForPictures: true });
    const samples = new Map<string, { measured: number; baseline: number }[]>(
      FORMATS.map(([label]) => [label, []]),
    );
    for (let round = 0; round < WARM_UP + ROUNDS; round++) {
      for (const [label] of FORMATS) {
        const today = await saveIn(page, 'Picture');
        const format = await saveIn(page, label);
        if (round >= WARM_UP) samples.get(label)!.push({ measured: format, baseline: today });
      }
    }
    for (const [label, target] of FORMATS) {
      ctx.report(`formats: ${label} save vs today's ×1.5`, {
        ...pairedFigure(samples.get(label)!),
        unit: 'ms',
        target,
      });
    }
  } finally {
    await context.close();
  }
}
