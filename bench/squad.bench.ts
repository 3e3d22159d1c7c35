/**
 * The squad export in the built app, three figures:
 * - 25 players' pictures (each painted, encoded and stored in the streamed ZIP) against 25
 *   bare paints and PNG encodes of pictures of the same size in the same page: what the
 *   layout, the waits and the ZIP add to the drawing itself;
 * - the JS heap's peak above its idle level during that export against the same during a
 *   one-player export: the pictures are let go one by one, so the peak must not grow 25×;
 * - the order sheet of 25 players, printed with its time against the 25 pictures' export.
 */
import type { CDPSession, Page } from '@playwright/test';
import { expect } from '@playwright/test';
import { unzipSync } from 'fflate';
import { readFile } from 'node:fs/promises';
import { PNG } from 'pngjs';
import { type BenchContext, median } from './bench_context.ts';
import { aDesign } from '../src/models/design_fixtures.ts';
import { encodeDesign } from '../src/picture/design_link.ts';
import { asReturningFan } from './returning_fan.ts';

const ROUNDS = 3;
const PLAYERS = 25;
const design = aDesign({ clubId: 6, playerName: 'CAPTAIN', playerNumber: '1', background: 3 });

async function openSheet(page: Page, players: number): Promise<void> {
  await page.goto('/j/' + encodeDesign(design));
  await page.getByRole('button', { name: 'Name: CAPTAIN' }).waitFor({ timeout: 30_000 });
  await page.getByTestId('back-kit-loading').waitFor({ state: 'detached', timeout: 20_000 });
  await page.getByRole('button', { name: 'Save', exact: true }).click({ button: 'right' });
  await page.getByRole('button', { name: /Make for my squad/ }).click();
  await page.getByRole('button', { name: 'Paste list' }).click();
  const text = Array.from({ length: players }, (_, i) => `PLAYER NUMBER${i + 1} ${i + 1}`).join(
    '\n',
  );
  await page.getByRole('textbox', { name: 'Players to paste' }).fill(text);
  await page.getByRole('button', { name: 'Add players' }).click();
  await expect(page.getByTestId('squad-count')).toHaveText(`${players} of 40 players`);
}

/** Runs one export; gives its measured time, its file and the heap's peak above idle. */
async function runExport(page: Page, cdp: CDPSession, what: 'pictures' | 'order sheet') {
  const heap = async () =>
    (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; totalSize: number };
  await cdp.send('HeapProfiler.collectGarbage');
  const idle = (await heap()).usedSize;
  let peak = idle;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, (await heap()).usedSize);
      await new Promise((r) => setTimeout(r, 20));
    }
  })();
  await page.getByRole('button', { name: 'Export' }).click();
  const download = page.waitForEvent('download', { timeout: 120_000 });
  await page.getByRole('button', { name: `Save ${what}` }).click();
  const file = await download;
  sampling = false;
  await sampler;
  const kind = what === 'pictures' ? 'squad pictures' : 'squad sheet';
  const ms = await page.evaluate(
    (name) => performance.getEntriesByName(name, 'measure').at(-1)!.duration,
    kind,
  );
  await page.getByText(/saved as/).waitFor();
  await page.keyboard.press('Escape');
  return { ms, bytes: await readFile((await file.path())!), peak: peak - idle };
}

/**
 * 25 bare paints and PNG encodes of pictures of the same size: the same background, kit,
 * crest and small front kit drawn to about where the layout puts them, a name and a number
 * over them, then encoded as the browser encodes a canvas. What the export adds over this
 * is its layout, its text effects, its waits and its ZIP.
 */
