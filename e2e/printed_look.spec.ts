import { expect, test, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { readFile } from 'node:fs/promises';
import { aDesign } from '../src/models/design_fixtures.ts';
import { encodeDesign } from '../src/picture/design_link.ts';

// Gold on Mumbai Indians' blue: a colour with room for light and shade on every channel.
const GOLD = [0xd1, 0xab, 0x3e];
const design = aDesign({
  clubId: 6,
  playerName: 'SHADE',
  playerNumber: '88',
  textColor: 0xffd1ab3e,
});

async function save(page: Page): Promise<PNG> {
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  const png = PNG.sync.read(await readFile((await (await download).path())!));
  const success = page.getByRole('dialog', { name: 'Success' });
  await success.getByRole('button', { name: 'Ok' }).click();
  await expect(success).toBeHidden();
  return png;
}

/** Where the flat picture has the number's ink at full strength: the chosen colour exactly. */
function inkOf(png: PNG, box: { x: number; y: number; width: number; height: number }) {
  const ink: number[] = [];
  for (let y = Math.round(box.y); y < box.y + box.height; y++) {
    for (let x = Math.round(box.x); x < box.x + box.width; x++) {
      const i = (y * png.width + x) * 4;
      if (GOLD.every((value, c) => png.data[i + c] === value)) ink.push(i);
    }
  }
  return ink;
}

/** The mean colour over `ink`, how many of its pixels keep the flat colour, and its spread. */
function shading(png: PNG, ink: number[]) {
  const mean = [0, 0, 0];
  let flat = 0;
  let low = 255;
  let high = 0;
  for (const i of ink) {
    const pixel = [png.data[i], png.data[i + 1], png.data[i + 2]];
    pixel.forEach((value, c) => (mean[c] += value / ink.length));
    if (pixel.every((value, c) => value === GOLD[c])) flat++;
    low = Math.min(low, pixel[1]);
    high = Math.max(high, pixel[1]);
  }
  return { mean, flat, spread: high - low };
}

test('the printed look shades the saved text, and is remembered', async ({ page }) => {
  await page.context().addInitScript(() => {
    localStorage.setItem('CapacitorStorage.IS_FIRST_TIME', 'false');
    localStorage.setItem('CapacitorStorage.IS_TIPS_SHOWN', 'true');
  });
  await page.route(/\/ads\//, (route) => route.abort());
  await page.goto('/j/' + encodeDesign(design));
  await expect(page.getByRole('button', { name: 'Number: 88' })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('back-kit-loading')).toHaveCount(0, { timeout: 20_000 });
  const frame = (await page.getByTestId('composition-frame').boundingBox())!;
  const number = (await page.getByRole('button', { name: 'Number: 88' }).boundingBox())!;
  const box = {
    x: (number.x - frame.x) * 1.5,
    y: (number.y - frame.y) * 1.5,
    width: number.width * 1.5,
    height: number.height * 1.5,
  };

  const ink = inkOf(await save(page), box);
  expect(ink.length).toBeGreaterThan(500);

  await page.getByRole('button', { name: 'Fonts', exact: true }).click();
  const printed = page.getByRole('switch', { name: 'Printed look' });
  await expect(printed).not.toBeChecked();
  await printed.click();
  await page.keyboard.press('Escape');
  const shaded = shading(await save(page), ink);
  // The fabric's light and shade show in the ink, and its mean is still the chosen gold.
  expect(shaded.flat).toBeLessThan(ink.length * 0.5);
  expect(shaded.spread).toBeGreaterThan(8);
  shaded.mean.forEach((value, c) => expect(Math.abs(value - GOLD[c])).toBeLessThanOrEqual(4));

  // A new launch with the same link: the switch stays as it was left.
  await page.goto('/j/' + encodeDesign(design));
  await expect(page.getByRole('button', { name: 'Number: 88' })).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Fonts', exact: true }).click();
  await expect(page.getByRole('switch', { name: 'Printed look' })).toBeChecked();
});
