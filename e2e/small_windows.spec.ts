/*
 * Opens a drawer and the `/euroCup` page at several small and larger viewport sizes and checks,
 * from measured boxes, that nothing is cut off, covered or out of reach. A stored flag is set
 * before each test, so that the page starts past the splash. The drawer tests scroll to one
 * shortcut after another, then compare its box with the viewport and test what lies at its middle.
 * The card tests wait for content and fonts to settle, measure the whole grid in a single browser
 * call, and do the comparing in Node.
 */
import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';

/** A later launch: the first-launch flag is stored, so the splash hands over to home. */
async function laterLaunch(context: BrowserContext): Promise<void> {
  // An init script runs before the page's own scripts on every navigation, so this must be
  // registered before the first `goto`; set later, the flag would miss the app's start.
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.IS_FIRST_TIME', 'false');
  });
}

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  // `boundingBox` gives null for an element that isn't rendered. Throwing here lets callers use
  // the numbers without a null check.
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return box;
}

/** The drawer's eight shortcuts, titled as the app has always shown them. */
const drawerTitles = [
  'Delhi Capitals',
  'Chennai Super Kings',
  'Kings XI Punjab',
  'Rajasthan Royals',
  'Kolkata Knight Riders',
  'Mumbai Indians',
  'Royal Challengers Banglore',
  'Sunrisers Hyderbad',
];

async function openDrawer(page: Page): Promise<Locator> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Open navigation menu' }).click({ timeout: 20_000 });
  const drawer = page.locator('.MuiDrawer-paper');
  await expect(drawer).toBeVisible();
  // Visible from its first frame: wait until it has slid all the way in.
  await expect
    .poll(() => drawer.evaluate((paper) => getComputedStyle(paper).transform))
    .toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
  return drawer;
}

test.describe('drawer in small windows', () => {
  test.beforeEach(async ({ context }) => laterLaunch(context));

  // Each size makes a test of its own, so a failure names the window it happened in.
  for (const size of [
    { width: 915, height: 412 },
    { width: 640, height: 360 },
    { width: 568, height: 320 },
    { width: 320, height: 400 },
  ]) {
    test(`at ${size.width}×${size.height} every shortcut can be scrolled to and tapped`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      const drawer = await openDrawer(page);
      for (const title of drawerTitles) {
        const entry = drawer.getByRole('button', { name: title });
        // Scrolled to as a user would: by turning the wheel over the drawer.
        const paper = await boxOf(drawer);
        await page.mouse.move(paper.x + paper.width / 2, paper.y + paper.height / 2);
        // The wheel only turns downwards and the list isn't wound back between titles, so an entry
        // already above the visible part could not be reached. Twenty turns of 60 pixels bound the
        // search at 1200 pixels; after that the checks below judge wherever the entry ended up.
        for (let turn = 0; turn < 20; turn++) {
          const { y, height } = await boxOf(entry);
          // The scrolling part of the drawer, above the rate button.
          const list = await boxOf(drawer.locator('.MuiList-root').first());
          // With a list from 60 to 260, an entry at 230 and 48 high ends at 278, so the wheel
          // turns; 60 pixels later it spans 170 to 218 and the loop stops. The half pixel absorbs
          // fractional layout.
          if (y >= list.y && y + height <= list.y + list.height + 0.5) break;
          await page.mouse.wheel(0, 60);
          // `mouse.wheel` returns without waiting for the scroll to take effect, so measuring at
          // once could read the old position.
          await page.waitForTimeout(50);
        }
        const box = await boxOf(entry);
        expect(box.y, title).toBeGreaterThanOrEqual(0);
        expect(box.y + box.height, title).toBeLessThanOrEqual(size.height + 0.5);
        // The entry itself answers a tap at its middle, not something laid over it.
        const hit = await page.evaluate(
          ({ x, y }) =>
            document.elementFromPoint(x, y)?.closest('[role="button"], button')?.textContent,
          { x: box.x + box.width / 2, y: box.y + box.height / 2 },
        );
        // Nothing at that point, or an element outside a button, gives undefined or other text and
        // fails here.
        expect(hit, title).toBe(title);
        // A title may wrap, but no word of it runs under the arrow beside it.
        const overlap = await entry.evaluate((button) => {
          const text = button.querySelector('.MuiListItemText-root')!;
          const range = document.createRange();
          range.selectNodeContents(text);
          // A wrapped title has one rectangle per line, so the widest line counts: right edges of
          // 140 and 180 against an arrow starting at 190 give -10, which passes.
          const textRight = Math.max(...[...range.getClientRects()].map((r) => r.right));
          const icon = button.querySelector('svg')!.getBoundingClientRect();
          return textRight - icon.left;
        });
        expect(overlap, title).toBeLessThanOrEqual(0.5);
      }
      await expect(drawer.getByRole('button', { name: 'Rate this APP' })).toBeInViewport();
    });
  }
});

