/**
 * Euro Cup on a slow 4G line (150 ms, 1.6 Mbit/s, shaped by a proxy in front of the server):
 * from the moment the screen comes in on a later launch to the moment every picture of group
 * A's cards has arrived, against a bare page on the same line fetching the very pictures those
 * cards show. The screen should spend the line on the group in view, not on the other groups.
 * Each round starts from a fresh profile whose first visit, over an open line, installs the
 * app; no Euro Cup picture is in a cache yet when the timed launch starts.
 */
import { expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { repoRoot } from '../scripts/embedded_server.ts';
import { thumbnailAddress } from '../src/utilities/image_paths.ts';
import { type BenchContext, pairedFigure } from './bench_context.ts';
import { startSlowLink } from './slow_link.ts';
import { asReturningFan } from './returning_fan.ts';

const ROUNDS = 3;
const GROUP_A = 51;

/** The addresses group A's cards show: each team's logo and its first kit's back and front. */
function groupAPictures(): string[] {
  const read = (name: string) =>
    JSON.parse(readFileSync(path.join(repoRoot, 'public/assets/json', name), 'utf8')) as Record<
      string,
      string | number
    >[];
  const teams = read('club.json').filter((c) => c.league_id === 5 && c.position === GROUP_A);
  const kits = read('jersey.json');
  return teams.flatMap((team) => {
    const kit = kits.filter((k) => k.club_id === team.id).sort((a, b) => +a.id - +b.id)[0];
    return [String(team.image), String(kit.back), String(kit.front)].map(thumbnailAddress);
  });
}

/** A first visit over the line, so the app itself is cached before the timed launch. */
async function installApp(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await expect(page.getByRole('button', { name: /Mumbai Indians/ }).first()).toBeVisible({
    timeout: 120_000,
  });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/**
 * Page scripts, as source texts: the runner's compiler would wrap named functions in a helper
 * the page lacks. Milliseconds from the Euro Cup screen coming in to every picture of group A
 * arriving.
 */
const GROUP_A_PAINTED = (count: number) => `new Promise((resolve, reject) => {
  let shownAt;
  const check = () => {
    const screen = document.querySelector(
      '.route-layer[data-route="/euroCup"]:is([data-phase="entering"], [data-phase="idle"])',
    );
    if (!screen) return;
    shownAt ??= performance.now();
    const list = screen.querySelector('ul[aria-label="Teams of group A"]');
    if (list && list.querySelector('[data-picture-state="failed"]')) {
      observer.disconnect();
      reject(new Error('a picture of group A failed to load'));
    }
    const loaded = list ? list.querySelectorAll('[data-picture-state="loaded"]').length : 0;
    if (loaded < ${count}) return;
    observer.disconnect();
    resolve(performance.now() - shownAt);
  };
  const observer = new MutationObserver(check);
  observer.observe(document.body, { subtree: true, childList: true, attributes: true });
  check();
})`;

/** Milliseconds a bare page takes to fetch `sources`, under addresses no cache has seen. */
const BARE_PICTURES = (sources: string[], tag: string) => `new Promise((resolve, reject) => {
  const sources = ${JSON.stringify(sources)};
  const start = performance.now();
  let left = sources.length;
  for (const source of sources) {
    const img = new Image();
    img.onload = () => {
      left -= 1;
      if (left === 0) resolve(performance.now() - start);
    };
    img.onerror = () => reject(new Error(source + ' did not load'));
    img.src = source + '?bare=${tag}';
  }
})`;

async function groupAPainted(page: Page, origin: string, pictures: number): Promise<number> {
  await page.goto(`${origin}/euroCup`);
  return (await page.evaluate(GROUP_A_PAINTED(pictures))) as number;
}

async function barePictures(page: Page, origin: string, addresses: string[], round: number) {
  await page.goto(`${origin}/healthz`);
  return (await page.evaluate(BARE_PICTURES(addresses, `${round}-${Date.now()}`))) as number;
}

export async function bench(ctx: BenchContext): Promise<void> {
  const link = await startSlowLink(ctx.baseURL);
  const addresses = groupAPictures();
  try {
    const samples: { measured: number; baseline: number }[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const page = await ctx.newPage();
      await asReturningFan(page.context(), { tipsSeen: false });
      link.shaped = false;
      await installApp(page, link.url);
      link.shaped = true;
      const measured = await groupAPainted(page, link.url, addresses.length);
      // Closed first: what it still fetches would share the line with the baseline.
      await page.context().close();
      const fresh = await ctx.newPage();
      const baseline = await barePictures(fresh, link.url, addresses, round);
      samples.push({ measured, baseline });
      await fresh.context().close();
    }
    ctx.report(`eurocup: group A's ${addresses.length} pictures on slow 4G`, {
      ...pairedFigure(samples),
      unit: 'ms',
      target: 2,
    });
  } finally {
    await link.close();
  }
}
