import type { Browser, Page } from '@playwright/test';

/** What each `scripts/shots/*.ts` module gets to take its screenshots with. */
export interface ShotContext {
  browser: Browser;
  baseURL: string;
  /** A page in a fresh browser context (its own storage) at the 412 × 915 phone viewport. */
  newPage(): Promise<Page>;
  /** Writes `shots/<name>.png` once the page's fonts have arrived. */
  save(page: Page, name: string): Promise<void>;
  /** Basic-auth credentials of this run's server, for modules that write to its stores. */
  admin: { user: string; password: string };
}
