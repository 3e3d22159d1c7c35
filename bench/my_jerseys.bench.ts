/**
 * My jerseys at 10, 100 and 1,000 kept designs, on a later launch in one on-disk phone profile
 * (the HTTP cache warm, the app's own picture caches empty): from the tap on "My jerseys" in
 * the drawer to the first tile's picture and to every tile in view showing its picture, and the
 * live canvas megapixels (the sum of width × height of every canvas in the page) once the
 * screen has settled and again after scrolling to the last design. The first tile and the
 * canvases must not grow with the number of designs: each is held against the 10-design figure
 * of the same round.
 *
 * A tile "shows its picture" when a 12 × 21 reduction of its canvas is close to the one the
 * same tile position showed once everything had arrived in the warm-up round: a tile with its
 * background but not yet its kit, or not yet drawn, is far from it; the tiles differ only in
 * their names and numbers, which move the reduction little.
 */
import { expect, type Page } from '@playwright/test';
import type { KitforgeHarness } from '../src/harness/harness.ts';
import { type BenchContext, median } from './bench_context.ts';
import { asReturningFan } from './returning_fan.ts';

declare global {
  interface Window {
    kitforgeHarness: KitforgeHarness;
    kitforgeTiles?: Promise<{ first: number; all: number }>;
  }
}

const COUNTS = [10, 100, 1000] as const;
const ROUNDS = 5;
const CLUB_ID = 6;
const SETTLE_MS = 1500;
/** Up to a minute per picture wait: the unbounded screen takes half that at 1,000. */
const PICTURE_TIMEOUT_MS = 90_000;

const screenLayer = '.route-layer[data-route="/myJerseys"]';

/**
 * Page script helpers as source text (the runner's compiler would wrap named functions in a
 * helper the page lacks): `signature(canvas)` gives the reduction, `close(a, b)` whether two
 * are alike.
 */
const HELPERS = `
  const W = 12, H = 21;
  const probe = document.createElement('canvas');
  probe.width = W; probe.height = H;
  const pctx = probe.getContext('2d', { willReadFrequently: true });
  const signature = (canvas) => {
    if (!canvas || canvas.width < 2) return null;
    pctx.clearRect(0, 0, W, H);
    pctx.drawImage(canvas, 0, 0, W, H);
    return Array.from(pctx.getImageData(0, 0, W, H).data);
  };
  const close = (a, b) => {
    if (!a || !b) return false;
    let diff = 0;
    for (let i = 0; i < a.length; i += 4) {
      const fa = a[i + 3] / 255, fb = b[i + 3] / 255;
      for (let c = 0; c < 3; c++) diff += Math.abs(a[i + c] * fa - b[i + c] * fb);
    }
    return diff / ((a.length / 4) * 3) < 12;
  };
  const scroller = () => document.querySelector('${screenLayer} main');
  const tiles = () => Array.from(document.querySelectorAll('${screenLayer} [role="list"][aria-label="My jerseys"] [role="listitem"]'));
  const inView = () => {
    const box = scroller().getBoundingClientRect();
    return tiles().filter((tile) => {
      const r = tile.getBoundingClientRect();
      return r.bottom > box.top && r.top < box.bottom;
    });
  };
`;

/** The reductions of the tiles in view, in order, once nothing changes any more. */
const SETTLED_SIGNATURES = `(() => {${HELPERS}
  return inView().map((tile) => signature(tile.querySelector('canvas')));
})()`;

/**
 * Arms the measurement: from the next click to the frame in which the first tile, and then
 * every tile in view, matches its reference.
 */
const ARM = (
  reference: (number[] | null)[],
) => `window.kitforgeTiles = new Promise((resolve, reject) => {${HELPERS}
  const reference = ${JSON.stringify(reference)};
  let clicked, first;
  document.addEventListener('click', (event) => (clicked ??= event.timeStamp), { capture: true });
  const timer = setTimeout(() => reject(new Error('The tiles did not show their pictures')), ${PICTURE_TIMEOUT_MS});
  const check = (now) => {
    const shown = clicked !== undefined && document.querySelector('${screenLayer}:is([data-phase="entering"], [data-phase="idle"]) main') ? inView() : [];
    if (shown.length > 0) {
      const matched = shown.map((tile, i) => close(signature(tile.querySelector('canvas')), reference[i]));
      if (first === undefined && matched[0]) first = now - clicked;
      if (first !== undefined && shown.length >= reference.length && matched.every(Boolean)) {
        clearTimeout(timer);
        return resolve({ first, all: now - clicked });
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
});
0`;

const CANVAS_MEGAPIXELS = `Array.from(document.querySelectorAll('canvas')).reduce((sum, c) => sum + c.width * c.height, 0) / 1e6`;

async function storeDesigns(page: Page, count: number): Promise<void> {
  await page.goto('/harness.html');
  await expect(page.getByRole('status')).toHaveText('ready');
  const opened = await page.evaluate(() => window.kitforgeHarness.open());
  if (!opened.ok) throw new Error(`The database did not open: ${opened.message}`);
  await page.evaluate(([n, club]) => window.kitforgeHarness.storeDesigns(n, club), [
    count,
    CLUB_ID,
  ] as const);
}

