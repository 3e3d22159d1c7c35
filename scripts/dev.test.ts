/**
 * `npm run dev` end to end: the dev server serves the app with hot reload, and the
 * pictures, the banner collection and the ads answer through its proxy.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devServicesProxy, SERVICE_PATHS } from './dev_proxy.ts';
import { freePort } from './embedded_server.ts';

const root = path.resolve(import.meta.dirname, '..');

describe('the dev proxy table', () => {
  it('sends every service prefix to the services, and nothing without an address', () => {
    const table = devServicesProxy('http://127.0.0.1:5319');
    // Array equality also compares order, so the table must keep the order of SERVICE_PATHS.
    expect(Object.keys(table)).toEqual([...SERVICE_PATHS]);
    expect(new Set(Object.values(table).map((entry) => entry.target))).toEqual(
      new Set(['http://127.0.0.1:5319']),
    );
    expect(devServicesProxy(undefined)).toEqual({});
  });
});

describe('npm run dev', () => {
  let dev: ChildProcess;
  let base: string;
  let output = '';

  beforeAll(async () => {
    const [devPort, servicesPort] = [await freePort(), await freePort()];
    base = `http://127.0.0.1:${devPort}`;
    // `detached` makes the child the leader of its own process group on POSIX systems, which
    // afterAll relies on when it signals the negative pid.
    dev = spawn(process.execPath, ['--import', 'tsx', 'scripts/dev.ts'], {
      cwd: root,
      detached: true,
      env: {
        ...process.env,
        DEV_PORT: String(devPort),
        DEV_SERVICES_PORT: String(servicesPort),
        BANNER_DB: 'memory',
      },
    });
    // Both streams are gathered for three uses: spotting the start, explaining a failed start, and
    // reading the services' address in the last test.
    dev.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    dev.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const deadline = Date.now() + 60_000;
    // scripts/dev.ts prints "Services:" only after the services answer and Vite listens, so seeing
    // it means both are up. The wait also ends at once if the script exits early.
    while (!output.includes('Services:') && Date.now() < deadline && dev.exitCode === null) {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    // The loop gives up after 60 seconds, inside the hook's 70, so a failed start is reported with
    // the collected output and not as a bare hook timeout.
    if (!output.includes('Services:')) throw new Error(`npm run dev did not start:\n${output}`);
  }, 70_000);

  afterAll(async () => {
    if (dev.pid === undefined) return;
    // The listener is attached before the signal is sent, so the exit cannot be missed. It is
    // false when the script has already exited with a code, as after the last test, because no
    // further exit event would come to wait for.
    const exited = dev.exitCode === null && new Promise((resolve) => dev.once('exit', resolve));
    // The whole group: the services too, even if the dev script itself has already ended.
    try {
      process.kill(-dev.pid, 'SIGTERM');
    } catch {
      // Nothing of the group is left.
    }
    if (exited) await exited;
  });

  it('serves the app from Vite with hot reload and its modules transformed', async () => {
    const page = await fetch(`${base}/`);
    expect(page.status).toBe(200);
    // Vite adds this client script to the HTML it serves in development; a built page would lack
    // it.
    expect(await page.text()).toContain('/@vite/client');
    const module = await fetch(`${base}/src/platform/ads/consent.ts`);
    expect(module.status).toBe(200);
    expect(module.headers.get('content-type')).toMatch(/javascript/);
    expect(await module.text()).toContain('class NoAdConsent');
  });

  // The type patterns are as loose as the case needs: /./ for the banner collection only asks for
  // a non-empty content type.
  it.each<[string, string, RegExp]>([
    ['a kit picture', '/jersey/cricket/mi/back.png', /^image\/png/],
    ['a banner picture', '/banners/banner1.webp', /^image\/webp/],
    ['the banner collection', '/db/banner/_all_docs', /./],
    ['a house ad', '/ads/banner?unit=house-banner&installation=dev-test-1', /json/],
  ])('answers %s through the proxy', async (_name, address, type) => {
    const response = await fetch(`${base}${address}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(type);
  });

  it('hands the seeded banners and a filled ad to the app', async () => {
    const banners = (await (await fetch(`${base}/db/banner/_all_docs`)).json()) as {
      total_rows: number;
    };
    expect(banners.total_rows).toBeGreaterThanOrEqual(4);
    const ad = (await (
      await fetch(`${base}/ads/banner?unit=house-banner&installation=dev-test-1`)
    ).json()) as { fill: boolean };
    expect(ad.fill).toBe(true);
  });

  it('stops the services when it is stopped', async () => {
    // Takes the address from the printed line; the character class stops at the space before
    // "(proxied from the dev server)".
    const services = /Services: (http:\/\/[\d.:]+)/.exec(output)?.[1];
    expect(services).toBeDefined();
    expect((await fetch(`${services}/healthz`)).ok).toBe(true);
    // This test ends the dev server shared by the whole block, so tests that need it must come
    // before this one.
    const exited = new Promise((resolve) => dev.once('exit', resolve));
    // Signals the script alone, not its group, so the services can only go down because the
    // script's own stop handling ends them.
    process.kill(dev.pid!, 'SIGTERM');
    await exited;
    // With nothing listening any more the connection is refused, and fetch rejects instead of
    // returning a response.
    await expect(fetch(`${services}/healthz`)).rejects.toThrow();
  });
});
