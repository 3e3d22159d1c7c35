/**
 * Link previews (`/j/<code>/preview.png`):
 * - a cold render (a design never drawn before, the fonts and pictures loaded) by the app's
 *   layout and painter against a bare `@napi-rs/canvas` paint of the same pictures and texts at
 *   the same rectangles plus its PNG encode, in this process;
 * - 200 requests at once over 50 new codes against the server in a process of its own: every
 *   answer a picture, the p99 printed, the server's memory after the crowd against before it
 *   (after a first crowd has started its render threads and filled their pictures);
 * - cached previews against a static picture of the same bytes from the same server.
 *
 *   npm run bench -- preview        or   npx tsx bench/preview.bench.ts
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createCanvas, loadImage, type Image } from '@napi-rs/canvas';
import { aDesign } from '../src/models/design_fixtures.ts';
import type { JerseyDesign } from '../src/models/jersey_design.ts';
import { encodeDesign } from '../src/picture/design_link.ts';
import { cssFont } from '../src/picture/jersey_layout.ts';
import { fitPicture } from '../src/picture/jersey_painter.ts';
import { argb } from '../src/utilities/text_style.ts';
import {
  PREVIEW_HEIGHT,
  PREVIEW_WIDTH,
  previewComposition,
} from '../server/link_preview/preview_layout.ts';
import {
  pictureFile,
  PREVIEW_IMAGE_BASE,
  PreviewRenderer,
  registerFonts,
} from '../server/link_preview/preview_renderer.ts';
import { describePort, runPort } from '../scripts/run_ports.ts';
import type { BenchContext } from './bench_context.ts';
import { median, pairedFigure } from './bench_context.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ROUNDS = Number(process.env.PREVIEW_BENCH_ROUNDS ?? 20);
const CROWD = 200;
const CODES = 50;

type Report = Pick<BenchContext, 'report'>;

const club = { name: 'Mumbai Indians', image: 'mi' };
const assets = { distDir: path.join(root, 'public'), storeDir: path.join(root, 'server', 'store') };

function designs(count: number, seed: number): JerseyDesign[] {
  return Array.from({ length: count }, (_, i) =>
    aDesign({
      clubId: 6,
      playerName: `PLAYER ${seed}-${i}`,
      playerNumber: String((seed * 100 + i) % 1000),
      background: (i % 12) + 1,
      showFrontJersey: i % 2 === 0,
    }),
  );
}

/** The same pictures and texts at the same rectangles, drawn without layout or painter. */
async function barePaint(design: JerseyDesign, renderer: PreviewRenderer): Promise<Buffer> {
  const { composition, pixelRatio } = previewComposition(
    design,
    club,
    PREVIEW_IMAGE_BASE,
    renderer.measure,
  );
  const canvas = createCanvas(PREVIEW_WIDTH, PREVIEW_HEIGHT);
  const ctx = canvas.getContext('2d');
  ctx.scale(pixelRatio, pixelRatio);
  // The painter's resampling, so both sides draw the same pixels.
  ctx.imageSmoothingQuality = 'high';
  for (const layer of composition.layers) {
    if (layer.kind === 'picture') {
      const image = pictures.get(layer.src);
      if (!image) throw new Error(`${layer.src} is not loaded`);
      const plan = fitPicture(image.width, image.height, layer.rect, layer.fit);
      ctx.drawImage(image, plan.sx, plan.sy, plan.sw, plan.sh, plan.dx, plan.dy, plan.dw, plan.dh);
    } else {
      ctx.font = cssFont(layer.fontFamily, layer.fontSize);
      ctx.fillStyle = argb(layer.color);
      ctx.fillText(layer.text, layer.rect.left, layer.rect.top + layer.ascent);
    }
  }
  return canvas.encode('png');
}

const pictures = new Map<string, Image>();

async function renderFigure(ctx: Report): Promise<void> {
  registerFonts(path.join(assets.distDir, 'fonts'));
  const renderer = new PreviewRenderer(assets);
  // Every background and both kits drawn once: the rounds find their pictures decoded.
  const warm = designs(12, 0);
  const rounds = designs(ROUNDS, 1);
  for (const design of warm) await renderer.render(design, club);
  for (const design of [...warm, ...rounds]) {
    const { composition } = previewComposition(design, club, PREVIEW_IMAGE_BASE, renderer.measure);
    for (const layer of composition.layers) {
      if (layer.kind !== 'picture' || pictures.has(layer.src)) continue;
      const file = pictureFile(layer.src, assets);
      if (file) pictures.set(layer.src, await loadImage(fs.readFileSync(file)));
    }
  }
  for (const design of warm) await barePaint(design, renderer);

  const samples: { measured: number; baseline: number }[] = [];
  for (const [i, design] of rounds.entries()) {
    const time = async (work: () => Promise<Buffer>) => {
      const started = performance.now();
      await work();
      return performance.now() - started;
    };
    const render = () => time(() => renderer.render(design, club));
    const bare = () => time(() => barePaint(design, renderer));
    // Alternating order, so neither side always runs on a warmer machine.
    if (i % 2 === 0) samples.push({ measured: await render(), baseline: await bare() });
    else {
      const baseline = await bare();
      samples.push({ measured: await render(), baseline });
    }
  }
  ctx.report('preview: cold render vs bare paint + PNG', {
    ...pairedFigure(samples),
    unit: 'ms',
    target: 1.3,
  });
}

const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });

function get(base: string, address: string): Promise<{ status: number; bytes: number }> {
  return new Promise((resolve, reject) => {
    const req = http.get(new URL(address, base), { agent }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes }));
      res.on('error', reject);
    });
    req.on('error', reject);
  });
}

