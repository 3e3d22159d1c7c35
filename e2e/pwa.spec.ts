/*
 * Checks in Chromium that the app can be installed and can start again without a network. The
 * relaunch tests use a browser profile on disk: an online visit lasts until the service worker
 * controls the page, its context is closed, and an offline context is then opened on the same
 * directory. That directory carries the worker, its caches and the app's stored flags from one
 * launch to the next. The last test needs no such profile and inspects the manifest, icons and
 * licence text through Playwright's ordinary page and request fixtures.
 */
import { chromium, expect, test, type BrowserContext } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// A browser of its own with a profile on disk: Chromium reports an incognito profile as not
// installable, and an offline relaunch needs the service worker the first visit left.
async function launchProfile(profile: string, offline: boolean): Promise<BrowserContext> {
  // A context launched by hand gets none of the project's options by itself, so they are copied
  // here; without baseURL, goto('/') would have nothing to resolve against. test.info() throws
  // outside a running test, so this can't be called while the file loads.
  const config = test.info().project.use;
  return chromium.launchPersistentContext(profile, {
    executablePath: config.launchOptions?.executablePath,
    args: config.launchOptions?.args,
    viewport: config.viewport,
    baseURL: config.baseURL,
    offline,
  });
}

test.describe('the installable app', () => {
  test.setTimeout(120_000);
  let profile: string;
  test.beforeEach(() => {
    // A new directory for each test makes its first launch a true first visit, with no worker,
    // cache or flag left from another test.
    profile = fs.mkdtempSync(path.join(os.tmpdir(), 'kitforge-pwa-'));
  });
  test.afterEach(() => fs.rmSync(profile, { recursive: true, force: true }));

  test('has no installability errors and starts again offline from its service worker', async () => {
    const online = await launchProfile(profile, false);
    const page = online.pages()[0] ?? (await online.newPage());
    await page.goto('/');
    // The onboarding is kept hidden from roles while it waits beneath the splash, so finding
    // "Skip" means the splash has handed over. The offline launch below relies on that, as it
    // expects home.
    await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible({ timeout: 30_000 });
    // The worker takes over the page once it has stored the app shell.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 30_000,
    });
    const cdp = await online.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: Array<{ errorId: string }>;
    };
    // Comparing the ids instead of a count makes a failure print the reasons Chromium gave.
    expect(installabilityErrors.map((error) => error.errorId)).toEqual([]);
    const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; url: string };
    expect(manifest.url).toMatch(/manifest\.webmanifest$/);
    expect(manifest.errors).toEqual([]);
    // Chromium lets one running browser use a profile directory, so this must finish before the
    // offline launch.
    await online.close();

    const offline = await launchProfile(profile, true);
    const again = offline.pages()[0] ?? (await offline.newPage());
    await again.goto('/');
    await expect(again.getByTestId('splash')).toBeVisible();
    // A later launch goes to home, whose clubs come from the stored catalogue.
    const league = again.getByRole('region', { name: 'Indian Premier League' });
    await expect(league.getByRole('listitem').first()).toBeVisible({ timeout: 30_000 });
    // Confirms that the launch really was offline, so the rows above can't have come over the
    // network.
    expect(await again.evaluate(() => navigator.onLine)).toBe(false);
    await offline.close();
  });

  test('a first visit fetches the logo once, and the offline splash still shows it', async () => {
    const online = await launchProfile(profile, false);
    const logoBytes: Promise<number>[] = [];
    // Listening starts before the first navigation so that the earliest logo request is counted.
    // sizes() answers later, so its promises are collected here and awaited below; a failed lookup
    // becomes 0 and is filtered out.
    online.on('requestfinished', (request) => {
      if (!new URL(request.url()).pathname.endsWith('/transparent_logo.png')) return;
      logoBytes.push(
        request
          .sizes()
          .then((sizes) => sizes.responseBodySize)
          .catch(() => 0),
      );
    });
    const page = online.pages()[0] ?? (await online.newPage());
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible({ timeout: 30_000 });
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 30_000,
    });
    // Only transfers that carried the picture's body count; a cache hit moves none.
    const transfers = (await Promise.all(logoBytes)).filter((bytes) => bytes > 0);
    expect(transfers).toHaveLength(1);
    await online.close();

    const offline = await launchProfile(profile, true);
    const again = offline.pages()[0] ?? (await offline.newPage());
    await again.goto('/');
    const logo = again.getByTestId('splash').getByRole('img', { name: 'Kitforge' });
    await expect(logo).toBeVisible();
    // An image that failed to load can still be visible and complete, but its naturalWidth is 0; a
    // positive width shows that the picture was decoded.
    await expect
      .poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    await offline.close();
  });
});

test.describe('what a phone reads of the installed app', () => {
  test('the manifest names the app, its shortcuts and screenshots; small icons and the licences are there', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    const cdp = await page.context().newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; data: string };
    expect(manifest.errors).toEqual([]);
    const data = JSON.parse(manifest.data) as {
      id: string;
      shortcuts: Array<{ name: string; url: string }>;
      screenshots: Array<{ src: string; form_factor: string; sizes: string }>;
    };
    expect(data.id).toBe('/');
    expect(data.shortcuts.map(({ name, url }) => [name, url])).toEqual([
      ['Search', '/searchPage'],
      ['Euro Cup', '/euroCup'],
      ['My jerseys', '/myJerseys'],
    ]);
    expect(data.screenshots).toHaveLength(2);
    for (const screenshot of data.screenshots) {
      expect(screenshot.form_factor).toBe('narrow');
      const answer = await request.get(screenshot.src);
      expect(answer.status()).toBe(200);
      expect(answer.headers()['content-type']).toBe('image/webp');
    }

    const iconLink = await page.locator('link[rel="icon"]').getAttribute('href');
    expect(iconLink).toBe('/favicon.ico');
    const favicon = await request.get('/favicon.ico');
    expect(favicon.status()).toBe(200);
    const ico = await favicon.body();
    // An ICO file opens with a reserved 16-bit 0 and then type 1, both little-endian: 0, 0, 1, 0.
    // Another format or an HTML page served under this name would fail here despite its status
    // 200.
    expect([...ico.subarray(0, 4)]).toEqual([0, 0, 1, 0]);
    expect(ico.length).toBeLessThan(16 * 1024);
    const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    const touch = await request.get(touchIcon!);
    expect(touch.status()).toBe(200);
    expect(touch.headers()['content-type']).toBe('image/png');

    const licences = await request.get('/licenses.txt');
    expect(licences.status()).toBe(200);
    const text = await licences.text();
    for (const name of ['react', '@mui/material', '@sqlite.org/sqlite-wasm', 'pouchdb-core']) {
      // The space after the name ends the match: "== react " isn't found in a heading such as "==
      // react-dom ".
      expect(text).toContain(`== ${name} `);
    }
  });
});
