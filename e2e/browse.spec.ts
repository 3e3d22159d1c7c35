/*
 * Drives the browsing screens in a real browser: home with its drawer and banner carousel, the
 * search, the Euro Cup groups and an offline visit. Expected names come from the same catalogue
 * module the scripts use, so the lists follow the data instead of being written out here. Before
 * each test the first-launch flag is stored, then most tests go through openHome, which waits for
 * the full club list. Layout checks measure boxes against the app column, not the window, so they
 * hold wherever the column stands.
 */
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { promisify } from 'node:util';
import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { catalogue, EURO_CUP_LEAGUE_ID, IPL_LEAGUE_ID } from '../scripts/catalogue/catalogue.ts';

const run = promisify(execFile);

const routeLayer = (page: Page, name: string) => page.locator(`.route-layer[data-route="${name}"]`);
/**
 * Fails with a TypeError when the id is not in the catalogue, which stops the whole file at load
 * rather than comparing with an empty list.
 */
const clubsOf = (leagueId: number) => catalogue.find((league) => league.id === leagueId)!.clubs;
/** SQLite's default collation: byte order. */
const byName = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
/**
 * map returns a new array, so sorting it in place leaves the shared catalogue in its own order.
 */
const iplNames = clubsOf(IPL_LEAGUE_ID)
  .map((club) => club.name)
  .sort(byName);
/**
 * Clubs of all leagues in one list; a name found in two leagues stays twice, as the search is
 * expected to show one row per club.
 */
const seasonNames = catalogue
  .flatMap((league) => league.clubs.map((club) => club.name))
  .sort(byName);

/** A later launch: the first-launch flag is stored, so the splash hands over to home. */
async function laterLaunch(context: BrowserContext): Promise<void> {
  // Set on the context, so it covers each page opened in it and runs again on a reload, before the
  // app reads the flag.
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.IS_FIRST_TIME', 'false');
  });
}

const homeSection = (page: Page) => page.getByRole('region', { name: 'Indian Premier League' });
const homeRows = (page: Page) => homeSection(page).getByRole('button');

async function openHome(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  // The count is retried until it fits, so this also waits out the splash. Callers may rely on
  // home being filled once it returns.
  await expect(homeRows(page)).toHaveCount(iplNames.length, { timeout: 20_000 });
}

/** Every picture inside `scope` has arrived and decoded. */
async function picturesLoaded(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((css) => {
    // every() is true for an empty list, hence the length check: a section not yet drawn does not
    // count as loaded. A picture that failed is also "complete", but its naturalWidth is 0.
    const images = [...document.querySelectorAll<HTMLImageElement>(css)];
    return images.length > 0 && images.every((img) => img.complete && img.naturalWidth > 0);
  }, selector);
}

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  // The box is read once, in window pixels and without waiting for movement to end; poll it when
  // the element may still be sliding. It is null for an element that is not visible.
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return box;
}

/** The app column, which is the screen for every size. */
const columnBox = (page: Page) => boxOf(page.locator('#app-column'));
/** A (h) size on the column: design units scaled by its height ÷ 937. */
const designH = (column: Box, value: number) => (value * column.height) / 937;

test.describe('home', () => {
  test.beforeEach(async ({ context }) => laterLaunch(context));

  test('lists the eight IPL clubs by name, each with its logo and front picture', async ({
    page,
  }) => {
    await openHome(page);
    await expect(homeRows(page)).toHaveText(iplNames);
    const section = '.route-layer[data-route="/homePage"] section img';
    // The addresses are read only after the pictures are in, so the list below cannot be taken
    // from a half-filled section.
    await expect.poll(() => picturesLoaded(page, section)).toBe(true);
    const sources = await page
      .locator(section)
      .evaluateAll((images) =>
        images.map((img) => new URL((img as HTMLImageElement).src).pathname),
      );
    expect(sources).toContain('/jersey/cricket/mi/logo_thumb.webp');
    expect(sources).toContain('/jersey/cricket/mi/front_thumb.webp');
    // Two pictures for each club, its logo and its front, so eight clubs give 16; one more or less
    // means a picture is missing or doubled.
    expect(sources).toHaveLength(iplNames.length * 2);
  });

  test('a tap on "Mumbai Indians" opens the editor with that club', async ({ page }) => {
    await openHome(page);
    // Listening starts before the tap, since the request could otherwise go out unseen. It is
    // awaited only at the end, once the editor is known to be open.
    const back = page.waitForRequest((request) =>
      request.url().endsWith('/jersey/cricket/mi/back.png'),
    );
    await homeRows(page).filter({ hasText: 'Mumbai Indians' }).click();
    const editor = routeLayer(page, '/jerseyPage');
    await expect(editor).toBeVisible();
    await expect(editor.getByText('Mumbai Indians').first()).toBeVisible();
    await back;
  });
});

