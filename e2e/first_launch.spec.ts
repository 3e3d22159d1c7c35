import { expect, test, type Page } from '@playwright/test';
import { catalogue, IPL_LEAGUE_ID } from '../scripts/catalogue/catalogue.ts';

const iplCount = catalogue.find((league) => league.id === IPL_LEAGUE_ID)!.clubs.length;
/** SQLite's default collation: byte order. */
const firstSeasonName = catalogue
  .flatMap((league) => league.clubs.map((club) => club.name))
  .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))[0];

// CSS locators: the interstitial that "Skip" opens hides the screens from role queries.
const homeRows = (page: Page) => page.locator('.route-layer[data-route="/homePage"] section li');

async function skipAtOnce(page: Page): Promise<void> {
  // A slowed CPU stretches the seeding past the moment the home list first reads.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click({ timeout: 30_000 });
}

test.describe('first launch on a slow phone', () => {
  test.setTimeout(90_000);

  test('"Skip" as soon as onboarding shows: home lists the IPL clubs once they are stored', async ({
    page,
  }) => {
    await skipAtOnce(page);
    await expect(homeRows(page)).toHaveCount(iplCount, { timeout: 30_000 });
    await expect(homeRows(page).first()).toBeVisible();
  });

  test('search opened at once lists the clubs once they are stored', async ({ page }) => {
    // No interstitial over home: whether one has loaded by the tap depends on the timing.
    await page.route(/\/ads\//, (route) => route.abort());
    await skipAtOnce(page);
    await page.getByRole('button', { name: 'Search' }).click();
    const rows = page.getByTestId('club-row');
    await expect(rows.first()).toHaveText(firstSeasonName, { timeout: 30_000 });
    await page.getByRole('searchbox').or(page.getByLabel('Search clubs')).first().fill('Mumbai');
    await expect(rows).toHaveText(['Mumbai Indians']);
  });
});
