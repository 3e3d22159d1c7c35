/**
 * What a fan meets at the window sizes phones and desktops give: search that says when
 * nothing matched, names a screen reader reads once, and (further down) the editor's
 * formats, reports, dialogs and drag.
 */
import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { AD_CLOSE } from './editor_flow.ts';

/** The window sizes a fan was seen with: phones upright and on their side, a desktop. */
export const sizes = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 412, height: 915 },
  { width: 915, height: 412 },
  { width: 1280, height: 800 },
] as const;

/**
 * The entries are literal types because of "as const", so a helper taking a Size accepts one of
 * the five pairs above and a made-up pair fails the type check.
 */
type Size = (typeof sizes)[number];
/**
 * Goes into test titles, for example "320×568". Tests made in a loop need titles that differ, so
 * two equal sizes in the list would clash.
 */
const label = (size: Size) => `${size.width}×${size.height}`;

/**
 * An init script runs before the page's own scripts on each navigation, reloads included. It has
 * to be added before the first goto, or the app would start without the flag.
 */
async function laterLaunch(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.IS_FIRST_TIME', 'false');
  });
}

/**
 * Narrows a query to one screen's layer, so that matching elements in another layer are not
 * counted. Being a locator, it is looked up afresh at each use.
 */
const routeLayer = (page: Page, route: string) =>
  page.locator(`.route-layer[data-route="${route}"]`);

/**
 * Starts from the home screen and hands back the text field once it has the focus and the list has
 * rows. The init script must already be in the context.
 */
async function openSearch(page: Page): Promise<Locator> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Search' }).click({ timeout: 30_000 });
  const field = page.getByRole('textbox', { name: 'Search clubs' });
  await expect(field).toBeFocused();
  // Rows must be there before a test types. Otherwise a later check for zero rows could pass just
  // because the list had not arrived.
  await expect(routeLayer(page, '/searchPage').getByTestId('club-row').first()).toBeVisible({
    timeout: 30_000,
  });
  return field;
}

test.describe('search', () => {
  test.beforeEach(async ({ context }) => laterLaunch(context));

  // The narrowest window, 320×568, and the lowest, 915×412.
  for (const size of [sizes[0], sizes[3]]) {
    test(`at ${label(size)} a text that matches no club says so, inside the window`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      const field = await openSearch(page);
      await field.fill('zzqx');
      const layer = routeLayer(page, '/searchPage');
      const notice = layer.getByRole('status').filter({ hasText: 'No club matches “zzqx”.' });
      await expect(notice).toBeVisible();
      await expect(layer.getByTestId('club-row')).toHaveCount(0);
      // The box is null for an element that is not visible; the check that the notice is visible
      // comes first, which is what allows the "!".
      const box = (await notice.boundingBox())!;
      // Being visible does not mean being inside the window, so the bottom edge is measured too:
      // in the 915×412 window it may lie at 412 at most.
      expect(box.y + box.height).toBeLessThanOrEqual(size.height);
      // A text that matches again brings the rows back and the notice goes.
      await field.fill('Mum');
      // Given an array, toHaveText asks for exactly these rows in this order, so one extra row
      // would fail it.
      await expect(layer.getByTestId('club-row')).toHaveText(['Mumbai Indians']);
      await expect(notice).toHaveCount(0);
    });
  }

  test('a leading space from the keyboard still finds Mumbai', async ({ page }) => {
    const field = await openSearch(page);
    await field.fill(' mum');
    await expect(routeLayer(page, '/searchPage').getByTestId('club-row')).toHaveText([
      'Mumbai Indians',
    ]);
  });

  test('a heart is a toggle named after its club', async ({ page }) => {
    const field = await openSearch(page);
    await field.fill('Mumbai');
    // The name is the same in both states and aria-pressed alone carries the change. Were the
    // state part of the name, this locator would lose the button after the click.
    const heart = page.getByRole('button', { name: 'Favourite, Mumbai Indians' });
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
  });

  test('Escape closes the interstitial that a search submit shows', async ({ page }) => {
    const field = await openSearch(page);
    await field.fill('Mumbai');
    await field.press('Enter');
    const close = page.locator(AD_CLOSE);
    await expect(close).toBeVisible({ timeout: 10_000 });
    // Sent through the page's keyboard, the key goes to whatever holds the focus. Pressing it on
    // the field would first move the focus there, beneath the ad.
    await page.keyboard.press('Escape');
    await expect(page.locator('.house-interstitial-ad')).toHaveCount(0);
    // The search screen is still there: the key closed the ad and nothing beneath it.
    await expect(field).toBeVisible();
    await expect(routeLayer(page, '/searchPage')).toHaveCount(1);
  });
});

