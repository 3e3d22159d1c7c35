/**
 * Home and search as the catalogue grows: 32, 1,000, 10,000 and 100,000 clubs of the synthetic
 * catalogue, each on the app's own database file. At each size: the home list's first paint
 * after the splash's hold, two keys that narrow the search ("" → "m", then "m" → "mu", which
 * matches nothing) and two that widen it (backspace from "mu" to "m", and emptying the
 * field), each timed from the keydown to the painted frame that shows the new rows.
 *
 * Held to: each step of the catalogue costs at most twice the step below it (first paint and
 * every key), and from 10,000 clubs a widening key at most 1.3× the fastest read of the same
 * rows (the whole result as one JSON text built by SQLite, parsed in the page, on a warm cache,
 * its first rows put in a plain list and timed to the end of the frame that shows them, as a
 * key is timed).
 */
import type { Page } from '@playwright/test';
import { type BenchContext, HOME_ROWS_PAINTED, median, pairedFigure } from './bench_context.ts';
import {
  asLaterLaunch,
  field,
  FRAME_MS,
  inform,
  openHarness,
  SPLASH_HOLD_MS,
} from './search.bench.ts';

/** `LISTS_SIZES=10000,100000` measures those sizes alone, for a quick look. */
const SIZES = (process.env.LISTS_SIZES ?? '32,1000,10000,100000').split(',').map(Number);
const WARM_UP = 1;
const ROUNDS = 5;
/**
 * From this size on a widening key is held to the fastest read of its rows; below it a read
 * costs less than the frame the rows are painted in, and the keys are printed against a frame
 * for information (search.bench.ts holds the seeded catalogue's key to one).
 */
const READ_BOUND_FROM = 10_000;
/** The search state's rest after a narrowing key before it asks the database to confirm. */
const CONFIRM_AFTER_MS = 200;

type KeyName = 'narrow to m' | 'narrow to mu' | 'widen to m' | 'widen to all';
const KEY_NAMES: readonly KeyName[] = ['narrow to m', 'narrow to mu', 'widen to m', 'widen to all'];
const WIDENING: Partial<Record<KeyName, string>> = { 'widen to m': '%m%', 'widen to all': '%%' };

/**
 * Arms a measurement: from the next keydown in the field to the end of the frame painted after
 * the results change: rows added, removed or rewritten, the list's height, or the results
 * giving way to the no-match text or back (a message posted from that frame's animation
 * callback runs after its paint). Changes inside the search strip (the field itself) and the
 * no-match text taking the typed text do not count, nor rows' pictures asked for or arriving,
 * nor anything before the keydown. A source text: the runner's compiler would wrap named
 * functions in a helper the page lacks.
 */
const ARM_KEYSTROKE = `window.kitforgeKeystroke = new Promise((resolve, reject) => {
  const layer = document.querySelector('.route-layer[data-route="/searchPage"]');
  const input = layer.querySelector('input[aria-label="Search clubs"]');
  const strip = layer.querySelector('[data-testid="search-strip"]');
  const body = layer.querySelector('main');
  let pressed = 0;
  input.addEventListener('keydown', () => (pressed = performance.now()), { once: true, capture: true });
  // A row's picture asked for or arriving is not a change of the results either.
  const picture = (record) =>
    record.type === 'attributes' && (record.attributeName === 'src' || record.attributeName === 'data-picture-state');
  const observer = new MutationObserver((records) => {
    // The field's own change, and the no-match text repeating what is typed, are not results.
    const echo = (record) => {
      const node = record.target.nodeType === 1 ? record.target : record.target.parentElement;
      return strip.contains(node) || node.closest('[role="status"]') !== null;
    };
    if (pressed === 0 || records.every((record) => echo(record) || picture(record))) return;
    observer.disconnect();
    clearTimeout(timer);
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now() - pressed);
      channel.port2.postMessage(0);
    });
  });
  observer.observe(body, { childList: true, subtree: true, characterData: true, attributes: true });
  const timer = setTimeout(() => {
    observer.disconnect();
    reject(new Error('The results did not change; the field holds "' + input.value + '"'));
  }, 60000);
});
0`;

