/**
 * Browser profiles as a phone has them: each page in a Chromium of its own on an on-disk
 * profile (so OPFS, and SQLite on it, live on disk as on a device, not in memory), at a common
 * phone's pixel ratio. Playwright's default contexts keep OPFS in memory, where a read
 * transaction costs many times what it costs on disk.
 */
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromiumPath } from '../scripts/chromium_path.mjs';

/** The pixel ratio of a common 1080 × 2400 Android phone held at 412 logical pixels wide. */
export const PHONE_PIXEL_RATIO = 2.625;

/** Chromium's switches for a closed network, as the browser tests use them. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export class PhoneProfiles {
  private readonly open: { context: BrowserContext; dir: string }[] = [];

  constructor(private readonly baseURL: string) {}

  /** A page in a fresh on-disk profile at the phone viewport and pixel ratio. */
  async newPage(): Promise<Page> {
    const dir = mkdtempSync(path.join(tmpdir(), 'kf-bench-profile-'));
    const context = await chromium.launchPersistentContext(dir, {
      executablePath: chromiumPath(),
      headless: true,
      args: CHROMIUM_ARGS,
      baseURL: this.baseURL,
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: PHONE_PIXEL_RATIO,
      hasTouch: true,
    });
    this.open.push({ context, dir });
    return context.pages()[0] ?? (await context.newPage());
  }

  async closeAll(): Promise<void> {
    const open = this.open.splice(0);
    await Promise.all(open.map(({ context }) => context.close()));
    for (const { dir } of open) rmSync(dir, { recursive: true, force: true });
  }
}