test.describe('drawer', () => {
  test.beforeEach(async ({ context }) => laterLaunch(context));

  const openDrawer = async (page: Page) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = page.locator('.MuiDrawer-paper');
    await expect(drawer).toBeVisible();
    return drawer;
  };

  test('shows "v" and the app version, and a shortcut opens the editor', async ({ page }) => {
    const drawer = await openDrawer(page);
    const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
    await expect(drawer.getByTestId('app-version')).toHaveText(`v${version}`);
    await drawer.getByRole('button', { name: 'Kolkata Knight Riders' }).click();
    await expect(drawer).toBeHidden();
    await expect(
      routeLayer(page, '/jerseyPage').getByText('Kolkata Knight Riders').first(),
    ).toBeVisible();
  });

  const windows: [string, { width: number; height: number }][] = [
    ['a phone', { width: 412, height: 915 }],
    ['a wide desktop window', { width: 1280, height: 800 }],
  ];
  for (const [name, viewport] of windows) {
    test(`in ${name} the app bar and the drawer keep their phone sizes inside the column`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await openHome(page);
      const column = await columnBox(page);
      const home = routeLayer(page, '/homePage');
      const bar = await boxOf(home.locator('header.MuiAppBar-root'));
      expect(bar.height).toBe(56);
      const title = await boxOf(home.getByRole('heading', { name: 'Kitforge' }));
      // Taken from the column's left edge, so the same 72 holds when a wide window does not start
      // the column at 0. A precision of 0 allows a difference of less than half a pixel.
      expect(title.x - column.x).toBeCloseTo(72, 0);

      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      const drawer = page.locator('.MuiDrawer-paper');
      await expect(drawer).toBeVisible();
      // The drawer slides in, and it already counts as visible on the way. Polling until its left
      // edge meets the column's makes sure the boxes below are read at rest.
      await expect.poll(async () => (await boxOf(drawer)).x).toBeCloseTo(column.x, 0);
      const paper = await boxOf(drawer);
      // A column 412 wide, for example, gives a drawer of about 242.4.
      expect(paper.width).toBeCloseTo(column.width / 1.7, 0);
      expect(paper.height).toBeCloseTo(column.height, 0);
      expect((await boxOf(drawer.locator('header'))).height).toBe(56);
      for (const entry of ['Delhi Capitals', 'Mumbai Indians', 'Contact Us']) {
        expect((await boxOf(drawer.getByRole('button', { name: entry }))).height).toBe(56);
      }
      const rate = await boxOf(drawer.getByRole('button', { name: 'Rate this APP' }));
      expect(rate.height).toBe(48);
      expect(rate.width).toBeCloseTo(paper.width, 0);
      // The house banner ad fills by default: the rate button stays 60 above the bottom.
      const rateButton = drawer.getByRole('button', { name: 'Rate this APP' });
      // The gap is the column's bottom edge less the button's. In a column 915 high starting at 0,
      // a button at 807 with its height of 48 ends at 855 and leaves 60. It is polled because the
      // banner may fill after the drawer has come to rest.
      await expect
        .poll(async () => {
          const box = await boxOf(rateButton);
          return column.y + column.height - (box.y + box.height);
        })
        .toBeCloseTo(60, 0);
    });
  }

  test('a back press closes the open drawer and keeps the home screen', async ({ page }) => {
    const drawer = await openDrawer(page);
    await page.goBack();
    await expect(drawer).toBeHidden();
    await expect(homeRows(page)).toHaveCount(iplNames.length);
  });

  test('"Rate this APP" opens the store page and closes the drawer', async ({ page, context }) => {
    // Routed on the context because the store opens as a page of its own, which a route on this
    // page would not reach. The stub keeps the test off the real network.
    await context.route('https://play.google.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>store</title>' }),
    );
    const drawer = await openDrawer(page);
    const popup = context.waitForEvent('page');
    await drawer.getByRole('button', { name: 'Rate this APP' }).click();
    const store = await popup;
    // A new page can be reported before it has reached its address, so the address is awaited
    // before it is compared.
    await store.waitForURL(/^https:\/\/play\.google\.com\//);
    expect(store.url()).toBe('https://play.google.com/store/apps/details?id=com.kitforge.demo');
    await expect(drawer).toBeHidden();
  });
});

