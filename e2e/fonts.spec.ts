import { readFile } from 'node:fs/promises';
import { expect, test, type Page, type Request } from '@playwright/test';
import { PNG } from 'pngjs';
import { closeAdIfShown, openEditor } from './editor_flow.ts';

/** Every font file the page fetches from now on, with its size. */
function fontFetches(page: Page) {
  const files: { file: string; bytes: number }[] = [];
  // Only what is asked for from now on: on a loaded machine the answer to an earlier request
  // (a face of the screen before) can arrive after this point.
  const asked = new Set<Request>();
  // Font loads only: once the service worker takes control, the app asks for the faces it
  // fetched before again through it (from the browser's cache, to keep them offline).
  page.on('request', (request) => {
    if (request.resourceType() === 'font') asked.add(request);
  });
  page.on('response', async (response) => {
    const url = new URL(response.url());
    if (!asked.has(response.request())) return;
    if (!/^\/fonts\/.+\.woff2$/.test(url.pathname)) return;
    const body = await response.body().catch(() => Buffer.alloc(0));
    files.push({ file: url.pathname.slice('/fonts/'.length), bytes: body.length });
  });
  return files;
}

async function savePicture(page: Page): Promise<PNG> {
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  const file = await download;
  const png = PNG.sync.read(await readFile((await file.path())!));
  await closeAdIfShown(page);
  const success = page.getByRole('dialog', { name: 'Success' });
  await expect(success).toBeVisible();
  await success.getByRole('button', { name: 'Ok' }).click();
  await expect(success).toBeHidden();
  return png;
}

async function setName(page: Page, name: string) {
  await page.getByRole('button', { name: /^Name: / }).click();
  const dialog = page.getByRole('dialog', { name: 'Set your NAME and NUMBER.' });
  const field = dialog.getByRole('textbox', { name: 'Name' });
  if (name) await field.fill(name);
  else {
    await field.pressSequentially('1');
    await field.press('Backspace');
  }
  await dialog.getByRole('button', { name: 'SET' }).click();
  await expect(dialog).toBeHidden();
}

/** The pixels where two pictures of one size differ clearly, as a mask. */
function difference(a: PNG, b: PNG): boolean[] {
  const mask: boolean[] = [];
  for (let i = 0; i < a.data.length; i += 4) {
    const d = Math.max(...[0, 1, 2].map((c) => Math.abs(a.data[i + c] - b.data[i + c])));
    mask.push(d > 48);
  }
  return mask;
}

const count = (mask: boolean[]) => mask.filter(Boolean).length;

