/*
 * Runs axe over the app's main screens in a real browser and expects an empty list of violations
 * from each. The first-launch flag is stored before a page's scripts run, so no test has to pass
 * the onboarding. Each test waits for an element of the screen before it audits, because axe
 * judges the markup present at that moment and would pass a half-drawn page. Drawers, sheets and
 * dialogs are audited while open.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { openEditor } from './editor_flow.ts';

/**
 * Rules axe reports beyond the colour contrasts of the app's own palette (its red app bars
 * with white titles, the grey hints): those are the design's, not faults of the markup.
 */
async function violations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  // Each violation becomes one line, such as "button-name: #a, .b", with at most three elements,
  // so a failed comparison with the empty list shows what to look for.
  return results.violations.map(
    (v) =>
      `${v.id}: ${v.nodes
        .map((n) => n.target.join(' '))
        .slice(0, 3)
        .join(', ')}`,
  );
}

test.describe('accessibility', () => {
  test.beforeEach(async ({ page }) => {
    // An init script runs on every navigation before the page's own scripts, so the second goto of
    // a test finds the flag too.
    await page.context().addInitScript(() => {
      localStorage.setItem('CapacitorStorage.IS_FIRST_TIME', 'false');
    });
    // No interstitials: they would cover the screens under audit.
    await page.route(/\/ads\//, (route) => route.abort());
  });

  test('home and its drawer', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: /Mumbai Indians/ }).first()).toBeVisible({
      timeout: 30_000,
    });
    expect(await violations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await expect(page.getByRole('button', { name: 'My jerseys' })).toBeVisible();
    expect(await violations(page)).toEqual([]);
  });

  test('search and Euro Cup', async ({ page }) => {
    await page.goto('/searchPage');
    await expect(page.getByLabel('Search clubs')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('club-row').first()).toBeVisible({ timeout: 30_000 });
    expect(await violations(page)).toEqual([]);
    await page.goto('/euroCup');
    await expect(page.getByRole('tab').first()).toBeVisible({ timeout: 30_000 });
    expect(await violations(page)).toEqual([]);
  });

  test('the editor, its font sheet, colour dialog and format sheet', async ({ page }) => {
    await openEditor(page);
    expect(await violations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Fonts' }).click();
    await expect(page.getByRole('switch', { name: 'Printed look' })).toBeVisible();
    expect(await violations(page)).toEqual([]);
    // The font sheet must go before the next tap, as an open sheet would cover the toolbar.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Color' }).click();
    await expect(page.getByRole('group', { name: 'Team colours' })).toBeVisible();
    expect(await violations(page)).toEqual([]);
    await page.keyboard.press('Escape');
    // The format sheet opens on the secondary click of Share, not on a plain one.
    await page.getByRole('button', { name: 'Share', exact: true }).click({ button: 'right' });
    await expect(page.getByRole('button', { name: /^Share link/ })).toBeVisible();
    expect(await violations(page)).toEqual([]);
  });

  test('My jerseys', async ({ page }) => {
    await page.goto('/myJerseys');
    await expect(page.getByRole('heading', { name: 'My jerseys' })).toBeVisible({
      timeout: 30_000,
    });
    expect(await violations(page)).toEqual([]);
  });
});
