import { expect, test, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { readFile } from 'node:fs/promises';
import { aDesign } from '../src/models/design_fixtures.ts';
import type { PictureFormat } from '../src/models/jersey_design.ts';
import { encodeDesign } from '../src/picture/design_link.ts';

// Where the name and number sit on the shirt, read from saved pictures: a pure red text on
// Mumbai Indians' blue back panel, whose gold side panels and sleeves bound it.

const SIZES = [
  [320, 568],
  [360, 640],
  [412, 915],
  [915, 412],
  [1280, 800],
] as const;
const FORMATS: PictureFormat[] = ['picture', 'status', 'square', 'print'];
const LABELS: Record<PictureFormat, string> = {
  picture: 'Picture',
  status: 'Status',
  square: 'Square',
  print: 'Print',
};

interface Span {
  left: number;
  right: number;
}

function pixel(png: PNG, x: number, y: number): [number, number, number] {
  const i = (Math.round(y) * png.width + Math.round(x)) * 4;
  return [png.data[i], png.data[i + 1], png.data[i + 2]];
}

const isRed = ([r, g, b]: number[]) => r > 170 && g < 90 && b < 90;
// The gold of the sleeves and side panels that bound the blue back, lit or in shade; a red
// or blue pixel, or a blend of the two at a letter's edge, is none.
const isGold = ([r, g, b]: number[]) => r > 110 && g > 85 && b < r - 50;

/**
 * The red texts of the picture: the first run of rows with red from the top is the name, the
 * next the number (the red mark in the bottom corner comes after them).
 */
function texts(png: PNG): { name: Span & { y: number }; number: Span & { y: number } } {
  const runs: { y: number; left: number; right: number }[][] = [];
  let lastY = -10;
  for (let y = 0; y < png.height; y++) {
    let left = -1;
    let right = -1;
    for (let x = 0; x < png.width; x++) {
      if (!isRed(pixel(png, x, y))) continue;
      if (left < 0) left = x;
      right = x;
    }
    if (left < 0) continue;
    if (y - lastY > 3) runs.push([]);
    runs[runs.length - 1].push({ y, left, right });
    lastY = y;
  }
  const [name, number] = runs.filter((run) => run.length > 5);
  expect(number, 'a name and a number in red').toBeDefined();
  const band = (part: typeof name) => ({
    left: Math.min(...part.map((r) => r.left)),
    right: Math.max(...part.map((r) => r.right)),
    y: (part[0].y + part[part.length - 1].y) / 2,
  });
  return { name: band(name), number: band(number) };
}

/** The blue panel's extent along row `y`: from `x` out to the gold on either side. */
function panelAt(png: PNG, x: number, y: number): Span {
  const inside = (px: number) => !isGold(pixel(png, px, y));
  let left = Math.round(x);
  let right = Math.round(x);
  while (left > 0 && inside(left - 1)) left--;
  while (right < png.width - 1 && inside(right + 1)) right++;
  return { left, right };
}

/** Saves the linked design in `format`, chosen as the installation's remembered format. */
async function saveIn(page: Page, link: string, format: PictureFormat): Promise<PNG> {
  await page.evaluate(
    (value) => localStorage.setItem('CapacitorStorage.PICTURE_FORMAT', value),
    format,
  );
  await page.goto(link);
  await expect(page.getByTestId('back-kit-loading')).toHaveCount(0, { timeout: 30_000 });
  const save = page.getByRole('button', { name: 'Save', exact: true });
  await expect(save).toBeVisible({ timeout: 30_000 });
  const download = page.waitForEvent('download');
  await save.click();
  const png = PNG.sync.read(await readFile((await (await download).path())!));
  const success = page.getByRole('dialog', { name: 'Success' });
  await success.getByRole('button', { name: 'Ok' }).click();
  await expect(success).toBeHidden();
  return png;
}

async function openDesign(page: Page, width: number, height: number, name: string) {
  await page.setViewportSize({ width, height });
  await page.context().addInitScript(() => {
    localStorage.setItem('CapacitorStorage.IS_FIRST_TIME', 'false');
    localStorage.setItem('CapacitorStorage.IS_TIPS_SHOWN', 'true');
  });
  await page.route(/\/ads\//, (route) => route.abort());
  const design = aDesign({
    clubId: 6,
    playerName: name,
    playerNumber: '10',
    textColor: 0xffff0000,
  });
  const link = '/j/' + encodeDesign(design);
  await page.goto(link);
  await expect(page.getByRole('button', { name: `Name: ${name}` })).toBeVisible({
    timeout: 30_000,
  });
  return link;
}

test.describe('name and number on the shirt', () => {
  test.setTimeout(180_000);

  for (const [width, height] of SIZES) {
    test(`sit on the back panel's centre line at ${width}×${height} in every format`, async ({
      page,
    }) => {
      const link = await openDesign(page, width, height, 'PLAYER');
      for (const format of FORMATS) {
        const png = await saveIn(page, link, format);
        const found = texts(png);
        for (const role of ['name', 'number'] as const) {
          const text = found[role];
          const centre = (text.left + text.right) / 2;
          const panel = panelAt(png, centre, text.y);
          const panelWidth = panel.right - panel.left;
          const offset = (centre - (panel.left + panel.right) / 2) / panelWidth;
          test.info().annotations.push({
            type: 'offset',
            description: `${width}×${height} ${LABELS[format]} ${role}: ${(offset * 100).toFixed(1)} % of the panel`,
          });
          expect
            .soft(panelWidth, `${format} ${role}: the panel is found`)
            .toBeGreaterThan((text.right - text.left) * 0.9);
          expect
            .soft(Math.abs(offset), `${format} ${role}: off the panel's centre`)
            .toBeLessThan(0.02);
        }
        expect(found.name.y).toBeLessThan(found.number.y);
      }
    });
  }

  for (const [width, height] of [
    [412, 915],
    [1280, 800],
    [915, 412],
  ] as const) {
    for (const name of ['RAVICHANDRAN ASHWIN', 'WWWWWWWWWWWWWWWWWWWWWWWWWWWWWW']) {
      test(`keep "${name}" inside the panel at ${width}×${height}`, async ({ page }) => {
        const link = await openDesign(page, width, height, name);
        const png = await saveIn(page, link, 'picture');
        const { name: text } = texts(png);
        const panel = panelAt(png, (text.left + text.right) / 2, text.y);
        test.info().annotations.push({
          type: 'span',
          description: `${width}×${height} ${name}: text ${text.left}–${text.right}, panel ${panel.left}–${panel.right}`,
        });
        expect.soft(text.left).toBeGreaterThan(panel.left);
        expect.soft(text.right).toBeLessThan(panel.right);
      });
    }
  }
});
