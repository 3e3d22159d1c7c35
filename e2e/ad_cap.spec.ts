/**
 * The house-ad network's interstitial cap, against a server of its own with the cap on
 * (the shared test server runs without it, since other tests count interstitials).
 */
import { expect, test, type Page } from '@playwright/test';
import { startEmbeddedServer, type EmbeddedServer } from '../scripts/embedded_server.ts';
import { AD_CLOSE, adReady, openEditor, watchAdPictures } from './editor_flow.ts';

let server: EmbeddedServer;
test.beforeAll(async () => {
  server = await startEmbeddedServer('adCap', { ADS_INTERSTITIAL_CAP_SECONDS: '60' });
});
test.afterAll(() => server?.stop());

interface InterstitialAnswer {
  installation: string | null;
  fill: boolean;
}

/** Every interstitial the server answered for this page, and how many the page drew. */
function watchInterstitials(page: Page): InterstitialAnswer[] {
  const answers: InterstitialAnswer[] = [];
  page.on('response', async (response) => {
    if (!response.url().includes('/ads/interstitial?')) return;
    const body = (await response.json()) as { fill: boolean };
    answers.push({
      installation: new URL(response.url()).searchParams.get('installation'),
      fill: body.fill,
    });
  });
  return answers;
}

const drawnInterstitials = (page: Page) =>
  page.evaluate(() => (window as unknown as { drawnInterstitials: number }).drawnInterstitials);

test('trying backgrounds right after an interstitial shows no more of them', async ({
  browser,
}) => {
  const context = await browser.newContext({
    baseURL: server.baseURL,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    hasTouch: true,
  });
  await context.addInitScript(() => {
    const counter = window as unknown as { drawnInterstitials: number };
    counter.drawnInterstitials = 0;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node instanceof HTMLElement && node.classList.contains('house-interstitial-ad')) {
            counter.drawnInterstitials++;
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  const answers = watchInterstitials(page);

  // The first launch's "Skip" shows this installation's interstitial of the minute, once
  // its picture is in.
  await watchAdPictures(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible({ timeout: 30_000 });
  await adReady(page, 'interstitial');
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page.locator('.house-interstitial-ad')).toBeVisible();
  await page.locator(AD_CLOSE).click();
  await expect(page.locator('.house-interstitial-ad')).toHaveCount(0);
  // The ad can be closed while onboarding still slides away: let home take the screen.
  await expect(page.getByRole('button', { name: 'Skip' })).toHaveCount(0);
  await openEditor(page, { launch: false });
  // The next interstitial asked for at the close is the capped one.
  await expect.poll(() => answers.length).toBeGreaterThanOrEqual(2);
  await page.getByRole('button', { name: 'Background' }).click();
  const sheet = page.getByRole('presentation').filter({ has: page.getByRole('listitem') });
  for (const tile of [3, 6, 9]) {
    await sheet.getByRole('listitem', { name: `Background ${tile}` }).click();
    await expect(page.getByTestId('composition-frame')).toHaveAttribute(
      'data-background',
      `assets/images/background/background${tile}.webp`,
    );
  }
  // Time for an ad that would still come; none may.
  await page.waitForTimeout(1000);
  await expect(page.locator('.house-interstitial-ad')).toHaveCount(0);
  expect(await drawnInterstitials(page)).toBe(1);
  expect(answers.filter((answer) => answer.fill)).toHaveLength(1);

  // One id for the installation, kept across a launch.
  await page.reload();
  await expect.poll(() => answers.length).toBeGreaterThanOrEqual(3);
  const ids = new Set(answers.map((answer) => answer.installation));
  expect(ids.size).toBe(1);
  expect([...ids][0]).toMatch(/^[0-9a-f]{32}$/);
  expect(answers.at(-1)!.fill).toBe(false);
  await context.close();
});