test.describe('search', () => {
  test.beforeEach(async ({ context }) => laterLaunch(context));

  const openSearch = async (page: Page) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Search' }).click();
    const field = page.getByRole('textbox', { name: 'Search clubs' });
    // Waiting for the focus shows that the search screen is ready for typing, not merely present.
    await expect(field).toBeFocused();
    await expect(field).toHaveAttribute('enterkeyhint', 'search');
    return field;
  };
  const results = (page: Page) => page.getByTestId('search-results');

  /** Names of all result rows in list order, scrolling the list through. */
  async function allResultNames(page: Page): Promise<string[]> {
    // The list is read a stretch at a time, since rows out of view may not be in the DOM. Keying
    // by row index lets overlapping stretches overwrite themselves, while two clubs of the same
    // name both stay.
    const seen = new Map<number, string>();
    const list = results(page);
    for (;;) {
      const rows = await list
        .locator('li[data-index]')
        .evaluateAll((items) =>
          items.map((item) => [Number(item.getAttribute('data-index')), item.textContent ?? '']),
        );
      for (const [index, name] of rows) seen.set(index as number, name as string);
      // scrollTop can be fractional and stop just short of the end, so one pixel of slack keeps
      // the loop from running forever.
      const atEnd = await list.evaluate(
        (element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 1,
      );
      if (atEnd) break;
      // Half a screen at a time, so that neighbouring stretches overlap and no row is skipped.
      // With 600 visible of 1500, the stops are 0, 300, 600 and 900, where 900 + 600 reaches the
      // end.
      await list.evaluate((element) => element.scrollBy(0, element.clientHeight / 2));
      // Leaves the list time to draw the rows of its new position before they are read.
      await page.waitForTimeout(50);
    }
    return [...seen.entries()].sort((a, b) => a[0] - b[0]).map(([, name]) => name);
  }

  test('the white field spans the red strip, 50 (h) high, and the back arrow returns home', async ({
    page,
  }) => {
    await openSearch(page);
    const column = await columnBox(page);
    const strip = await boxOf(page.getByTestId('search-strip'));
    const field = await boxOf(page.getByRole('search'));
    expect(field.x).toBeCloseTo(column.x, 0);
    expect(field.width).toBeCloseTo(column.width, 0);
    // The height scales with the column: 50 design units in a column 915 high come to about 48.8
    // pixels.
    expect(field.height).toBeCloseTo(designH(column, 50), 0);
    expect(strip.y).toBeCloseTo(56, 0);
    await routeLayer(page, '/searchPage').getByRole('button', { name: 'Back' }).click();
    // A count of 0 means the layer has left the document, not that it is just hidden under home.
    await expect(routeLayer(page, '/searchPage')).toHaveCount(0);
    await expect(homeRows(page)).toHaveCount(iplNames.length);
  });

  test('lists every club of the season on open, by name', async ({ page }) => {
    await openSearch(page);
    // The first row has to be there before the walk starts: an empty list is already at its end
    // and would give no names at all.
    await expect(results(page).locator('li[data-index="0"]')).toHaveText(seasonNames[0]);
    expect(await allResultNames(page)).toEqual(seasonNames);
  });

  const searches: [string, string[]][] = [
    ['mum', ['Mumbai Indians']],
    ['zqxj', []],
  ];
  for (const [text, expected] of searches) {
    test(`typing "${text}" lists ${JSON.stringify(expected)}`, async ({ page }) => {
      const field = await openSearch(page);
      // Without this wait the search that expects no rows would pass on a list that had not loaded
      // yet.
      await expect(results(page).locator('li[data-index]').first()).toBeVisible();
      await field.fill(text);
      await expect(results(page).locator('li[data-index]')).toHaveText(expected);
    });
  }

  test('the heart fills and stays filled after a reload', async ({ page }) => {
    const field = await openSearch(page);
    await field.fill('Mumbai');
    // A locator is looked up anew at each use, so the same one finds the new heart after the
    // reload.
    const heart = page.getByRole('button', { name: 'Favourite, Mumbai Indians' });
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    // The heart lies in a row of the results, and a tap on it must not count as a tap on the club.
    await expect(routeLayer(page, '/jerseyPage')).toHaveCount(0);

    await page.reload();
    const again = await openSearch(page);
    await again.fill('Mumbai');
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
  });
});

