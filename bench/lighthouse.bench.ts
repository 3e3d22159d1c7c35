/**
 * Lighthouse's mobile performance score of a first visit: its default configuration (a
 * mid-range phone, simulated slow 4G and a CPU slowed four times) against the app the
 * embedded server serves, each run in a Chromium of its own on a fresh profile. The figure
 * is the median score of the runs against the score the app must reach: its ratio is
 * 90 ÷ score, so a ratio within 1 means a score of 90 or more. The metrics and the element
 * Lighthouse took for the largest paint are printed beside it.
 *
 * Lighthouse is not one of the app's packages: scripts/lighthouse_tool.mjs installs a pinned
 * copy into tools/lighthouse/ on first use. `LIGHTHOUSE_RUNS` changes the number of runs,
 * `LIGHTHOUSE_REPORT_DIR` keeps each run's HTML and JSON report there.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromiumPath } from '../scripts/chromium_path.mjs';
import { lighthouseModuleUrl } from '../scripts/lighthouse_tool.mjs';
import { type BenchContext, median } from './bench_context.ts';

const TARGET_SCORE = 90;
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);

/** The parts of Lighthouse's result that the benchmark reads. */
interface Audit {
  id: string;
  score: number | null;
  scoreDisplayMode?: string;
  numericValue?: number;
  displayValue?: string;
  details?: { type: string; items?: Record<string, unknown>[] };
}

interface LighthouseResult {
  lhr: {
    runtimeError?: { code: string; message: string };
    runWarnings: string[];
    categories: { performance: { score: number | null } };
    audits: Record<string, Audit>;
  };
  report: string | string[];
}

type Lighthouse = (
  url: string,
  flags: Record<string, unknown>,
) => Promise<LighthouseResult | undefined>;

interface LaunchedChrome {
  port: number;
  kill(): Promise<void> | void;
}

interface ChromeLauncher {
  launch(options: {
    chromePath?: string;
    chromeFlags: string[];
    userDataDir: string;
  }): Promise<LaunchedChrome>;
}

const METRICS: [id: string, label: string, unit: 'ms' | ''][] = [
  ['first-contentful-paint', 'FCP', 'ms'],
  ['largest-contentful-paint', 'LCP', 'ms'],
  ['total-blocking-time', 'TBT', 'ms'],
  ['cumulative-layout-shift', 'CLS', ''],
  ['speed-index', 'Speed Index', 'ms'],
];

/** The node Lighthouse took for the largest contentful paint, as its snippet. */
function lcpElement(audits: Record<string, Audit>): string | undefined {
  const items = audits['largest-contentful-paint-element']?.details?.items ?? [];
  // Lighthouse 12 nests a table of the element under the first row.
  for (const item of items) {
    const nested = (item as { items?: { node?: { snippet?: string } }[] }).items;
    const snippet =
      nested?.[0]?.node?.snippet ?? (item as { node?: { snippet?: string } }).node?.snippet;
    if (snippet) return snippet;
  }
  return undefined;
}

/** Audits that could not run, e.g. those that read parts of the trace a newer Chromium changed. */
function failedAudits(audits: Record<string, Audit>): string[] {
  return Object.values(audits)
    .filter((a) => a.scoreDisplayMode === 'error')
    .map((a) => a.id);
}

/**
 * The elements Chromium itself records as the largest paint of a first visit, in a phone-sized
 * page watched until the onboarding has replaced the splash, for when Lighthouse cannot name
 * them. The last one is the one Lighthouse takes.
 */
async function observedLcpElement(ctx: BenchContext): Promise<string> {
  const page = await ctx.newPage();
  // A source text: the runner's compiler would wrap named functions in a helper the page lacks.
  await page.addInitScript(`window.__largestPaints = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const tag = entry.element ? entry.element.outerHTML.replace(/>[\\s\\S]*$/, '>') : '(removed)';
        window.__largestPaints.push(tag + ' at ' + Math.round(entry.startTime) + ' ms');
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });`);
  await page.goto(`${ctx.baseURL}/`);
  await page.getByRole('button', { name: 'Skip' }).waitFor({ timeout: 20_000 });
  const paints = await page.evaluate<string[]>('window.__largestPaints');
  await page.context().close();
  return paints.length > 0 ? paints.join(' → ') : 'none recorded';
}

/** Audits scored under 0.9 besides the metrics: opportunities and diagnostics, with their figures. */
function shortfalls(audits: Record<string, Audit>): string[] {
  return Object.values(audits)
    .filter((a) => a.score !== null && a.score < 0.9 && a.details?.type !== 'debugdata')
    .filter((a) => !METRICS.some(([id]) => id === a.id))
    .map((a) => `${a.id}${a.displayValue ? ` (${a.displayValue})` : ''}`);
}

