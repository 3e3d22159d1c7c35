// Loaded into the benchmark's server process only: on SIGUSR2 it collects garbage and
// prints the process's memory and how late its event loop ran since the last report, so the
// benchmark reads what is really still held and how long the loop was kept busy.
import { monitorEventLoopDelay } from 'node:perf_hooks';

const delay = monitorEventLoopDelay({ resolution: 5 });
delay.enable();

process.on('SIGUSR2', () => {
  const loop = {
    p50: delay.percentile(50) / 1e6,
    p99: delay.percentile(99) / 1e6,
    max: delay.max / 1e6,
  };
  delay.reset();
  globalThis.gc?.();
  const { rss, heapUsed } = process.memoryUsage();
  process.stdout.write(`feed-bench-memory ${JSON.stringify({ rss, heapUsed, loop })}\n`);
});
