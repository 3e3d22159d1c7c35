/*
 * Drives the list of kept jerseys through a browser, once with 300 stored designs and once with a
 * single one saved from the editor. The large run fills storage through the harness page, then
 * scrolls, opens and returns, checking that the number of canvases stays small while the tiles in
 * question are really painted. The small run follows one jersey from the empty list through
 * saving, reopening and deletion. Both read canvas pixels, and poll for them because drawing may
 * finish after a tile is visible.
 */
import { expect, test, type Locator } from '@playwright/test';
import type { KitforgeHarness } from '../src/harness/harness.ts';
import { aDesign } from '../src/models/design_fixtures.ts';
import { encodeDesign } from '../src/picture/design_link.ts';

declare global {
  interface Window {
    kitforgeHarness: KitforgeHarness;
  }
}

const design = aDesign({
  clubId: 6,
  playerName: 'KEEPER',
  playerNumber: '9',
  textColor: 0xffff0000,
  background: 7,
});

/** Whether the canvas shows the painter's picture: drawn edge to edge, not a blank. */
function pictureShown(canvas: Locator): Promise<boolean> {
  // The callback runs in the page, so it can use nothing from the test's scope, and only its
  // boolean comes back.
  return canvas.evaluate((element: HTMLCanvasElement) => {
    // A canvas under two pixels wide counts as not drawn; returning early also keeps getImageData
    // from throwing on a zero width.
    if (element.width < 2) return false;
    const ctx = element.getContext('2d')!;
    const { data } = ctx.getImageData(0, 0, element.width, element.height);
    let painted = 0;
    const colours = new Set<number>();
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] > 0) painted++;
      // Each channel keeps its top three bits, a step of 0 to 7, and the three steps form one
      // number below 512. Pure red and (250, 10, 5) both give 448, so slight shading does not pass
      // for many colours.
      colours.add((data[i] >> 5) * 64 + (data[i + 1] >> 5) * 8 + (data[i + 2] >> 5));
    }
    return painted / (data.length / 4) > 0.95 && colours.size > 8;
  });
}

test('hundreds of kept jerseys: a bounded number of canvases live, and the last one shows when scrolled to', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const count = 300;
  await page.context().addInitScript(() => {
    localStorage.setItem('CapacitorStorage.IS_FIRST_TIME', 'false');
    localStorage.setItem('CapacitorStorage.IS_TIPS_SHOWN', 'true');
  });
  await page.route(/\/ads\//, (route) => route.abort());
  await page.goto('/harness.html');
  await expect(page.getByRole('status')).toHaveText('ready');
  expect(await page.evaluate(() => window.kitforgeHarness.open())).toEqual({ ok: true });
  // The count is passed as an argument because the callback is serialised into the page and cannot
  // see the test's variables.
  await page.evaluate((n) => window.kitforgeHarness.storeDesigns(n, 6), count);
  // A fan with kept jerseys has a catalogue: this fresh profile builds its own first, so that
  // the screen's club lookups do not race the build.
  await page.goto('/');
  await expect(page.getByRole('button', { name: /Mumbai Indians/ }).first()).toBeVisible({
    timeout: 60_000,
  });

  // A slow phone: what the screen mounts must not depend on how fast it draws.
  const cdp = await page.context().newCDPSession(page);
  // Throttling begins only now, so filling storage and building the catalogue run at full speed,
  // and everything from the list on is slowed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto('/myJerseys');
  const list = page.getByRole('list', { name: 'My jerseys' });
  const newest = list.getByRole('button', { name: `PLAYER ${count} ${count}, Mumbai Indians` });
  await expect(newest).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => pictureShown(newest.locator('canvas')), { timeout: 30_000 }).toBe(true);
  const items = list.getByRole('listitem');
  await expect(items.first()).toHaveAttribute('aria-setsize', String(count));
  await expect(items.first()).toHaveAttribute('aria-posinset', '1');
  // Two to a row, as the grid always was.
  const [left, right] = [await items.nth(0).boundingBox(), await items.nth(1).boundingBox()];
  expect(right!.y).toBe(left!.y);
  expect(right!.x).toBeGreaterThan(left!.x + left!.width);

  const canvases = () => page.locator('canvas').count();
  const atTop = await canvases();
  // The lower bound catches a list that draws next to nothing; the upper bound of 24 against 300
  // items shows that tiles far out of view hold no canvas.
  expect(atTop).toBeGreaterThanOrEqual(4);
  expect(atTop).toBeLessThanOrEqual(24);

  // To the end, as a thumb flicks: the oldest jersey is there with its picture.
  const oldest = list.getByRole('button', { name: 'PLAYER 1 1, Mumbai Indians' });
  // Scrolling is repeated on each attempt, because the scroll height may change as items mount.
  // The inner wait of one second is short so that a failed attempt soon scrolls again instead of
  // using up the 30 seconds.
  await expect(async () => {
    await page.getByRole('main').evaluate((main) => (main.scrollTop = main.scrollHeight));
    await expect(oldest).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 30_000 });
  await expect.poll(() => pictureShown(oldest.locator('canvas')), { timeout: 30_000 }).toBe(true);
  await expect(items.last()).toHaveAttribute('aria-posinset', String(count));
  expect(await canvases()).toBeLessThanOrEqual(24);
  await expect(newest).toHaveCount(0);

  // Opened and come back to, the screen is where it was.
  await oldest.click();
  await expect(page.getByRole('button', { name: 'Name: PLAYER 1' })).toBeVisible({
    timeout: 30_000,
  });
  await page.goBack();
  // Nothing in the test scrolls between going back and this check, so the old position has to come
  // back by itself.
  await expect(oldest).toBeVisible();
  await expect.poll(() => pictureShown(oldest.locator('canvas')), { timeout: 30_000 }).toBe(true);
  expect(await canvases()).toBeLessThanOrEqual(24);

  // Back at the top, the newest is drawn again and still opens.
  await page.getByRole('main').evaluate((main) => (main.scrollTop = 0));
  await expect.poll(() => pictureShown(newest.locator('canvas')), { timeout: 30_000 }).toBe(true);
  expect(await canvases()).toBeLessThanOrEqual(24);
  await newest.click();
  await expect(page.getByRole('button', { name: `Name: PLAYER ${count}` })).toBeVisible({
    timeout: 30_000,
  });
});