/**
 * Waits until the field holds `text` and the results show all `rows` rows: no rows still being
 * read, the list as long as that many rows, or the no-match text for none.
 */
async function settled(page: Page, text: string, rows: number): Promise<void> {
  await page.waitForFunction(
    ([css, text, rows]) => {
      const layer = document.querySelector('.route-layer[data-route="/searchPage"]');
      const input = layer?.querySelector<HTMLInputElement>(css as string);
      if (!layer || !input || input.value !== text) return false;
      if (rows === 0) return layer.querySelector('main [role="status"]') !== null;
      const list = layer.querySelector<HTMLElement>('[data-testid="search-results"] ul');
      const row = layer.querySelector<HTMLElement>('[data-testid="club-row"]');
      return (
        !!list &&
        !!row &&
        list.getAttribute('aria-busy') !== 'true' &&
        list.clientHeight === (rows as number) * row.offsetHeight
      );
    },
    [field, text, rows] as const,
    { timeout: 120_000 },
  );
}

/** Times one key (or chord) pressed in the field; ms from its keydown to the painted change. */
async function timeKey(page: Page, key: string): Promise<number> {
  await page.evaluate(ARM_KEYSTROKE);
  await page.keyboard.press(key);
  return page.evaluate(() => window.kitforgeKeystroke!);
}

interface Reads {
  /** To the parsed rows. */
  ms: Record<string, number>;
  /** On to the end of the frame that shows them, as a key is timed. */
  painted: Record<string, number>;
  rows: Record<string, number>;
}

/** The fastest reads of the patterns the keys give, in the harness on the same file. */
async function fastestReads(page: Page): Promise<Reads> {
  await openHarness(page);
  const reads: Reads = { ms: {}, painted: {}, rows: {} };
  const read = (pattern: string) =>
    page.evaluate((p) => window.kitforgeHarness.fastestSearchRead(p), pattern);
  // The file's pages come into SQLite's cache first, as the app's reads find them.
  await read('%%');
  for (const pattern of ['%m%', '%mu%', '%%']) {
    const first = await read(pattern);
    const second = await read(pattern);
    reads.ms[pattern] = Math.min(first.ms, second.ms);
    reads.painted[pattern] = Math.min(first.paintedMs, second.paintedMs);
    reads.rows[pattern] = first.rows;
  }
  return reads;
}

/** One round at one size: home's first paint, then the four keys in search. */
async function round(
  page: Page,
  reads: Reads,
): Promise<{ home: number } & Record<KeyName, number>> {
  const { rows } = reads;
  // A narrowing key is confirmed by a query once the typing rests: let it run before the next.
  const confirmed = (pattern: string) =>
    page.waitForTimeout(CONFIRM_AFTER_MS + 3 * reads.ms[pattern] + 300);

  await page.goto('/');
  const painted = await page.evaluate<number>(HOME_ROWS_PAINTED);
  await page.locator('button[aria-label="Search"]').click();
  await page.locator(field).waitFor();
  await settled(page, '', rows['%%']);
  await page.waitForTimeout(300);

  const toM = await timeKey(page, 'm');
  await settled(page, 'm', rows['%m%']);
  await confirmed('%m%');
  const toMu = await timeKey(page, 'u');
  await settled(page, 'mu', rows['%mu%']);
  await confirmed('%mu%');
  const backToM = await timeKey(page, 'Backspace');
  await settled(page, 'm', rows['%m%']);
  await page.waitForTimeout(300);
  // Select the whole text first: the chord's own keydown would start the measurement.
  await page.evaluate((css) => document.querySelector<HTMLInputElement>(css)!.select(), field);
  const emptied = await timeKey(page, 'Backspace');
  await settled(page, '', rows['%%']);
  return {
    home: painted - SPLASH_HOLD_MS,
    'narrow to m': toM,
    'narrow to mu': toMu,
    'widen to m': backToM,
    'widen to all': emptied,
  };
}