test.describe('home for a screen reader', () => {
  test.beforeEach(async ({ context }) => laterLaunch(context));

  test('each club row is named once, and the banner slides by their place', async ({ page }) => {
    await page.goto('/');
    const list = page.getByRole('region', { name: 'Indian Premier League' });
    // Without "exact" a string matches any name that contains it, so a button such as "Favourite,
    // Chennai Super Kings" would fit as well and the locator would no longer point at one element.
    const row = list.getByRole('button', { name: 'Chennai Super Kings', exact: true });
    await expect(row).toBeVisible({ timeout: 30_000 });
    const slides = page.getByRole('region', { name: 'Banners' }).getByRole('group');
    // The total is left open, so adding or removing a banner does not break the test; the first
    // slide still has to be number 1.
    await expect(slides.first()).toHaveAccessibleName(/^Banner 1 of \d+$/, { timeout: 20_000 });
  });
});

/** A later launch with the tips already seen, and no ads unless a test asks for them. */
async function quietEditor(page: Page, size: Size, { ads = false } = {}): Promise<void> {
  // The size, the stored flags and the ad routes are all set before goto, so the first layout and
  // the first requests already meet them.
  await page.setViewportSize(size);
  await page.context().addInitScript(() => {
    localStorage.setItem('CapacitorStorage.IS_FIRST_TIME', 'false');
    localStorage.setItem('CapacitorStorage.IS_TIPS_SHOWN', 'true');
  });
  // Aborts interstitial and rewarded requests; other ad addresses do not match the pattern and
  // still load. With "ads" set, no route is added at all.
  if (!ads) await page.route(/\/ads\/(interstitial|rewarded)/, (route) => route.abort());
  await page.goto('/');
  await page
    .getByRole('region', { name: 'Indian Premier League' })
    .getByRole('button', { name: 'Mumbai Indians', exact: true })
    .click({ timeout: 30_000 });
  // The heading marks the editor as open. Callers measure and click straight after this returns.
  await expect(page.getByRole('heading', { name: 'Mumbai Indians' })).toBeVisible();
}

/**
 * CSS pixels, with x and y counted from the top left of the window and y growing downwards, as
 * Playwright's boundingBox reports them.
 */
type Box = { x: number; y: number; width: number; height: number };

/**
 * Takes a single reading and does not wait for movement to end, so a caller has to let animations
 * and scrolling finish first. An element without a box throws here instead of giving a confusing
 * number later.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return box;
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: with a from x 0 to 10 and
 * b starting at x 10, "b.x < a.x + a.width" is 10 < 10, which is false.
 */
function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** Whether the element at the middle of `locator` is that element or inside it. */
async function answersTapAtMiddle(page: Page, locator: Locator): Promise<boolean> {
  // The point is in window coordinates, so scroll the element into view before calling; a middle
  // outside the window gives false.
  const box = await boxOf(locator);
  const handle = await locator.elementHandle();
  return page.evaluate(
    ({ x, y, element }) => {
      // Returns the topmost element at the point, or null outside the window. Something lying over
      // the button is therefore found in its place and the answer is false.
      const hit = document.elementFromPoint(x, y);
      // A tap on a button often lands on a label or icon within it, which counts as the button.
      return hit !== null && (hit === element || element!.contains(hit));
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2, element: handle },
  );
}

