/**
 * Runs every `bench/*.bench.ts` against the built app: starts the embedded server on a free
 * port, launches headless Chromium, prints each figure, and fails when a ratio misses its target
 * or a benchmark breaks. Words given on the command line pick the files whose names hold them.
 */
import { chromium } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromiumPath } from '../scripts/chromium_path.mjs';
import type { BenchContext, BenchFigure } from './bench_context.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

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

interface Row extends BenchFigure {
  name: string;
}

function print(row: Row): void {
  const verdict = row.ratio <= row.target ? 'ok' : 'MISSED';
  console.log(
    `${row.name.padEnd(44)} median ${row.median.toFixed(2).padStart(9)} ${row.unit}` +
      `  baseline ${row.baseline.toFixed(2).padStart(9)} ${row.unit}` +
      `  ratio ${row.ratio.toFixed(3)} (target ≤ ${row.target})  ${verdict}`,
  );
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const files = readdirSync(path.join(root, 'bench'))
    .filter((name) => name.endsWith('.bench.ts'))
    .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
    .sort();
  const port = await freePort();
  const baseURL = `http://127.0.0.1:${port}`;
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      KITFORGE_DIST: process.env.KITFORGE_DIST ?? 'dist',
      BANNER_DB: 'memory',
      ADMIN_USER: 'bench',
      // Nobody writes to the banner store during a benchmark; the password only has to exist.
      ADMIN_PASSWORD: randomBytes(18).toString('base64url'),
    },
  });
  const rows: Row[] = [];
  const failures: string[] = [];
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    await waitForHealth(baseURL, server);
    const contexts: { close(): Promise<void> }[] = [];
    const ctx: BenchContext = {
      browser,
      baseURL,
      async newPage() {
        const context = await browser.newContext({
          baseURL,
          viewport: { width: 412, height: 915 },
          deviceScaleFactor: 1,
        });
        contexts.push(context);
        return context.newPage();
      },
      report(name, figure) {
        const row = { name, ...figure };
        rows.push(row);
        print(row);
      },
    };
    for (const file of files) {
      console.log(`# ${file}`);
      const module = (await import(pathToFileURL(path.join(root, 'bench', file)).href)) as {
        bench(ctx: BenchContext): Promise<void>;
      };
      try {
        await module.bench(ctx);
      } catch (error) {
        // One broken benchmark must not hide the figures of the others.
        console.log(`${file} failed:`, error);
        failures.push(file);
      }
      await Promise.all(contexts.splice(0).map((context) => context.close()));
    }
  } finally {
    await browser.close();
    server.kill('SIGTERM');
  }
  const missed = rows.filter((row) => row.ratio > row.target);
  if (missed.length > 0) console.log(`${missed.length} figure(s) missed their target`);
  if (failures.length > 0) console.log(`failed: ${failures.join(', ')}`);
  if (missed.length > 0 || failures.length > 0) process.exitCode = 1;
}

await main();
