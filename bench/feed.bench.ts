/**
 * The banner collection's change feed under many app-like subscribers: each one waits in a
 * long poll the way the app's live collection does (every change since its position, with
 * the documents, 25 s timeout, 10 s heartbeat), applies what it gets and waits again. The
 * embedded server runs in a process of its own so its memory and event loop are measured
 * alone; its memory is read after a full garbage collection, so what stays behind is what
 * the server still holds. The baseline is the same write watched by a single subscriber,
 * measured in this run. Subscribers run in worker threads, so their own work does not delay
 * the admin's answer on this side.
 *
 * Then the crowd: 1,000 such long polls and 200 continuous feeds while the admin writes ten
 * times a second for a minute; each write's acknowledgement, the time until every
 * subscriber has it, and /healthz are measured throughout. The crowd is answered in rounds at
 * least half a second apart, so its time to see a change is held against the single
 * subscriber's plus that gap.
 *
 *   npm run bench:feed            1,000 subscribers against this tree's server
 *   FEED_BENCH_SUBSCRIBERS=500 FEED_BENCH_SERVER_ROOT=/some/checkout npm run bench:feed
 *   FEED_BENCH_CROWD_SECONDS=10 npm run bench:feed      a quick run of the crowd
 */
import http from 'node:http';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import type { BenchContext, BenchFigure } from './bench_context.ts';
import { median } from './bench_context.ts';
import { describePort, runPort } from '../scripts/run_ports.ts';
import { DEFAULT_MIN_ROUND_MS } from '../server/changes_feed.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const SUBSCRIBERS = Number(process.env.FEED_BENCH_SUBSCRIBERS ?? 1000);
const CONTINUOUS = Number(process.env.FEED_BENCH_CONTINUOUS ?? 200);
const CROWD_SECONDS = Number(process.env.FEED_BENCH_CROWD_SECONDS ?? 60);
const CROWD_WRITES_PER_SECOND = 10;
/** Only the single subscriber's baseline and the crowd, for a quick run. */
const CROWD_ONLY = process.env.FEED_BENCH_CROWD_ONLY === '1';
const TARGET_ACK_P99_MS = 200;
const TARGET_HEALTH_P99_MS = 50;
const WRITES = 5;
/** The app's own limit: heartbeat (10 s) plus grace (10 s) of silence counts as a dead store. */
const SILENCE_LIMIT_MS = 20_000;
const TARGET_ACK_MS = 200;
const TARGET_SEE_P99_MS = 1000;

type Report = Pick<BenchContext, 'report'>;

/** A clock that threads share. */
const now = () => performance.timeOrigin + performance.now();

const agent = new http.Agent({ keepAlive: true, maxSockets: Infinity });
const ADMIN = 'Basic ' + Buffer.from('bench:feed-bench-secret').toString('base64');

interface Answer {
  status: number;
  body: string;
}

function request(
  base: string,
  address: string,
  options: {
    method?: string;
    body?: string;
    auth?: boolean;
    signal?: AbortSignal;
    onBytes?: (chunk: string) => void;
  } = {},
): Promise<Answer> {
  // A kept-alive socket the server closes just as it is reused fails at once: ask again once,
  // as Node's documentation advises; that is the client's race, not the server's answer. The
  // second try takes a connection of its own: another kept-alive one may be just as stale.
  return requestOnce(base, address, options).catch((error: unknown) => {
    const reused = (error as { reusedSocket?: boolean }).reusedSocket;
    if (reused && (error as NodeJS.ErrnoException).code === 'ECONNRESET') {
      return requestOnce(base, address, options, false);
    }
    throw error;
  });
}

function requestOnce(
  base: string,
  address: string,
  options: {
    method?: string;
    body?: string;
    auth?: boolean;
    signal?: AbortSignal;
    onBytes?: (chunk: string) => void;
  } = {},
  via: http.Agent | false = agent,
): Promise<Answer> {
  const url = new URL(address, base);
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        method: options.method ?? 'GET',
        agent: via,
        signal: options.signal,
        headers: {
          Accept: 'application/json',
          ...(options.body !== undefined ? { 'Content-Type': 'application/json' } : {}),
          ...(options.auth ? { Authorization: ADMIN } : {}),
        },
      },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          options.onBytes?.(chunk);
          body += chunk;
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        res.on('error', reject);
      },
    );
    req.on('error', (error) => reject(Object.assign(error, { reusedSocket: req.reusedSocket })));
    req.end(options.body);
  });
}

