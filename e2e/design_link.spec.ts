/*
 * Opens addresses made of /j/ and an encoded design, and checks where the visitor ends up: in the
 * editor with that jersey, in onboarding first, or at home with a message. The tests differ mainly
 * in the launch they stage: laterLaunch stores a flag before the page loads, and without it the
 * onboarding with its Skip button appears. Codes are built with the app's own encodeDesign, and
 * decodeDesign reads back the address that Share link hands out. The offline test leaves the page
 * fixture aside and launches a browser twice on one profile.
 */
import { chromium, expect, test, type Page } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { aDesign } from '../src/models/design_fixtures.ts';
import { decodeDesign, encodeDesign } from '../src/picture/design_link.ts';
import { closeFirstVisitTips } from './editor_flow.ts';

/**
 * Name, number and background differ from what the editor opens with by itself ("Player", "10",
 * background 12), so seeing them proves that the link was read. Club 6 is the one headed 'Mumbai
 * Indians'.
 */
const linked = aDesign({
  clubId: 6,
  playerName: 'KITFORGE',
  playerNumber: '77',
  nameFontFamily: 'Barcelona',
  textColor: 0xffff0000,
  background: 5,
});

async function laterLaunch(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each navigation, so this has to be called
  // before goto for the app to find the flag at startup.
  await page.context().addInitScript(() => {
    localStorage.setItem('CapacitorStorage.IS_FIRST_TIME', 'false');
  });
}

