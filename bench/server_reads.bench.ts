/**
 * The banner store under the heaviest read an anonymous client may send: `POST _all_docs`
 * with 1,000 keys and their documents, looped by 20 clients at once. The figure is the
 * median /healthz time under that load against the idle median of the same run; a store
 * that blocks its event loop per key shows as a ratio of a hundred or more. The server runs
 * in a process of its own on a LevelDB store (the production engine), so the clients' own
 * work does not count.
 *
 *   npm run bench -- server_reads           or   npx tsx bench/server_reads.bench.ts
 *   READS_BENCH_CLIENTS=5 READS_BENCH_SECONDS=5 npx tsx bench/server_reads.bench.ts
 */
import http from 'node:http';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { BenchContext } from './bench_context.ts';
import { median } from './bench_context.ts';
import { describePort, runPort } from '../scripts/run_ports.ts';

/**
 * Working directory for the spawned server, so the relative path `server/main.ts` resolves
 * wherever the benchmark is started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CLIENTS = Number(process.env.READS_BENCH_CLIENTS ?? 20);
const SECONDS = Number(process.env.READS_BENCH_SECONDS ?? 15);
const KEYS = 1000;
const DOCS = 200;
/**
 * Highest acceptable ratio of loaded to idle median. It only decides the printed verdict when the
 * script is run directly: a missed target still exits with 0.
 */
const TARGET = 1.5;
const ADMIN = 'Basic ' + Buffer.from('bench:reads-bench-secret').toString('base64');

type Report = Pick<BenchContext, 'report'>;

/**
 * With no socket limit, a /healthz probe never queues in this process behind the keyed reads. A
 * cap at or below the client count would add that wait to the measured times.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: Infinity });

/**
 * Resolves once the whole body has arrived, whatever the status, so callers must check the status
 * themselves; only a transport error rejects.
 */
