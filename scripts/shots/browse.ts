import type { Page } from '@playwright/test';
import type { ShotContext } from './shot_context.ts';

const idle = (page: Page, route: string) =>
  page
    .locator(`.route-layer[data-route="${route}"][data-phase="idle"]`)
    .waitFor({ timeout: 20_000 });

/** Every picture on the page has arrived (or failed), so nothing half-drawn is captured. */
async function picturesSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelectorAll('[data-picture-state="loading"]').length === 0,
    undefined,
    { timeout: 20_000 },
  );
}

async function laterLaunch(ctx: ShotContext): Promise<Page> {
  const page = await ctx.newPage();
  await page.context().addInitScript(() => {
    localStorage.setItem('CapacitorStorage.IS_FIRST_TIME', 'false');
  });
  return page;
}

/** Home with its carousel and club list, the open drawer, search with results, Euro Cup. */
export async function shots(ctx: ShotContext): Promise<void> {
  const page = await laterLaunch(ctx);
  await page.goto('/');
  await idle(page, '/homePage');
  await page.getByRole('region', { name: 'Banners' }).waitFor();
  // A fresh profile builds its catalogue first: the rows may come after home has faded in.
  await page.locator('.route-layer[data-route="/homePage"] section li').first().waitFor();
  await picturesSettled(page);
  await ctx.save(page, 'browse_home');

  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.locator('.MuiDrawer-paper').waitFor();
  // The drawer slides in over 225 ms.
  await page.waitForTimeout(500);
  await ctx.save(page, 'browse_drawer');
  await page.keyboard.press('Escape');
  await page.locator('.MuiDrawer-paper').waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Search' }).click();
  await idle(page, '/searchPage');
  await page.getByRole('textbox', { name: 'Search clubs' }).fill('an');
  await page.getByTestId('club-row').first().waitFor();
  await picturesSettled(page);
  await ctx.save(page, 'browse_search');
  await page.getByRole('textbox', { name: 'Search clubs' }).fill('zzqx');
  await page.getByText('No club matches').waitFor();
  await ctx.save(page, 'browse_search_no_match');
  await page.setViewportSize({ width: 915, height: 412 });
  await page.waitForTimeout(300);
  await ctx.save(page, 'browse_search_no_match_915x412');
  await page.setViewportSize({ width: 412, height: 915 });

  const euro = await laterLaunch(ctx);
  await euro.goto('/euroCup');
  await idle(euro, '/euroCup');
  await euro.getByRole('list', { name: 'Teams of group A' }).getByRole('button').first().waitFor();
  await picturesSettled(euro);
  await ctx.save(euro, 'browse_euro_cup');
}