/**
 * The accessible name ends in the current text, as in "Name: ROHIT", so matching the prefix alone
 * keeps finding the target after the text has changed.
 */
const nameTarget = (page: Page) => page.getByRole('button', { name: /^Name: / });
const numberTarget = (page: Page) => page.getByRole('button', { name: /^Number: / });

test.describe('the editor at every size', () => {
  for (const size of sizes) {
    test(`at ${label(size)} the colour dialog stays on the screen and leaves the texts in sight`, async ({
      page,
    }) => {
      await quietEditor(page, size);
      await page.getByRole('button', { name: 'Color', exact: true }).click();
      const dialog = page.getByRole('dialog', { name: 'Text colour' });
      await expect(dialog).toBeVisible();
      // Waits for the attribute to hold some value; an absent or empty one keeps the check
      // retrying until it times out.
      await expect(dialog).toHaveAttribute('data-placed', /.+/);
      // Measured once it has scaled in all the way.
      await expect
        .poll(() => dialog.evaluate((paper) => getComputedStyle(paper).transform))
        .toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
      // A bounding box includes transforms, so a reading taken during the scaling would be too
      // small and could pass for a dialog that ends up too large.
      const paper = await boxOf(dialog);
      expect(paper.y).toBeGreaterThanOrEqual(0);
      expect(paper.x).toBeGreaterThanOrEqual(0);
      // Half a pixel is allowed for fractional layout: in the 412 high window the bottom edge may
      // reach 412.5.
      expect(paper.y + paper.height).toBeLessThanOrEqual(size.height + 0.5);
      expect(paper.x + paper.width).toBeLessThanOrEqual(size.width + 0.5);
      // Every control of it can be reached: the swatches and the ring's thumb.
      for (const control of [
        dialog.getByRole('group', { name: 'Team colours' }).getByRole('button').first(),
        dialog.getByRole('slider', { name: 'Hue' }),
      ]) {
        // Compared with the dialog's own box from top to bottom, so a control cut off by the
        // dialog's edge fails even when the window has room for it.
        const box = await boxOf(control);
        expect(box.y).toBeGreaterThanOrEqual(paper.y - 0.5);
        expect(box.y + box.height).toBeLessThanOrEqual(paper.y + paper.height + 0.5);
      }
      // A text under the dialog shows through it: the dialog's ground is clear there.
      const ground = await dialog.evaluate((element) => getComputedStyle(element).backgroundColor);
      // Under an open dialog the page is hidden from the accessibility tree.
      for (const text of [
        page.locator('[data-text-target="name"]'),
        page.locator('[data-text-target="number"]'),
      ]) {
        const box = await boxOf(text);
        // Where the dialog and the text do not meet, its ground may have any colour. The expected
        // string is how a browser reports a fully transparent background.
        if (overlaps(box, paper)) expect(ground).toBe('rgba(0, 0, 0, 0)');
      }
    });

    test(`at ${label(size)} the reward, success and name dialogs fit or scroll to their buttons`, async ({
      page,
    }) => {
      await quietEditor(page, size);
      await page.getByRole('button', { name: 'Download front jersey' }).click();
      // String names are matched without regard to case, so "Jersey" here and "jersey" on the
      // button are both found.
      const reward = page.getByRole('dialog', { name: 'Download front Jersey' });
      const watch = reward.getByRole('button', { name: 'Watch Ad' });
      await expect(watch).toBeVisible();
      // Short windows may need the dialog scrolled to reach its button. The box is measured
      // afterwards, because scrolling changes its place in the window.
      await watch.scrollIntoViewIfNeeded();
      const box = await boxOf(watch);
      expect(box.y + box.height).toBeLessThanOrEqual(size.height + 0.5);
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(await answersTapAtMiddle(page, watch)).toBe(true);
      // Leaves without watching an ad. The dialog has to be gone before Save below it can be
      // clicked.
      await page.keyboard.press('Escape');
      await expect(reward).toHaveCount(0);

      // The wait starts before the click, since a download that began earlier than the wait would
      // be missed.
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await download;
      const success = page.getByRole('dialog', { name: 'Success' });
      const ok = success.getByRole('button', { name: 'Ok' });
      await expect(ok).toBeVisible();
      await ok.scrollIntoViewIfNeeded();
      const okBox = await boxOf(ok);
      expect(okBox.y + okBox.height).toBeLessThanOrEqual(size.height + 0.5);
      expect(await answersTapAtMiddle(page, ok)).toBe(true);
      await expect(success.getByText('Your jersey has been saved')).toBeVisible();
      await ok.click();
      await expect(success).toHaveCount(0);

      await nameTarget(page).click();
      const names = page.getByRole('dialog', { name: 'Set your NAME and NUMBER.' });
      const set = names.getByRole('button', { name: 'SET' });
      await set.scrollIntoViewIfNeeded();
      const setBox = await boxOf(set);
      expect(setBox.y + setBox.height).toBeLessThanOrEqual(size.height + 0.5);
      expect(await answersTapAtMiddle(page, set)).toBe(true);
    });

    test(`at ${label(size)} a dragged text follows the finger exactly`, async ({ page }) => {
      await quietEditor(page, size);
      const target = numberTarget(page);
      // Measured before the mouse goes down; the distances at the end are taken from this box.
      const before = await boxOf(target);
      const x = before.x + before.width / 2;
      const y = before.y + before.height / 2;
      // Away from the shirt's centre line, where the text would snap to it.
      const dx = 37;
      const dy = 23;
      await page.mouse.move(x, y);
      await page.mouse.down();
      // Ten small moves, as a finger makes, instead of one jump: the first goes 3.7 across and 2.3
      // down, the tenth ends exactly at 37 and 23.
      for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y + (dy * i) / 10);
      await page.mouse.up();
      const after = await boxOf(target);
      // With 0 digits toBeCloseTo allows a difference below 0.5, so a shift between 36.5 and 37.5
      // passes. A text that lagged by the first step, 3.7, would fail.
      expect(after.x - before.x).toBeCloseTo(dx, 0);
      expect(after.y - before.y).toBeCloseTo(dy, 0);
    });
  }
});

