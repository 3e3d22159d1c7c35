/**
 * A new version reaching an open app: two test builds differing only in version, served one
 * after the other from the same address, as a deploy does.
 */
import { expect, test, type Page } from '@playwright/test';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { runPort } from '../scripts/run_ports.ts';
import { openEditor } from './editor_flow.ts';

// Beside the suite's own server, in the block of ports of this run's setting.
const PORT = runPort('appUpdate');
const ORIGIN = `http://127.0.0.1:${PORT}`;
const OLD_VERSION = '9.0.0';
const NEW_VERSION = '9.0.1';

let buildRoot: string;
const builds: Record<string, string> = {};
let server: ChildProcess | undefined;

function build(version: string): string {
  const outDir = path.join(buildRoot, version);
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--mode', 'test', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    { env: { ...process.env, KITFORGE_APP_VERSION: version }, encoding: 'utf8' },
  );
  if (result.status !== 0) throw new Error(`The build of ${version} failed:\n${result.stderr}`);
  return outDir;
}

async function serve(dist: string): Promise<void> {
  await stopServer();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(PORT),
      KITFORGE_DIST: dist,
      BANNER_DB: 'memory',
      ADS_INTERSTITIAL_CAP_SECONDS: '0',
    },
  });
  server = child;
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The server exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${ORIGIN}/healthz`)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('The server did not answer /healthz within 60 seconds');
}

async function stopServer(): Promise<void> {
  const child = server;
  server = undefined;
  if (!child || child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

async function appVersion(page: Page): Promise<string | null> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.locator('.MuiDrawer-paper');
  const version = drawer.getByTestId('app-version');
  await expect(version).toHaveText(/^v\d/);
  const text = await version.textContent();
  await page.keyboard.press('Escape');
  await expect(drawer).toBeHidden();
  return text;
}

test.describe('a new version', () => {
  test.describe.configure({ mode: 'serial' });
  test.setTimeout(180_000);

  test.beforeAll(() => {
    test.setTimeout(300_000);
    buildRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'kitforge-update-'));
    builds[OLD_VERSION] = build(OLD_VERSION);
    builds[NEW_VERSION] = build(NEW_VERSION);
  });
  test.afterAll(async () => {
    await stopServer();
    fs.rmSync(buildRoot, { recursive: true, force: true });
  });

  // Found either by the app, asking when it comes back to the front an hour later, or by the
  // browser's own check (as at a navigation).
  for (const [cpu, found] of [
    [1, 'the app coming back'],
    [6, "the browser's check"],
  ] as const) {
    test(`waits under an open editor and comes with the bar's Reload, found by ${found} (CPU ÷${cpu})`, async ({
      browser,
    }) => {
      await serve(builds[OLD_VERSION]);
      const context = await browser.newContext({ baseURL: ORIGIN });
      const page = await context.newPage();
      if (found === 'the app coming back') await page.clock.install();
      await openEditor(page);
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
        timeout: 30_000,
      });
      // Slowed from here: what is under test is the new version's wait and its bar. A launch
      // at ÷6 on a loaded machine can outlast the catalogue's start-up limit, which is not.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      await page.getByRole('button', { name: 'Name: Player' }).click();
      const dialog = page.getByRole('dialog', { name: 'Set your NAME and NUMBER.' });
      await dialog.getByRole('textbox', { name: 'Name' }).pressSequentially('kitfan');
      await dialog.getByRole('button', { name: 'SET' }).click();
      await expect(page.getByRole('button', { name: 'Name: KITFAN' })).toBeVisible();
      // Gone if the page ever reloads.
      await page.evaluate(() => ((window as { sameDocument?: boolean }).sameDocument = true));

      await serve(builds[NEW_VERSION]);
      if (found === 'the app coming back') {
        await page.clock.fastForward('01:00:01');
        await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      } else {
        await page.evaluate(async () => {
          await (await navigator.serviceWorker.getRegistration())?.update();
        });
      }
      await page.waitForFunction(
        async () => (await navigator.serviceWorker.getRegistration())?.waiting != null,
        undefined,
        { timeout: 60_000 },
      );

      const bar = page.getByText('A new version is ready');
      await expect(page.getByRole('button', { name: 'Name: KITFAN' })).toBeVisible();
      await expect(bar).toBeHidden();

      // The editor has no back button of its own: the system's back leaves it.
      await page.goBack();
      await expect(bar).toBeVisible();
      expect(await page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument)).toBe(
        true,
      );
      expect(await appVersion(page)).toBe(`v${OLD_VERSION}`);

      await page.getByRole('button', { name: 'Reload' }).click();
      await page.waitForFunction(
        () => !(window as { sameDocument?: boolean }).sameDocument,
        undefined,
        {
          timeout: 30_000,
        },
      );
      await expect(page.getByRole('button', { name: /Mumbai Indians/ }).first()).toBeVisible({
        timeout: 30_000,
      });
      expect(await appVersion(page)).toBe(`v${NEW_VERSION}`);
      await expect(bar).toBeHidden();
      await context.close();
    });
  }
});
