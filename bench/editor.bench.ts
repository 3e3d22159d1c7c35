/**
 * The jersey editor on a slow, busy phone: the save capture at 1.5 (paint and PNG encode)
 * against a bare paint-and-encode of a canvas of the same size with the same pictures,
 * and drags of the number with the CPU slowed four times, on a screen of pixel ratio 2 as
 * on a cheap phone, while the benchmark keeps half of the machine's cores busy.
 */
import { expect, type Page } from '@playwright/test';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { type BenchContext, median, pairedFigure } from './bench_context.ts';
import { closeAdIfShown, openEditor } from '../e2e/editor_flow.ts';

const WARM_UP = 2;
const ROUNDS = 12;
/** Rounds of the pointer runs: each times the pointer over the app bar, then a drag. */
const DRAG_ROUNDS = 5;
const DRAG_MS = 2500;
async function saveOnce(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await closeAdIfShown(page, 300);
  const success = page.getByRole('dialog', { name: 'Success' });
  await success.getByRole('button', { name: 'Ok' }).click();
  await expect(success).toBeHidden();
}

/** The same pictures drawn and encoded straight onto a canvas of the frame's size × 1.5. */
async function barePaintAndEncode(page: Page, rounds: number): Promise<number[]> {
  return page.evaluate(async (n) => {
    const frame = document.querySelector('[data-testid="composition-frame"]')!;
    const { width, height } = frame.getBoundingClientRect();
    const base = '/jersey/cricket/mi/';
    const sources = [
      '/assets/images/background/background12.webp',
      '/assets/images/transparent_logo.png',
      `${base}logo.png`,
      `${base}back.png`,
      `${base}front.png`,
    ];
    const images = await Promise.all(
      sources.map(async (src) => {
        const image = new Image();
        image.crossOrigin = 'anonymous';
        image.src = src;
        await image.decode();
        return image;
      }),
    );
    const times: number[] = [];
    for (let i = 0; i < n; i++) {
      const started = performance.now();
      const canvas = document.createElement('canvas');
      canvas.width = Math.round(width * 1.5);
      canvas.height = Math.round(height * 1.5);
      const ctx = canvas.getContext('2d')!;
      ctx.scale(1.5, 1.5);
      ctx.drawImage(images[0], 0, 0, width, height);
      ctx.drawImage(images[1], width - 110, height - 160, 90, 90);
      ctx.drawImage(images[2], 20, 60, 72, 78);
      ctx.drawImage(images[3], 0, 60, width, height - 120);
      ctx.drawImage(images[4], 0, height - 200, 130, 130);
      ctx.fillStyle = 'rgba(0, 0, 0, 0.867)';
      ctx.font = '36px "Barcelona", sans-serif';
      ctx.fillText('Player', 165, 225);
      ctx.font = '122px "Barcelona", sans-serif';
      ctx.fillText('10', 165, 370);
      await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
      times.push(performance.now() - started);
    }
    return times;
  }, rounds);
}

/** The duration of the newest save capture's paint and encode. */
function lastCapture(page: Page): Promise<number> {
  return page.evaluate(() => {
    const entries = performance.getEntriesByName('jersey capture 1.5');
    return entries.length === 0 ? Number.NaN : entries[entries.length - 1].duration;
  });
}

async function benchCapture(ctx: BenchContext, page: Page): Promise<void> {
  const samples: { measured: number; baseline: number }[] = [];
  for (let round = 0; round < WARM_UP + ROUNDS; round++) {
    // Each round times both paths back to back, in turns of order, so neither always runs
    // on the heels of the other's garbage.
    let bare = 0;
    if (round % 2 === 1) [bare] = await barePaintAndEncode(page, 1);
    await saveOnce(page);
    const capture = await lastCapture(page);
    if (round % 2 === 0) [bare] = await barePaintAndEncode(page, 1);
    if (round >= WARM_UP) samples.push({ measured: capture, baseline: bare });
  }
  const captures = await page.evaluate(
    () => performance.getEntriesByName('jersey capture 1.5').length,
  );
  expect(captures).toBe(WARM_UP + ROUNDS);
  ctx.report('editor: save capture ×1.5 (paint + PNG)', {
    ...pairedFigure(samples),
    unit: 'ms',
    target: 1.2,
  });
}

interface FrameFigures {
  frames: number;
  longFrames: number;
  longTasks: number;
  worstFrame: number;
}

/**
 * Moves the mouse for `DRAG_MS` while counting frames that missed their display
 * refresh (with a little timer slack) and tasks over 50 ms. With `drag` the number is
 * dragged; without, the pointer moves over the app bar, which measures the harness itself.
 */