/** A finger held on `locator` for `ms`, then lifted, through the touch screen of the page. */
async function holdByTouch(page: Page, locator: Locator, ms: number): Promise<void> {
  const box = await boxOf(locator);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Playwright's own touchscreen offers a tap but no hold, so the touch is sent through the Chrome
  // DevTools Protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(ms);
  // The protocol wants an empty list of points at the end of a touch, as no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('formats and the design link', () => {
  for (const size of [sizes[0], sizes[2], sizes[3]]) {
    test(`at ${label(size)} "Save as…" shows each format with its shape, and the choice shows on Save`, async ({
      page,
    }) => {
      await quietEditor(page, size);
      const save = page.getByRole('button', { name: 'Save', exact: true });
      // Checked first, so that finding "Square" on Save at the end proves the choice put it there.
      await expect(save).not.toContainText('Square');
      await page.getByRole('button', { name: 'Save as…' }).click();
      const sheet = page.getByRole('dialog', { name: 'Save as' });
      await expect(sheet).toBeVisible();
      const shapes: Record<string, number> = {};
      for (const format of ['Picture', 'Status', 'Square', 'Print']) {
        const shape = sheet.getByTestId(`${format} shape`);
        const box = await boxOf(shape.locator('rect').first());
        // Width over height, so 1 is a square and a smaller number is taller than wide. Picture
        // and Print have no expected ratio below, but boxOf still throws if their shapes are not
        // laid out.
        shapes[format] = box.width / box.height;
      }
      expect(shapes.Square).toBeCloseTo(1, 1);
      // One digit allows a difference below 0.05: 9 / 16 is 0.5625, so roughly 0.51 to 0.61
      // passes. That leaves room for a small drawing rounded to pixels.
      expect(shapes.Status).toBeCloseTo(9 / 16, 1);
      // The whole sheet is on the screen, its last row too.
      const last = sheet.getByRole('button', { name: /^Print/ });
      await last.scrollIntoViewIfNeeded();
      expect(await answersTapAtMiddle(page, last)).toBe(true);

      const download = page.waitForEvent('download');
      // Choosing a format saves at once, without a further press on Save, so the download wait has
      // to be in place already.
      await sheet.getByRole('button', { name: /^Square/ }).click();
      await download;
      await page
        .getByRole('dialog', { name: 'Success' })
        .getByRole('button', { name: 'Ok' })
        .click();
      await expect(save).toContainText('Square');
      await expect(page.getByRole('button', { name: 'Share', exact: true })).toContainText(
        'Square',
      );
    });
  }

  test('a touch held on Save opens the formats, and the lift leaves them open', async ({
    page,
  }) => {
    await quietEditor(page, sizes[2]);
    // The helper returns after the finger is lifted, so the checks below see the sheet as the lift
    // left it.
    await holdByTouch(page, page.getByRole('button', { name: 'Save', exact: true }), 800);
    const sheet = page.getByRole('dialog', { name: 'Save as' });
    await expect(sheet).toBeVisible();
    // Long enough for a close to have begun and ended.
    await page.waitForTimeout(1000);
    await expect(sheet).toBeVisible();
    // And it still answers: a choice made in it saves in that format.
    const download = page.waitForEvent('download');
    await sheet.getByRole('button', { name: /^Square/ }).click();
    await download;
    await expect(page.getByRole('dialog', { name: 'Success' })).toBeVisible();
  });

  test('"Share link" with no share sheet says at once that the link was copied, above the ad', async ({
    page,
    context,
  }) => {
    // Reading the clipboard back needs a permission that a test page does not have by itself.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await quietEditor(page, sizes[2], { ads: true });
    // A desktop browser without a share sheet for links.
    await page.evaluate(() => Object.defineProperty(navigator, 'share', { value: undefined }));
    // The replaced navigator.share lasts until the next page load, so nothing between that step
    // and this click may navigate or reload.
    await page.getByRole('button', { name: 'Share as…' }).click();
    await page
      .getByRole('dialog', { name: 'Share as' })
      .getByRole('button', { name: /^Share link/ })
      .click();
    const notice = page.getByRole('status').filter({ hasText: 'Link copied' });
    await expect(notice).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toContain('/j/');
    const ad = page.locator('.house-banner-ad');
    // isVisible answers at once without waiting. When no banner shows at this moment the
    // comparison is skipped and the test rests on the notice and the copied text.
    if (await ad.isVisible()) {
      const adBox = await boxOf(ad);
      const box = await boxOf(notice);
      // y grows downwards, so the notice is above the ad when its bottom edge is no lower than the
      // ad's top.
      expect(box.y + box.height).toBeLessThanOrEqual(adBox.y + 0.5);
    }
  });
});

