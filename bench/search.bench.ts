/**
 * Club search: the time from a keystroke in the search field to the painted frame that shows
 * the new rows. With the real catalogue (the 32 seeded clubs) against one 16.7 ms frame; over
 * 10,000 clubs against the fastest read of the same rows from SQLite (one JSON text built in
 * the worker, parsed in the page, its first rows put in a plain list and timed to the end of
 * the frame that shows them, as the keystroke is), both on the same database file, paired per
 * round. Also: the home list at 10,000 clubs, painted after the splash's hold.
 */
import { expect, type Page } from '@playwright/test';
import type { KitforgeHarness } from '../src/harness/harness.ts';
import { type BenchContext, HOME_ROWS_PAINTED, median, pairedFigure } from './bench_context.ts';

declare global {
  interface Window {
    kitforgeHarness: KitforgeHarness;
    kitforgeKeystroke?: Promise<number>;
  }
}

const CLUBS = 10_000;
const WARM_UP = 1;
const ROUNDS = 7;
/** Typed one after the other into an empty field; each key narrows the search. */
const KEYS = ['r', 'o', 't'];
/** The same with the real catalogue: 19, then 3, then 2 of its 32 clubs. */
const SEED_KEYS = ['r', 'o', 'y'];
const SEED_CLUBS = 32;
export const FRAME_MS = 1000 / 60;
export const SPLASH_HOLD_MS = 3000;

const patternsTyped = KEYS.map((_, i) => `%${KEYS.slice(0, i + 1).join('')}%`);

/** A real 1 × 1 PNG: every list picture loads, as it would from the store. */
const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

export async function openHarness(page: Page): Promise<void> {
  await page.goto('/harness.html');
  await expect(page.getByRole('status')).toHaveText('ready');
  const opened = await page.evaluate(() => window.kitforgeHarness.open());
  if (!opened.ok) throw new Error(`The database did not open: ${opened.message}`);
}

/**
 * Arms a measurement: from the next keydown in the field to the end of the frame painted after
 * the list changes: rows added or removed, rows moved, or only its height when every row in view
 * stays (a message posted from that frame's animation callback runs after its paint).
 * A row's picture asked for or arriving is not a change of the rows: the last key's pictures
 * come in at any moment, before this key's keydown as well as after it.
 * A source text: the runner's compiler would wrap named functions in a helper the page lacks.
 */
export const ARM_KEYSTROKE = `window.kitforgeKeystroke = new Promise((resolve, reject) => {
  const field = document.querySelector('input[aria-label="Search clubs"]');
  const list = document.querySelector('[data-testid="search-results"]');
  let pressed = 0;
  field.addEventListener('keydown', () => (pressed = performance.now()), { once: true, capture: true });
  const picture = (record) =>
    record.type === 'attributes' && (record.attributeName === 'src' || record.attributeName === 'data-picture-state');
  const observer = new MutationObserver((records) => {
    if (pressed === 0 || records.every(picture)) return;
    observer.disconnect();
    clearTimeout(timer);
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now() - pressed);
      channel.port2.postMessage(0);
    });
  });
  observer.observe(list, { childList: true, subtree: true, characterData: true, attributes: true });
  const timer = setTimeout(() => {
    observer.disconnect();
    reject(new Error('The rows did not change; the field holds "' + field.value + '"'));
  }, 5000);
});
// The value of the text: not the promise, which the evaluation would otherwise wait for.
0`;

export const field = 'input[aria-label="Search clubs"]';

/** The field emptied and the whole season of `count` clubs listed again. */
async function clearField(page: Page, count: number): Promise<void> {
  // Keys and DOM reads only: Playwright's action checks lay out more than a keystroke does.
  await page.evaluate((css) => document.querySelector<HTMLInputElement>(css)!.focus(), field);
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
  await page.waitForFunction(
    ([css, clubs]) => {
      const input = document.querySelector<HTMLInputElement>(css as string)!;
      const list = document.querySelector<HTMLElement>('[data-testid="search-results"] ul');
      const row = document.querySelector<HTMLElement>('[data-testid="search-results"] li');
      // Every row read, not only the first ones the list is drawn with while the rest comes.
      return (
        input.value === '' &&
        !!list &&
        !!row &&
        list.getAttribute('aria-busy') !== 'true' &&
        list.clientHeight === (clubs as number) * row.offsetHeight
      );
    },
    [field, count] as const,
    { timeout: 30_000 },
  );
}

