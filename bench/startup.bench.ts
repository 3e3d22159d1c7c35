/**
 * Start-up: the first paint of the app on a first visit and on a later launch (CPU ×1 and ×4)
 * against a React + MUI hello page built by the same Vite; the JavaScript fetched before that
 * first paint (gzip); the bytes a first visit moves, service worker precache included; and, on
 * a later launch, the home list painted after the splash's hold against a blank React page's
 * first paint. Each round loads the app and its baseline back to back, in alternating order.
 */
import { expect, type BrowserContext, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { servedAppDir } from '../scripts/embedded_server.ts';
import { type BenchContext, HOME_ROWS_PAINTED, pairedFigure } from './bench_context.ts';
import { serveBaselines } from './baseline/build_baselines.ts';

const ROUNDS = 5;
/** How long the splash holds before handing over. */
const SPLASH_HOLD_MS = 3000;
const FIRST_VISIT_BUDGET = 1.5 * 1024 * 1024;

async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The page's first contentful paint, in ms from navigation start. */
function firstPaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list, observer) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (!entry) return;
          observer.disconnect();
          resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

/** Addresses of the scripts and wasm that had arrived by the first paint. */
function codeBeforePaint(page: Page, paint: number): Promise<string[]> {
  return page.evaluate(
    (at) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => /\.(js|mjs|wasm)(\?|$)/.test(e.name))
        .filter((e) => (e as PerformanceResourceTiming).responseEnd <= at)
        .map((e) => new URL(e.name).pathname),
    paint,
  );
}

function gzipBytes(dir: string, paths: string[]): number {
  return paths.reduce(
    (sum, p) =>
      sum + gzipSync(new Uint8Array(readFileSync(path.join(dir, decodeURIComponent(p))))).length,
    0,
  );
}

interface Load {
  paint: number;
  code: string[];
}

async function load(page: Page, url: string, rate: number): Promise<Load> {
  await throttle(page, rate);
  await page.goto(url);
  const paint = await firstPaint(page);
  return { paint, code: await codeBeforePaint(page, paint) };
}

/** Waits until no request has started or ended for `quietMs`. */
async function networkIdle(context: BrowserContext, quietMs = 1500): Promise<void> {
  let last = Date.now();
  const touch = () => (last = Date.now());
  context.on('request', touch);
  context.on('requestfinished', touch);
  context.on('requestfailed', touch);
  while (Date.now() - last < quietMs) await new Promise((r) => setTimeout(r, 200));
  context.off('request', touch);
  context.off('requestfinished', touch);
  context.off('requestfailed', touch);
}

/** A first visit through to home, its service worker installed and its precache filled. */
async function firstVisit(page: Page, baseURL: string): Promise<number> {
  const context = page.context();
  const finished: Promise<number>[] = [];
  context.on('requestfinished', (request) => {
    finished.push(
      request
        .sizes()
        .then((s) => s.responseBodySize + s.responseHeadersSize)
        .catch(() => 0),
    );
  });
  await page.goto(`${baseURL}/`);
  await page.getByRole('button', { name: 'Skip' }).click({ timeout: 20_000 });
  await expect(page.locator('.route-layer[data-route="/homePage"] section li')).toHaveCount(8, {
    timeout: 20_000,
  });
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await networkIdle(context);
  return (await Promise.all(finished)).reduce((a, b) => a + b, 0);
}

/**
 * A later launch: navigation start to the first frame painted with the home list's rows on
 * screen. Home is drawn beneath the splash ahead of time, so its rows count only once its
 * layer has come in (entering or idle), not while it is still prepared out of sight.
 */
async function homeListPainted(page: Page, baseURL: string): Promise<number> {
  await page.goto(`${baseURL}/`);
  return page.evaluate<number>(HOME_ROWS_PAINTED);
}

export async function bench(ctx: BenchContext): Promise<void> {
  const baselines = await serveBaselines();
  // The build the server serves, whose scripts the page fetched.
  const appDir = servedAppDir();
  try {
    for (const rate of [1, 4]) {
      const samples: { measured: number; baseline: number }[] = [];
      const jsSamples: { measured: number; baseline: number }[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        const app = await ctx.newPage();
        const hello = await ctx.newPage();
        const appFirst = round % 2 === 0;
        const run = async (which: 'app' | 'hello') =>
          which === 'app'
            ? load(app, `${ctx.baseURL}/`, rate)
            : load(hello, `${baselines.baseURL}/mui.html`, rate);
        const a = appFirst ? await run('app') : undefined;
        const h = await run('hello');
        const a2 = a ?? (await run('app'));
        samples.push({ measured: a2.paint, baseline: h.paint });
        jsSamples.push({
          measured: gzipBytes(appDir, a2.code),
          baseline: gzipBytes(baselines.dir, h.code),
        });
        await app.context().close();
        await hello.context().close();
      }
      ctx.report(`first visit: first paint (CPU ×${rate})`, {
        ...pairedFigure(samples),
        unit: 'ms',
        target: 1.5,
      });
      if (rate === 1) {
        ctx.report(`first visit: JS before first paint, gzip`, {
          ...pairedFigure(
            jsSamples.map((s) => ({ measured: s.measured / 1024, baseline: s.baseline / 1024 })),
          ),
          unit: 'KB',
          target: 1.3,
        });
      }
    }

    // One installed app and one warm hello page, launched again and again.
    const app = await ctx.newPage();
    const moved = await firstVisit(app, ctx.baseURL);
    ctx.report(`first visit: bytes moved, precache included`, {
      median: moved / 1024,
      baseline: FIRST_VISIT_BUDGET / 1024,
      ratio: moved / FIRST_VISIT_BUDGET,
      unit: 'KB',
      target: 1,
    });
    const hello = await ctx.newPage();
    const blank = await ctx.newPage();
    await hello.goto(`${baselines.baseURL}/mui.html`);
    await blank.goto(`${baselines.baseURL}/blank.html`);
    for (const rate of [1, 4]) {
      await throttle(app, rate);
      await throttle(hello, rate);
      const samples: { measured: number; baseline: number }[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        const h = await load(hello, `${baselines.baseURL}/mui.html`, rate);
        const a = await load(app, `${ctx.baseURL}/`, rate);
        samples.push({ measured: a.paint, baseline: h.paint });
      }
      ctx.report(`later launch: first paint (CPU ×${rate})`, {
        ...pairedFigure(samples),
        unit: 'ms',
        target: 1.5,
      });
    }
    // A tab of the installed app that was never slowed, and likewise a fresh blank page.
    const launcher = await app.context().newPage();
    const blankLauncher = await blank.context().newPage();
    await app.close();
    const home: { measured: number; baseline: number }[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const b = await load(blankLauncher, `${baselines.baseURL}/blank.html`, 1);
      const painted = await homeListPainted(launcher, ctx.baseURL);
      home.push({ measured: painted - SPLASH_HOLD_MS, baseline: b.paint });
    }
    ctx.report(`later launch: home list painted − ${SPLASH_HOLD_MS} ms hold`, {
      ...pairedFigure(home),
      unit: 'ms',
      target: 1.5,
    });
  } finally {
    baselines.stop();
  }
}