test.describe('a design link', () => {
  test.beforeEach(async ({ page }) => {
    // No interstitials: they would cover the screens these tests read.
    await page.route(/\/ads\//, (route) => route.abort());
  });

  test('on a later launch opens the linked jersey in the editor after the splash', async ({
    page,
  }) => {
    await laterLaunch(page);
    await page.goto('/j/' + encodeDesign(linked));
    await closeFirstVisitTips(page, 30_000);
    await expect(page.getByRole('heading', { name: 'Mumbai Indians' })).toBeVisible();
    const frame = page.getByTestId('composition-frame');
    await expect(frame).toHaveAttribute(
      'data-background',
      'assets/images/background/background5.webp',
    );
    await expect(page.getByRole('button', { name: 'Name: KITFORGE' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Number: 77' })).toBeVisible();
    // Back leaves the editor for home, as after any other way in.
    await page.goBack();
    await expect(page.locator('.route-layer[data-route="/homePage"]')).toBeVisible();
  });

  test('Share link hands an address that opens the same jersey; the name stops at 30', async ({
    page,
  }) => {
    await laterLaunch(page);
    await page.addInitScript(() => {
      // With the tips marked as shown, the test can click the name at once instead of closing a
      // dialog first.
      localStorage.setItem('CapacitorStorage.IS_TIPS_SHOWN', 'true');
      // Stands in for the system's share sheet: it keeps the address on window for the test to
      // read, and resolves as a completed share would.
      Object.defineProperty(navigator, 'share', {
        value: async (data: ShareData) => {
          (window as unknown as { sharedUrl?: string }).sharedUrl = data.url;
        },
      });
    });
    await page.goto('/j/' + encodeDesign(linked));
    await page.getByRole('button', { name: 'Name: KITFORGE' }).click({ timeout: 30_000 });
    const dialog = page.getByRole('dialog', { name: 'Set your NAME and NUMBER.' });
    const field = dialog.getByRole('textbox', { name: 'Name' });
    await field.fill('');
    // The 36 characters are typed one key at a time; the field keeps the 26 letters and 0123,
    // which makes 30.
    await field.pressSequentially('abcdefghijklmnopqrstuvwxyz0123456789');
    await expect(field).toHaveValue('abcdefghijklmnopqrstuvwxyz0123');
    await dialog.getByRole('button', { name: 'SET' }).click();
    await expect(dialog).toBeHidden();
    // The right button leads to the Share link entry; a plain click shares the picture instead.
    await page.getByRole('button', { name: 'Share', exact: true }).click({ button: 'right' });
    await page.getByRole('button', { name: /^Share link/ }).click();
    // Waits until the replaced share function has stored an address; undefined counts as not yet.
    const url = await page
      .waitForFunction(() => (window as unknown as { sharedUrl?: string }).sharedUrl)
      .then((handle) => handle.jsonValue() as Promise<string>);
    const address = new URL(url);
    expect(address.pathname.startsWith('/j/')).toBe(true);
    // slice(3) drops the leading '/j/' and leaves the code. The name was typed in small letters
    // but travels in capitals.
    expect(decodeDesign(address.pathname.slice(3))).toMatchObject({
      clubId: 6,
      playerName: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123',
      playerNumber: '77',
      background: 5,
    });
  });

  test('on a first launch shows onboarding first, then the jersey', async ({ page }) => {
    await page.goto('/j/' + encodeDesign(linked));
    const skip = page.getByRole('button', { name: 'Skip' });
    await expect(skip).toBeVisible({ timeout: 30_000 });
    await expect(page.getByRole('heading', { name: 'Mumbai Indians' })).toHaveCount(0);
    await skip.click();
    await closeFirstVisitTips(page, 30_000);
    await expect(page.getByRole('button', { name: 'Name: KITFORGE' })).toBeVisible();
  });

  test('on a slow phone’s first launch waits for the seeding, then shows the jersey', async ({
    page,
  }) => {
    // The two waits below may take up to 60 s each, so the test's own limit has to leave room for
    // both.
    test.setTimeout(120_000);
    const cdp = await page.context().newCDPSession(page);
    // Makes the CPU six times slower, and must be set before goto so that startup and seeding are
    // slowed as well.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    await page.goto('/j/' + encodeDesign(linked));
    // "Skip" at once: the catalogue is still being stored when home shows.
    await page.getByRole('button', { name: 'Skip' }).click({ timeout: 60_000 });
    await closeFirstVisitTips(page, 60_000);
    await expect(page.getByRole('button', { name: 'Name: KITFORGE' })).toBeVisible();
    await expect(page.getByText('This jersey link is broken.')).toHaveCount(0);
  });

  // The three codes fail at different points: the first cannot be decoded, the second decodes but
  // names club 999, and the third is the valid link with only its third ~-separated field, the
  // name, replaced. The visitor sees the same outcome for each.
  for (const [what, code] of [
    ['a code that does not decode', 'garbage'],
    ['an unknown club', encodeDesign(aDesign({ clubId: 999 }))],
    // "\u202eROHIT": a right-to-left override in front of the name.
    [
      'a name with a direction override',
      encodeDesign(linked).replace(/^(\d+)~6~[^~]+/, '$1~6~4oCuUk9ISVQ'),
    ],
  ]) {
    test(`with ${what} opens home and says the link is broken`, async ({ page }) => {
      await laterLaunch(page);
      await page.goto('/j/' + code);
      await expect(page.getByText('This jersey link is broken.')).toBeVisible({ timeout: 30_000 });
      await expect(page.locator('.route-layer[data-route="/homePage"]')).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Mumbai Indians' })).toHaveCount(0);
    });
  }

  test('opens offline after the first visit, from the service worker', async () => {
    test.setTimeout(120_000);
    // A profile on disk, so the second launch finds the worker the first one installed.
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'kitforge-link-'));
    // Path, arguments, viewport and base address are taken from the project's settings, so both
    // launches match and relative addresses such as '/j/' resolve.
    const config = test.info().project.use;
    const launch = (offline: boolean) =>
      chromium.launchPersistentContext(profile, {
        executablePath: config.launchOptions?.executablePath,
        args: config.launchOptions?.args,
        viewport: config.viewport,
        baseURL: config.baseURL,
        offline,
      });
    try {
      const online = await launch(false);
      // No interstitial, as in the other tests: the tips wait for one to be closed.
      await online.route(/\/ads\//, (route) => route.abort());
      const first = online.pages()[0] ?? (await online.newPage());
      await first.goto('/j/' + encodeDesign(linked));
      await first.getByRole('button', { name: 'Skip' }).click({ timeout: 30_000 });
      await closeFirstVisitTips(first, 30_000);
      await expect(first.getByRole('button', { name: 'Name: KITFORGE' })).toBeVisible();
      // A controller that is not null means that the service worker has taken charge of this page.
      // Closing the browser earlier could leave the offline launch without a worker to answer it.
      await first.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
        timeout: 30_000,
      });
      await online.close();

      const offline = await launch(true);
      const again = offline.pages()[0] ?? (await offline.newPage());
      // Another name and number than in the first launch, so a jersey remembered from then could
      // not pass for the linked one.
      const other = encodeDesign({ ...linked, playerName: 'OFFLINE', playerNumber: '5' });
      // No Skip and no tips are handled here: the profile on disk still holds what the first
      // launch stored.
      await again.goto('/j/' + other);
      await expect(again.getByRole('button', { name: 'Name: OFFLINE' })).toBeVisible({
        timeout: 30_000,
      });
      await offline.close();
    } finally {
      // Runs after a failed step too, so the temporary profile is not left behind.
      fs.rmSync(profile, { recursive: true, force: true });
    }
  });
});
