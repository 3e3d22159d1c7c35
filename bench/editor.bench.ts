/**
 * The jersey editor on a slow phone: the save capture at 1.5 (paint and PNG encode)
 * against a bare paint-and-encode of a canvas of the same size with the same pictures,
 * and a three-second drag of the number with the CPU slowed four times, on a screen of
 * pixel ratio 2 as on a cheap phone.
 */
import { expect, type Page } from '@playwright/test';
import { type BenchContext, median } from './bench_context.ts';
import { closeAdIfShown, openEditor } from '../e2e/editor_flow.ts';

const WARM_UP = 2;
const ROUNDS = 12;
const DRAG_MS = 3000;
async function saveOnce(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Save' }).click();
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

async function benchCapture(ctx: BenchContext, page: Page): Promise<void> {
  const bare: number[] = [];
  for (let round = 0; round < WARM_UP + ROUNDS; round++) {
    await saveOnce(page);
    const [time] = await barePaintAndEncode(page, 1);
    if (round >= WARM_UP) bare.push(time);
  }
  const captures = await page.evaluate(() =>
    performance.getEntriesByName('jersey capture 1.5').map((entry) => entry.duration),
  );
  expect(captures).toHaveLength(WARM_UP + ROUNDS);
  const capture = median(captures.slice(WARM_UP));
  const baseline = median(bare);
  ctx.report('editor: save capture ×1.5 (paint + PNG)', {
    median: capture,
    baseline,
    ratio: capture / baseline,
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
 * Moves the mouse for three seconds while counting frames that missed their display
 * refresh (with a little timer slack) and tasks over 50 ms. With `drag` the number is
 * dragged; without, the pointer moves over the app bar, which measures the harness itself.
 */
async function pointerRun(page: Page, drag: boolean): Promise<FrameFigures & { moves: number }> {
  await page.evaluate(() => {
    const probe = { frames: [] as number[], longTasks: 0, stop: false };
    (window as unknown as { frameProbe: typeof probe }).frameProbe = probe;
    const observer = new PerformanceObserver((list) => {
      if (probe.stop) return observer.disconnect();
      probe.longTasks += list.getEntries().filter((entry) => entry.duration > 50).length;
    });
    observer.observe({ type: 'longtask' });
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
  if (drag) await page.mouse.up();
  const figures = await page.evaluate((): FrameFigures => {
    const probe = (
      window as unknown as {
        frameProbe: { frames: number[]; longTasks: number; stop: boolean };
      }
    ).frameProbe;
    probe.stop = true;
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

async function benchDrag(ctx: BenchContext, page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    const idle = await pointerRun(page, false);
    const drag = await pointerRun(page, true);
    ctx.report('editor: drag, extra frames over 16.7 ms (CPU ×4)', {
      median: drag.longFrames,
      baseline: idle.longFrames,
      ratio: Math.max(0, drag.longFrames - idle.longFrames),
      unit: 'frames',
      target: 0,
    });
    ctx.report('editor: drag, tasks over 50 ms (CPU ×4)', {
      median: drag.longTasks,
      baseline: idle.longTasks,
      ratio: drag.longTasks,
      unit: 'tasks',
      target: 0,
    });
    console.log(
      `  drag: ${drag.frames} frames, worst ${drag.worstFrame.toFixed(1)} ms, ${drag.moves} moves;` +
        ` pointer over the app bar: ${idle.frames} frames, worst ${idle.worstFrame.toFixed(1)} ms`,
    );
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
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
