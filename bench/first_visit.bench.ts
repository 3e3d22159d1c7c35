/**
 * A first visit on a slow 4G line (150 ms, 1.6 Mbit/s, shaped by a proxy in front of the
 * server): navigation start to the onboarding complete, that is on screen with its background
 * picture and both of its faces arrived, less the splash's hold, against a React + MUI hello
 * page complete (painted, loaded, every file arrived) on the same line. The splash's hold is
 * time the line can spend on what the first screen needs; what it spends on anything else
 * shows here. Each round takes a fresh on-disk profile for each page, in alternating order.
 */
import type { Page } from '@playwright/test';
import { type BenchContext, pairedFigure } from './bench_context.ts';
import { serveBaselines } from './baseline/build_baselines.ts';
import { startSlowLink } from './slow_link.ts';

const ROUNDS = 3;
/** How long the splash holds before handing over. */
const SPLASH_HOLD_MS = 3000;

/**
 * Page scripts, as source texts: the runner's compiler would wrap named functions in a helper
 * the page lacks. The onboarding is complete at the latest of: the screen mounted, its
 * background arrived, its title and text faces arrived.
 */
const ONBOARDING_COMPLETE = `new Promise((resolve) => {
  const files = [/onboarding\\.webp/, /patua-one-latin-400/, /pacifico-latin-400/];
  let shownAt;
  const check = () => {
    // Drawn beneath the splash while it holds; on screen once its layer has come in.
    const shown = '.route-layer:not([data-phase="prepared"]) [data-testid="onboarding"]';
    if (!document.querySelector(shown)) return setTimeout(check, 20);
    shownAt ??= performance.now();
    const entries = performance.getEntriesByType('resource');
    const ends = files.map((file) => {
      const entry = entries.find((e) => file.test(e.name) && e.responseEnd > 0);
      return entry ? entry.responseEnd : undefined;
    });
    if (ends.some((end) => end === undefined)) return setTimeout(check, 20);
    resolve(Math.max(shownAt, ...ends));
  };
  check();
})`;

const HELLO_COMPLETE = `new Promise((resolve) => {
  const done = () => {
    const [nav] = performance.getEntriesByType('navigation');
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    const ends = performance.getEntriesByType('resource').map((e) => e.responseEnd);
    resolve(Math.max(nav.loadEventEnd, paint ? paint.startTime : 0, ...ends));
  };
  if (document.readyState === 'complete') setTimeout(done, 0);
  else addEventListener('load', () => setTimeout(done, 0), { once: true });
})`;

async function timed(page: Page, target: string, path: string, script: string): Promise<number> {
  const link = await startSlowLink(target);
  try {
    await page.goto(`${link.url}${path}`, { timeout: 60_000 });
    return (await page.evaluate(script)) as number;
  } finally {
    await page.context().close();
    await link.close();
  }
}

export async function bench(ctx: BenchContext): Promise<void> {
  const baselines = await serveBaselines();
  try {
    const samples: { measured: number; baseline: number }[] = [];
    const shown: { measured: number; baseline: number }[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const app = async () => timed(await ctx.newPage(), ctx.baseURL, '/', ONBOARDING_COMPLETE);
      const hello = async () =>
        timed(await ctx.newPage(), baselines.baseURL, '/mui.html', HELLO_COMPLETE);
      const appFirst = round % 2 === 0;
      const a = appFirst ? await app() : undefined;
      const h = await hello();
      const complete = a ?? (await app());
      samples.push({ measured: complete - SPLASH_HOLD_MS, baseline: h });
      shown.push({ measured: complete, baseline: h });
    }
    ctx.report(`first visit on slow 4G: onboarding complete`, {
      ...pairedFigure(shown),
      unit: 'ms',
      // The hold alone is 3 s; this one is printed for the record.
      target: Infinity,
    });
    ctx.report(`first visit on slow 4G: onboarding complete − ${SPLASH_HOLD_MS} ms hold`, {
      ...pairedFigure(samples),
      unit: 'ms',
      target: 1.5,
    });
  } finally {
    baselines.stop();
  }
}