class LighthouseRunError extends Error {
  override name = 'LighthouseRunError';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(`Lighthouse: ${code} ${message}`);
  }
}

/**
 * Codes of a trace this Lighthouse could not read from this Chromium now and then; the page is
 * not at fault, and the run is made again.
 */
const TRACE_FAULTS = new Set(['NO_NAVSTART', 'NO_TRACING_STARTED']);
const ATTEMPTS = 3;

async function runOnce(
  lighthouse: Lighthouse,
  launcher: ChromeLauncher,
  url: string,
): Promise<LighthouseResult['lhr'] & { report: string | string[] }> {
  // A new profile for every run: no cache, no service worker, no stored database.
  const profile = mkdtempSync(path.join(tmpdir(), 'kitforge-lighthouse-'));
  const chrome = await launcher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      // Chromium refuses its sandbox to root, as in a container.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
    userDataDir: profile,
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: ['html', 'json'],
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error('Lighthouse returned no result');
    const { lhr } = result;
    if (lhr.runtimeError) {
      throw new LighthouseRunError(lhr.runtimeError.code, lhr.runtimeError.message);
    }
    return { ...lhr, report: result.report };
  } finally {
    await chrome.kill();
    rmSync(profile, { recursive: true, force: true });
  }
}

async function run(
  lighthouse: Lighthouse,
  launcher: ChromeLauncher,
  url: string,
): Promise<LighthouseResult['lhr'] & { report: string | string[] }> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await runOnce(lighthouse, launcher, url);
    } catch (error) {
      if (!(error instanceof LighthouseRunError) || !TRACE_FAULTS.has(error.code)) throw error;
      if (attempt >= ATTEMPTS) throw error;
      console.log(`    ${error.message}: run again`);
    }
  }
}

export async function bench(ctx: BenchContext): Promise<void> {
  const lighthouse = (
    (await import(lighthouseModuleUrl('lighthouse/core/index.js'))) as {
      default: Lighthouse;
    }
  ).default;
  const launcher = (await import(
    lighthouseModuleUrl('chrome-launcher/dist/index.js')
  )) as ChromeLauncher;
  const reportDir = process.env.LIGHTHOUSE_REPORT_DIR;
  if (reportDir) mkdirSync(reportDir, { recursive: true });

  let unnamedLcp = false;
  const scores: number[] = [];
  const metrics = new Map<string, number[]>();
  for (let i = 0; i < RUNS; i++) {
    const lhr = await run(lighthouse, launcher, `${ctx.baseURL}/`);
    const score = Math.round((lhr.categories.performance.score ?? 0) * 100);
    scores.push(score);
    const values = METRICS.map(([id, label, unit]) => {
      const value = lhr.audits[id]?.numericValue ?? NaN;
      metrics.set(id, [...(metrics.get(id) ?? []), value]);
      return `${label} ${unit === 'ms' ? Math.round(value) : value.toFixed(3)}${unit}`;
    });
    console.log(`  run ${i + 1}: score ${score}; ${values.join(', ')}`);
    const element = lcpElement(lhr.audits);
    if (element) console.log(`    LCP element: ${element}`);
    const failed = failedAudits(lhr.audits);
    if (failed.length > 0) console.log(`    audits Lighthouse could not run: ${failed.join(', ')}`);
    if (!element) unnamedLcp = true;
    const costs = shortfalls(lhr.audits);
    if (costs.length > 0) console.log(`    below 0.9: ${costs.join('; ')}`);
    for (const warning of lhr.runWarnings) console.log(`    warning: ${warning}`);
    if (reportDir) {
      const [html, json] = lhr.report as string[];
      writeFileSync(path.join(reportDir, `lighthouse-${i + 1}.html`), html);
      writeFileSync(path.join(reportDir, `lighthouse-${i + 1}.json`), json);
    }
  }
  console.log(
    '  medians: ' +
      METRICS.map(([id, label, unit]) => {
        const value = median(metrics.get(id) ?? []);
        return `${label} ${unit === 'ms' ? Math.round(value) : value.toFixed(3)}${unit}`;
      }).join(', '),
  );
  if (unnamedLcp) {
    console.log(`  LCP element, as Chromium records it: ${await observedLcpElement(ctx)}`);
  }
  const score = median(scores);
  ctx.report(`lighthouse mobile, first visit: score (÷ ${TARGET_SCORE})`, {
    median: score,
    baseline: TARGET_SCORE,
    ratio: TARGET_SCORE / Math.max(score, 1),
    unit: 'pts',
    target: 1,
  });
}
