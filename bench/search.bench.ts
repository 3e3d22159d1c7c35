/**
 * Club search over 10,000 clubs: the time from a keystroke in the search field to the first
 * frame that shows the new rows, against the bare LIKE query inside the worker for the same
 * patterns, both measured in this run on the same database file.
 */
import { expect, type Page } from '@playwright/test';
import type { KitforgeHarness } from '../src/harness/harness.ts';
import { type BenchContext, median } from './bench_context.ts';

declare global {
  interface Window {
    kitforgeHarness: KitforgeHarness;
    kitforgeKeystroke?: Promise<number>;
  }
}

const CLUBS = 10_000;
const WARM_UP = 2;
const ROUNDS = 15;
/** Typed one after the other into an empty field; each key narrows the search. */
const KEYS = ['r', 'o', 't'];
const FRAME_MS = 1000 / 60;

const patternsTyped = KEYS.map((_, i) => `%${KEYS.slice(0, i + 1).join('')}%`);

async function openHarness(page: Page): Promise<void> {
  await page.goto('/harness.html');
  await expect(page.getByRole('status')).toHaveText('ready');
  const opened = await page.evaluate(() => window.kitforgeHarness.open());
  if (!opened.ok) throw new Error(`The database did not open: ${opened.message}`);
}

/** Bare query times in the worker, per pattern. */
async function bareTimes(page: Page, into: Map<string, number[]>): Promise<void> {
  await openHarness(page);
  for (let round = 0; round < WARM_UP + ROUNDS; round++) {
    for (const pattern of patternsTyped) {
      const { bare } = await page.evaluate(
        ([p, first]) => window.kitforgeHarness.benchQuery(p, first),
        [pattern, round % 2 === 0] as const,
      );
      if (round >= WARM_UP) into.get(pattern)!.push(bare);
    }
  }
}

/** Arms a measurement: from the next keydown in the field to the frame after the rows change. */
async function armKeystroke(page: Page): Promise<void> {
  await page.evaluate(() => {
    const field = document.querySelector<HTMLInputElement>('input[aria-label="Search clubs"]')!;
    const list = document.querySelector('[data-testid="search-results"]')!;
    window.kitforgeKeystroke = new Promise<number>((resolve, reject) => {
      let pressed = 0;
      field.addEventListener('keydown', () => (pressed = performance.now()), {
        once: true,
        capture: true,
      });
      const observer = new MutationObserver(() => {
        observer.disconnect();
        clearTimeout(timer);
        requestAnimationFrame(() => resolve(performance.now() - pressed));
      });
      observer.observe(list, { childList: true, subtree: true, characterData: true });
      const timer = setTimeout(() => {
        observer.disconnect();
        reject(new Error('The rows did not change'));
      }, 5_000);
    });
  });
}

export async function bench(ctx: BenchContext): Promise<void> {
  const page = await ctx.newPage();
  await openHarness(page);
  // Fills the app's own database file with the synthetic catalogue, replacing the seed.
  await page.evaluate(() => window.kitforgeHarness.prepareBench());
  await page.evaluate((n) => window.kitforgeHarness.benchInsert(n, false), CLUBS);

  const bare = new Map(patternsTyped.map((pattern) => [pattern, [] as number[]]));
  await bareTimes(page, bare);

  // The app on the same file, as a later launch; its images are not part of the measure.
  await page.context().addInitScript(() => {
    localStorage.setItem('CapacitorStorage.IS_FIRST_TIME', 'false');
  });
  await page.context().route(/\/jersey\//, (route) => route.abort());
  // No ads either: a banner arriving mid-run rebuilds home, whose list then asks for all
  // ten thousand clubs' kits again ahead of the search in the worker's queue.
  await page.context().route(/\/ads\//, (route) => route.abort());
  await page.goto('/');
  // The home screen's list asks for every club's kits; let that queue drain first.
  // CSS locators here: role queries over ten thousand rows take Playwright seconds each.
  await page
    .locator('.route-layer[data-route="/homePage"] section li')
    .nth(CLUBS - 1)
    .waitFor({ state: 'attached', timeout: 180_000 });
  await expect
    .poll(() => page.locator('[data-picture-state="loading"]').count(), { timeout: 180_000 })
    .toBe(0);
  await page.locator('button[aria-label="Search"]').click();
  await page.locator('input[aria-label="Search clubs"]').waitFor();

  const typed = new Map(patternsTyped.map((pattern) => [pattern, [] as number[]]));
  for (let round = 0; round < WARM_UP + ROUNDS; round++) {
    // Keys and DOM reads only: Playwright's action checks would lay out the whole hidden
    // home list each time, which no real keystroke does.
    await page.evaluate(() =>
      document.querySelector<HTMLInputElement>('input[aria-label="Search clubs"]')!.focus(),
    );
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');
    await page.waitForFunction(
      (count) =>
        document.querySelector<HTMLInputElement>('input[aria-label="Search clubs"]')!.value ===
          '' &&
        document.querySelector('[data-testid="search-results"] ul')?.clientHeight ===
          count *
            document.querySelector<HTMLElement>('[data-testid="search-results"] li')!.offsetHeight,
      CLUBS,
      { timeout: 30_000 },
    );
    await page.waitForTimeout(100);
    for (const [i, key] of KEYS.entries()) {
      await armKeystroke(page);
      await page.keyboard.press(key);
      const ms = await page.evaluate(() => window.kitforgeKeystroke!);
      if (round >= WARM_UP) typed.get(patternsTyped[i])!.push(ms);
      await page.waitForTimeout(50);
    }
  }

  for (const pattern of patternsTyped) {
    const keystroke = median(typed.get(pattern)!);
    const baseline = median(bare.get(pattern)!);
    ctx.report(`search keystroke to rows painted '${pattern}'`, {
      median: keystroke,
      baseline,
      ratio: keystroke / baseline,
      unit: 'ms',
      target: 1.3,
    });
  }
  const all = median([...typed.values()].flat());
  ctx.report(`search keystroke to rows painted, within a frame`, {
    median: all,
    baseline: FRAME_MS,
    ratio: all / FRAME_MS,
    unit: 'ms',
    target: 1,
  });
}
