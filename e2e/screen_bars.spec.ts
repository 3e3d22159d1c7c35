import { expect, test, type Locator, type Page } from '@playwright/test';
import { PNG } from 'pngjs';

// What a user sees of the pushed screens' app bars and of the search rows, measured in the
// drawn page instead of read back from the styles that ask for it.

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return box;
}

const routeLayer = (page: Page, name: string) => page.locator(`.route-layer[data-route="${name}"]`);

/** The colour drawn at (x, y) of the element, as "r,g,b". */
async function pixelOf(locator: Locator, x: number, y: number): Promise<string> {
  const png = PNG.sync.read(await locator.screenshot({ animations: 'disabled' }));
  const at = (Math.round(y) * png.width + Math.round(x)) * 4;
  return [png.data[at], png.data[at + 1], png.data[at + 2]].join(',');
}

test.beforeEach(async ({ context }) => {
  // A later launch: the splash hands over to home, and a launch address opens its screen.
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.IS_FIRST_TIME', 'false');
  });
});

const pushed: [string, string, string][] = [
  ['/searchPage', 'Search', 'Search'],
  ['/euroCup', 'Euro Cup 2020', 'Euro Cup'],
];

for (const [route, heading, name] of pushed) {
  test(`${name}: a 56-high bar, the back arrow in its first 56, the title 16 after it`, async ({
    page,
  }) => {
    await page.goto(route);
    const screen = routeLayer(page, route);
    const title = screen.getByRole('heading', { name: heading });
    await expect(title).toBeVisible({ timeout: 20_000 });
    const column = await boxOf(page.locator('#app-column'));
    // Euro Cup's app bar also holds its tabs, under the toolbar.
    const bar = await boxOf(screen.locator('header.MuiAppBar-root .MuiToolbar-root').first());
    expect(bar.y).toBeCloseTo(column.y, 0);
    expect(bar.height).toBe(56);
    const back = await boxOf(screen.getByRole('button', { name: 'Back' }));
    expect(back.x + back.width / 2 - column.x).toBeCloseTo(28, 0);
    expect(back.y + back.height / 2 - bar.y).toBeCloseTo(28, 0);
    expect((await boxOf(title)).x - column.x).toBeCloseTo(72, 0);
  });
}

test('search rows alternate a lighter and a darker grey, the first one lighter', async ({
  page,
}) => {
  await page.goto('/searchPage');
  const rows = routeLayer(page, '/searchPage').getByTestId('club-row');
  await expect(rows.nth(3)).toBeVisible({ timeout: 20_000 });
  const colours: string[] = [];
  for (let index = 0; index < 4; index++) {
    const row = rows.nth(index);
    const box = await boxOf(row);
    // The row's own ground: its right edge, beside the heart and under no text.
    colours.push(await pixelOf(row, box.width - 2, box.height / 2));
  }
  expect(colours).toEqual(['82,82,82', '57,57,57', '82,82,82', '57,57,57']);
});
