/**
 * Runs every `bench/*.bench.ts` against the built app: starts the embedded server on its port
 * (E2E_PORT, see scripts/run_ports.ts), launches headless Chromium, prints each figure, and fails
 * when a ratio misses its target or a benchmark breaks. Words given on the command line pick the
 * files whose names hold them.
 *
 * Each benchmark runs twice: quiet, then with half the cores kept busy beside it, and each of
 * its figures is printed for both passes and held to its target in both. `BENCH_PASSES=quiet`
 * runs the quiet pass alone, for a quick look.
 */
import { chromium } from '@playwright/test';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromiumPath } from '../scripts/chromium_path.mjs';
import { repoRoot as root, startEmbeddedServer } from '../scripts/embedded_server.ts';
import type { BenchContext, BenchFigure } from './bench_context.ts';
import { startMachineLoad, type MachineLoad } from './machine_load.ts';
import { PhoneProfiles } from './phone_profiles.ts';

type Pass = 'quiet' | 'loaded';

function passes(): Pass[] {
  const wanted = (process.env.BENCH_PASSES ?? 'quiet,loaded').split(',').map((p) => p.trim());
  const known = (['quiet', 'loaded'] as const).filter((pass) => wanted.includes(pass));
  if (known.length === 0) throw new Error(`BENCH_PASSES names no pass: ${wanted.join(', ')}`);
  return known;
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
  // Nobody writes to the banner store during a benchmark; the account only has to exist.
  const server = await startEmbeddedServer('bench');
  const { baseURL } = server;
  const rows: Row[] = [];
  const failures: string[] = [];
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  const pages = new PhoneProfiles(baseURL);
  let load: MachineLoad | undefined;
  try {
    for (const file of files) {
      const module = (await import(pathToFileURL(path.join(root, 'bench', file)).href)) as {
        bench(ctx: BenchContext): Promise<void>;
      };
      for (const pass of passes()) {
        console.log(`# ${file} [${pass}]`);
        if (pass === 'loaded') {
          load = startMachineLoad();
          console.log(`  (${load.processes} busy processes beside it)`);
        }
        const ctx: BenchContext = {
          browser,
          baseURL,
          newPage: () => pages.newPage(),
          report(name, figure) {
            const row = { name: `${name} [${pass}]`, ...figure };
            rows.push(row);
            print(row);
          },
        };
        try {
          await module.bench(ctx);
        } catch (error) {
          // One broken benchmark must not hide the figures of the others.
          console.log(`${file} [${pass}] failed:`, error);
          failures.push(`${file} [${pass}]`);
        } finally {
          load?.stop();
          load = undefined;
          await pages.closeAll();
        }
      }
    }
  } finally {
    load?.stop();
    await pages.closeAll();
    await browser.close();
    server.stop();
  }
  const missed = rows.filter((row) => row.ratio > row.target);
  if (missed.length > 0) console.log(`${missed.length} figure(s) missed their target`);
  if (failures.length > 0) console.log(`failed: ${failures.join(', ')}`);
  if (missed.length > 0 || failures.length > 0) process.exitCode = 1;
}

await main();
