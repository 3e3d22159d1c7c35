/*
 * Drives the club search by tap, keyboard, held mouse and fast typing, and checks which clubs the
 * rows show. Every test goes through openSearch, which starts at home and returns locators that
 * query the page anew at each use, so they stay valid while the text changes the list. The last
 * test first fills the database from the harness page, then loads the app in the same tab and uses
 * the harness's own club list as the expected order.
 */
import { expect, test, type Page } from '@playwright/test';
import { closeAdIfShown, closeFirstVisitTips } from './editor_flow.ts';
import type { KitforgeHarness } from '../src/harness/harness.ts';

test.beforeEach(async ({ context }) => {
  // Init scripts run before the page's own scripts on each navigation, so the flag is in place
  // when the app starts and the onboarding is passed over.
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.IS_FIRST_TIME', 'false');
  });
});

/**
 * Home stays in the document beneath a pushed screen, so lookups are confined to one screen's
 * layer.
 */
const routeLayer = (page: Page, route: string) =>
  page.locator(`.route-layer[data-route="${route}"]`);

async function openSearch(page: Page) {
  await page.goto('/');
  // The long timeout covers the splash: the click waits until home's button can be reached.
  await page.getByRole('button', { name: 'Search' }).click({ timeout: 30_000 });
  const field = page.getByRole('textbox', { name: 'Search clubs' });
  await expect(field).toBeFocused();
  const rows = routeLayer(page, '/searchPage').getByTestId('club-row');
  await expect(rows.first()).toBeVisible({ timeout: 30_000 });
  return { field, rows };
}

/**
 * Reads all the rows in one call, so the names belong to a single moment. It doesn't wait for a
 * filter to take effect; callers poll it.
 */
const names = (page: Page) =>
  routeLayer(page, '/searchPage')
    .locator('[data-testid="search-results"] li')
    .evaluateAll((items) => items.map((item) => item.textContent));

test('a tap on a result opens the editor of that club', async ({ page }) => {
  const { field, rows } = await openSearch(page);
  await field.fill('Italy');
  // An array demands exactly these rows in this order, and the check retries until the filter has
  // been applied. Without it the tap could land while the list is still changing.
  await expect(rows).toHaveText(['Italy']);
  await rows.first().getByText('Italy').click();
  await closeAdIfShown(page);
  await closeFirstVisitTips(page);
  await expect(page.getByRole('heading', { name: 'Italy' })).toBeVisible();
});

test('from the keyboard, Enter on a row opens its editor and Space on its heart marks it', async ({
  page,
}) => {
  const { field, rows } = await openSearch(page);
  await field.fill('Spain');
  await expect(rows).toHaveText(['Spain']);
  // Focus starts in the field: the first Tab reaches the row's button and the second its heart,
  // which is why Shift+Tab below returns to the row.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  const heart = page.getByRole('button', { name: 'Favourite, Spain' });
  await expect(heart).toBeFocused();
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  await page.keyboard.press('Space');
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  // Space on the heart must not also activate the row and open the editor.
  await expect(routeLayer(page, '/jerseyPage')).toHaveCount(0);

  await page.keyboard.press('Shift+Tab');
  // Names match by substring unless exact is set, so plain "Spain" would also find "Favourite,
  // Spain" and the locator would be ambiguous.
  await expect(page.getByRole('button', { name: 'Spain', exact: true })).toBeFocused();
  await page.keyboard.press('Enter');
  await closeAdIfShown(page);
  await closeFirstVisitTips(page);
  await expect(page.getByRole('heading', { name: 'Spain' })).toBeVisible();
});

test('a row shows a press highlight while held, gone once let go', async ({ page }) => {
  const { field, rows } = await openSearch(page);
  await field.fill('Finland');
  await expect(rows).toHaveText(['Finland']);
  const button = rows.first().getByRole('button', { name: 'Finland', exact: true });
  const ground = () => button.evaluate((element) => getComputedStyle(element).backgroundColor);
  expect(await ground()).toBe('rgba(0, 0, 0, 0)');
  const box = (await button.boundingBox())!;
  // Held on the row's free right part, away from the name and the logo.
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  expect(await ground()).toBe('rgba(0, 0, 0, 0.26)');
  // The pointer leaves the row before the button is released, so no click results and the editor
  // stays closed.
  await page.mouse.move(0, box.y - 40);
  await page.mouse.up();
  await expect.poll(ground).toBe('rgba(0, 0, 0, 0)');
});

