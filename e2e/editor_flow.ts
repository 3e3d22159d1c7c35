/** Ways into the jersey editor, shared by the browser tests, the benchmarks and the screenshots. */
import { expect, type JSHandle, type Page } from '@playwright/test';

// House ads draw into the app column, which an open MUI modal marks aria-hidden, so they
// are found by their class rather than by role.
export const AD_CLOSE = '.house-ad-overlay button[aria-label="Close ad"]';

/**
 * Closes a house ad if one is over the app. The house network draws an interstitial within
 * the tap that asks for it, so once that tap has been made the ad is there or is not coming:
 * no wait is needed. `waitMs` is for a caller whose ad follows something else.
 */
export async function closeAdIfShown(page: Page, waitMs = 0): Promise<void> {
  const close = page.locator(AD_CLOSE);
  if (waitMs > 0) await close.waitFor({ state: 'visible', timeout: waitMs }).catch(() => {});
  if (await close.isVisible()) await close.click();
}

type AdKind = 'interstitial' | 'rewarded';

interface AdWatch {
  decoded: Record<AdKind, number>;
  shown: Record<AdKind, number>;
}

/**
 * Makes the page count, per kind, the full-screen ads whose picture it has decoded and those
 * it has shown. The house network counts an ad as loaded only once its picture is drawable
 * and shows each loaded ad once, so a tap can show one while more were decoded than shown:
 * a test waits for that instead of guessing a time. Call before the page's first navigation.
 */
export async function watchAdPictures(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const kinds = ['interstitial', 'rewarded'] as const;
    const watch: AdWatch = {
      decoded: { interstitial: 0, rewarded: 0 },
      shown: { interstitial: 0, rewarded: 0 },
    };
    Object.assign(window, { __kfAds: watch });
    const decode = HTMLImageElement.prototype.decode;
    HTMLImageElement.prototype.decode = function (this: HTMLImageElement) {
      const path = new URL(this.src, location.href).pathname;
      // Counted before the caller's own continuation runs, in the same turn.
      return decode.call(this).then(() => {
        for (const kind of kinds)
          if (path.startsWith(`/ads/creatives/${kind}`)) watch.decoded[kind]++;
      });
    };
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          for (const kind of kinds)
            if (node.classList.contains(`house-${kind}-ad`)) watch.shown[kind]++;
        }
      }
    }).observe(document, { subtree: true, childList: true });
  });
}

/** Waits until the page holds a loaded `kind` ad that it has not shown yet. */
export async function adReady(page: Page, kind: AdKind): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate((kind) => {
          const watch = (window as unknown as { __kfAds?: AdWatch }).__kfAds;
          if (!watch) throw new Error('watchAdPictures was not called before the launch');
          return watch.decoded[kind] > watch.shown[kind];
        }, kind),
      { timeout: 20_000 },
    )
    .toBe(true);
}

/** From a fresh launch to the editor of Mumbai Indians, through the home list. */
export async function openEditor(
  page: Page,
  { dismissTips = true, launch = true, waitForPictures = false } = {},
): Promise<void> {
  if (launch) await page.goto('/');
  const skip = page.getByRole('button', { name: 'Skip' });
  const row = page.getByRole('button', { name: /Mumbai Indians/ }).first();
  await expect(skip.or(row).first()).toBeVisible({ timeout: 30_000 });
  if (await skip.isVisible()) {
    await skip.click();
    await closeAdIfShown(page);
  }
  await row.click();
  // The tips may already hide the editor from accessibility queries: its heading is known by
  // being on screen.
  await expect(
    page.getByRole('heading', { name: 'Mumbai Indians', includeHidden: true }),
  ).toBeVisible();
  if (waitForPictures) {
    // Every picture of the composition is on screen before anything is timed or pictured.
    await expect(page.getByTestId('back-kit-loading')).toHaveCount(0, { timeout: 20_000 });
  }
  if (dismissTips) {
    await closeFirstVisitTips(page);
    await expect(page.getByRole('heading', { name: 'Mumbai Indians' })).toBeVisible();
  }
}

/**
 * Waits for the tips that an install's first editor opens (after any ad over it has gone) and
 * taps their Ok, as the user does: while they are open the editor beneath is hidden from
 * accessibility queries, so a test that looks for it first races them.
 */
export async function closeFirstVisitTips(page: Page, timeout?: number): Promise<void> {
  const tips = page.getByRole('dialog', { name: 'Tips' });
  await expect(tips).toBeVisible({ timeout });
  await tips.getByRole('button', { name: 'Ok' }).click();
  await expect(tips).toBeHidden();
}

/**
 * The texts of the composition as drawn on screen: each text's own canvas copied to where it
 * lies, on one transparent canvas of the frame's pixel size.
 */
export function textLayerCanvas(page: Page): Promise<JSHandle<HTMLCanvasElement>> {
  return page.evaluateHandle(() => {
    const frame = document.querySelector('[data-testid="composition-frame"]')!;
    const pictures = frame.querySelector<HTMLCanvasElement>('[data-testid="composition-canvas"]')!;
    const layer = document.createElement('canvas');
    layer.width = pictures.width;
    layer.height = pictures.height;
    const ctx = layer.getContext('2d')!;
    const origin = frame.getBoundingClientRect();
    const ratio = pictures.width / origin.width;
    for (const text of frame.querySelectorAll<HTMLCanvasElement>('canvas[data-text-role]')) {
      const box = text.getBoundingClientRect();
      if (box.width === 0) continue;
      ctx.drawImage(
        text,
        Math.round((box.left - origin.left) * ratio),
        Math.round((box.top - origin.top) * ratio),
      );
    }
    return layer;
  });
}
