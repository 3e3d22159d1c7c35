/**
 * Memory after screens come and go: the editor and search are each opened and closed 30 times,
 * and the live JavaScript heap (after a collection), the DOM nodes and the canvases still alive
 * are read after the last close against after the first. A screen that leaks grows with every
 * visit; one that holds only caches levels off after the first. Screens are found by locators,
 * which hold no element alive between steps.
 */
import { expect, type CDPSession, type Page } from '@playwright/test';
import type { BenchContext } from './bench_context.ts';
import { asReturningFan } from './returning_fan.ts';

const VISITS = 30;

interface Reading {
  heapBytes: number;
  nodes: number;
  canvases: number;
}

/**
 * A reading once the closed screen's last moments are over: work it left running (a timer, a
 * picture on its way) can hold its nodes and canvases alive for a moment after it has gone, and
 * a slow machine stretches that moment. Read until two readings a half second apart agree on
 * the nodes and canvases, for at most a few seconds; the last one counts.
 */
async function settledReading(cdp: CDPSession): Promise<Reading> {
  let last = await read(cdp);
  for (let tries = 0; tries < 10; tries++) {
    await new Promise((resolve) => setTimeout(resolve, 500));
    const next = await read(cdp);
    if (next.nodes === last.nodes && next.canvases === last.canvases) return next;
    last = next;
  }
  return last;
}

async function read(cdp: CDPSession): Promise<Reading> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  const prototype = await cdp.send('Runtime.evaluate', {
    expression: 'HTMLCanvasElement.prototype',
  });
  const found = await cdp.send('Runtime.queryObjects', {
    prototypeObjectId: prototype.result.objectId!,
  });
  const count = await cdp.send('Runtime.callFunctionOn', {
    objectId: found.objects.objectId!,
    functionDeclaration: 'function () { return this.length; }',
    returnByValue: true,
  });
  await cdp.send('Runtime.releaseObject', { objectId: found.objects.objectId! });
  await cdp.send('Runtime.releaseObject', { objectId: prototype.result.objectId! });
  return {
    heapBytes: metric('JSHeapUsedSize'),
    nodes: metric('Nodes'),
    canvases: Number(count.result.value),
  };
}

const layer = (page: Page, route: string) => page.locator(`.route-layer[data-route="${route}"]`);

interface Visit {
  name: string;
  route: string;
  open(page: Page): Promise<void>;
}

const visits: Visit[] = [
  {
    name: 'editor',
    route: '/jerseyPage',
    async open(page) {
      await page
        .getByRole('button', { name: /Mumbai Indians/ })
        .first()
        .click();
      await expect(page.getByRole('heading', { name: 'Mumbai Indians' })).toBeVisible();
      await expect(page.getByTestId('back-kit-loading')).toHaveCount(0, { timeout: 20_000 });
    },
  },
  {
    name: 'search',
    route: '/searchPage',
    async open(page) {
      await page.getByRole('button', { name: 'Search' }).click();
      const field = page.getByRole('textbox', { name: 'Search clubs' });
      await field.fill('mum');
      await expect(layer(page, '/searchPage').getByText('Mumbai Indians')).toBeVisible();
    },
  },
];

export async function bench(ctx: BenchContext): Promise<void> {
  const page = await ctx.newPage();
  await asReturningFan(page.context());
  await page.goto('/');
  await expect(page.getByRole('button', { name: /Mumbai Indians/ }).first()).toBeVisible({
    timeout: 30_000,
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');

  for (const visit of visits) {
    let first: Reading | undefined;
    for (let n = 0; n < VISITS; n++) {
      await visit.open(page);
      // Back closes the screen as the back key does.
      await page.goBack();
      await expect(layer(page, visit.route)).toHaveCount(0);
      if (n === 0) first = await settledReading(cdp);
    }
    const last = await settledReading(cdp);
    const mb = (bytes: number) => bytes / (1024 * 1024);
    ctx.report(`memory: ${visit.name} ×${VISITS}, heap after last close vs first`, {
      median: mb(last.heapBytes),
      baseline: mb(first!.heapBytes),
      ratio: last.heapBytes / first!.heapBytes,
      unit: 'MB',
      target: 1.5,
    });
    ctx.report(`memory: ${visit.name} ×${VISITS}, DOM nodes after last close vs first`, {
      median: last.nodes,
      baseline: first!.nodes,
      ratio: last.nodes / first!.nodes,
      unit: 'nodes',
      target: 1.1,
    });
    // One more on each side, so a screen that leaves no canvas behind reads 1.
    ctx.report(`memory: ${visit.name} ×${VISITS}, canvases alive after last close vs first`, {
      median: last.canvases,
      baseline: first!.canvases,
      ratio: (last.canvases + 1) / (first!.canvases + 1),
      unit: 'canvases',
      target: 1,
    });
  }
}
