/**
 * Screenshots for review: starts the embedded server on a free port against the built app
 * (`dist`, or KITFORGE_DIST), opens headless Chromium at the phone viewport, and runs every
 * module in `scripts/shots/` (each exports `shots(ctx)`). PNGs go to `shots/`.
 * Arguments filter the modules by name.
 */
import { chromium, type BrowserContext } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromiumPath } from './chromium_path.mjs';
import type { ShotContext } from './shots/shot_context.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'shots');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(),
      );
    });
  });
}

async function waitForHealth(baseURL: string, server: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`The server exited with ${server.exitCode}`);
    try {
      if ((await fetch(`${baseURL}/healthz`)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('The server did not answer /healthz within 60 seconds');
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const modules = readdirSync(path.join(root, 'scripts/shots'))
    .filter((name) => name.endsWith('.ts') && name !== 'shot_context.ts')
    .filter((name) => !name.endsWith('.test.ts'))
    .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
    .sort();
  mkdirSync(outDir, { recursive: true });
  const port = await freePort();
  const baseURL = `http://127.0.0.1:${port}`;
  const admin = { user: 'shots', password: randomBytes(18).toString('base64url') };
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      KITFORGE_DIST: process.env.KITFORGE_DIST ?? 'dist',
      BANNER_DB: 'memory',
      ADMIN_USER: admin.user,
      ADMIN_PASSWORD: admin.password,
    },
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  const written: string[] = [];
  const failed: string[] = [];
  try {
    await waitForHealth(baseURL, server);
    const contexts: BrowserContext[] = [];
    const ctx: ShotContext = {
      browser,
      baseURL,
      admin,
      async newPage() {
        const context = await browser.newContext({
          baseURL,
          viewport: { width: 412, height: 915 },
          deviceScaleFactor: 1,
          hasTouch: true,
        });
        contexts.push(context);
        return context.newPage();
      },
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
        await Promise.all(contexts.splice(0).map((context) => context.close()));
      }
    }
  } finally {
    await browser.close();
    server.kill('SIGTERM');
  }
  for (const file of written) console.log(`wrote ${file}`);
  if (failed.length > 0) {
    console.error(`${failed.length} shot module(s) failed: ${failed.join(', ')}`);
    process.exitCode = 1;
  }
}

await main();