test.describe('fonts', () => {
  test('a name in Devanagari paints its letters in the saved picture', async ({ page }) => {
    await openEditor(page, { waitForPictures: true });
    const fetched = fontFetches(page);
    // Two names of as many letters: missing glyphs would draw the same boxes for both.
    await setName(page, 'विराट');
    const virat = await savePicture(page);
    await setName(page, 'सचिनत');
    const sachin = await savePicture(page);
    await setName(page, '');
    const bare = await savePicture(page);
    const viratInk = difference(virat, bare);
    const sachinInk = difference(sachin, bare);
    expect(count(viratInk)).toBeGreaterThan(400);
    expect(count(sachinInk)).toBeGreaterThan(400);
    const unlike = viratInk.filter((on, i) => on !== sachinInk[i]).length;
    expect(unlike).toBeGreaterThan(200);
    expect(fetched.map((f) => f.file)).toContain(
      'noto-sans-devanagari-devanagari-400-normal.woff2',
    );
    // Only the script the name is written in is fetched.
    expect(fetched.filter((f) => /^noto-sans-(?!devanagari)/.test(f.file))).toEqual([]);
  });

  test('the interface is drawn in the shipped Roboto', async ({ page, context }) => {
    await context.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.IS_FIRST_TIME', 'false');
    });
    await page.goto('/euroCup');
    const tab = page.getByRole('tab', { name: 'GROUP A' });
    await expect(tab).toBeVisible({ timeout: 30_000 });
    expect(await tab.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^"?Roboto"?,/);
    await expect
      .poll(() =>
        tab.evaluate(async (el) => {
          await document.fonts.ready;
          const { fontWeight } = getComputedStyle(el);
          return [...document.fonts].some(
            (face) =>
              face.family.replace(/"/g, '') === 'Roboto' &&
              face.weight === fontWeight &&
              face.status === 'loaded',
          );
        }),
      )
      .toBe(true);
  });

  test('opening the font sheet fetches one face per family, not every weight', async ({ page }) => {
    await openEditor(page, { waitForPictures: true });
    const fetched = fontFetches(page);
    await page.getByRole('button', { name: 'Fonts', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Fonts' });
    await expect(sheet).toBeVisible();
    const family = (file: string) => file.replace(/-[a-z]+-\d00-normal\.woff2$/, '');
    // The sheet's own labels are interface text, in Roboto at the weights they ask for;
    // each name font shows in one row at one weight. The launch's screens prepare a heading
    // in Halant 600: on a loaded machine that face can still be on its way when the sheet
    // opens, and it is not a row's.
    const interfaceFace = (file: string) =>
      family(file) === 'roboto' || file === 'halant-latin-600-normal.woff2';
    const rowFiles = () => fetched.map((f) => f.file).filter((file) => !interfaceFace(file));
    // A loaded machine starts the rows' fetches late: wait for them, then for the quiet.
    await expect
      .poll(() => new Set(rowFiles().map(family)).size, { timeout: 30_000 })
      .toBeGreaterThan(40);
    // Then for the quiet: no face still loading, and no new font fetch since the last look.
    // The app's banners and ads keep the network itself from ever going idle for long.
    let seen = -1;
    await expect
      .poll(
        async () => {
          const loading = await page.evaluate(() => document.fonts.status !== 'loaded');
          const settled = !loading && fetched.length === seen;
          seen = fetched.length;
          return settled;
        },
        { timeout: 30_000, intervals: [1_000] },
      )
      .toBe(true);
    const files = fetched.map((f) => f.file);
    const bytes = fetched.reduce((sum, f) => sum + f.bytes, 0);
    console.log(`font sheet: ${files.length} files, ${(bytes / 1024).toFixed(0)} KB`);
    const rows = rowFiles();
    const perFamily = new Map<string, number>();
    for (const file of rows) perFamily.set(family(file), (perFamily.get(family(file)) ?? 0) + 1);
    expect(perFamily.size).toBeGreaterThan(40);
    expect([...perFamily].filter(([, n]) => n > 1)).toEqual([]);
    expect(rows.filter((file) => !/-400-normal\.woff2$/.test(file))).toEqual([]);
  });

  test('a first visit keeps no font in the precache, and caches each face it uses', async ({
    page,
  }) => {
    const fetched = fontFetches(page);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible({ timeout: 30_000 });
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);
    const cached = await page.evaluate(async () => {
      const names = await caches.keys();
      const out: Record<string, string[]> = {};
      for (const name of names) {
        const keys = await (await caches.open(name)).keys();
        out[name] = keys.map((r) => new URL(r.url).pathname).filter((p) => p.endsWith('.woff2'));
      }
      return out;
    });
    const precached = Object.entries(cached)
      .filter(([name]) => name.includes('precache'))
      .flatMap(([, files]) => files);
    const bytes = fetched.reduce((sum, f) => sum + f.bytes, 0);
    console.log(
      `first visit: ${fetched.length} font files, ${(bytes / 1024).toFixed(0)} KB; precached ${precached.length}`,
    );
    expect(precached).toEqual([]);
    expect(fetched.length).toBeGreaterThan(0);
    expect(fetched.length).toBeLessThan(12);
    // Each face the visit used, also those fetched before the worker took control, is
    // kept for offline use.
    const used = [...new Set(fetched.map((f) => f.file))].sort();
    await expect
      .poll(() =>
        page.evaluate(async () =>
          (await caches.open('web-fonts').then((c) => c.keys()))
            .map((r) => new URL(r.url).pathname.replace('/fonts/', ''))
            .sort(),
        ),
      )
      .toEqual(used);
  });

  test.describe('in My jerseys', () => {
    // Without the worker, the page's routes see every font request.
    test.use({ serviceWorkers: 'block' });

    test('a thumbnail draws a Devanagari name once its face arrives', async ({ page }) => {
      test.setTimeout(90_000);
      await openEditor(page, { waitForPictures: true });
      for (const name of ['विराट', 'सचिनत']) {
        await setName(page, name);
        await savePicture(page);
      }
      // The script's face arrives well after everything else on the screen, as on a slow line.
      await page.route(/noto-sans-devanagari/, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 2000));
        await route.continue();
      });
      await page.goto('/myJerseys');
      const thumbnails = page.getByTestId('design-thumbnail');
      await expect(thumbnails).toHaveCount(2, { timeout: 30_000 });
      await page.waitForResponse(/noto-sans-devanagari/, { timeout: 30_000 });
      // Two names of as many letters: boxes for missing letters would look alike.
      await expect
        .poll(
          () =>
            thumbnails.evaluateAll((canvases: HTMLCanvasElement[]) => {
              const [a, b] = canvases.map(
                (canvas) =>
                  canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data,
              );
              let unlike = 0;
              for (let i = 0; i < a.length; i += 4) {
                const d = Math.max(...[0, 1, 2].map((c) => Math.abs(a[i + c] - b[i + c])));
                if (d > 48) unlike++;
              }
              return unlike;
            }),
          { timeout: 15_000 },
        )
        .toBeGreaterThan(100);
    });
  });
});
