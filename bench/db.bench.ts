/**
 * The catalogue's data-access path in the real worker against the same SQL run straight on
 * SQLite inside that worker: a 10,000-club and 10,000-kit insert, and a name search.
 */
import { expect } from '@playwright/test';
import type { KitforgeHarness } from '../src/harness/harness.ts';
import { type BenchContext, pairedFigure } from './bench_context.ts';

declare global {
  interface Window {
    kitforgeHarness: KitforgeHarness;
  }
}

const ROWS = 10_000;
const WARM_UP = 2;
const ROUNDS = 15;
const PATTERN = '%an%';

export async function bench(ctx: BenchContext): Promise<void> {
  const page = await ctx.newPage();
  await page.goto('/harness.html');
  await expect(page.getByRole('status')).toHaveText('ready');
  const opened = await page.evaluate(() => window.kitforgeHarness.open());
  if (!opened.ok) throw new Error(`The database did not open: ${opened.message}`);
  await page.evaluate(() => window.kitforgeHarness.prepareBench());

  const inserts: { measured: number; baseline: number }[] = [];
  for (let round = 0; round < WARM_UP + ROUNDS; round++) {
    // Alternating which path goes first keeps a drifting machine load from favouring either.
    const { dao, bare } = await page.evaluate(
      ([n, bareFirst]) => window.kitforgeHarness.benchInsert(n, bareFirst),
      [ROWS, round % 2 === 1] as const,
    );
    if (round < WARM_UP) continue;
    inserts.push({ measured: dao, baseline: bare });
  }
  ctx.report(`insertClubs + insertJerseys, ${ROWS} each`, {
    ...pairedFigure(inserts),
    unit: 'ms',
    target: 1.2,
  });

  const queries: { measured: number; baseline: number }[] = [];
  let rows = 0;
  for (let round = 0; round < WARM_UP + ROUNDS; round++) {
    const result = await page.evaluate(
      ([p, bareFirst]) => window.kitforgeHarness.benchQuery(p, bareFirst),
      [PATTERN, round % 2 === 1] as const,
    );
    rows = result.rows;
    if (round < WARM_UP) continue;
    queries.push({ measured: result.dao, baseline: result.bare });
  }
  ctx.report(`findAllClubs '${PATTERN}' over ${ROWS} clubs (${rows} rows)`, {
    ...pairedFigure(queries),
    unit: 'ms',
    target: 1.3,
  });
}
