import { expect, test, type Page } from '@playwright/test';

/** What the page had loaded by the time it showed the onboarding, read from its own records. */
interface Boot {
  /** The page's largest paints so far, in order: each element's opening tag and its time. */
  largest: { tag: string; at: number }[];
  /** Every script fetched: when its request started, and its size. */
  scripts: { path: string; start: number; bytes: number }[];
}

async function bootRecord(page: Page): Promise<Boot> {
  // A source text: the runner's compiler would wrap named functions in a helper the page lacks.
  await page.addInitScript(`window.__largest = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        window.__largest.push({
          tag: entry.element ? entry.element.outerHTML.replace(/>[\\s\\S]*$/, '>') : '',
          at: entry.startTime,
        });
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });`);
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).waitFor({ timeout: 30_000 });
  // A first visit starts the SQLite worker once the onboarding's own files have arrived.
  await page.waitForFunction(
    () =>
      performance
        .getEntriesByType('resource')
        .some((e) => /\/static\/sql_worker-.*\.js$/.test(new URL(e.name).pathname)),
    undefined,
    { timeout: 30_000 },
  );
  return page.evaluate<Boot>(`({
    largest: window.__largest,
    scripts: performance.getEntriesByType('resource')
      .filter((e) => /\\.js$/.test(new URL(e.name).pathname))
      .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime, bytes: e.decodedBodySize })),
  })`);
}

test.describe('a first visit', () => {
  for (const rate of [1, 6]) {
    test(`paints the splash logo before it asks for the app's code (CPU ×${rate})`, async ({
      page,
    }) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const boot = await bootRecord(page);
      // The app's splash draws its own copy of the logo later; Chromium may count it as one more.
      const logo = boot.largest[0];
      expect(logo.tag).toMatch(/^<img class="kf-boot-logo"/);
      const early = boot.scripts.filter((s) => s.start < logo.at);
      const later = boot.scripts.filter((s) => s.start >= logo.at);
      // Only the small loader that waits for the logo comes first; the app's chunks, the
      // screens and the SQLite worker follow it.
      expect(early.reduce((sum, s) => sum + s.bytes, 0)).toBeLessThan(8 * 1024);
      expect(later.map((s) => s.path)).toEqual(
        expect.arrayContaining([expect.stringMatching(/\/static\/sql_worker-.*\.js$/)]),
      );
      expect(later.length).toBeGreaterThan(5);
    });
  }

  test('starts the app even when the splash logo cannot be loaded', async ({ page }) => {
    await page.route(/transparent_logo\.png/, (route) => route.abort());
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible({ timeout: 30_000 });
  });
});
