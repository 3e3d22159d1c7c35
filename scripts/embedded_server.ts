/**
 * Starts the embedded server on its run's port (see run_ports.ts) against the built app, with an
 * in-memory banner store and a throwaway admin account; used by the screenshot and benchmark
 * runners and the browser tests that need a server of their own.
 */
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { describePort, runPort, type RunServer } from './run_ports.ts';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The built app the embedded server serves: `KITFORGE_DIST`, or the test build. */
export function servedAppDir(): string {
  return path.resolve(repoRoot, process.env.KITFORGE_DIST ?? 'dist-test');
}

export interface EmbeddedServer {
  baseURL: string;
  admin: { user: string; password: string };
  stop(): void;
}

/**
 * A port on 127.0.0.1 that nothing listens on at the moment of asking, for a unit test whose
 * servers must know each other's ports before they start.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(),
      );
    });
  });
}

/**
 * Starts `server` on its port; `env` adds or overrides server settings, e.g. a browser test that
 * needs the ad cap on. The admin account is named after the server.
 */
export async function startEmbeddedServer(
  server: RunServer,
  env: Record<string, string> = {},
): Promise<EmbeddedServer> {
  const port = runPort(server);
  const baseURL = `http://127.0.0.1:${port}`;
  console.log(describePort(server));
  const admin = { user: server, password: randomBytes(18).toString('base64url') };
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: repoRoot,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      KITFORGE_DIST: servedAppDir(),
      BANNER_DB: 'memory',
      ADMIN_USER: admin.user,
      ADMIN_PASSWORD: admin.password,
      // Screenshots and benchmarks show every interstitial the app asks for.
      ADS_INTERSTITIAL_CAP_SECONDS: '0',
      ...env,
    },
  });
  const stop = () => void child.kill('SIGTERM');
  // Ready when this child says it listens: a server of another run on the same port would
  // answer /healthz too, while this one exits with its reason on stderr.
  await new Promise<void>((resolve, reject) => {
    let heard = '';
    let ready = false;
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`The ${server} server on port ${port} did not start within 60 seconds`));
    }, 60_000);
    // Read to the end, so a chatty server never fills the pipe.
    child.stdout.on('data', (chunk: Buffer) => {
      if (ready) return;
      heard += chunk.toString();
      if (!heard.includes('kitforge server listening on')) return;
      ready = true;
      clearTimeout(timer);
      resolve();
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The ${server} server on port ${port} exited with ${code}`));
    });
  });
  return { baseURL, admin, stop };
}

/** Fresh browser contexts at the phone viewport, closed together between modules. */
export class PhonePages {
  private readonly contexts: BrowserContext[] = [];

  constructor(
    private readonly browser: Browser,
    private readonly baseURL: string,
  ) {}

  async newPage(): Promise<Page> {
    const context = await this.browser.newContext({
      baseURL: this.baseURL,
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 1,
      hasTouch: true,
    });
    this.contexts.push(context);
    return context.newPage();
  }

  async closeAll(): Promise<void> {
    await Promise.all(this.contexts.splice(0).map((context) => context.close()));
  }
}
