/**
 * The app's main script sent by the embedded server to a browser that takes brotli,
 * against the same file sent raw by a bare Node server: requests answered per second by
 * each, with the same clients, in rounds that alternate the two. Compressing once and
 * keeping the copy puts the server near the bare one; compressing again per request
 * left it at a third.
 *
 *   npm run bench -- server_static         the build the benchmarks serve (KITFORGE_DIST, or dist-test/)
 *   STATIC_BENCH_SECONDS=2 npx tsx bench/server_static.bench.ts
 *   STATIC_BENCH_SERVER_ROOT=/some/checkout   the server of another checkout
 */
import http from 'node:http';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { BenchContext } from './bench_context.ts';
import { pairedFigure } from './bench_context.ts';
import { describePort, runPort } from '../scripts/run_ports.ts';
import { servedAppDir } from '../scripts/embedded_server.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CLIENTS = Number(process.env.STATIC_BENCH_CLIENTS ?? 16);
const SECONDS = Number(process.env.STATIC_BENCH_SECONDS ?? 4);
const ROUNDS = Number(process.env.STATIC_BENCH_ROUNDS ?? 3);
const TARGET = 1.5;

type Report = Pick<BenchContext, 'report'>;

/** The largest script of the build: the main one. */
function mainScript(dist: string): string {
  const dir = path.join(dist, 'static');
  const scripts: string[] = [];
  const walk = (at: string) => {
    for (const entry of fs.readdirSync(at, { withFileTypes: true })) {
      const full = path.join(at, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.js')) scripts.push(full);
    }
  };
  walk(dir);
  if (scripts.length === 0) throw new Error(`No scripts under ${dir}: build the app first`);
  return scripts.sort((a, b) => fs.statSync(b).size - fs.statSync(a).size)[0];
}

/** Requests answered per second by `base` for `address`, with `CLIENTS` keep-alive clients. */
async function throughput(base: string, address: string, headers: http.OutgoingHttpHeaders) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
  let answered = 0;
  let stop = false;
  const client = async () => {
    while (!stop) {
      await new Promise<void>((resolve, reject) => {
        const req = http.get(new URL(address, base), { agent, headers }, (res) => {
          if (res.statusCode !== 200) reject(new Error(`${address} answered ${res.statusCode}`));
          res.resume();
          res.on('end', () => {
            answered++;
            resolve();
          });
        });
        req.on('error', reject);
      });
    }
  };
  const started = performance.now();
  const clients = Array.from({ length: CLIENTS }, client);
  await new Promise((resolve) => setTimeout(resolve, SECONDS * 1000));
  stop = true;
  await Promise.all(clients);
  agent.destroy();
  return answered / ((performance.now() - started) / 1000);
}

async function waitFor(base: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The server exited with ${child.exitCode}`);
    const ok = await new Promise<boolean>((resolve) => {
      http
        .get(new URL('/healthz', base), (res) => {
          res.resume();
          resolve(res.statusCode === 200);
        })
        .on('error', () => resolve(false));
    });
    if (ok) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('The server did not start within 60 s');
}

/** A bare Node server sending the one file raw, read from disk per request. */
function bareServer(file: string): Promise<{ base: string; close: () => void }> {
  const server = http.createServer((_req, res) => {
    res.writeHead(200, {
      'Content-Type': 'text/javascript',
      'Content-Length': fs.statSync(file).size,
    });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      resolve({ base: `http://127.0.0.1:${port}`, close: () => server.close() });
    });
  });
}

export async function bench(ctx: Report): Promise<void> {
  const dist = servedAppDir();
  const file = mainScript(dist);
  const address = '/' + path.relative(dist, file).split(path.sep).join('/');
  const port = runPort('benchReads');
  console.log(describePort('benchReads'));
  const store = fs.mkdtempSync(path.join(os.tmpdir(), 'kf-static-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: process.env.STATIC_BENCH_SERVER_ROOT ?? root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      KITFORGE_DIST: dist,
      IMAGE_STORE_DIR: store,
      BANNER_DB: 'memory',
    },
  });
  process.once('exit', () => child.kill('SIGTERM'));
  const base = `http://127.0.0.1:${port}`;
  const bare = await bareServer(file);
  try {
    await waitFor(base, child);
    const brotli = { 'Accept-Encoding': 'gzip, deflate, br' };
    // The first request makes the copy; it is not what a visitor after the first pays.
    await throughput(base, address, brotli);
    const samples: { measured: number; baseline: number }[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const ours = await throughput(base, address, brotli);
      const raw = await throughput(bare.base, address, {});
      // Time per request: the server's against the bare one's.
      samples.push({ measured: 1000 / ours, baseline: 1000 / raw });
    }
    const figure = pairedFigure(samples);
    ctx.report('server: main script with brotli, per request', {
      ...figure,
      unit: 'ms',
      target: TARGET,
    });
    console.log(
      `  ${address} (${(fs.statSync(file).size / 1024).toFixed(0)} KiB raw): ` +
        samples
          .map(
            (s) =>
              `${(1000 / s.measured).toFixed(0)} req/s against ${(1000 / s.baseline).toFixed(0)} raw`,
          )
          .join('; '),
    );
  } finally {
    bare.close();
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    fs.rmSync(store, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  bench({
    report(name, f) {
      const verdict = f.ratio <= f.target ? 'ok' : 'MISSED';
      console.log(
        `${name.padEnd(44)} ${f.median.toFixed(2)} ${f.unit}  baseline ${f.baseline.toFixed(2)} ${f.unit}  ratio ${f.ratio.toFixed(3)} (target ≤ ${f.target})  ${verdict}`,
      );
    },
  }).then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
