/**
 * The ports of every server a browser-test run, the screenshots or the benchmarks start, all
 * from one setting: E2E_PORT (default 8765) is the first of a block of nine ports on 127.0.0.1,
 * and each server has its own place in the block. So the tests, the shots and the benchmarks
 * of one setting can run side by side, and runs whose settings lie nine or more apart never
 * share a port. A server whose port is taken stops at once with a message naming the port.
 */

export const PORT_SETTING = 'E2E_PORT';
export const DEFAULT_PORT = 8765;

/** Each server's place in the block. */
export const RUN_SERVERS = {
  /** The browser tests' shared server (playwright.config.ts). */
  tests: 0,
  /** The ad-cap browser test's server, with the interstitial cap on. */
  adCap: 1,
  /** The update browser test's server, which serves two builds one after the other. */
  appUpdate: 2,
  /** `npm run shots`. */
  shots: 3,
  /** `npm run bench`: the app's server. */
  bench: 4,
  /** The changes-feed benchmark's own server. */
  benchFeed: 5,
  /** The server-reads benchmark's own server. */
  benchReads: 6,
  /** The link-preview benchmark's own server. */
  benchPreview: 7,
  /** The benchmarks' slow phone line in front of the app's server. */
  benchSlowLink: 8,
} as const;

export type RunServer = keyof typeof RUN_SERVERS;

/** Ports the block spans, the base included; places beyond those used stay spare. */
export const PORT_BLOCK = 9;

/** The first port of the block, from E2E_PORT; a value that is no port stops the run. */
export function basePort(env: NodeJS.ProcessEnv = process.env): number {
  const raw = env[PORT_SETTING]?.trim();
  if (raw === undefined || raw === '') return DEFAULT_PORT;
  const port = /^\d+$/.test(raw) ? Number(raw) : NaN;
  if (!(port >= 1024 && port + PORT_BLOCK - 1 <= 65535)) {
    throw new Error(
      `${PORT_SETTING} must be a port from 1024 to ${65535 - PORT_BLOCK + 1}, not "${raw}"`,
    );
  }
  return port;
}

/** The port of one of the run's servers. */
export function runPort(server: RunServer, env: NodeJS.ProcessEnv = process.env): number {
  return basePort(env) + RUN_SERVERS[server];
}

/** One line saying which port a server takes and from which setting, for the run's log. */
export function describePort(server: RunServer, env: NodeJS.ProcessEnv = process.env): string {
  const base = basePort(env);
  const origin = env[PORT_SETTING]?.trim() ? `${PORT_SETTING}=${base}` : `default ${base}`;
  return (
    `${server} server on http://127.0.0.1:${runPort(server, env)} ` +
    `(${origin}; this setting's block is ${base}–${base + PORT_BLOCK - 1})`
  );
}