test.describe('the editor bar and first visit', () => {
  test('the back arrow leaves the editor as the back key does', async ({ page }) => {
    await quietEditor(page, sizes[2]);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // A count of zero means the editor's layer has left the document; a layer merely hidden would
    // still count.
    await expect(routeLayer(page, '/jerseyPage')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
  });

  test('on the first visit the placement toast waits until the tips are closed', async ({
    page,
  }) => {
    // Sets the first-launch flag but not the tips flag, which is why quietEditor, which sets both,
    // does not serve here.
    await page.context().addInitScript(() => {
      localStorage.setItem('CapacitorStorage.IS_FIRST_TIME', 'false');
    });
    await page.route(/\/ads\/(interstitial|rewarded)/, (route) => route.abort());
    await page.goto('/');
    await page
      .getByRole('button', { name: 'Mumbai Indians', exact: true })
      .click({ timeout: 30_000 });
    const tips = page.getByRole('dialog', { name: 'Tips' });
    await expect(tips).toBeVisible();
    const toast = page.getByTestId('instruction-toast');
    await expect(toast).toHaveCount(0);
    // A count of zero passes the moment it is true, so the first check alone would miss a toast
    // that comes a little late. The second look covers that delay while the tips are still open.
    await page.waitForTimeout(1000);
    await expect(toast).toHaveCount(0);
    await tips.getByRole('button', { name: 'Ok' }).click();
    await expect(toast).toBeVisible();
  });
});

test.describe('the editor remembers and helps', () => {
  test('sheets mark the current font and background, the size sliders line up with their values', async ({
    page,
  }) => {
    await quietEditor(page, sizes[2]);
    await page.getByRole('button', { name: 'Background', exact: true }).click();
    const backgrounds = page.getByRole('dialog', { name: 'Backgrounds' });
    const current = backgrounds.getByRole('listitem', { name: 'Background 12' });
    await expect(current).toHaveAttribute('aria-current', 'true');
    // The last of twelve, scrolled to as the sheet opens.
    await expect(current).toBeInViewport({ ratio: 0.9 });
    const ring = await current.evaluate((element) => getComputedStyle(element).outlineStyle);
    expect(ring).toBe('solid');
    // Without "exact", "Background 1" would also match Background 10, 11 and 12.
    const other = backgrounds.getByRole('listitem', { name: 'Background 1', exact: true });
    expect(await other.evaluate((element) => getComputedStyle(element).outlineStyle)).toBe('none');
    await page.keyboard.press('Escape');
    await expect(backgrounds).toHaveCount(0);

    await page.getByRole('button', { name: 'Fonts', exact: true }).click();
    const fonts = page.getByRole('dialog', { name: 'Fonts' });
    // Rye is picked first and Aclonica after it, so the later checks show the mark moving from one
    // font to the other within the open sheet.
    await fonts.getByRole('button', { name: /in Rye$/ }).click();
    await expect(fonts.getByRole('button', { name: /in Rye$/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await fonts.getByRole('button', { name: /in Aclonica$/ }).click();
    await expect(fonts.getByRole('button', { name: /in Aclonica$/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(fonts.getByRole('button', { name: /in Rye$/ })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    const name = fonts.getByRole('slider', { name: 'Name Size' });
    const number = fonts.getByRole('slider', { name: 'Number size' });
    // In MUI the slider role sits on an input inside the slider's root. The root is the part whose
    // place and width a fan sees, so the box is taken from that ancestor.
    const rail = (slider: Locator) =>
      boxOf(slider.locator('xpath=ancestor::span[contains(@class,"MuiSlider-root")]'));
    const [a, b] = [await rail(name), await rail(number)];
    // Equal left edges and widths, each to within half a pixel, mean that the same position on
    // both rails lies at the same x.
    expect(a.x).toBeCloseTo(b.x, 0);
    expect(a.width).toBeCloseTo(b.width, 0);
    await expect(fonts.getByTestId('Name Size value')).toHaveText(/^\d+$/);
    await expect(fonts.getByTestId('Number size value')).toHaveText(/^\d+$/);
  });

  test('the name and number typed last are the next editor defaults, for every club and after a restart', async ({
    page,
  }) => {
    await quietEditor(page, sizes[2]);
    await nameTarget(page).click();
    const dialog = page.getByRole('dialog', { name: 'Set your NAME and NUMBER.' });
    const nameField = dialog.getByRole('textbox', { name: 'Name' });
    // The field opens holding the current name, all of it selected: typing replaces it.
    await expect(nameField).toHaveValue('Player');
    // Types key by key into the selection as it stands, whereas fill would replace the text
    // whatever was selected. Without the selection, "Player" would partly remain.
    await nameField.pressSequentially('Rohit');
    const numberField = dialog.getByRole('textbox', { name: 'Number' });
    // focus leaves the field's selection to the app; a click would set the caret at a point and
    // could drop it.
    await numberField.focus();
    await numberField.pressSequentially('45');
    await numberField.press('Enter');
    await expect(dialog).toHaveCount(0);
    // Name matching ignores case, so this line would accept "Rohit" too. The capitals are proved
    // by the field's value after the reload.
    await expect(page.getByRole('button', { name: 'Name: ROHIT' })).toBeVisible();

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Chennai Super Kings', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Chennai Super Kings' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Name: ROHIT' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Number: 45' })).toBeVisible();

    // The init script runs again on reload but writes just its two flags, so it neither supplies
    // nor clears the name and number.
    await page.reload();
    await page
      .getByRole('button', { name: 'Mumbai Indians', exact: true })
      .click({ timeout: 30_000 });
    await expect(page.getByRole('button', { name: 'Name: ROHIT' })).toBeVisible();
    await nameTarget(page).click();
    // The locator was made before the reload and still works, since it looks the dialog up again
    // at each use.
    await expect(nameField).toHaveValue('ROHIT');
    const selected = await nameField.evaluate(
      (input: HTMLInputElement) => [input.selectionStart, input.selectionEnd] as const,
    );
    // "ROHIT" has five letters, so a selection from 0 to 5 covers the whole name.
    expect(selected).toEqual([0, 5]);
  });

  test('a text dragged near the centre line snaps to it with a guide, and Reset puts both back', async ({
    page,
  }) => {
    await quietEditor(page, sizes[2]);
    const name = nameTarget(page);
    const number = numberTarget(page);
    // Both boxes are read before anything moves, as the places Reset has to restore.
    const home = { name: await boxOf(name), number: await boxOf(number) };
    const line = Number(
      await page.getByTestId('composition-frame').getAttribute('data-centre-line'),
    );
    const frame = await boxOf(page.getByTestId('composition-frame'));
    // The attribute counts from the frame's left edge while the mouse uses window coordinates: a
    // frame at x 20 with its line at 150 gives 170.
    const centreX = frame.x + line;
    // Away, then back to within a few pixels of the line, still held.
    const x = home.name.x + home.name.width / 2;
    const y = home.name.y + home.name.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + 20, y + 10);
    await page.mouse.move(x + 60, y + 30);
    // The text is held by its middle, so without snapping its centre would stop 3 pixels right of
    // the line. The later check allows less than 0.5, which tells a snap from a plain drag.
    await page.mouse.move(centreX + 3, y + 30);
    // Checked before the button is released, because the guide belongs to the drag and is expected
    // to be gone after it.
    await expect(page.getByTestId('centre-guide')).toBeVisible();
    await page.mouse.up();
    await expect(page.getByTestId('centre-guide')).toBeHidden();
    const snapped = await boxOf(name);
    expect(snapped.x + snapped.width / 2).toBeCloseTo(centreX, 0);
    // Snapping acts across and not down: the text keeps the 30 pixels it was dragged.
    expect(snapped.y - home.name.y).toBeCloseTo(30, 0);

    await page.getByRole('button', { name: 'Reset position' }).click();
    const back = { name: await boxOf(name), number: await boxOf(number) };
    expect(back.name.x).toBeCloseTo(home.name.x, 0);
    expect(back.name.y).toBeCloseTo(home.name.y, 0);
    // The number was not dragged in this test, so this shows that Reset leaves it where it
    // started.
    expect(back.number.x).toBeCloseTo(home.number.x, 0);
  });
});
