import { expect, test, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { openEditor, textLayerCanvas } from './editor_flow.ts';

/** rw: the column's width over the design width. */
const RW = 412 / 454;

/** Pixels of the composition's text canvas that are not transparent, by column band. */
async function inkColumns(page: Page): Promise<number[]> {
  return (await textLayerCanvas(page)).evaluate((text: HTMLCanvasElement) => {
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
    await expect.poll(async () => (await target.boundingBox())!.x - before.x).toBeCloseTo(100, 0);
    await expect.poll(async () => (await inkColumns(page)).join()).not.toBe(inkBefore.join());
    const inkMoved = await inkColumns(page);
    await page.mouse.up();
    const after = (await target.boundingBox())!;
    expect(after.x - before.x).toBeCloseTo(100, 0);
    expect(after.y - before.y).toBeCloseTo(60, 0);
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

test.describe('on a screen of pixel ratio 2', () => {
  test.use({ deviceScaleFactor: 2 });

  test('the frame shows its canvases pixel for pixel, before and after a drag', async ({
    page,
  }) => {
    await openEditor(page, { waitForPictures: true });
    // The placement hint floats over the frame for a while.
    await expect(page.getByTestId('instruction-toast')).toHaveCount(0, { timeout: 10_000 });
    const frame = page.getByTestId('composition-frame');
    /** Pixels where the screen differs from the pictures with the texts laid over them. */
    const mismatches = async () => {
      const texts = await textLayerCanvas(page);
      const expected = await texts.evaluate((layer: HTMLCanvasElement) => {
        const pictures = document.querySelector<HTMLCanvasElement>(
          '[data-testid="composition-canvas"]',
        )!;
        const both = document.createElement('canvas');
        both.width = pictures.width;
        both.height = pictures.height;
        const ctx = both.getContext('2d')!;
        ctx.drawImage(pictures, 0, 0);
        ctx.drawImage(layer, 0, 0);
        return both.toDataURL('image/png');
      });
      const want = PNG.sync.read(Buffer.from(expected.split(',')[1], 'base64'));
      const got = PNG.sync.read(await frame.screenshot({ animations: 'disabled' }));
      expect([got.width, got.height]).toEqual([want.width, want.height]);
      let differing = 0;
      for (let i = 0; i < want.data.length; i += 4) {
        if ([0, 1, 2].some((c) => want.data[i + c] !== got.data[i + c])) differing++;
      }
      return differing;
    };
    expect(await mismatches()).toBe(0);
    // Dragged by amounts that leave the texts between whole pixels.
    for (const [label, dx, dy] of [
      ['Number: 10', 37.3, -21.7],
      ['Name: Player', -15.5, 12.25],
    ] as const) {
      const box = (await page.getByRole('button', { name: label }).boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let i = 1; i <= 8; i++) await page.mouse.move(x + (dx * i) / 8, y + (dy * i) / 8);
      await page.mouse.up();
    }
    // Away from the targets, so no pressed look lies over the texts.
    await page.mouse.move(5, 5);
    // The moved texts bring the Reset button over the frame; it is no part of the picture.
    await page
      .getByRole('button', { name: 'Reset position' })
      .evaluate((button) => (button.style.visibility = 'hidden'));
    await expect.poll(mismatches, { timeout: 5000 }).toBe(0);
  });
});
