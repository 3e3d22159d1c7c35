/**
 * Starts the embedded server on a free port against the built app, with an in-memory
 * banner store and a throwaway admin account; used by the screenshot and benchmark runners.
 */
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from '@playwright/test';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface EmbeddedServer {
  baseURL: string;
  admin: { user: string; password: string };
  stop(): void;
}

/** A port on 127.0.0.1 that nothing listens on at the moment of asking. */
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

/** `env` adds or overrides server settings, e.g. a browser test that needs the ad cap on. */
export async function startEmbeddedServer(
  adminUser: string,
  env: Record<string, string> = {},
): Promise<EmbeddedServer> {
  const port = await freePort();
  const baseURL = `http://127.0.0.1:${port}`;
  const admin = { user: adminUser, password: randomBytes(18).toString('base64url') };
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: repoRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      KITFORGE_DIST: process.env.KITFORGE_DIST ?? 'dist-test',
      BANNER_DB: 'memory',
      ADMIN_USER: admin.user,
      ADMIN_PASSWORD: admin.password,
      // Screenshots and benchmarks show every interstitial the app asks for.
      ADS_INTERSTITIAL_CAP_SECONDS: '0',
      ...env,
    },
  });
  const stop = () => void server.kill('SIGTERM');
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`The server exited with ${server.exitCode}`);
    try {
      if ((await fetch(`${baseURL}/healthz`)).ok) return { baseURL, admin, stop };
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  stop();
  throw new Error('The server did not answer /healthz within 60 seconds');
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
