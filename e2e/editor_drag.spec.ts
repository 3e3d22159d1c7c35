import { expect, test, type Page } from '@playwright/test';
import { openEditor } from './editor_flow.ts';

/** rw: the column's width over the design width. */
const RW = 412 / 454;

/** Pixels of the composition's text canvas that are not transparent, by column band. */
async function inkColumns(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const canvases = document.querySelectorAll<HTMLCanvasElement>(
      '[data-testid="composition-frame"] canvas',
    );
    const text = canvases[canvases.length - 1];
    const ctx = text.getContext('2d')!;
    const { data, width, height } = ctx.getImageData(0, 0, text.width, text.height);
    const bands = new Array(8).fill(0);
    for (let y = 0; y < height; y += 2) {
      for (let x = 0; x < width; x += 2) {
        if (data[(y * width + x) * 4 + 3] > 0) bands[Math.floor((x * 8) / width)]++;
      }
    }
    return bands;
  });
}

test.describe('dragging a text', () => {
  test('the number and its target follow the finger while it moves, and stay when it lifts', async ({
    page,
  }) => {
    // A slowed CPU, where a redraw of the whole screen per move used to fall behind.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await openEditor(page);
    const target = page.getByRole('button', { name: 'Number: 10' });
    const before = (await target.boundingBox())!;
    const inkBefore = await inkColumns(page);
    const x = before.x + before.width / 2;
    const y = before.y + before.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(x + i * 10, y + i * 6);
    // Still pressed: the target and the drawn number have moved with the finger already.
    await expect
      .poll(async () => (await target.boundingBox())!.x - before.x)
      .toBeCloseTo(100 * RW, 0);
    await expect.poll(async () => (await inkColumns(page)).join()).not.toBe(inkBefore.join());
    const inkMoved = await inkColumns(page);
    await page.mouse.up();
    const after = (await target.boundingBox())!;
    expect(after.x - before.x).toBeCloseTo(100 * RW, 0);
    expect(after.y - before.y).toBeCloseTo(60 * RW, 0);
    // Lifting the finger redraws the screen with the texts where the drag left them.
    await page.waitForTimeout(300);
    expect((await inkColumns(page)).join()).toBe(inkMoved.join());
    await expect(page.getByRole('dialog', { name: 'Set your NAME and NUMBER.' })).toHaveCount(0);
  });

  test('arrow keys still move the focused text one step at a time', async ({ page }) => {
    await openEditor(page);
    const target = page.getByRole('button', { name: 'Number: 10' });
    const before = (await target.boundingBox())!;
    await target.focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Shift+ArrowDown');
    await expect.poll(async () => (await target.boundingBox())!.x - before.x).toBeCloseTo(RW, 0);
    expect((await target.boundingBox())!.y - before.y).toBeCloseTo(10 * RW, 0);
  });
});
