/** A phone whose storage is full: nothing is lost without a word, and the app still opens. */
import { expect, test, type Page } from '@playwright/test';
import { closeAdIfShown, openEditor } from './editor_flow.ts';

const NOT_KEPT =
  "The picture is saved, but the design could not be kept in My jerseys: this phone's storage is full.";
const READ_ONLY =
  "This phone's storage is full: Kitforge shows what it has kept, but cannot keep changes until some space is freed.";

/** Leaves the origin no room beyond what it already uses. */
async function fillStorage(page: Page): Promise<void> {
  // Chromium's own estimate of the origin's usage becomes its quota, so the next write that needs
  // more room is refused. The page must already be on the app, since the origin is taken from its
  // current address.
  const { usage } = await page.evaluate(() => navigator.storage.estimate());
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(page.url()).origin,
    quotaSize: usage ?? 0,
  });
}

/** Saves the picture: it is downloaded, and the success dialog says so. */
async function saveDesign(page: Page): Promise<void> {
  // The wait starts before the click, so a download that begins at once is not missed; it is
  // awaited only afterwards.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  expect((await download).suggestedFilename()).toMatch(/\.png$/);
  await closeAdIfShown(page);
  const success = page.getByRole('dialog', { name: 'Success' });
  await expect(success).toContainText('Your jersey has been saved on the gallery.');
}

test.describe('a full storage', () => {
  test.setTimeout(120_000);

  test('a save keeps the picture and says the design could not be kept', async ({ page }) => {
    await openEditor(page);
    await fillStorage(page);
    await saveDesign(page);
    await expect(page.getByText(NOT_KEPT)).toBeVisible();
  });

  test('a launch opens the stored catalogue read-only and says why', async ({ page }) => {
    // The first launch runs with room to spare, so the catalogue is stored before the quota
    // shrinks. Filling earlier would leave nothing to show read-only.
    await page.goto('/');
    await page.getByRole('button', { name: 'Skip' }).click();
    const clubs = page.getByRole('region', { name: 'Indian Premier League' }).getByRole('button');
    await expect(clubs).toHaveCount(8, { timeout: 30_000 });
    await fillStorage(page);

    // The locator is looked up afresh on each check, so `clubs` counts the buttons of the reloaded
    // page.
    await page.reload();
    await expect(page.getByText(READ_ONLY)).toBeVisible({ timeout: 30_000 });
    await expect(clubs).toHaveCount(8, { timeout: 30_000 });
    // An absence check passes at once on a blank page, so it comes after the eight clubs are
    // shown.
    await expect(page.getByText('cannot store the catalogue')).toHaveCount(0);

    await openEditor(page, { launch: false });
    await saveDesign(page);
    await expect(page.getByText(NOT_KEPT)).toBeVisible();
  });
});
