/** A first visit whose app script does not arrive at once. */
import { expect, test, type Page } from '@playwright/test';

/** The app's main chunk: what the loader of index.html imports, not the loader itself. */
async function failMainChunk(page: Page, times: number): Promise<{ asked: () => number }> {
  // page.request does not pass through page.route, so this reads the real page and counts nothing.
  // The loader's path is taken from its module script tag.
  const html = await (await page.request.get('/')).text();
  const loader = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
  expect(loader).toBeTruthy();
  let asked = 0;
  // The pattern can match the loader as well as the main chunk, so the loader is let through by
  // its exact path and left out of the count.
  await page.route('**/static/main-*.js', async (route) => {
    if (new URL(route.request().url()).pathname === loader) return route.continue();
    asked += 1;
    // With times = 1 the first request is cut and the second passes, leaving the count at 2; with
    // infinity every request is cut.
    if (asked <= times) return route.abort('connectionreset');
    return route.continue();
  });
  // A function, because the count still grows after this returns; a plain number would stay 0.
  return { asked: () => asked };
}

async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

test.describe('the first visit', () => {
  test.setTimeout(120_000);

  for (const cpu of [1, 6]) {
    test(`starts when the app script fails once (CPU ÷${cpu})`, async ({ page }) => {
      await throttle(page, cpu);
      const chunk = await failMainChunk(page, 1);
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible({ timeout: 60_000 });
      expect(chunk.asked()).toBe(2);
      await expect(page.getByRole('alert')).toHaveCount(0);
    });

    test(`says what went wrong when the script never comes, and Try again starts the app (CPU ÷${cpu})`, async ({
      page,
    }) => {
      await throttle(page, cpu);
      await failMainChunk(page, Number.POSITIVE_INFINITY);
      await page.goto('/');
      const alert = page.getByRole('alert');
      await expect(alert).toContainText('Kitforge could not be loaded.', { timeout: 60_000 });
      await expect(alert).toContainText('Check your connection and try again.');
      await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeHidden();

      // The block has to be lifted before the tap, or the new attempt would fail as well.
      await page.unroute('**/static/main-*.js');
      await alert.getByRole('button', { name: 'Try again' }).click();
      await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible({ timeout: 60_000 });
    });
  }
});
