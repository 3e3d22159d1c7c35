import { expect, test, type Page } from '@playwright/test';

test.beforeEach(async ({ context }) => {
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.IS_FIRST_TIME', 'false');
  });
});

async function searchFor(page: Page, text: string) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Search' }).click({ timeout: 30_000 });
  const field = page.getByRole('textbox', { name: 'Search clubs' });
  await expect(field).toBeFocused();
  await field.fill(text);
  return field;
}

/** The heart of the Mumbai Indians row, whichever way it is showing. */
const heart = (page: Page) =>
  page.getByRole('button', { name: /Mumbai Indians/ }).and(page.locator('[aria-pressed]'));

for (const [taps, favourite] of [
  [2, 'false'],
  [3, 'true'],
] as const) {
  test(`${taps} quick taps on a heart store ${taps} changes`, async ({ page }) => {
    const field = await searchFor(page, 'Mumbai');
    await expect(heart(page)).toHaveAttribute('aria-pressed', 'false');
    // Taps faster than the rows can show the first one.
    await heart(page).evaluate((button, n) => {
      for (let i = 0; i < n; i++) (button as HTMLElement).click();
    }, taps);
    // Every club again: since the tap the page holds no wider list to filter, so these rows
    // come from the database, which answers in order, after what every tap stored. Only then
    // is the page reloaded: a reload ends the database's worker, and a write still waiting in
    // it with it.
    await field.fill('');
    await expect(page.getByRole('button', { name: /Chennai/ }).first()).toBeVisible();
    await expect(heart(page)).toHaveAttribute('aria-pressed', favourite);
    await page.reload();
    await searchFor(page, 'Mumbai');
    await expect(heart(page)).toHaveAttribute('aria-pressed', favourite);
  });
}