interface Memory {
  rssMb: number;
  heapMb: number;
  /** How late the server's event loop ran since the previous reading, in ms. */
  loop: { p50: number; p99: number; max: number };
  /** CPU the server used since the previous reading, as a share of one core. */
  cpuShare: number;
  /** The part of it spent in the kernel (socket reads and writes, mostly). */
  systemShare: number;
}

/** The server's memory after a full garbage collection, in MB. */
function memoryOf(child: ChildProcess): Promise<Memory> {
  return new Promise((resolve, reject) => {
    let text = '';
    const onData = (chunk: string) => {
      text += chunk;
      const match = /feed-bench-memory (\{[^\n]*\})\n/.exec(text);
      if (!match) return;
      child.stdout!.off('data', onData);
      clearTimeout(timer);
      const { rss, heapUsed, loop, cpuMs, systemMs, wallMs } = JSON.parse(match[1]) as {
        rss: number;
        heapUsed: number;
        loop: Memory['loop'];
        cpuMs: number;
        systemMs: number;
        wallMs: number;
      };
      resolve({
        rssMb: rss / 2 ** 20,
        heapMb: heapUsed / 2 ** 20,
        loop,
        cpuShare: cpuMs / Math.max(wallMs, 1),
        systemShare: systemMs / Math.max(wallMs, 1),
      });
    };
    const timer = setTimeout(
      () => reject(new Error('The server did not report its memory')),
      30_000,
    );
    child.stdout!.on('data', onData);
    child.kill('SIGUSR2');
  });
}

