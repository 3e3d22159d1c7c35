/**
 * The jersey editor on a slow phone: the save capture at 1.5 (paint and PNG encode) against a
 * bare paint-and-encode of a canvas of the same size with the same pictures, and a finger's
 * drags of the number with the CPU slowed four times, at a phone's pixel ratio, against the
 * same finger moving over the app bar.
 */
import { expect, type CDPSession, type Page } from '@playwright/test';
import { type BenchContext, median, pairedFigure } from './bench_context.ts';
import { closeAdIfShown, openEditor } from '../e2e/editor_flow.ts';

const WARM_UP = 2;
const ROUNDS = 12;
/** Rounds of the finger runs: each times the finger over the app bar, then a drag. */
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

/** A finger on the touch screen, through the browser's own input pipeline. */
class Finger {
  constructor(private readonly cdp: CDPSession) {}

  private touch(type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number, y?: number) {
    const touchPoints = x === undefined || y === undefined ? [] : [{ x, y }];
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  }

  down = (x: number, y: number) => this.touch('touchStart', x, y);
  move = (x: number, y: number) => this.touch('touchMove', x, y);
  up = () => this.touch('touchEnd');
}

/**
 * Moves a finger for `DRAG_MS` while counting frames that missed their display refresh (with
 * a little timer slack) and tasks over 50 ms. With `drag` the finger drags the number;
 * without, it moves over the app bar's title, which holds nothing to drag and measures the
 * harness itself. Both go through the same touch events, as on a phone.
 */
async function fingerRun(
  page: Page,
  finger: Finger,
  drag: boolean,
): Promise<FrameFigures & { moves: number }> {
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
  await finger.down(x, y);
  const started = Date.now();
  let moves = 0;
  while (Date.now() - started < DRAG_MS) {
    moves++;
    // A slow figure of eight: the number travels all the time and stays on the screen.
    const angle = moves / 20;
    const reach = drag ? 1 : 0.2;
    await finger.move(x + reach * 60 * Math.sin(angle), y + reach * 40 * Math.sin(angle * 2));
  }
  // Back where it was put down, so round after round the number stays on the shirt.
  await finger.move(x, y);
  await finger.up();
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
 * Waits until a first launch has done its work in the background: the offline copy is
 * installed (the service worker active) and no fetch has started for two seconds (the other
 * screens' code comes one screen per idle moment). Otherwise its downloading and compiling
 * fall into some rounds and not others; a returning fan's phone has done it long before.
 */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    let seen = -1;
    let quietSince = performance.now();
    for (let waited = 0; waited < 60_000; waited += 250) {
      const fetched = performance.getEntriesByType('resource').length;
      if (fetched !== seen) {
        seen = fetched;
        quietSince = performance.now();
      } else if (performance.now() - quietSince >= 2000) {
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  });
}

interface DragRound {
  idle: FrameFigures & { moves: number };
  drag: FrameFigures & { moves: number };
}

async function benchDrag(ctx: BenchContext, page: Page): Promise<void> {
  await settled(page);
  const cdp = await page.context().newCDPSession(page);
  const finger = new Finger(cdp);
  const rounds: DragRound[] = [];
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Idle and drag alternate, so both see the same load and the same throttled page.
    for (let round = 0; round < DRAG_ROUNDS; round++) {
      const idle = await fingerRun(page, finger, false);
      const drag = await fingerRun(page, finger, true);
      rounds.push({ idle, drag });
    }
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  const extra = (key: 'longFrames' | 'longTasks') =>
    median(rounds.map((r) => Math.max(0, r.drag[key] - r.idle[key])));
  ctx.report('editor: drag, extra frames over 16.7 ms (CPU ×4)', {
    median: median(rounds.map((r) => r.drag.longFrames)),
    baseline: median(rounds.map((r) => r.idle.longFrames)),
    ratio: extra('longFrames'),
    unit: 'frames',
    target: 0,
  });
  ctx.report('editor: drag, extra tasks over 50 ms (CPU ×4)', {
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

/** The editor on `page`, or on a plain page of pixel ratio 1 for the capture. */
async function editorPage(ctx: BenchContext, phone?: Page): Promise<Page> {
  const page =
    phone ??
    (await (
      await ctx.browser.newContext({
        baseURL: ctx.baseURL,
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 1,
      })
    ).newPage());
  // tsx names the functions it compiles with a helper the page does not have.
  await page.addInitScript('window.__name = (fn) => fn');
  await openEditor(page, { waitForPictures: true });
  return page;
}

export async function bench(ctx: BenchContext): Promise<void> {
  const capturePage = await editorPage(ctx);
  try {
    await benchCapture(ctx, capturePage);
  } finally {
    await capturePage.context().close();
  }
  // A phone's on-disk profile, pixel ratio and touch screen; the runner closes it.
  await benchDrag(ctx, await editorPage(ctx, await ctx.newPage()));
}