test.describe('banner carousel', () => {
  test.beforeEach(async ({ context }) => laterLaunch(context));

  const slides = (page: Page) =>
    page.getByRole('region', { name: 'Banners' }).locator('[data-banner-id]');
  const slideIds = (page: Page) =>
    slides(page).evaluateAll((items) =>
      items.map((item) => Number(item.getAttribute('data-banner-id'))),
    );

  test('shows the store banners and a banner added by the admin command without a reload', async ({
    page,
    baseURL,
  }) => {
    await openHome(page);
    await expect(slides(page).first()).toBeVisible();
    const before = await slideIds(page);
    expect(before.length).toBeGreaterThan(0);

    // Gives an id from 9000 to 9899, so that repeated runs against one store seldom meet the same
    // banner.
    const id = 9000 + Math.floor(Math.random() * 900);
    // The command runs as a process of its own, pointed at the store of the server under test. The
    // promise rejects on a non-zero exit, so a failed command stops the test here and not at the
    // long wait below.
    await run('npx', ['tsx', 'scripts/banners.ts', 'add', String(id), '/banners/banner1.webp'], {
      env: {
        ...process.env,
        BANNER_STORE_URL: `${baseURL}/db/`,
        ADMIN_USER: 'admin',
        ADMIN_PASSWORD: 'e2e-secret',
      },
    });
    // Nothing reloads the page, so the banner can only come in through the app's own link to the
    // store.
    await expect.poll(() => slideIds(page), { timeout: 40_000 }).toContain(id);
    const after = await slideIds(page);
    // The new list holds no id twice, and with the newcomer left out the old ones keep their
    // order. Going from 1, 2 to 1, 9005, 2 passes, while 2, 1, 9005 fails.
    expect(new Set(after).size).toBe(after.length);
    expect(after.filter((seen) => before.includes(seen))).toEqual(before);
  });

  test('drawn beneath the splash, it starts its 10 s clock only when home comes in', async ({
    page,
  }) => {
    // The region's direct child is what moves: a turn of the carousel shows as a change in its
    // inline transform.
    const track = page.getByRole('region', { name: 'Banners' }).locator('> div');
    const home = routeLayer(page, '/homePage');
    const transform = () => track.evaluate((element) => (element as HTMLElement).style.transform);
    // The page's clock is the test's: home's coming in is noted on it, and the carousel is
    // then looked at on it, however late a loaded machine lets the test look.
    await page.addInitScript(() => {
      const seen = window as unknown as { homeCameIn?: number };
      new MutationObserver(() => {
        const layer = document.querySelector<HTMLElement>('.route-layer[data-route="/homePage"]');
        const phase = layer?.dataset.phase;
        // Only the first time counts, as the layer goes through both phases and the later one
        // would put the start too late.
        if (seen.homeCameIn === undefined && (phase === 'entering' || phase === 'idle')) {
          seen.homeCameIn = Date.now();
        }
      }).observe(document, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['data-phase'],
      });
    });
    // Installed before the navigation, so the app's timers and the moment noted above share one
    // clock, which the test can then stop and move.
    await page.clock.install();
    await page.goto('/');
    // Seeing "prepared" first proves that home was drawn while the splash still held, which is the
    // case under test.
    await expect(home).toHaveAttribute('data-phase', 'prepared', { timeout: 20_000 });
    await expect(home.locator('[data-banner-id]').first()).toBeAttached({ timeout: 20_000 });
    await expect(home).toHaveAttribute('data-phase', /^(entering|idle)$/, { timeout: 20_000 });
    const cameIn = await page.evaluate(
      () => (window as unknown as { homeCameIn: number }).homeCameIn,
    );
    // The resting position, which both checks below compare with. From here the clock goes to 8 s
    // after home came in, then to 9 s, then to 11 s.
    const start = await transform();
    // Still at rest 9 s after home came in, its last second drawn frame by frame: a clock
    // started beneath the splash, up to 3 s before, would have turned by then.
    await page.clock.pauseAt(cameIn + 8000);
    await page.clock.runFor(1000);
    expect(await transform()).toBe(start);
    // The turn at 10 s.
    await page.clock.runFor(2000);
    // The clock now stands 11 s after home came in, past the turn at 10 s. The change is polled,
    // as it may reach the document a little later.
    await expect.poll(transform, { timeout: 15_000 }).not.toBe(start);
  });

  test('says "Something went wrong" while the store is unreachable and recovers', async ({
    page,
  }) => {
    await page.route('**/db/**', (route) => route.abort());
    await openHome(page);
    await expect(page.getByRole('alert').filter({ hasText: 'Something went wrong' })).toBeVisible();
    // The clubs must appear even so: the home list does not depend on the banner store.
    await expect(homeRows(page)).toHaveCount(iplNames.length);

    await page.unroute('**/db/**');
    // No reload here either; the app has to reach the store again by itself once the block is
    // gone.
    await expect(slides(page).first()).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText('Something went wrong')).toHaveCount(0);
  });
});