async function startServer(root: string): Promise<{ base: string; child: ChildProcess }> {
  const port = runPort('benchFeed');
  console.log(describePort('benchFeed'));
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'kf-feed-bench-'));
  const memoryProbe = pathToFileURL(path.join(here, 'feed_bench_memory.mjs')).href;
  const child = spawn(
    process.execPath,
    [
      ...(process.env.FEED_BENCH_NODE_ARGS ?? '').split(' ').filter(Boolean),
      '--expose-gc',
      '--import',
      memoryProbe,
      '--import',
      'tsx',
      'server/main.ts',
    ],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        KITFORGE_DIST: dist,
        IMAGE_STORE_DIR: dist,
        BANNER_DB: 'memory',
        ADMIN_USER: 'bench',
        ADMIN_PASSWORD: 'feed-bench-secret',
        BANNER_MAX_FEEDS: String((SUBSCRIBERS + CONTINUOUS) * 2),
        MAX_CONNECTIONS: String((SUBSCRIBERS + CONTINUOUS) * 3),
        MAX_CONNECTIONS_PER_ADDRESS: String((SUBSCRIBERS + CONTINUOUS) * 3),
      },
    },
  );
  child.stdout!.setEncoding('utf8');
  // Whatever ends this process, the server it started goes with it.
  process.once('exit', () => child.kill('SIGTERM'));
  const base = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The server exited with ${child.exitCode}`);
    try {
      if ((await request(base, '/healthz')).status === 200) return { base, child };
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill('SIGTERM');
  throw new Error('The server did not start within 60 s');
}

/** Writes of the crowd carry their start in their id, so a subscriber can time them alone. */
const CROWD_ID = /^crowd-\d+-(\d+(?:\.\d+)?)$/;

/**
 * One subscriber: an app-like long poll (every change since its position, with documents),
 * or a continuous feed that reconnects from its last position when the server ends it.
 */
class Subscriber {
  private readonly controller = new AbortController();
  private stopped = false;
  /** Longest silence of any wait: from its start to its first byte, or between bytes. */
  longestSilence = 0;
  silentWaits = 0;
  errors = 0;
  /** When each write became visible (ms since the epoch), by the write's document id. */
  readonly seen = new Map<string, number>();
  /** For writes of the crowd: ms from the write's start until this subscriber had it. */
  readonly crowdSeeMs: number[] = [];
  waitsAnswered = 0;
  private running?: Promise<void>;

  constructor(
    private readonly base: string,
    private seq: string,
    private readonly kind: 'longpoll' | 'continuous' = 'longpoll',
  ) {}

  start(): void {
    this.running = this.loop();
  }

  private see(id: string): void {
    if (this.seen.has(id)) return;
    const at = now();
    const crowd = CROWD_ID.exec(id);
    if (crowd) {
      this.seen.set(id, at);
      this.crowdSeeMs.push(at - Number(crowd[1]));
    } else {
      this.seen.set(id, at);
    }
  }

  private async loop(): Promise<void> {
    while (!this.stopped) {
      let last = performance.now();
      let silence = 0;
      let pending = '';
      const onBytes = (chunk: string) => {
        const now = performance.now();
        silence = Math.max(silence, now - last);
        last = now;
        if (this.kind !== 'continuous') return;
        // A continuous feed: one JSON line per change, bare newlines as heartbeats.
        pending += chunk;
        let end: number;
        while ((end = pending.indexOf('\n')) >= 0) {
          const line = pending.slice(0, end).trim();
          pending = pending.slice(end + 1);
          if (!line) continue;
          const row = JSON.parse(line) as { id?: string; seq?: number; last_seq?: number };
          if (row.id !== undefined) this.see(row.id);
          if (row.seq !== undefined) this.seq = String(row.seq);
          if (row.last_seq !== undefined) this.seq = String(row.last_seq);
        }
      };
      try {
        const query = new URLSearchParams({
          feed: this.kind,
          since: this.seq,
          include_docs: 'true',
          timeout: this.kind === 'continuous' ? '60000' : '25000',
          heartbeat: '10000',
        });
        const answer = await request(this.base, `/db/banner/_changes?${query}`, {
          signal: this.controller.signal,
          onBytes,
        });
        onBytes('');
        this.longestSilence = Math.max(this.longestSilence, silence);
        if (silence >= SILENCE_LIMIT_MS) this.silentWaits++;
        if (answer.status !== 200) throw new Error(`status ${answer.status}`);
        this.waitsAnswered++;
        if (this.kind === 'continuous') continue;
        const body = JSON.parse(answer.body) as {
          results: { id: string }[];
          last_seq: number | string;
        };
        // The app applies the changes to what it holds: no second read.
        for (const change of body.results) this.see(change.id);
        this.seq = String(body.last_seq);
      } catch {
        if (this.stopped) return;
        this.errors++;
        await new Promise((resolve) => setTimeout(resolve, 1000));
      }
    }
  }

  async stop(): Promise<void> {
    this.stopped = true;
    this.controller.abort();
    await this.running;
  }
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

interface Round {
  ackMs: number;
  id: string;
  startedAt: number;
}

interface Stats {
  silentWaits: number;
  errors: number;
  longestSilence: number;
  seen: [string, number][][];
  /** See-it times of the crowd's writes, all subscribers together. */
  crowdSeeMs: number[];
  /** Crowd writes seen, all subscribers together. */
  crowdSeen: number;
  /** How late the subscriber threads' event loops ran, in ms (the worst thread). */
  clientLoopP99: number;
  clientLoopMax: number;
}

async function write(base: string, n: number): Promise<Round> {
  const id = `bench-${n}-${Date.now()}`;
  const startedAt = now();
  const answer = await request(base, `/db/banner/${id}`, {
    method: 'PUT',
    auth: true,
    body: JSON.stringify({ id: 1000 + n, image: '/banners/banner1.webp' }),
  });
  const ackMs = now() - startedAt;
  if (answer.status !== 201) throw new Error(`The write answered ${answer.status}`);
  return { ackMs, id, startedAt };
}

/** Subscribers spread over worker threads; `stop` ends them and gathers what they saw. */
async function subscribersIn(base: string, count: number, threads: number, continuous = 0) {
  const info = JSON.parse((await request(base, '/db/banner')).body) as {
    update_seq: number | string;
  };
  const workers = Array.from({ length: threads }, (_, i) => {
    const share = Math.floor(count / threads) + (i < count % threads ? 1 : 0);
    const streams = Math.floor(continuous / threads) + (i < continuous % threads ? 1 : 0);
    // Workers do not inherit the TypeScript loader: the thread registers it, then loads this file.
    const boot = `import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${JSON.stringify(import.meta.url)}); })`;
    return new Worker(boot, {
      eval: true,
      workerData: { base, seq: String(info.update_seq), count: share, continuous: streams },
    });
  });
  await Promise.all(
    workers.map(
      (w) =>
        new Promise((resolve, reject) => {
          w.once('message', resolve);
          w.once('error', reject);
        }),
    ),
  );
  return {
    async stop(): Promise<Stats> {
      const all = await Promise.all(
        workers.map(
          (w) =>
            new Promise<Stats>((resolve, reject) => {
              w.once('message', (stats: Stats) => resolve(stats));
              w.once('error', reject);
              w.postMessage('stop');
            }),
        ),
      );
      await Promise.all(workers.map((w) => w.terminate()));
      return {
        silentWaits: all.reduce((sum, s) => sum + s.silentWaits, 0),
        errors: all.reduce((sum, s) => sum + s.errors, 0),
        longestSilence: Math.max(...all.map((s) => s.longestSilence)),
        seen: all.flatMap((s) => s.seen),
        crowdSeeMs: all.flatMap((s) => s.crowdSeeMs),
        crowdSeen: all.reduce((sum, s) => sum + s.crowdSeen, 0),
        clientLoopP99: Math.max(...all.map((s) => s.clientLoopP99)),
        clientLoopMax: Math.max(...all.map((s) => s.clientLoopMax)),
      };
    },
  };
}

/** Per write, how long after it began each subscriber saw it (Infinity: never). */
function seeTimes(rounds: Round[], stats: Stats): number[] {
  return rounds.flatMap((round) =>
    stats.seen.map((seen) => {
      const at = new Map(seen).get(round.id);
      return at === undefined ? Infinity : at - round.startedAt;
    }),
  );
}

async function subscriberThread(): Promise<void> {
  const { base, seq, count, continuous } = workerData as {
    base: string;
    seq: string;
    count: number;
    continuous: number;
  };
  // A client thread that runs late would add its own delay to every see-it time: measured.
  const loopDelay = monitorEventLoopDelay({ resolution: 5 });
  loopDelay.enable();
  const subscribers = [
    ...Array.from({ length: count }, () => new Subscriber(base, seq)),
    ...Array.from({ length: continuous }, () => new Subscriber(base, seq, 'continuous')),
  ];
  for (const s of subscribers) s.start();
  parentPort!.postMessage('started');
  // A failure ends this worker with an error, which the parent's stop() rejects with.
  parentPort!.once('message', () => void reportStats());
  async function reportStats() {
    await Promise.all(subscribers.map((s) => s.stop()));
    const stats: Stats = {
      silentWaits: subscribers.reduce((sum, s) => sum + s.silentWaits, 0),
      errors: subscribers.reduce((sum, s) => sum + s.errors, 0),
      longestSilence: Math.max(...subscribers.map((s) => s.longestSilence)),
      // Crowd writes are counted and timed here; only the others travel as ids.
      seen: subscribers.map((s) => [...s.seen].filter(([id]) => !CROWD_ID.test(id))),
      crowdSeeMs: subscribers.flatMap((s) => s.crowdSeeMs),
      crowdSeen: subscribers.reduce((sum, s) => sum + s.crowdSeeMs.length, 0),
      clientLoopP99: loopDelay.percentile(99) / 1e6,
      clientLoopMax: loopDelay.max / 1e6,
    };
    parentPort!.postMessage(stats);
  }
}

/** Math.max of a list too long to spread into arguments. */
const largest = (values: readonly number[]) => values.reduce((a, b) => Math.max(a, b), -Infinity);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** /healthz times, one every 100 ms, until `until()` says stop. */
async function healthProbe(base: string, until: () => boolean): Promise<number[]> {
  const times: number[] = [];
  while (!until()) {
    const started = performance.now();
    const answer = await request(base, '/healthz');
    if (answer.status !== 200) throw new Error(`/healthz answered ${answer.status}`);
    times.push(performance.now() - started);
    await sleep(100);
  }
  return times;
}

/**
 * The crowd: long polls and continuous feeds together while writes come ten a second,
 * on a fixed schedule whether or not the previous one was answered.
 */
async function crowdRun(
  base: string,
  child: ChildProcess,
  baseline: { ackMs: number; seeMs: number },
  ctx: Report,
  failures: string[],
): Promise<void> {
  let idleDone = false;
  const idleProbe = healthProbe(base, () => idleDone);
  await sleep(3000);
  idleDone = true;
  const idleHealth = await idleProbe;

  const crowd = await subscribersIn(base, SUBSCRIBERS, 4, CONTINUOUS);
  await sleep(5000);
  await memoryOf(child);
  let done = false;
  const probe = healthProbe(base, () => done);
  // Awaited after the writes; a failure meanwhile must not end the process as unhandled.
  probe.catch(() => undefined);
  const total = CROWD_SECONDS * CROWD_WRITES_PER_SECOND;
  const acks: number[] = [];
  const writeErrors: string[] = [];
  const writes: Promise<void>[] = [];
  const start = performance.now();
  for (let n = 0; n < total; n++) {
    const wait = start + (n * 1000) / CROWD_WRITES_PER_SECOND - performance.now();
    if (wait > 0) await sleep(wait);
    const startedAt = now();
    writes.push(
      request(base, `/db/banner/crowd-${n}-${startedAt}`, {
        method: 'PUT',
        auth: true,
        body: JSON.stringify({ id: 5000 + n, image: '/banners/banner2.webp' }),
      }).then(
        (answer) => {
          if (answer.status !== 201) writeErrors.push(`answered ${answer.status}`);
          else acks.push(now() - startedAt);
        },
        // Held until the run's end, so one failed write does not stop the others.
        (error: unknown) => void writeErrors.push(String(error)),
      ),
    );
  }
  await Promise.all(writes);
  const writingSeconds = (performance.now() - start) / 1000;
  const { loop, cpuShare, systemShare } = await memoryOf(child);
  // Time for the last writes to reach everyone.
  await sleep(3000);
  done = true;
  const health = await probe;
  const stats = await crowd.stop();

  const subscribers = SUBSCRIBERS + CONTINUOUS;
  if (writeErrors.length > 0) {
    failures.push(`${writeErrors.length} crowd writes failed (first: ${writeErrors[0]})`);
  }
  const missed = total * subscribers - stats.crowdSeen;
  const see = [...stats.crowdSeeMs, ...Array.from({ length: Math.max(0, missed) }, () => 60_000)];
  const ackP99 = percentile(acks, 99);
  const seeP99 = percentile(see, 99);
  const healthP99 = percentile(health, 99);
  const idleMedian = median(idleHealth);
  const label = `${SUBSCRIBERS} polls + ${CONTINUOUS} streams`;
  ctx.report(`feed: ack p99, ${label}`, {
    median: ackP99,
    baseline: baseline.ackMs,
    ratio: ackP99 / Math.max(baseline.ackMs, 1e-3),
    unit: 'ms',
    target: 20,
  });
  // Writes ten times a second are answered in rounds, so a change may wait up to a round's
  // gap for its round by design: the quickest the crowd can see one is the single subscriber's
  // time plus that gap.
  const quickestSeeMs = baseline.seeMs + DEFAULT_MIN_ROUND_MS;
  ctx.report(`feed: see-it p99 vs one subscriber + a round, ${label}`, {
    median: seeP99,
    baseline: quickestSeeMs,
    ratio: seeP99 / quickestSeeMs,
    unit: 'ms',
    target: 2,
  });
  ctx.report(`feed: /healthz p99, ${label}`, {
    median: healthP99,
    baseline: idleMedian,
    ratio: healthP99 / Math.max(idleMedian, 1e-3),
    unit: 'ms',
    target: 20,
  });
  console.log(
    [
      `  crowd: ${SUBSCRIBERS} long polls + ${CONTINUOUS} continuous feeds, ${total} writes in ${writingSeconds.toFixed(1)} s (${CROWD_WRITES_PER_SECOND}/s planned)`,
      `  ack ms: median ${median(acks).toFixed(1)}, p99 ${ackP99.toFixed(1)}, max ${largest(acks).toFixed(1)}`,
      `  see-it ms: median ${median(see).toFixed(0)}, p99 ${seeP99.toFixed(0)}, max ${largest(see).toFixed(0)}; never seen ${missed} of ${total * subscribers}`,
      `  /healthz ms: idle median ${idleMedian.toFixed(1)}; in the crowd median ${median(health).toFixed(1)}, p99 ${healthP99.toFixed(1)}, max ${largest(health).toFixed(1)}`,
      `  server event loop late by ms while writing: p50 ${loop.p50.toFixed(1)}, p99 ${loop.p99.toFixed(1)}, max ${loop.max.toFixed(1)}; server CPU ${(cpuShare * 100).toFixed(0)}% of one core (${(systemShare * 100).toFixed(0)}% in the kernel)`,
      `  subscriber threads' event loops late by ms (worst thread): p99 ${stats.clientLoopP99.toFixed(1)}, max ${stats.clientLoopMax.toFixed(1)}`,
      `  failed waits ${stats.errors}; waits reaching the silence limit ${stats.silentWaits}`,
    ].join('\n'),
  );
  if (ackP99 >= TARGET_ACK_P99_MS) failures.push(`crowd ack p99 ≥ ${TARGET_ACK_P99_MS} ms`);
  if (seeP99 >= TARGET_SEE_P99_MS) failures.push(`crowd see-it p99 ≥ ${TARGET_SEE_P99_MS} ms`);
  if (healthP99 >= TARGET_HEALTH_P99_MS) {
    failures.push(`crowd /healthz p99 ≥ ${TARGET_HEALTH_P99_MS} ms`);
  }
}