function barePaints(page: Page, width: number, height: number): Promise<number> {
  return page.evaluate(
    async ({ width, height, count }) => {
      const load = async (src: string) => {
        const image = new Image();
        image.crossOrigin = 'anonymous';
        image.src = src;
        await image.decode();
        return image;
      };
      const [background, back, front, logo] = await Promise.all(
        [
          '/assets/images/background/background3.webp',
          '/jersey/cricket/mi/back.png',
          '/jersey/cricket/mi/front.png',
          '/jersey/cricket/mi/logo.png',
        ].map(load),
      );
      const fit = (image: HTMLImageElement, w: number, h: number) => {
        const scale = Math.min(w / image.naturalWidth, h / image.naturalHeight);
        return [image.naturalWidth * scale, image.naturalHeight * scale];
      };
      const started = performance.now();
      for (let i = 0; i < count; i++) {
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const ctx = canvas.getContext('2d')!;
        const cover = Math.max(width / background.naturalWidth, height / background.naturalHeight);
        ctx.drawImage(
          background,
          0,
          0,
          background.naturalWidth * cover,
          background.naturalHeight * cover,
        );
        const [kw, kh] = fit(back, width, height * 0.8);
        ctx.drawImage(back, (width - kw) / 2, height * 0.1, kw, kh);
        const [fw, fh] = fit(front, width * 0.3, height * 0.2);
        ctx.drawImage(front, width * 0.03, height * 0.75, fw, fh);
        const [lw, lh] = fit(logo, width * 0.2, width * 0.2);
        ctx.drawImage(logo, width * 0.05, height * 0.1, lw, lh);
        ctx.fillStyle = '#1e88e5';
        ctx.font = `${Math.round(width / 12)}px Barcelona`;
        ctx.fillText(`PLAYER NUMBER${i + 1}`, width * 0.2, height * 0.3);
        ctx.font = `${Math.round(width / 3)}px Barcelona`;
        ctx.fillText(String(i + 1), width * 0.3, height * 0.5);
        await new Promise<Blob>((resolve, reject) =>
          canvas.toBlob(
            (blob) => (blob ? resolve(blob) : reject(new Error('no PNG'))),
            'image/png',
          ),
        );
      }
      return performance.now() - started;
    },
    { width, height, count: PLAYERS },
  );
}

export async function bench(ctx: BenchContext): Promise<void> {
  const context = await ctx.browser.newContext({
    baseURL: ctx.baseURL,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    acceptDownloads: true,
  });
  await asReturningFan(context);
  try {
    const one = await context.newPage();
    await one.addInitScript('window.__name = (fn) => fn');
    const oneCdp = await context.newCDPSession(one);
    await openSheet(one, 1);
    const single = await runExport(one, oneCdp, 'pictures');
    const singleAgain = await runExport(one, oneCdp, 'pictures');
    await one.close();

    const page = await context.newPage();
    await page.addInitScript('window.__name = (fn) => fn');
    const cdp = await context.newCDPSession(page);
    await openSheet(page, PLAYERS);
    const pictures: { measured: number; baseline: number }[] = [];
    const heaps: number[] = [];
    const sheets: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const zip = await runExport(page, cdp, 'pictures');
      const entries = unzipSync(new Uint8Array(zip.bytes));
      if (Object.keys(entries).length !== PLAYERS + 1) throw new Error('The ZIP misses pictures');
      const { width, height } = PNG.sync.read(Buffer.from(entries[Object.keys(entries)[0]]));
      if (round === 0) {
        console.log(`squad: pictures of ${width} × ${height}, ZIP of ${zip.bytes.length} bytes`);
      }
      const bare = await barePaints(page, width, height);
      pictures.push({ measured: zip.ms, baseline: bare });
      heaps.push(zip.peak);
      sheets.push((await runExport(page, cdp, 'order sheet')).ms);
    }
    ctx.report(`squad: ${PLAYERS} pictures vs bare paints+PNG`, {
      median: median(pictures.map((p) => p.measured)),
      baseline: median(pictures.map((p) => p.baseline)),
      ratio: median(pictures.map((p) => p.measured / p.baseline)),
      unit: 'ms',
      target: 1.3,
    });
    const singlePeak = Math.max(single.peak, singleAgain.peak);
    ctx.report(`squad: heap peak ${PLAYERS} vs 1 player`, {
      median: median(heaps) / 1e6,
      baseline: singlePeak / 1e6,
      ratio: median(heaps) / singlePeak,
      unit: 'MB',
      target: 3,
    });
    ctx.report(`squad: order sheet of ${PLAYERS} vs their pictures`, {
      median: median(sheets),
      baseline: median(pictures.map((p) => p.measured)),
      ratio: median(sheets) / median(pictures.map((p) => p.measured)),
      unit: 'ms',
      // Printed for its time: 25 small shirts, the faces subset and the pages written.
      target: 2,
    });
  } finally {
    await context.close();
  }
}