test.describe('Euro Cup cards', () => {
  test.beforeEach(async ({ context }) => laterLaunch(context));

  // `cpu` is split off with a default of 1, leaving `size` with just the width and height that
  // `setViewportSize` takes.
  for (const { cpu = 1, ...size } of [
    { width: 320, height: 568 },
    { width: 320, height: 568, cpu: 6 },
    { width: 360, height: 640 },
    { width: 412, height: 915 },
    { width: 915, height: 412 },
    { width: 1280, height: 800 },
  ]) {
    const slowed = cpu > 1 ? ` on a CPU slowed ${cpu}×` : '';
    test(`at ${size.width}×${size.height}${slowed} every name and preview sits inside its white card`, async ({
      page,
    }) => {
      // Throttling goes through the DevTools protocol, which needs a Chromium browser, and starts
      // before `goto` so that loading is slowed too.
      if (cpu > 1) {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      }
      await page.setViewportSize(size);
      await page.goto('/euroCup');
      const screen = page.locator('.route-layer[data-route="/euroCup"]');
      const cards = screen.locator('li');
      await expect(cards).toHaveCount(24, { timeout: 20_000 });
      await expect(screen.getByTestId('jersey-preview')).toHaveCount(24);
      // A name is fitted again when its face arrives, in the frame after.
      await page.evaluate(async () => {
        await document.fonts.ready;
        // The first callback runs before the next frame is painted; the nested one runs a frame
        // later, when work queued for that first frame has been done.
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      });
      // Each card's ground, the ink box of its name's letters, and its preview.
      const placed = await screen.evaluate((root) =>
        [...root.querySelectorAll('li')].map((item) => {
          const box = (el: Element | Range) => {
            const r = el.getBoundingClientRect();
            return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
          };
          const team = item.querySelector('[aria-label]')!.getAttribute('aria-label');
          // The name is the innermost span whose text equals the item's label. If the text is
          // shortened or split over several spans, nothing matches and measuring throws.
          const nameElement = [...item.querySelectorAll('span')].find(
            (span) => span.childElementCount === 0 && span.textContent === team,
          )!;
          const range = document.createRange();
          range.selectNodeContents(nameElement);
          return {
            team,
            ground: box(item.querySelector('[data-testid="card-ground"]')!),
            name: box(range),
            preview: box(item.querySelector('[data-testid="jersey-preview"]')!),
          };
        }),
      );
      for (const { team, ground, name, preview } of placed) {
        for (const [part, r] of [
          ['name', name],
          ['preview', preview],
        ] as const) {
          const where = `${team}: ${part}`;
          // An empty or collapsed box could lie inside the card and pass the four edge checks, so
          // a real width is required first.
          expect(r.right - r.left, where).toBeGreaterThan(10);
          expect(r.left, where).toBeGreaterThanOrEqual(ground.left - 0.5);
          expect(r.right, where).toBeLessThanOrEqual(ground.right + 0.5);
          expect(r.top, where).toBeGreaterThanOrEqual(ground.top - 0.5);
          expect(r.bottom, where).toBeLessThanOrEqual(ground.bottom + 0.5);
        }
      }
    });
  }
});
