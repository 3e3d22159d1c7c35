/**
 * The catalogue's data-access path in the real worker against the same SQL run straight on
 * SQLite inside that worker: a 10,000-club and 10,000-kit insert, and a name search.
 */
import { expect } from '@playwright/test';
import type { KitforgeHarness } from '../src/harness/harness.ts';
import { type BenchContext, median } from './bench_context.ts';

declare global {
  interface Window {
    kitforgeHarness: KitforgeHarness;
  }
}

const ROWS = 10_000;
const WARM_UP = 2;
const ROUNDS = 9;
const PATTERN = '%an%';

export async function bench(ctx: BenchContext): Promise<void> {
  const page = await ctx.newPage();
  await page.goto('/harness.html');
  await expect(page.getByRole('status')).toHaveText('ready');
  const opened = await page.evaluate(() => window.kitforgeHarness.open());
  if (!opened.ok) throw new Error(`The database did not open: ${opened.message}`);
  await page.evaluate(() => window.kitforgeHarness.prepareBench());

  const inserts = { dao: [] as number[], bare: [] as number[] };
  for (let round = 0; round < WARM_UP + ROUNDS; round++) {
    const { dao, bare } = await page.evaluate((n) => window.kitforgeHarness.benchInsert(n), ROWS);
    if (round < WARM_UP) continue;
    inserts.dao.push(dao);
    inserts.bare.push(bare);
  }
  const insertDao = median(inserts.dao);
  const insertBare = median(inserts.bare);
  ctx.report(`insertClubs + insertJerseys, ${ROWS} each`, {
    median: insertDao,
    baseline: insertBare,
    ratio: insertDao / insertBare,
    unit: 'ms',
    target: 1.2,
  });

  const queries = { dao: [] as number[], bare: [] as number[] };
  let rows = 0;
  for (let round = 0; round < WARM_UP + ROUNDS; round++) {
    const result = await page.evaluate((p) => window.kitforgeHarness.benchQuery(p), PATTERN);
    rows = result.rows;
    if (round < WARM_UP) continue;
    queries.dao.push(result.dao);
    queries.bare.push(result.bare);
  }
  const queryDao = median(queries.dao);
  const queryBare = median(queries.bare);
  ctx.report(`findAllClubs '${PATTERN}' over ${ROWS} clubs (${rows} rows)`, {
    median: queryDao,
    baseline: queryBare,
    ratio: queryDao / queryBare,
    unit: 'ms',
    target: 1.3,
  });
}
