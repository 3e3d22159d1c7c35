// Loaded into the benchmark's server process only: on SIGUSR2 it collects garbage and
// prints the process's memory, how late its event loop ran and how much CPU it used since
// the last report, so the benchmark reads what is really still held, how long the loop was
// kept busy, and the server's own cost apart from how busy the machine is.
import { monitorEventLoopDelay } from 'node:perf_hooks';

const delay = monitorEventLoopDelay({ resolution: 5 });
delay.enable();
let cpuBefore = process.cpuUsage();
let wallBefore = performance.now();

process.on('SIGUSR2', () => {
  const loop = {
    p50: delay.percentile(50) / 1e6,
    p99: delay.percentile(99) / 1e6,
    max: delay.max / 1e6,
  };
  delay.reset();
  const cpu = process.cpuUsage(cpuBefore);
  const wallMs = performance.now() - wallBefore;
  cpuBefore = process.cpuUsage();
  wallBefore = performance.now();
  globalThis.gc?.();
  const { rss, heapUsed } = process.memoryUsage();
  const cpuMs = (cpu.user + cpu.system) / 1000;
  const systemMs = cpu.system / 1000;
  process.stdout.write(
    `feed-bench-memory ${JSON.stringify({ rss, heapUsed, loop, cpuMs, systemMs, wallMs })}\n`,
  );
});