async function pointerRun(page: Page, drag: boolean): Promise<FrameFigures & { moves: number }> {
  await page.evaluate(() => {
    const count = (entries: PerformanceEntryList) =>
      entries.filter((entry) => entry.duration > 50).length;
    const probe = {
      frames: [] as number[],
      longTasks: 0,
      stop: false,
      observer: new PerformanceObserver((list) => {
        probe.longTasks += count(list.getEntries());
      }),
      count,
    };
    (window as unknown as { frameProbe: typeof probe }).frameProbe = probe;
    probe.observer.observe({ type: 'longtask' });
    let last = performance.now();
    const tick = (now: number) => {
      probe.frames.push(now - last);
      last = now;
      if (!probe.stop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const box = drag
    ? (await page.getByRole('button', { name: /^Number: / }).boundingBox())!
    : (await page.getByRole('heading', { name: 'Mumbai Indians' }).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  if (drag) await page.mouse.down();
  const started = Date.now();
  let moves = 0;
  while (Date.now() - started < DRAG_MS) {
    moves++;
    // A slow figure of eight: the number travels all the time and stays on the screen.
    const angle = moves / 20;
    const reach = drag ? 1 : 0.2;
    await page.mouse.move(x + reach * 60 * Math.sin(angle), y + reach * 40 * Math.sin(angle * 2));
  }
  if (drag) {
    // Back where it was grabbed, so round after round the number stays on the shirt.
    await page.mouse.move(x, y);
    await page.mouse.up();
  }
  const figures = await page.evaluate((): FrameFigures => {
    const probe = (
      window as unknown as {
        frameProbe: {
          frames: number[];
          longTasks: number;
          stop: boolean;
          observer: PerformanceObserver;
          count: (entries: PerformanceEntryList) => number;
        };
      }
    ).frameProbe;
    probe.stop = true;
    // Entries not yet handed to the observer's callback are counted too.
    probe.longTasks += probe.count(probe.observer.takeRecords());
    probe.observer.disconnect();
    // The first interval starts before the pointer moves, so it is left out.
    const frames = probe.frames.slice(1);
    return {
      frames: frames.length,
      longFrames: frames.filter((t) => t > 16.7 + 4).length,
      longTasks: probe.longTasks,
      worstFrame: Math.max(...frames),
    };
  });
  return { ...figures, moves };
}

/**
 * Keeps half of the machine's cores spinning until the returned function is called, as
 * other apps keep a phone busy.
 */
async function startLoad(): Promise<() => Promise<void>> {
  const count = Math.max(1, Math.floor(availableParallelism() / 2));
  const stop = new Int32Array(new SharedArrayBuffer(4));
  const spin = `
    const { workerData, parentPort } = require('node:worker_threads');
    const stop = new Int32Array(workerData);
    parentPort.postMessage('spinning');
    let x = 0;
    while (Atomics.load(stop, 0) === 0) {
      for (let i = 0; i < 100000; i++) x = (x * 31 + i) | 0;
    }
  `;
  const workers = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<Worker>((resolve, reject) => {
          const worker = new Worker(spin, { eval: true, workerData: stop.buffer });
          worker.once('message', () => resolve(worker));
          worker.once('error', reject);
        }),
    ),
  );
  return async () => {
    Atomics.store(stop, 0, 1);
    await Promise.all(workers.map((worker) => worker.terminate()));
  };
}

interface DragRound {
  idle: FrameFigures & { moves: number };
  drag: FrameFigures & { moves: number };
}

async function benchDrag(ctx: BenchContext, page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const stopLoad = await startLoad();
  const rounds: DragRound[] = [];
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Idle and drag alternate, so both see the same load and the same throttled page.
    for (let round = 0; round < DRAG_ROUNDS; round++) {
      const idle = await pointerRun(page, false);
      const drag = await pointerRun(page, true);
      rounds.push({ idle, drag });
    }
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await stopLoad();
  }
  const extra = (key: 'longFrames' | 'longTasks') =>
    median(rounds.map((r) => Math.max(0, r.drag[key] - r.idle[key])));
  ctx.report('editor: drag, extra frames over 16.7 ms (CPU ×4, busy)', {
    median: median(rounds.map((r) => r.drag.longFrames)),
    baseline: median(rounds.map((r) => r.idle.longFrames)),
    ratio: extra('longFrames'),
    unit: 'frames',
    target: 0,
  });
  ctx.report('editor: drag, extra tasks over 50 ms (CPU ×4, busy)', {
    median: median(rounds.map((r) => r.drag.longTasks)),
    baseline: median(rounds.map((r) => r.idle.longTasks)),
    ratio: extra('longTasks'),
    unit: 'tasks',
    target: 0,
  });
  for (const [i, { idle, drag }] of rounds.entries()) {
    console.log(
      `  round ${i + 1}: drag ${drag.frames} frames, ${drag.longFrames} long, ${drag.longTasks} tasks` +
        ` over 50 ms, worst ${drag.worstFrame.toFixed(1)} ms, ${drag.moves} moves;` +
        ` idle ${idle.frames} frames, ${idle.longFrames} long, ${idle.longTasks} tasks,` +
        ` worst ${idle.worstFrame.toFixed(1)} ms`,
    );
  }
}

async function editorPage(ctx: BenchContext, deviceScaleFactor: number): Promise<Page> {
  const context = await ctx.browser.newContext({
    baseURL: ctx.baseURL,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor,
  });
  const page = await context.newPage();
  // tsx names the functions it compiles with a helper the page does not have.
  await page.addInitScript('window.__name = (fn) => fn');
  await openEditor(page, { waitForPictures: true });
  return page;
}

export async function bench(ctx: BenchContext): Promise<void> {
  const capturePage = await editorPage(ctx, 1);
  try {
    await benchCapture(ctx, capturePage);
  } finally {
    await capturePage.context().close();
  }
  const dragPage = await editorPage(ctx, 2);
  try {
    await benchDrag(ctx, dragPage);
  } finally {
    await dragPage.context().close();
  }
}