/** Opens search from home, empties the field and times each key typed; ms per key. */
async function typeKeys(page: Page, keys: readonly string[], count: number): Promise<number[]> {
  await page.locator('button[aria-label="Search"]').click();
  await page.locator(field).waitFor();
  await clearField(page, count);
  await page.waitForTimeout(100);
  const typed: number[] = [];
  for (const key of keys) {
    await page.evaluate(ARM_KEYSTROKE);
    await page.keyboard.press(key);
    typed.push(await page.evaluate(() => window.kitforgeKeystroke!));
    await page.waitForTimeout(50);
  }
  return typed;
}

/** Tiny pictures for the store, no ads, and a later launch: the same for both catalogues. */
export async function asLaterLaunch(page: Page): Promise<void> {
  await page.context().addInitScript(() => {
    localStorage.setItem('CapacitorStorage.IS_FIRST_TIME', 'false');
  });
  await page
    .context()
    .route(/\/jersey\//, (route) =>
      route.fulfill({ status: 200, contentType: 'image/png', body: TINY_PNG }),
    );
  // No ads: a banner arriving mid-keystroke would redraw the page for its room.
  await page.context().route(/\/ads\//, (route) => route.abort());
}

/** Prints a figure without a target: shown for comparison, it passes or fails nothing. */
export function inform(name: string, value: number, baseline: number): void {
  console.log(
    `${name.padEnd(44)} median ${value.toFixed(2).padStart(9)} ms` +
      `  baseline ${baseline.toFixed(2).padStart(9)} ms  ratio ${(value / baseline).toFixed(3)}` +
      '  (for information)',
  );
}

export async function bench(ctx: BenchContext): Promise<void> {
  // The real catalogue in a browser of its own: a later launch that finds the tables empty
  // fills them from the seed files, as the app does.
  const seeded = await ctx.newPage();
  await asLaterLaunch(seeded);

  const page = await ctx.newPage();
  await openHarness(page);
  // Fills the app's own database file with the synthetic catalogue, replacing the seed.
  await page.evaluate(() => window.kitforgeHarness.prepareBench());
  await page.evaluate((n) => window.kitforgeHarness.benchInsert(n, false), CLUBS);
  // The app on the same file, as a later launch.
  await asLaterLaunch(page);

  const pairs = new Map(
    patternsTyped.map((pattern) => [pattern, [] as { measured: number; baseline: number }[]]),
  );
  /** The reads alone, to the parsed rows: printed beside the figures they are part of. */
  const reads = new Map(patternsTyped.map((pattern) => [pattern, [] as number[]]));
  const seededTyped: number[] = [];
  const home: number[] = [];
  for (let round = 0; round < WARM_UP + ROUNDS; round++) {
    await seeded.goto('/');
    const seedKeys = await typeKeys(seeded, SEED_KEYS, SEED_CLUBS);

    // The fastest read first, in the harness; the web lock lets one page hold the file.
    await openHarness(page);
    const fastest: number[] = [];
    for (const pattern of patternsTyped) {
      const read = await page.evaluate((p) => window.kitforgeHarness.fastestSearchRead(p), pattern);
      fastest.push(read.paintedMs);
      if (round >= WARM_UP) reads.get(pattern)!.push(read.ms);
    }

    await page.goto('/');
    const painted = await page.evaluate<number>(HOME_ROWS_PAINTED);
    const typed = await typeKeys(page, KEYS, CLUBS);
    if (round < WARM_UP) continue;
    seededTyped.push(...seedKeys);
    home.push(painted - SPLASH_HOLD_MS);
    patternsTyped.forEach((pattern, i) =>
      pairs.get(pattern)!.push({ measured: typed[i], baseline: fastest[i] }),
    );
  }

  const inFrame = median(seededTyped);
  ctx.report(`search keystroke to rows painted, ${SEED_CLUBS} clubs`, {
    median: inFrame,
    baseline: FRAME_MS,
    ratio: inFrame / FRAME_MS,
    unit: 'ms',
    target: 1,
  });
  for (const pattern of patternsTyped) {
    ctx.report(`search keystroke to rows painted '${pattern}'`, {
      ...pairedFigure(pairs.get(pattern)!),
      unit: 'ms',
      target: 1.3,
    });
    inform(
      `  the read alone '${pattern}', against its paint`,
      median(reads.get(pattern)!),
      median(pairs.get(pattern)!.map((pair) => pair.baseline)),
    );
  }
  inform(
    `search keystroke at ${CLUBS} clubs, against a frame`,
    median([...pairs.values()].flat().map((pair) => pair.measured)),
    FRAME_MS,
  );
  const opened = median(home);
  ctx.report(`home list of ${CLUBS} clubs painted − ${SPLASH_HOLD_MS} ms hold`, {
    median: opened,
    baseline: 1000,
    ratio: opened / 1000,
    unit: 'ms',
    target: 1,
  });
}
