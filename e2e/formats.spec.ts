/*
 * Saves one design in four formats from the editor and measures the downloaded PNGs, checking
 * their exact size and that the red name lies where the layout should have put it. The design
 * travels encoded in the page address, and the boxes of the frame, name and number are read from
 * the live page before the first save. Expected positions are computed from those boxes, then
 * compared with the decoded pixels by counting red ones. The saves run in sequence on one page,
 * since the closing check depends on which format was chosen last.
 */
import { expect, test, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { readFile } from 'node:fs/promises';
import { aDesign } from '../src/models/design_fixtures.ts';
import { encodeDesign } from '../src/picture/design_link.ts';

// A pure red name and number, so the test can find them in each picture.
const design = aDesign({
  clubId: 6,
  playerName: 'KITFORGE',
  playerNumber: '77',
  textColor: 0xffff0000,
  background: 12,
  nameFontSize: 50,
});

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The storage flags go in through an init script because it runs before the page's own scripts;
 * set after goto, they could come too late for startup. Ad requests are aborted, and the function
 * returns only once no back kit loading marker is left, so a save cannot start before then.
 */
async function openLinkedEditor(page: Page): Promise<void> {
  await page.context().addInitScript(() => {
    localStorage.setItem('CapacitorStorage.IS_FIRST_TIME', 'false');
    localStorage.setItem('CapacitorStorage.IS_TIPS_SHOWN', 'true');
  });
  await page.route(/\/ads\//, (route) => route.abort());
  await page.goto('/j/' + encodeDesign(design));
  await expect(page.getByRole('button', { name: 'Name: KITFORGE' })).toBeVisible({
    timeout: 30_000,
  });
  await expect(page.getByTestId('back-kit-loading')).toHaveCount(0, { timeout: 20_000 });
}

/** Picks `label` in the format sheet of save, opened by a press held on the button. */
async function saveAs(page: Page, label: string, hold: 'pointer' | 'menu'): Promise<PNG> {
  const save = page.getByRole('button', { name: 'Save', exact: true });
  if (hold === 'pointer') {
    await save.hover();
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
  } else {
    await save.click({ button: 'right' });
  }
  const sheet = page.getByRole('dialog', { name: 'Save as' });
  await expect(sheet).toBeVisible();
  // Waiting starts before the click, because a download event fired before anyone listens would be
  // missed.
  const download = page.waitForEvent('download');
  await sheet.getByRole('button', { name: new RegExp(`^${label}`) }).click();
  const png = PNG.sync.read(await readFile((await (await download).path())!));
  const success = page.getByRole('dialog', { name: 'Success' });
  await success.getByRole('button', { name: 'Ok' }).click();
  await expect(success).toBeHidden();
  return png;
}

function isRed(png: PNG, x: number, y: number): boolean {
  // Pixels are stored row by row, four bytes each, so at width 1080 the point (10.4, 2.6) rounds
  // to column 10 of row 3 and gives (3 * 1080 + 10) * 4 = 13000.
  const i = (Math.round(y) * png.width + Math.round(x)) * 4;
  const [r, g, b] = [png.data[i], png.data[i + 1], png.data[i + 2]];
  return r > 190 && g < 70 && b < 70;
}

/** Red pixels inside `box` of the picture. */
function redIn(png: PNG, box: Box): number {
  let count = 0;
  for (let y = Math.max(0, box.y); y < Math.min(png.height, box.y + box.height); y++) {
    for (let x = Math.max(0, box.x); x < Math.min(png.width, box.x + box.width); x++) {
      if (isRed(png, x, y)) count++;
    }
  }
  return count;
}

test.describe('picture formats', () => {
  test.setTimeout(120_000);

  test('save makes each format at its own size, with the name where the layout puts it', async ({
    page,
  }) => {
    await openLinkedEditor(page);
    const frame = (await page.getByTestId('composition-frame').boundingBox())!;
    const name = (await page.getByRole('button', { name: 'Name: KITFORGE' }).boundingBox())!;
    const number = (await page.getByRole('button', { name: 'Number: 77' }).boundingBox())!;
    // The name's rectangle in the frame's own coordinates.
    const inFrame = (b: Box): Box => ({ ...b, x: b.x - frame.x, y: b.y - frame.y });
    const scaled = (b: Box, ratio: number, dx = 0, dy = 0): Box => ({
      x: (b.x + dx) * ratio,
      y: (b.y + dy) * ratio,
      width: b.width * ratio,
      height: b.height * ratio,
    });
    const nameBox = inFrame(name);
    const numberBox = inFrame(number);

    // Status: the frame centred on the smallest 9:16 canvas that holds it.
    const statusCanvas =
      frame.width / frame.height > 9 / 16
        ? { width: frame.width, height: (frame.width * 16) / 9 }
        : { width: (frame.height * 9) / 16, height: frame.height };
    // A 360 by 800 frame is narrower than 9:16, so the canvas is 450 by 800, the ratio 2.4, and
    // the frame starts 45 units in from the left.
    const statusRatio = 1080 / statusCanvas.width;
    // Square: as wide as the frame, cut where the texts are; nothing moves across it.
    const top = Math.min(nameBox.y, numberBox.y);
    const bottom = Math.max(nameBox.y + nameBox.height, numberBox.y + numberBox.height);
    // For a 360 by 800 frame with texts from 200 to 500, the middle 350 less half the width gives
    // a cut at 170. The clamp keeps the square within the frame, here between 0 and 440.
    const cut = Math.min(
      Math.max(0, (top + bottom) / 2 - frame.width / 2),
      frame.height - frame.width,
    );

    // Picture must stay last: the final check expects its 1.5 scale from a plain tap.
    const cases: [string, 'pointer' | 'menu', number, number, Box][] = [
      [
        'Status',
        'pointer',
        1080,
        1920,
        scaled(
          nameBox,
          statusRatio,
          (statusCanvas.width - frame.width) / 2,
          (statusCanvas.height - frame.height) / 2,
        ),
      ],
      ['Square', 'menu', 1080, 1080, scaled(nameBox, 1080 / frame.width, 0, -cut)],
      [
        'Print',
        'menu',
        Math.round(frame.width * 3),
        Math.round(frame.height * 3),
        scaled(nameBox, 3),
      ],
      [
        'Picture',
        'menu',
        Math.round(frame.width * 1.5),
        Math.round(frame.height * 1.5),
        scaled(nameBox, 1.5),
      ],
    ];
    for (const [label, hold, width, height, where] of cases) {
      const png = await saveAs(page, label, hold);
      expect([png.width, png.height], label).toEqual([width, height]);
      const inside = redIn(png, where);
      // The name's glyphs fill a good part of its box; the same box beside it holds none of them.
      expect(inside, `${label}: red pixels in the name's box`).toBeGreaterThan(
        where.width * where.height * 0.1,
      );
      // Shifting up by one and a half heights leaves a gap of half a height, so glyph edges at the
      // top of the name do not count here.
      const above = redIn(png, { ...where, y: where.y - where.height * 1.5 });
      expect(above, `${label}: red pixels above the name`).toBeLessThan(inside / 10);
    }

    // The last choice is remembered: a plain tap on save makes that format again.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    const again = PNG.sync.read(await readFile((await (await download).path())!));
    expect([again.width, again.height]).toEqual([
      Math.round(frame.width * 1.5),
      Math.round(frame.height * 1.5),
    ]);
  });
});
