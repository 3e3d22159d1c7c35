/**
 * Screenshots for review: starts the embedded server on its port (E2E_PORT, see run_ports.ts)
 * against the test build (`dist-test`, or KITFORGE_DIST), opens headless Chromium at the phone
 * viewport, and runs every module in `scripts/shots/` (each exports `shots(ctx)`). PNGs go to
 * `shots/`. Arguments filter the modules by name.
 */
import { chromium } from '@playwright/test';
import { mkdirSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromiumPath } from './chromium_path.mjs';
import { PhonePages, repoRoot as root, startEmbeddedServer } from './embedded_server.ts';
import type { ShotContext } from './shots/shot_context.ts';

const outDir = path.join(root, 'shots');

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const modules = readdirSync(path.join(root, 'scripts/shots'))
    .filter((name) => name.endsWith('.ts') && name !== 'shot_context.ts')
    .filter((name) => !name.endsWith('.test.ts'))
    .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
    .sort();
  mkdirSync(outDir, { recursive: true });
  const server = await startEmbeddedServer('shots');
  const { baseURL, admin } = server;
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  const written: string[] = [];
  const failed: string[] = [];
  try {
    const pages = new PhonePages(browser, baseURL);
    const ctx: ShotContext = {
      browser,
      baseURL,
      admin,
      newPage: () => pages.newPage(),
      async save(page, name) {
        await page.evaluate(() => document.fonts.ready.then(() => undefined));
        const file = path.join(outDir, `${name}.png`);
        await page.screenshot({ path: file });
        written.push(path.relative(root, file));
      },
    };
    for (const file of modules) {
      console.log(`# ${file}`);
      try {
        const module = (await import(
          pathToFileURL(path.join(root, 'scripts/shots', file)).href
        )) as {
          shots(ctx: ShotContext): Promise<void>;
        };
        await module.shots(ctx);
      } catch (error) {
        // One screen that cannot be reached must not cost the others their pictures.
        failed.push(file);
        console.error(`${file} failed:`, error);
      } finally {
        await pages.closeAll();
      }
    }
  } finally {
    await browser.close();
    server.stop();
  }
  for (const file of written) console.log(`wrote ${file}`);
  if (failed.length > 0) {
    console.error(`${failed.length} shot module(s) failed: ${failed.join(', ')}`);
    process.exitCode = 1;
  }
}

await main();