test('each row shows the logo of the club it names after the text changes', async ({ page }) => {
  const { field, rows } = await openSearch(page);
  await field.pressSequentially('ger');
  // "ger" also occurs inside "Challengers", which gives two rows whose logos could be mixed up.
  await expect(rows).toHaveText(['Germany', 'Royal Challengers Banglore']);
  for (const [name, folder] of [
    ['Germany', '/jersey/football/ger/logo.png'],
    ['Royal Challengers Banglore', '/jersey/cricket/rcb/logo.png'],
  ]) {
    const logo = routeLayer(page, '/searchPage').getByAltText(`${name} logo`);
    await expect(logo).toHaveAttribute('src', new RegExp(`${folder}$`));
    await expect(logo).toHaveAttribute('data-picture-state', 'loaded');
    await expect(logo).toBeVisible();
  }
});

test('typing fast on a CPU slowed six times lists the clubs of each text, then of the last', async ({
  page,
}) => {
  const { field } = await openSearch(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  // "in" is matched anywhere and in either case: "Kings", "Finland", "Indians", "Ukraine". Adding
  // "d" leaves "Indians" alone.
  await field.pressSequentially('in');
  await expect
    .poll(() => names(page))
    .toEqual([
      'Chennai Super Kings',
      'Finland',
      'Kings XI Punjab',
      'Mumbai Indians',
      'Spain',
      'Ukraine',
    ]);
  await field.pressSequentially('d');
  await expect.poll(() => names(page)).toEqual(['Mumbai Indians']);
  // Backwards the rows come from the database again.
  await page.keyboard.press('Backspace');
  // Two Backspaces take "ind" to "in" and then to "i", which 18 clubs contain.
  await page.keyboard.press('Backspace');
  await expect.poll(() => names(page)).toHaveLength(18);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
});

test.describe('with a large catalogue', () => {
  const CLUBS = 20_000;

  test('a widened result scrolls to its last club, every row in the order and number the database gives', async ({
    page,
  }) => {
    // Writing 20,000 clubs and then the fan's part at CPU ×4 take about half a minute; with
    // the disk shared by other runs the writing alone once took 38 s.
    test.slow();
    // The harness page shares the app's origin and browser context, so the clubs written here are
    // the ones the app reads after openSearch navigates this tab to it.
    await page.goto('/harness.html');
    await expect(page.getByRole('status')).toHaveText('ready');
    await page.evaluate(async (count) => {
      const harness = (window as unknown as { kitforgeHarness: KitforgeHarness }).kitforgeHarness;
      await harness.open();
      await harness.prepareBench();
      await harness.benchInsert(count, false);
    }, CLUBS);
    const all = await page.evaluate(() =>
      (window as unknown as { kitforgeHarness: KitforgeHarness }).kitforgeHarness.clubs(),
    );
    // The database's order; "m" matches without regard to case, as its LIKE does.
    const withM = all.map((club) => club.name!).filter((name) => /m/i.test(name));
    expect(all).toHaveLength(CLUBS);

    const { field } = await openSearch(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // "mu" matches no club and empties the list, so the rows for "m" can't be left over from an
    // earlier result.
    await field.pressSequentially('mu');
    await expect(routeLayer(page, '/searchPage').getByRole('status')).toHaveText(
      /No club matches “mu”/,
    );
    // Backspace widens "mu" to "m": the rows come from the database again.
    await page.keyboard.press('Backspace');
    const results = routeLayer(page, '/searchPage').getByTestId('search-results');
    // Pairs each row present in the document with its data-index, its place in the whole result.
    // Sorting by that number makes the answer independent of the order of the elements.
    const shown = () =>
      results
        .getByTestId('club-row')
        .evaluateAll((rows) =>
          rows
            .map((row) => [Number(row.getAttribute('data-index')), row.textContent] as const)
            .sort((a, b) => a[0] - b[0]),
        );
    await expect.poll(async () => (await shown())[0]).toEqual([0, withM[0]]);

    // Half way down, then to the very end, as a finger would fling it.
    for (const place of ['middle', 'end'] as const) {
      await results.evaluate((element, where) => {
        element.scrollTop = where === 'end' ? element.scrollHeight : element.scrollHeight / 2;
      }, place);
      await expect
        .poll(async () => {
          // Any row whose name differs from withM at its index turns the answer into 0, and the
          // poll tries again. every() is true for an empty list, so asking for more than 5 rows
          // also rejects a blank list after the jump.
          const rows = await shown();
          return rows.every(([index, name]) => name === withM[index]) ? rows.length : 0;
        })
        .toBeGreaterThan(5);
    }
    const rows = await shown();
    expect(rows.at(-1)).toEqual([withM.length - 1, withM.at(-1)]);
    // The last club's row is on screen, at the bottom of the list.
    const last = results.getByRole('button', { name: withM.at(-1), exact: true });
    // A row can be in the document yet scrolled out of sight, so its presence alone isn't enough.
    await expect(last).toBeInViewport();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  });
});