export async function bench(ctx: Report): Promise<void> {
  const root = process.env.FEED_BENCH_SERVER_ROOT ?? path.resolve(here, '..');
  const { base, child } = await startServer(root);
  const failures: string[] = [];
  try {
    // Baseline: the same writes watched by one subscriber.
    const single = await subscribersIn(base, 1, 1);
    await new Promise((resolve) => setTimeout(resolve, 500));
    const baseline: Round[] = [];
    for (let n = 0; n < WRITES; n++) {
      baseline.push(await write(base, n));
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
    const singleStats = await single.stop();
    const baseAck = baseline.map((r) => r.ackMs);
    const baseSee = seeTimes(baseline, singleStats);
    const singleBaseline = {
      ackMs: median(baseAck),
      seeMs: median(baseSee.map((v) => (Number.isFinite(v) ? v : 60_000))),
    };
    if (CROWD_ONLY) return await crowdRun(base, child, singleBaseline, ctx, failures);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const memBefore = await memoryOf(child);

    const crowd = await subscribersIn(base, SUBSCRIBERS, 4);
    // Let every subscriber get its wait in, then keep them waiting past one heartbeat.
    await new Promise((resolve) => setTimeout(resolve, 12_000));
    const loaded: Round[] = [];
    for (let n = 0; n < WRITES; n++) {
      loaded.push(await write(base, WRITES + n));
      await new Promise((resolve) => setTimeout(resolve, 3000));
    }
    // A full quiet wait, ended by the server's timeout rather than by a change.
    await new Promise((resolve) => setTimeout(resolve, 27_000));
    const memLoaded = await memoryOf(child);
    const healthStart = now();
    await request(base, '/healthz');
    const healthMs = now() - healthStart;
    const stats = await crowd.stop();
    await new Promise((resolve) => setTimeout(resolve, 3000));
    const memAfter = await memoryOf(child);
    // A second crowd that comes, sees a write and goes: what stays behind is a leak.
    const second = await subscribersIn(base, SUBSCRIBERS, 4);
    await new Promise((resolve) => setTimeout(resolve, 12_000));
    await write(base, 2 * WRITES);
    await new Promise((resolve) => setTimeout(resolve, 3000));
    await second.stop();
    await new Promise((resolve) => setTimeout(resolve, 3000));
    const memAfterSecond = await memoryOf(child);
    agent.destroy();

    const ack = loaded.map((r) => r.ackMs);
    const see = seeTimes(loaded, stats);
    const silent = stats.silentWaits;
    const errors = stats.errors;
    const longest = stats.longestSilence;
    const missed = see.filter((v) => !Number.isFinite(v)).length;
    const seeFinite = see.map((v) => (Number.isFinite(v) ? v : 60_000));

    const figure = (measured: number, base: number, unit: string, target: number): BenchFigure => ({
      median: measured,
      baseline: base,
      ratio: measured / Math.max(base, 1e-3),
      unit,
      target,
    });
    ctx.report(
      `feed: admin write ack, ${SUBSCRIBERS} waiting`,
      figure(median(ack), median(baseAck), 'ms', 20),
    );
    ctx.report(
      `feed: p99 see-it, ${SUBSCRIBERS} waiting`,
      figure(
        percentile(seeFinite, 99),
        median(baseSee.map((v) => (Number.isFinite(v) ? v : 60_000))),
        'ms',
        50,
      ),
    );
    ctx.report(
      `feed: server heap after all left`,
      figure(memAfter.heapMb, memBefore.heapMb, 'MB', 1.25),
    );
    ctx.report(
      `feed: server heap after a second crowd left`,
      figure(memAfterSecond.heapMb, memAfter.heapMb, 'MB', 1.1),
    );
    console.log(
      [
        `  subscribers ${SUBSCRIBERS}, writes ${WRITES}`,
        `  write ack ms: ${ack.map((a) => a.toFixed(0)).join(', ')}; max ${Math.max(...ack).toFixed(1)}, median ${median(ack).toFixed(1)} (one subscriber: median ${median(baseAck).toFixed(1)})`,
        `  see-it ms: p50 ${percentile(seeFinite, 50).toFixed(0)}, p99 ${percentile(seeFinite, 99).toFixed(0)}, max ${Math.max(...seeFinite).toFixed(0)}; never seen ${missed}`,
        `  waits reaching the ${SILENCE_LIMIT_MS / 1000} s silence limit: ${silent}; longest silence ${(longest / 1000).toFixed(1)} s; failed waits ${errors}`,
        `  /healthz under load ${healthMs.toFixed(1)} ms`,
        `  server RSS MB: before ${memBefore.rssMb.toFixed(0)}, with subscribers ${memLoaded.rssMb.toFixed(0)}, after all left ${memAfter.rssMb.toFixed(0)}, after a second crowd left ${memAfterSecond.rssMb.toFixed(0)}`,
        `  server heap MB (after a full collection): before ${memBefore.heapMb.toFixed(1)}, with subscribers ${memLoaded.heapMb.toFixed(1)}, after all left ${memAfter.heapMb.toFixed(1)}, after a second crowd left ${memAfterSecond.heapMb.toFixed(1)}`,
      ].join('\n'),
    );
    if (Math.max(...ack) >= TARGET_ACK_MS) failures.push(`write ack ≥ ${TARGET_ACK_MS} ms`);
    if (percentile(seeFinite, 99) > TARGET_SEE_P99_MS)
      failures.push(`p99 see-it > ${TARGET_SEE_P99_MS} ms`);
    if (silent > 0) failures.push(`${silent} waits reached the silence limit`);

    await crowdRun(base, child, singleBaseline, ctx, failures);
  } finally {
    child.kill('SIGTERM');
  }
  if (failures.length > 0) throw new Error(`feed targets missed: ${failures.join('; ')}`);
}

if (!isMainThread) {
  void subscriberThread();
} else if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const print: Report = {
    report(name, f) {
      const verdict = f.ratio <= f.target ? 'ok' : 'MISSED';
      console.log(
        `${name.padEnd(44)} ${f.median.toFixed(2)} ${f.unit}  baseline ${f.baseline.toFixed(2)} ${f.unit}  ratio ${f.ratio.toFixed(3)} (target ≤ ${f.target})  ${verdict}`,
      );
    },
  };
  bench(print).then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
