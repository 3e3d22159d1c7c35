/**
 * The jersey editor on a slow phone: the save capture at 1.5 (paint and PNG encode)
 * against a bare paint-and-encode of a canvas of the same size with the same pictures,
 * and a three-second drag of the number with the CPU slowed four times.
 */
import { expect, type Page } from '@playwright/test';
import { type BenchContext, median } from './bench_context.ts';

const WARM_UP = 2;
const ROUNDS = 12;
const DRAG_MS = 3000;
const AD_CLOSE = '.house-ad-overlay button[aria-label="Close ad"]';

async function closeAdIfShown(page: Page, waitMs: number): Promise<void> {
  const close = page.locator(AD_CLOSE);
  await close.waitFor({ state: 'visible', timeout: waitMs }).catch(() => {});
  if (await close.isVisible()) await close.click();
}

async function openEditor(page: Page): Promise<void> {
  await page.goto('/');
  const skip = page.getByRole('button', { name: 'Skip' });
  const row = page.getByRole('button', { name: /Mumbai Indians/ }).first();
  await expect(skip.or(row)).toBeVisible({ timeout: 30_000 });
  if (await skip.isVisible()) {
    await skip.click();
    await closeAdIfShown(page, 1500);
  }
  await row.click();
  const tips = page.getByRole('dialog', { name: 'Tips' });
  await expect(tips).toBeVisible();
  await tips.getByRole('button', { name: 'Ok' }).click();
  await expect(tips).toBeHidden();
  // Every picture of the composition is on screen before anything is timed.
  await expect(page.getByTestId('back-kit-loading')).toHaveCount(0);
}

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

interface DragFigures {
  frames: number;
  longFrames: number;
  longTasks: number;
  worstFrame: number;
}

async function benchDrag(ctx: BenchContext, page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    const target = page.getByRole('button', { name: /^Number: / });
    const box = (await target.boundingBox())!;
    await page.evaluate(() => {
      const w = window as unknown as {
        dragProbe: { frames: number[]; longTasks: number; stop: boolean };
      };
      const probe = { frames: [] as number[], longTasks: 0, stop: false };
      w.dragProbe = probe;
      new PerformanceObserver((list) => {
        probe.longTasks += list.getEntries().filter((entry) => entry.duration > 50).length;
      }).observe({ type: 'longtask' });
      let last = performance.now();
      const tick = (now: number) => {
        probe.frames.push(now - last);
        last = now;
        if (!probe.stop) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    const started = Date.now();
    let step = 0;
    while (Date.now() - started < DRAG_MS) {
      step++;
      // A slow circle: the number travels all the time and stays on the screen.
      const angle = step / 20;
      await page.mouse.move(x + 60 * Math.sin(angle), y + 40 * Math.sin(angle * 2));
    }
    await page.mouse.up();
    const figures = await page.evaluate((): DragFigures => {
      const probe = (
        window as unknown as { dragProbe: { frames: number[]; longTasks: number; stop: boolean } }
      ).dragProbe;
      probe.stop = true;
      // The first interval starts before the drag, so it is left out.
      const frames = probe.frames.slice(1);
      // A frame counts as long when it missed its display refresh (with a little timer slack).
      return {
        frames: frames.length,
        longFrames: frames.filter((t) => t > 16.7 + 4).length,
        longTasks: probe.longTasks,
        worstFrame: Math.max(...frames),
      };
    });
    ctx.report('editor: drag frames over 16.7 ms (CPU ×4)', {
      median: figures.longFrames,
      baseline: figures.frames,
      ratio: figures.longFrames / Math.max(1, figures.frames),
      unit: 'frames',
      target: 0,
    });
    ctx.report('editor: drag tasks over 50 ms (CPU ×4)', {
      median: figures.longTasks,
      baseline: 1,
      ratio: figures.longTasks,
      unit: 'tasks',
      target: 0,
    });
    console.log(
      `  drag: ${figures.frames} frames, worst ${figures.worstFrame.toFixed(1)} ms, ${step} moves`,
    );
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

export async function bench(ctx: BenchContext): Promise<void> {
  const page = await ctx.newPage();
  await openEditor(page);
  await benchCapture(ctx, page);
  await benchDrag(ctx, page);
}
