/**
 * A new version of the app. The service worker fetches it in the background and keeps it
 * waiting; the app offers it with a bar only while no screen holds work a reload would lose,
 * and otherwise the browser takes it at the next launch, once no page of the old one is open.
 */
import type { StackEntry } from '../utilities/navigation/navigator_stack.ts';
import { RouteModule } from '../utilities/route_module.ts';

/** The service worker's side of an update. */
export interface UpdateWorker {
  /** Asks the server whether there is a new version; one found is installed and waits. */
  check(): Promise<void>;
  /** Lets the waiting version take over this page, which then reloads. */
  activate(): Promise<void>;
}

/** An open app asks for a new version at most this often. */
export const UPDATE_CHECK_INTERVAL_MS = 60 * 60 * 1000;

/**
 * Screens whose work lives in the page: a reload would throw away the design being made, or
 * the squad being filled in or exported.
 */
const SCREENS_WITH_WORK: readonly string[] = [RouteModule.jerseyPage, RouteModule.squadPage];

/**
 * Whether the bar may be shown over `entries`: never on the splash, which hands over on its
 * own, and never while a screen with work is open, even under another one.
 */
export function mayOfferUpdate(entries: readonly StackEntry[]): boolean {
  // A page leaving has given up its work; one prepared out of sight has none yet.
  const open = entries.filter((entry) => entry.phase !== 'exiting' && entry.phase !== 'prepared');
  if (open.length === 0) return false;
  if (open.every((entry) => entry.route.settings.name === '/')) return false;
  return !open.some((entry) => SCREENS_WITH_WORK.includes(entry.route.settings.name));
}

export class AppUpdate {
  /** A new version has been installed and waits to be taken. */
  ready = false;
  private worker: UpdateWorker | undefined;
  private lastCheck: number;
  private reloadAsked = false;
  private taken = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly now: () => number = () => Date.now(),
    private readonly reloadPage: () => void = () => window.location.reload(),
  ) {
    // The registration at start-up is itself a check.
    this.lastCheck = now();
  }

  attach(worker: UpdateWorker): void {
    this.worker = worker;
  }

  /** The service worker reports a new version waiting. */
  offer(): void {
    if (this.ready) return;
    this.ready = true;
    this.notify();
  }

  /** Asks for a new version unless it was asked within the hour (the app came back, say). */
  checkForUpdate(): void {
    if (!this.worker || this.ready) return;
    const now = this.now();
    if (now - this.lastCheck < UPDATE_CHECK_INTERVAL_MS) return;
    this.lastCheck = now;
    // Offline, or the server is away: the next check asks again.
    this.worker.check().catch(() => {});
  }

  /** The user's Reload: the waiting version takes over and the page reloads into it. */
  reload(): void {
    if (!this.worker) return;
    if (this.taken) {
      this.reloadPage();
      return;
    }
    this.reloadAsked = true;
    this.worker.activate().catch(() => this.reloadPage());
  }

  /**
   * The new version now controls this page. Only a reload the user asked for follows; one
   * that another page of the app set off leaves this page as it is until the user reloads.
   */
  onControlling(): void {
    if (this.taken) return;
    this.taken = true;
    if (this.reloadAsked) this.reloadPage();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): boolean => this.ready;

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one update, fed by the service worker's registration at start-up. */
export const appUpdate = new AppUpdate();
