/**
 * `npm run dev`: the embedded services (server/main.ts, with the settings of the
 * environment as `npm start` reads them) on DEV_SERVICES_PORT (default 5319), then Vite's
 * dev server with hot reload on DEV_PORT (default 5317), which proxies the services'
 * addresses to them. Ctrl-C stops both; when either ends, the other is stopped too.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { DEV_SERVICES_VARIABLE } from './dev_proxy.ts';

const root = path.resolve(import.meta.dirname, '..');

function port(variable: string, fallback: number): number {
  const text = process.env[variable] ?? String(fallback);
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < 1 || value > 65535) {
    console.error(`npm run dev: ${variable} must be a port 1–65535, not "${text}"`);
    process.exit(1);
  }
  return value;
}

const devPort = port('DEV_PORT', 5317);
const servicesPort = port('DEV_SERVICES_PORT', 5319);
const services = `http://127.0.0.1:${servicesPort}`;

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PORT: String(servicesPort), HOST: '127.0.0.1' },
});
let stopping = false;
const serverExit = new Promise<number>((resolve) =>
  server.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0))),
);

async function waitForServices(): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) break;
    try {
      if ((await fetch(`${services}/healthz`)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`the embedded services did not start on ${services}`);
}

try {
  await waitForServices();
} catch (error) {
  console.error(`npm run dev: ${(error as Error).message}`);
  server.kill('SIGTERM');
  process.exit((await serverExit) || 1);
}

process.env[DEV_SERVICES_VARIABLE] = services;
let vite: ViteDevServer;
try {
  vite = await createServer({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    server: { port: devPort },
  });
  await vite.listen();
} catch (error) {
  // A dev server that cannot start (its port taken, say) takes the services down with it.
  console.error(`npm run dev: ${(error as Error).message}`);
  server.kill('SIGTERM');
  await serverExit;
  process.exit(1);
}
vite.printUrls();
console.log(`  ➜  Services: ${services} (proxied from the dev server)`);

async function stop(code: number): Promise<never> {
  if (!stopping) {
    stopping = true;
    server.kill('SIGTERM');
    await Promise.allSettled([vite.close(), serverExit]);
  }
  process.exit(code);
}

process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));
void serverExit.then((code) => {
  if (stopping) return;
  console.error(`npm run dev: the embedded services stopped (exit code ${code})`);
  void stop(code || 1);
});