type Samples = Record<'home' | KeyName, number[]> & {
  reads: Record<string, number[]>;
  painted: Record<string, number[]>;
};

/** Paired samples of two series, round by round. */
function pairs(measured: number[], baseline: number[]): { measured: number; baseline: number }[] {
  return measured.map((value, i) => ({ measured: value, baseline: baseline[i] }));
}

export async function bench(ctx: BenchContext): Promise<void> {
  const page = await ctx.newPage();
  await asLaterLaunch(page);
  const bySize = new Map<number, Samples>();

  for (const size of SIZES) {
    // Fills the app's own database file with `size` synthetic clubs, replacing the last ones.
    await openHarness(page);
    await page.evaluate(() => window.kitforgeHarness.prepareBench());
    await page.evaluate((n) => window.kitforgeHarness.benchInsert(n, false), size);

    const samples: Samples = {
      home: [],
      'narrow to m': [],
      'narrow to mu': [],
      'widen to m': [],
      'widen to all': [],
      reads: { '%m%': [], '%mu%': [], '%%': [] },
      painted: { '%m%': [], '%mu%': [], '%%': [] },
    };
    for (let i = 0; i < WARM_UP + ROUNDS; i++) {
      const reads = await fastestReads(page);
      const figures = await round(page, reads);
      if (i < WARM_UP) continue;
      samples.home.push(figures.home);
      for (const name of KEY_NAMES) samples[name].push(figures[name]);
      for (const pattern of Object.keys(samples.reads)) {
        samples.reads[pattern].push(reads.ms[pattern]);
        samples.painted[pattern].push(reads.painted[pattern]);
      }
    }
    bySize.set(size, samples);
    report(ctx, size, samples, bySize);
  }
}

const label = (size: number) => `${size.toLocaleString('en-GB')} clubs`;

function report(ctx: BenchContext, size: number, samples: Samples, bySize: Map<number, Samples>) {
  const name = (what: string) => `lists ${label(size)}: ${what}`.padEnd(44);
  // The step from the size below: at most twice its cost.
  const below = SIZES[SIZES.indexOf(size) - 1];
  const previous = below === undefined ? undefined : bySize.get(below)!;
  const step = (what: string, measured: number[], baseline: number[]): void =>
    ctx.report(`${name(what)} vs ${label(below)}`, {
      ...pairedFigure(pairs(measured, baseline)),
      unit: 'ms',
      target: 2,
    });

  const home = median(samples.home);
  console.log(`${name('home list first paint − hold')} median ${home.toFixed(2).padStart(9)} ms`);
  if (previous) step('home first paint', samples.home, previous.home);

  for (const key of KEY_NAMES) {
    const pattern = WIDENING[key];
    const keyed = median(samples[key]);
    if (pattern !== undefined && size >= READ_BOUND_FROM) {
      // The same rows read in the fastest way, in the same round.
      ctx.report(name(`key ${key} vs fastest read`), {
        ...pairedFigure(pairs(samples[key], samples.painted[pattern])),
        unit: 'ms',
        target: 1.3,
      });
    } else if (size < READ_BOUND_FROM) {
      inform(name(`key ${key} vs a frame`).trimEnd(), keyed, FRAME_MS);
    } else {
      console.log(`${name(`key ${key}`)} median ${keyed.toFixed(2).padStart(9)} ms`);
    }
    if (previous) step(`key ${key}`, samples[key], previous[key]);
  }
  for (const [pattern, ms] of Object.entries(samples.reads)) {
    console.log(
      `${name(`fastest read '${pattern}'`)} median ${median(ms).toFixed(2).padStart(9)} ms,` +
        ` painted ${median(samples.painted[pattern]).toFixed(2)} ms  (for information)`,
    );
  }
}
