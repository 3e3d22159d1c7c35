/** One tab going from one document of the app to the next keeps its catalogue. */
import { expect, test, type Locator, type Page } from '@playwright/test';

const IN_ANOTHER_TAB = 'Kitforge is already open in another tab.';

const homeRows = (page: Page) =>
  page.getByRole('region', { name: 'Indian Premier League' }).getByRole('button');

test.describe('the catalogue lock', () => {
  test.setTimeout(180_000);
  test.beforeEach(async ({ context }) => {
    await context.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.IS_FIRST_TIME', 'false');
    });
  });

  test('a launch waits while the lock is let go within moments', async ({ page, context }) => {
    // Stands for the previous document of the tab, whose worker still holds the lock.
    const previous = await context.newPage();
    await previous.goto('/healthz');
    await previous.evaluate(
      () =>
        new Promise<void>((held) => {
          void navigator.locks.request('kitforge-db', () => {
            held();
            return new Promise((release) => setTimeout(release, 2000));
          });
        }),
    );
    await page.goto('/');
    await expect(homeRows(page).first()).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText(IN_ANOTHER_TAB)).toHaveCount(0);
  });

  test('reloads and links opened in the same tab, one after another, at CPU ÷4', async ({
    page,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto('/');
    await expect(homeRows(page).first()).toBeVisible({ timeout: 30_000 });
    // Each step is a new document in the same tab, and ends on the screen it opens.
    const steps: Array<[string, () => Promise<unknown>, Locator]> = [
      ['a reload', () => page.reload(), homeRows(page).first()],
      [
        'the Euro Cup link',
        () => page.goto('/euroCup'),
        page.getByRole('heading', { name: 'Euro Cup 2020' }),
      ],
      [
        'the My jerseys link',
        () => page.goto('/myJerseys'),
        page.getByRole('heading', { name: 'My jerseys' }),
      ],
    ];
    for (let round = 0; round < 3; round += 1) {
      for (const [what, go, screen] of steps) {
        await test.step(`${what}, round ${round + 1}`, async () => {
          await go();
          await expect(screen).toBeVisible({ timeout: 30_000 });
          await expect(page.getByText(IN_ANOTHER_TAB)).toHaveCount(0);
        });
      }
    }
  });
});