function request(
  base: string,
  address: string,
  options: { method?: string; body?: string; auth?: boolean } = {},
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      new URL(address, base),
      {
        method: options.method ?? 'GET',
        agent,
        headers: {
          Accept: 'application/json',
          ...(options.body !== undefined ? { 'Content-Type': 'application/json' } : {}),
          ...(options.auth ? { Authorization: ADMIN } : {}),
        },
      },
      (res) => {
        let body = '';
        // Decodes across chunk borders, so a multi-byte character split between two chunks stays
        // intact.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/**
 * Resolves only after /healthz has answered 200. From then on the caller owns the process and the
 * temporary directory and must end the first before removing the second.
 */
async function startServer(): Promise<{ base: string; child: ChildProcess; dir: string }> {
  const port = runPort('benchReads');
  console.log(describePort('benchReads'));
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kf-reads-bench-'));
  // The extra Node arguments come before the script so that Node takes them, and `filter(Boolean)`
  // drops the empty strings that splitting leaves. In `env`, the entries after the spread override
  // inherited variables of the same name.
  const child = spawn(
    process.execPath,
    [
      ...(process.env.READS_BENCH_NODE_ARGS ?? '').split(' ').filter(Boolean),
      '--import',
      'tsx',
      'server/main.ts',
    ],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        KITFORGE_DIST: dir,
        IMAGE_STORE_DIR: dir,
        BANNER_DB: 'leveldb',
        DATA_DIR: path.join(dir, 'data'),
        ADMIN_USER: 'bench',
        ADMIN_PASSWORD: 'reads-bench-secret',
      },
    },
  );
  // Covers exits that skip the `finally` in `bench`, such as a `process.exit` elsewhere, which
  // would leave the server holding its port.
  process.once('exit', () => child.kill('SIGTERM'));
  const base = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    // Ends the wait at once when the server fails during start-up, instead of polling until the
    // deadline.
    if (child.exitCode !== null) throw new Error(`The server exited with ${child.exitCode}`);
    try {
      if ((await request(base, '/healthz')).status === 200) return { base, child, dir };
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill('SIGTERM');
  throw new Error('The server did not start within 60 s');
}

/** /healthz times, one after another, for `ms`. */
async function healthTimes(base: string, ms: number): Promise<number[]> {
  const times: number[] = [];
  // The window is checked only before a request, so the last one may finish after it.
  const end = performance.now() + ms;
  while (performance.now() < end) {
    const started = performance.now();
    const answer = await request(base, '/healthz');
    if (answer.status !== 200) throw new Error(`/healthz answered ${answer.status}`);
    times.push(performance.now() - started);
    // The pause falls outside the timed span. It keeps the probe light: 3,000 ms of idle probing
    // gives at most about 150 samples.
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return times;
}

export async function bench(ctx: Report): Promise<void> {
  const { base, child, dir } = await startServer();
  try {
    const docs = Array.from({ length: DOCS }, (_, i) => ({
      _id: `doc-${i}`,
      id: 100 + i,
      image: `/banners/banner${(i % 4) + 1}.webp`,
    }));
    const written = await request(base, '/db/banner/_bulk_docs', {
      method: 'POST',
      auth: true,
      body: JSON.stringify({ docs }),
    });
    if (written.status !== 201) throw new Error(`The bulk write answered ${written.status}`);
    // Half the keys name documents, half do not: both kinds of lookup are paid for.
    const body = JSON.stringify({
      keys: Array.from({ length: KEYS }, (_, i) => `doc-${i % (2 * DOCS)}`),
    });
    // Must come after the write and before the clients start, so the baseline has the same stored
    // data but no competing reads.
    const idle = await healthTimes(base, 3000);

    // Shared by all the loops. They run on one thread and change the counters between awaits, so
    // no update is lost.
    let stop = false;
    let reads = 0;
    let readMs = 0;
    const loop = async () => {
      while (!stop) {
        const started = performance.now();
        const answer = await request(base, '/db/banner/_all_docs?include_docs=true', {
          method: 'POST',
          body,
        });
        if (answer.status !== 200) throw new Error(`The keyed read answered ${answer.status}`);
        readMs += performance.now() - started;
        reads++;
      }
    };
    const clients = Array.from({ length: CLIENTS }, loop);
    // Gives the clients a second to get their reads under way, so the loaded samples don't include
    // the ramp-up.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const loaded = await healthTimes(base, SECONDS * 1000);
    stop = true;
    // A loop sees `stop` only between requests, so this waits for the reads in flight before the
    // server is killed, and passes on a failed read.
    await Promise.all(clients);

    const idleMedian = median(idle);
    const loadedMedian = median(loaded);
    ctx.report(`server: /healthz, ${CLIENTS} clients reading ${KEYS} keys`, {
      median: loadedMedian,
      baseline: idleMedian,
      ratio: loadedMedian / Math.max(idleMedian, 1e-3),
      unit: 'ms',
      target: TARGET,
    });
    // Sorts a copy in ascending order for the p99 and the maximum. With 250 samples the p99 index
    // is ceil(247.5) - 1 = 247, the 248th smallest.
    const sorted = [...loaded].sort((a, b) => a - b);
    console.log(
      `  /healthz idle median ${idleMedian.toFixed(2)} ms; loaded median ${loadedMedian.toFixed(2)} ms, ` +
        `p99 ${sorted[Math.ceil(sorted.length * 0.99) - 1].toFixed(1)} ms, max ${sorted[sorted.length - 1].toFixed(1)} ms; ` +
        `${reads} keyed reads, ${(readMs / Math.max(reads, 1)).toFixed(0)} ms each`,
    );
  } finally {
    child.kill('SIGTERM');
    agent.destroy();
    // The store's files lie inside `dir`, so the server has to be gone before the directory is
    // deleted. The listener is added in the same tick as the kill, so it can't miss the exit that
    // follows.
    await new Promise((resolve) => child.once('exit', resolve));
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// True only when this module is the script being run; an importer gets `bench` and passes its own
// `report`.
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
