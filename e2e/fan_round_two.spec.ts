/**
 * What a fan meets at the window sizes phones and desktops give: search that says when
 * nothing matched, names a screen reader reads once, and (further down) the editor's
 * formats, reports, dialogs and drag.
 */
import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { AD_CLOSE } from './editor_flow.ts';

/** The window sizes a fan was seen with: phones upright and on their side, a desktop. */
export const sizes = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 412, height: 915 },
  { width: 915, height: 412 },
  { width: 1280, height: 800 },
] as const;

type Size = (typeof sizes)[number];
const label = (size: Size) => `${size.width}×${size.height}`;

async function laterLaunch(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.IS_FIRST_TIME', 'false');
  });
}

const routeLayer = (page: Page, route: string) =>
  page.locator(`.route-layer[data-route="${route}"]`);

async function openSearch(page: Page): Promise<Locator> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Search' }).click({ timeout: 30_000 });
  const field = page.getByRole('textbox', { name: 'Search clubs' });
  await expect(field).toBeFocused();
  await expect(routeLayer(page, '/searchPage').getByTestId('club-row').first()).toBeVisible({
    timeout: 30_000,
  });
  return field;
}

test.describe('search', () => {
  test.beforeEach(async ({ context }) => laterLaunch(context));

  for (const size of [sizes[0], sizes[3]]) {
    test(`at ${label(size)} a text that matches no club says so, inside the window`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      const field = await openSearch(page);
      await field.fill('zzqx');
      const layer = routeLayer(page, '/searchPage');
      const notice = layer.getByRole('status').filter({ hasText: 'No club matches “zzqx”.' });
      await expect(notice).toBeVisible();
      await expect(layer.getByTestId('club-row')).toHaveCount(0);
      const box = (await notice.boundingBox())!;
      expect(box.y + box.height).toBeLessThanOrEqual(size.height);
      // A text that matches again brings the rows back and the notice goes.
      await field.fill('Mum');
      await expect(layer.getByTestId('club-row')).toHaveText(['Mumbai Indians']);
      await expect(notice).toHaveCount(0);
    });
  }

  test('a leading space from the keyboard still finds Mumbai', async ({ page }) => {
    const field = await openSearch(page);
    await field.fill(' mum');
    await expect(routeLayer(page, '/searchPage').getByTestId('club-row')).toHaveText([
      'Mumbai Indians',
    ]);
  });

  test('a heart is a toggle named after its club', async ({ page }) => {
    const field = await openSearch(page);
    await field.fill('Mumbai');
    const heart = page.getByRole('button', { name: 'Favourite, Mumbai Indians' });
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
  });

  test('Escape closes the interstitial that a search submit shows', async ({ page }) => {
    const field = await openSearch(page);
    await field.fill('Mumbai');
    await field.press('Enter');
    const close = page.locator(AD_CLOSE);
    await expect(close).toBeVisible({ timeout: 10_000 });
    await page.keyboard.press('Escape');
    await expect(page.locator('.house-interstitial-ad')).toHaveCount(0);
    // The search screen is still there: the key closed the ad and nothing beneath it.
    await expect(field).toBeVisible();
    await expect(routeLayer(page, '/searchPage')).toHaveCount(1);
  });
});

test.describe('home for a screen reader', () => {
  test.beforeEach(async ({ context }) => laterLaunch(context));

  test('each club row is named once, and the banner slides by their place', async ({ page }) => {
    await page.goto('/');
    const list = page.getByRole('region', { name: 'Indian Premier League' });
    const row = list.getByRole('button', { name: 'Chennai Super Kings', exact: true });
    await expect(row).toBeVisible({ timeout: 30_000 });
    const slides = page.getByRole('region', { name: 'Banners' }).getByRole('group');
    await expect(slides.first()).toHaveAccessibleName(/^Banner 1 of \d+$/, { timeout: 20_000 });
  });
});