async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: /Mumbai Indians/ }).first()).toBeVisible({
    timeout: 60_000,
  });
}

async function openMyJerseys(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'My jerseys', exact: true }).click();
}

interface Reading {
  first: number;
  all: number;
  settledMp: number;
  endMp: number;
}

/** Scrolls to the end and waits until the oldest design's tile shows its picture. */
async function scrollToEnd(page: Page, reference: number[] | null): Promise<void> {
  await page.evaluate(
    `(async () => {${HELPERS}
      const reference = ${JSON.stringify(reference)};
      const last = () => document.querySelector('${screenLayer} [aria-label="PLAYER 1 1, Mumbai Indians"] canvas');
      const started = performance.now();
      while (!close(signature(last()), reference)) {
        const s = scroller();
        s.scrollTop = s.scrollHeight;
        if (performance.now() - started > ${PICTURE_TIMEOUT_MS}) throw new Error('The last tile did not show its picture');
        await new Promise((r) => setTimeout(r, 50));
      }
    })()`,
  );
}

async function measure(
  page: Page,
  count: number,
  reference: (number[] | null)[],
): Promise<Reading> {
  await storeDesigns(page, count);
  await openHome(page);
  await page.evaluate(ARM(reference));
  await openMyJerseys(page);
  const { first, all } = await page.evaluate(() => window.kitforgeTiles!);
  await page.waitForTimeout(SETTLE_MS);
  const settledMp = await page.evaluate<number>(CANVAS_MEGAPIXELS);
  await scrollToEnd(page, reference[0]);
  await page.waitForTimeout(SETTLE_MS);
  const endMp = await page.evaluate<number>(CANVAS_MEGAPIXELS);
  return { first, all, settledMp, endMp };
}

/** The warm-up: the screen as it looks once every picture has arrived. */
async function references(page: Page, count: number): Promise<(number[] | null)[]> {
  await storeDesigns(page, count);
  await openHome(page);
  await openMyJerseys(page);
  await expect(page.locator(`${screenLayer} [role="listitem"] canvas`).first()).toBeVisible({
    timeout: PICTURE_TIMEOUT_MS,
  });
  // Long enough for every picture and face to arrive and be drawn, even at 1,000.
  let previous = '';
  for (;;) {
    await page.waitForTimeout(2000);
    const now = JSON.stringify(await page.evaluate<(number[] | null)[]>(SETTLED_SIGNATURES));
    if (now === previous && !now.includes('null')) return JSON.parse(now) as (number[] | null)[];
    previous = now;
  }
}

function inform(name: string, value: number, unit: string): void {
  console.log(
    `${name.padEnd(44)} median ${value.toFixed(2).padStart(9)} ${unit}  (for information)`,
  );
}

export async function bench(ctx: BenchContext): Promise<void> {
  const page = await ctx.newPage();
  // No ads: a banner would take the screen's bottom and change the tiles in view.
  await asReturningFan(page.context());

  // Also the warm-up: the pictures are in the HTTP cache from here on.
  const reference = await references(page, COUNTS[0]);
  const readings = new Map<number, Reading[]>(COUNTS.map((n) => [n, []]));
  for (let round = 0; round < ROUNDS; round++) {
    // Every other round runs the sizes backwards, so a load that drifts favours none of them.
    const order = round % 2 === 0 ? COUNTS : [...COUNTS].reverse();
    for (const count of order) {
      const reading = await measure(page, count, reference);
      readings.get(count)!.push(reading);
    }
  }

  const of = (count: number, pick: (r: Reading) => number) => readings.get(count)!.map(pick);
  for (const count of COUNTS) {
    inform(`my jerseys ${count}: first tile's picture`, median(of(count, (r) => r.first)), 'ms');
    inform(`my jerseys ${count}: every tile in view`, median(of(count, (r) => r.all)), 'ms');
    inform(`my jerseys ${count}: canvas MP settled`, median(of(count, (r) => r.settledMp)), 'MP');
    inform(`my jerseys ${count}: canvas MP at the end`, median(of(count, (r) => r.endMp)), 'MP');
  }
  const paired = (count: number, pick: (r: Reading) => number) => {
    const base = readings.get(COUNTS[0])!;
    const measured = readings.get(count)!;
    return {
      median: median(measured.map(pick)),
      baseline: median(base.map(pick)),
      ratio: median(measured.map((r, i) => pick(r) / pick(base[i]))),
    };
  };
  for (const count of COUNTS.slice(1)) {
    ctx.report(`my jerseys first tile, ${count} vs ${COUNTS[0]} designs`, {
      ...paired(count, (r) => r.first),
      unit: 'ms',
      target: 1.2,
    });
  }
  const last = COUNTS[COUNTS.length - 1];
  ctx.report(`my jerseys canvas MP settled, ${last} vs ${COUNTS[0]}`, {
    ...paired(last, (r) => r.settledMp),
    unit: 'MP',
    target: 1.2,
  });
  ctx.report(`my jerseys canvas MP at the end, ${last} vs ${COUNTS[0]}`, {
    ...paired(last, (r) => r.endMp),
    unit: 'MP',
    target: 1.2,
  });
}
