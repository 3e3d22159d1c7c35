import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/chromium_path.mjs';
import { describePort, runPort } from './scripts/run_ports.ts';

// Each run starts its own embedded server on its own port (E2E_PORT, see run_ports.ts), with
// an in-memory banner store.
const port = runPort('tests');
// Said once, by the runner; its workers load this file too.
if (process.env.TEST_WORKER_INDEX === undefined) console.log(describePort('tests'));

function retriesSetting(value: string | undefined): number {
  if (value === undefined || value === '') return 1;
  if (!/^\d$/.test(value))
    throw new Error(`E2E_RETRIES must be a whole number from 0 to 9, not "${value}"`);
  return Number(value);
}

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 2,
  // One more try for a test that fails once on a loaded machine; the report still lists it
  // as flaky, so the race it found is not hidden. E2E_RETRIES=0 turns it off to hunt races.
  retries: retriesSetting(process.env.E2E_RETRIES),
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    // A failed test keeps what happened: its trace (npx playwright show-trace) and last screen.
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: true,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: `node --import tsx server/main.ts`,
    url: `http://127.0.0.1:${port}/healthz`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      KITFORGE_DIST: process.env.KITFORGE_DIST ?? 'dist-test',
      BANNER_DB: 'memory',
      ADMIN_USER: 'admin',
      ADMIN_PASSWORD: 'e2e-secret',
      // Tests count the interstitials the app shows; a cap would hide some of them.
      ADS_INTERSTITIAL_CAP_SECONDS: '0',
    },
  },
});
