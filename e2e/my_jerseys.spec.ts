import { expect, test } from '@playwright/test';
import { aDesign } from '../src/models/design_fixtures.ts';
import { encodeDesign } from '../src/picture/design_link.ts';

const design = aDesign({
  clubId: 6,
  playerName: 'KEEPER',
  playerNumber: '9',
  textColor: 0xffff0000,
  background: 7,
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
            if (data[i] > 190 && data[i + 1] < 70 && data[i + 2] < 70) red++;
          }
          return { covered: painted / (data.length / 4) > 0.95, red: red > 20 };
        }),
      { timeout: 15_000 },
    )
    .toEqual({ covered: true, red: true });

  await tile.click();
  await expect(page.getByRole('button', { name: 'Name: KEEPER' })).toBeVisible();
  await expect(page.getByTestId('composition-frame')).toHaveAttribute(
    'data-background',
    'assets/images/background/background7.webp',
  );

  await page.goBack();
  await tile.click({ button: 'right' });
  const ask = page.getByRole('dialog', { name: 'Delete this jersey?' });
  await ask.getByRole('button', { name: 'Delete' }).click();
  await expect(tile).toHaveCount(0);
  await expect(page.getByText(/No jerseys here yet/)).toBeVisible();
});