test.describe('Euro Cup', () => {
  test.beforeEach(async ({ context }) => laterLaunch(context));

  test('"/euroCup" shows the six groups and the four teams of group A', async ({ page }) => {
    await page.goto('/euroCup');
    const screen = routeLayer(page, '/euroCup');
    await expect(screen.getByRole('tab')).toHaveText([
      'GROUP A',
      'GROUP B',
      'GROUP C',
      'GROUP D',
      'GROUP E',
      'GROUP F',
    ]);
    await expect(screen.getByRole('tab', { name: 'GROUP A' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    const groupA = clubsOf(EURO_CUP_LEAGUE_ID)
      .filter((club) => club.position === 51)
      .map((club) => club.name);
    const cards = screen.getByRole('list', { name: 'Teams of group A' }).getByRole('button');
    // A pattern matches anywhere in a card's text, whereas a plain string would have to equal all
    // of it. The array also fixes the number and order of the cards.
    await expect(cards).toHaveText(groupA.map((name) => new RegExp(name)));
    // Every card's logo, kit back and kit front arrive, none failed.
    await expect(cards.locator('[data-picture-state="loaded"]')).toHaveCount(groupA.length * 3, {
      timeout: 20_000,
    });

    await screen.getByRole('tab', { name: 'GROUP C' }).click();
    await expect(screen.getByRole('tab', { name: 'GROUP C' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // A tap while the pages still slide only stops them, as on a phone: tap once at rest.
    const groupC = screen.getByRole('list', { name: 'Teams of group C' });
    // A ratio of 1 asks for the whole list in view, which a page still sliding in does not meet.
    await expect(groupC).toBeInViewport({ ratio: 1 });
    await groupC.getByRole('button').first().click();
    await expect(routeLayer(page, '/jerseyPage')).toBeVisible();
  });

  test('a card places its ground, logo, name and preview from its own edges', async ({ page }) => {
    await page.goto('/euroCup');
    const screen = routeLayer(page, '/euroCup');
    const card = screen.getByRole('list', { name: 'Teams of group A' }).getByRole('button').first();
    await expect(card.getByTestId('jersey-preview')).toBeVisible();
    const column = await columnBox(page);
    const h = (value: number) => designH(column, value);
    const outer = await boxOf(card);
    const ground = await boxOf(card.getByTestId('card-ground'));
    const pictures = card.locator('[data-picture-state]');
    // The pictures stand in the order back, front, logo, so the logo is the last one. It is
    // measured by the span that wraps it, the other two by their own boxes.
    const logo = await boxOf(card.locator('span:has(> [data-picture-state])').last());
    const name = await boxOf(card.getByText('Italy'));
    const back = await boxOf(pictures.nth(0));
    const front = await boxOf(pictures.nth(1));
    // Everything is taken from the card's own edges, so the card's place in the list has no effect
    // on the numbers.
    const offsets = {
      cardHeight: outer.height,
      groundLeft: ground.x - outer.x,
      groundRight: outer.x + outer.width - (ground.x + ground.width),
      groundTop: ground.y - outer.y,
      groundHeight: ground.height,
      logoLeft: logo.x - outer.x,
      logoTop: logo.y - outer.y,
      logoSide: logo.width,
      nameLeft: name.x - outer.x,
      nameTop: name.y - outer.y,
      previewLeft: back.x - outer.x,
      previewTop: back.y - outer.y,
      previewSide: back.width,
      frontShift: front.x - back.x,
    };
    // Values passed through h grow with the column's height; 70, 35 and 95 are fixed pixels. The
    // preview is placed from the right: 20 of ground margin, 7.5 of inner margin (150 ÷ 20), and
    // 135 for the kit's side of 115 plus the front's shift of 20. A column of 412 by 915 puts its
    // left edge at about 253.3.
    const expected = {
      cardHeight: h(158),
      groundLeft: h(20),
      groundRight: h(20),
      groundTop: h(2),
      groundHeight: h(150),
      logoLeft: h(35),
      logoTop: h(17),
      logoSide: 70,
      nameLeft: 35,
      nameTop: 95,
      // The preview keeps a margin of a twentieth of the ground inside its right edge.
      previewLeft: column.width - h(20) - h(7.5) - h(135),
      previewTop: h(2) + h(7.5),
      previewSide: h(115),
      frontShift: h(20),
    };
    for (const key of Object.keys(expected) as (keyof typeof expected)[]) {
      // Soft checks let the loop go on after a miss, so one run names every offset that is off.
      expect.soft(offsets[key], key).toBeCloseTo(expected[key], 0);
    }
    expect(outer.width).toBeCloseTo(column.width, 0);

    const tab = await boxOf(screen.getByRole('tab', { name: 'GROUP A' }));
    expect(tab.y - column.y).toBeCloseTo(56, 0);
    expect(tab.height).toBe(46);
  });

  test('the back arrow leaves for the home screen under it', async ({ page }) => {
    await page.goto('/euroCup');
    const screen = routeLayer(page, '/euroCup');
    await expect(screen.getByRole('tab', { name: 'GROUP A' })).toBeVisible();
    // The test entered at this address directly, so home was never visited; the back arrow must
    // still find it underneath.
    await screen.getByRole('button', { name: 'Back' }).click();
    await expect(screen).toHaveCount(0);
    await expect(homeRows(page)).toHaveCount(iplNames.length);
  });
});

test.describe('offline', () => {
  test.beforeEach(async ({ context }) => laterLaunch(context));

  test('a second visit without network shows the home pictures from the cache', async ({
    page,
    context,
  }) => {
    await openHome(page);
    // The braces matter: the function returns nothing, as the registration itself is of no use
    // outside the page.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The first visit ran before the worker took over; this one fills its picture cache.
    await page.reload();
    // Until the worker controls the page, requests go past it and leave its cache unfilled. The
    // visit after this wait is the one sure to run under the worker from the start.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);
    await openHome(page);
    const section = '.route-layer[data-route="/homePage"] section img';
    await expect.poll(() => picturesLoaded(page, section)).toBe(true);

    const reachedNetwork: string[] = [];
    // Attached after the cache is warm, so only the offline visit is recorded. A request with a
    // service worker was made by the worker itself, which means that it went to the network for a
    // picture; one answered from the cache is not counted.
    context.on('request', (request) => {
      if (/\/(jersey|banners)\//.test(request.url()) && request.serviceWorker()) {
        reachedNetwork.push(request.url());
      }
    });
    await context.setOffline(true);
    // A full navigation while offline, so the document and the scripts have to come from the
    // worker's cache as well as the pictures.
    await openHome(page);
    await expect.poll(() => picturesLoaded(page, section)).toBe(true);
    await expect(page.getByRole('region', { name: 'Banners' })).toBeVisible();
    expect(reachedNetwork).toEqual([]);
  });
});