test('a saved jersey waits in My jerseys, reopens in the editor and can be deleted', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.context().addInitScript(() => {
    localStorage.setItem('CapacitorStorage.IS_FIRST_TIME', 'false');
    localStorage.setItem('CapacitorStorage.IS_TIPS_SHOWN', 'true');
  });
  await page.route(/\/ads\//, (route) => route.abort());

  // Nothing kept yet: the page says how to make one.
  await page.goto('/myJerseys');
  await expect(page.getByText(/No jerseys here yet/)).toBeVisible({ timeout: 30_000 });

  await page.goto('/j/' + encodeDesign(design));
  await expect(page.getByRole('button', { name: 'Name: KEEPER' })).toBeVisible({
    timeout: 30_000,
  });
  await expect(page.getByTestId('back-kit-loading')).toHaveCount(0, { timeout: 20_000 });
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await download;
  const success = page.getByRole('dialog', { name: 'Success' });
  await success.getByRole('button', { name: 'Ok' }).click();
  await expect(success).toBeHidden();

  await page.goBack();
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'My jerseys' }).click();
  await expect(page.getByRole('heading', { name: 'My jerseys' })).toBeVisible();
  const tile = page.getByRole('button', { name: 'KEEPER 9, Mumbai Indians' });
  await expect(tile).toBeVisible();

  // The thumbnail is the painter's picture: the background and the red name are drawn.
  await expect
    .poll(
      () =>
        tile.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
          const ctx = canvas.getContext('2d')!;
          const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
          let red = 0;
          let painted = 0;
          for (let i = 0; i < data.length; i += 4) {
            if (data[i + 3] > 0) painted++;
            // Counts the lettering, which the design sets to pure red; the loose limits also
            // accept slightly blended edges. Coverage alone could pass with the text absent.
            if (data[i] > 190 && data[i + 1] < 70 && data[i + 2] < 70) red++;
          }
          return { covered: painted / (data.length / 4) > 0.95, red: red > 20 };
        }),
      { timeout: 15_000 },
    )
    .toEqual({ covered: true, red: true });

  await tile.click();
  await expect(page.getByRole('button', { name: 'Name: KEEPER' })).toBeVisible();
  // The design's background number 7 has to survive encoding, saving and reopening to give this
  // file name.
  await expect(page.getByTestId('composition-frame')).toHaveAttribute(
    'data-background',
    'assets/images/background/background7.webp',
  );

  await page.goBack();
  // A right click asks for deletion, where the plain click above reopened the jersey.
  await tile.click({ button: 'right' });
  const ask = page.getByRole('dialog', { name: 'Delete this jersey?' });
  await ask.getByRole('button', { name: 'Delete' }).click();
  await expect(tile).toHaveCount(0);
  await expect(page.getByText(/No jerseys here yet/)).toBeVisible();
});
