import { expect, test } from '@playwright/test';

test.beforeEach(async ({ context }) => {
  // A later launch: the splash hands over to home.
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.IS_FIRST_TIME', 'false');
  });
});

test('the drawer\'s "Privacy" says what stays on the phone and what the ads receive', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Open navigation menu' }).click({ timeout: 20_000 });
  const drawer = page.getByRole('dialog', { name: 'Menu' });
  await expect(drawer).toBeVisible();
  // A browser's house ads need no consent, so there are no privacy choices to reopen.
  await expect(drawer.getByRole('button', { name: 'Privacy choices' })).toHaveCount(0);
  await drawer.getByRole('button', { name: 'Privacy', exact: true }).click();

  const privacy = page.getByRole('dialog', { name: 'Privacy' });
  await expect(privacy.getByRole('heading', { name: 'On your phone' })).toBeVisible();
  await expect(privacy.getByRole('heading', { name: 'Ads', exact: true })).toBeVisible();
  await expect(privacy).toContainText('The name and number you type are never sent to an ad');

  // Back closes the text first; the drawer stays open beneath it.
  await page.goBack();
  await expect(privacy).toBeHidden();
  await expect(drawer).toBeVisible();
});