function rssBytes(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = /VmRSS:\s+(\d+) kB/.exec(status)?.[1];
  if (!kb) throw new Error('No VmRSS for the server');
  return Number(kb) * 1024;
}

/** The app's files the server draws from, in a folder of its own, with a static picture. */
function appFolder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kf-preview-bench-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><html><head></head></html>');
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.symlinkSync(path.join(root, 'public', 'fonts'), path.join(dir, 'fonts'));
  for (const sub of ['images', 'json']) {
    fs.symlinkSync(path.join(root, 'public', 'assets', sub), path.join(dir, 'assets', sub));
  }
  return dir;
}

async function startServer(dir: string): Promise<{ base: string; child: ChildProcess }> {
  const port = runPort('benchPreview');
  console.log(describePort('benchPreview'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      KITFORGE_DIST: dir,
      IMAGE_STORE_DIR: path.join(root, 'server', 'store'),
      BANNER_DB: 'memory',
      // The crowd stands for crawlers from many addresses, all sent here from this one.
      MAX_CONNECTIONS_PER_ADDRESS: String(CROWD * 2),
    },
  });
  process.once('exit', () => child.kill('SIGTERM'));
  const base = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The server exited with ${child.exitCode}`);
    try {
      if ((await get(base, '/healthz')).status === 200) return { base, child };
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill('SIGTERM');
  throw new Error('The server did not start within 60 s');
}

/** `CROWD` requests at once over `CODES` codes; the answers' times in ms. */
async function crowd(base: string, seed: number): Promise<number[]> {
  const codes = designs(CODES, seed).map(encodeDesign);
  const answers = await Promise.all(
    Array.from({ length: CROWD }, async (_, i) => {
      const started = performance.now();
      const answer = await get(base, `/j/${codes[i % CODES]}/preview.png`);
      return { ...answer, ms: performance.now() - started };
    }),
  );
  const failed = answers.filter((a) => a.status !== 200);
  if (failed.length > 0) {
    throw new Error(`${failed.length} of ${CROWD} answers failed: ${failed[0].status}`);
  }
  return answers.map((a) => a.ms);
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

async function serverFigures(ctx: Report): Promise<void> {
  const dir = appFolder();
  const { base, child } = await startServer(dir);
  try {
    // Three crowds first: every thread started, its pictures at their budget and its heap
    // grown to its working size (the server's memory levels off there).
    for (const seed of [100, 150, 175]) await crowd(base, seed);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const before = rssBytes(child.pid!);
    const times = await crowd(base, 200);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const after = rssBytes(child.pid!);
    console.log(
      `preview crowd: ${CROWD} requests over ${CODES} new codes, all 200; ` +
        `p50 ${median(times).toFixed(0)} ms, p99 ${percentile(times, 0.99).toFixed(0)} ms`,
    );
    const mb = (bytes: number) => bytes / (1024 * 1024);
    ctx.report('preview: server memory after a crowd vs before', {
      median: mb(after),
      baseline: mb(before),
      ratio: after / before,
      unit: 'MB',
      target: 1.25,
    });

    const code = encodeDesign(designs(1, 300)[0]);
    const first = await get(base, `/j/${code}/preview.png`);
    if (first.status !== 200) throw new Error(`The preview answered ${first.status}`);
    const png = await new Promise<Uint8Array>((resolve, reject) => {
      http.get(new URL(`/j/${code}/preview.png`, base), { agent }, (res) => {
        const chunks: Uint8Array[] = [];
        res.on('data', (c: Buffer) => chunks.push(new Uint8Array(c)));
        res.on('end', () => resolve(new Uint8Array(Buffer.concat(chunks))));
        res.on('error', reject);
      });
    });
    fs.writeFileSync(path.join(dir, 'bench-static.png'), png);
    const batch = async (address: string) => {
      const started = performance.now();
      for (let i = 0; i < 10; i++) {
        const answers = await Promise.all(Array.from({ length: 10 }, () => get(base, address)));
        if (answers.some((a) => a.status !== 200 || a.bytes !== png.length)) {
          throw new Error(`${address} did not answer the picture`);
        }
      }
      return performance.now() - started;
    };
    await batch(`/j/${code}/preview.png`);
    await batch('/bench-static.png');
    const samples: { measured: number; baseline: number }[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const cached = () => batch(`/j/${code}/preview.png`);
      const fixed = () => batch('/bench-static.png');
      if (round % 2 === 0) samples.push({ measured: await cached(), baseline: await fixed() });
      else {
        const baseline = await fixed();
        samples.push({ measured: await cached(), baseline });
      }
    }
    ctx.report('preview: 100 cached answers vs a static picture', {
      ...pairedFigure(samples),
      unit: 'ms',
      target: 1.5,
    });
  } finally {
    child.kill('SIGTERM');
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export async function bench(ctx: Report): Promise<void> {
  await renderFigure(ctx);
  if (process.env.PREVIEW_BENCH_RENDER_ONLY !== '1') await serverFigures(ctx);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const report: Report = {
    report(name, figure) {
      const verdict = figure.ratio <= figure.target ? 'ok' : 'MISSED';
      console.log(
        `${name.padEnd(48)} ${figure.median.toFixed(2)} ${figure.unit} vs ${figure.baseline.toFixed(2)} ${figure.unit}  ratio ${figure.ratio.toFixed(3)} (target ≤ ${figure.target})  ${verdict}`,
      );
    },
  };
  await bench(report);
  agent.destroy();
}
