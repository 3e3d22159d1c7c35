import { expect, test, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { readFile } from 'node:fs/promises';
import { aDesign } from '../src/models/design_fixtures.ts';
import { encodeDesign } from '../src/picture/design_link.ts';

const design = aDesign({
  clubId: 6,
  playerName: 'SHADE',
  playerNumber: '88',
  textColor: 0xffff0000,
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

/** The colours of the number's pixels that are pure, flat red, and of all its inked ones. */
function numberInk(png: PNG, box: { x: number; y: number; width: number; height: number }) {
  let flat = 0;
  let inked = 0;
  for (let y = Math.round(box.y); y < box.y + box.height; y++) {
    for (let x = Math.round(box.x); x < box.x + box.width; x++) {
      const i = (y * png.width + x) * 4;
      const [r, g, b] = [png.data[i], png.data[i + 1], png.data[i + 2]];
      if (r > 120 && g < 60 && b < 60) inked++;
      if (r === 255 && g === 0 && b === 0) flat++;
    }
  }
  return { flat, inked };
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

  const flat = numberInk(await save(page), box);
  expect(flat.flat).toBeGreaterThan(500);

  await page.getByRole('button', { name: 'Fonts', exact: true }).click();
  const printed = page.getByRole('switch', { name: 'Printed look' });
  await expect(printed).not.toBeChecked();
  await printed.click();
  await page.keyboard.press('Escape');
  const shaded = numberInk(await save(page), box);
  // Still red ink in the same place, but hardly a pixel of it the flat red any more.
  expect(shaded.inked).toBeGreaterThan(flat.inked * 0.5);
  expect(shaded.flat).toBeLessThan(flat.flat * 0.2);

  // A new launch with the same link: the switch stays as it was left.
  await page.goto('/j/' + encodeDesign(design));
  await expect(page.getByRole('button', { name: 'Number: 88' })).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Fonts', exact: true }).click();
  await expect(page.getByRole('switch', { name: 'Printed look' })).toBeChecked();
});
