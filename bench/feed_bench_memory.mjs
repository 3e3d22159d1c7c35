// Loaded into the benchmark's server process only: on SIGUSR2 it collects garbage and
// prints the process's memory, so the benchmark reads what is really still held.
process.on('SIGUSR2', () => {
  globalThis.gc?.();
  const { rss, heapUsed } = process.memoryUsage();
  process.stdout.write(`feed-bench-memory ${JSON.stringify({ rss, heapUsed })}\n`);
});
