import type { BackDispatcher } from './back_dispatcher.ts';

const guardState = { kitforge: 'back' } as const;
const baseState = { kitforge: 'app' } as const;

function isGuard(state: unknown): boolean {
  return (state as { kitforge?: unknown } | null)?.kitforge === guardState.kitforge;
}

/**
 * Ties the browser's back button to the navigator with one spare history entry: while
 * something in the app can take a back press, one entry sits above the app's own, so the
 * browser's back lands on us as a `popstate`; then the entry is put back if still needed.
 * With nothing to go back to there is no spare entry, and back leaves the app. The
 * address stays "/" throughout, so a reload is a fresh launch and nothing is offered
 * for forward.
 */
export class BrowserHistorySync {
  private guarded = false;
  /** `history.back()` calls of our own whose `popstate` has not arrived yet. */
  private ownPops = 0;
  private readonly release: Array<() => void> = [];

  constructor(
    private readonly dispatcher: BackDispatcher,
    private readonly win: Window = window,
    readonly path: string = '/',
  ) {}

  start(): void {
    if (isGuard(this.win.history.state)) {
      // Reloaded on our spare entry: the app's own entry lies just below it, and the
      // first sync steps back onto it, so back from the first page still leaves the app.
      this.guarded = true;
    } else {
      this.win.history.replaceState(baseState, '', this.path);
    }
    const onPopState = (event: PopStateEvent) => this.onPopState(event.state);
    this.win.addEventListener('popstate', onPopState);
    this.release.push(() => this.win.removeEventListener('popstate', onPopState));
    this.release.push(this.dispatcher.onChange(() => this.sync()));
    this.sync();
  }

  stop(): void {
    for (const release of this.release.splice(0)) release();
  }

  private onPopState(state: unknown): void {
    if (this.ownPops > 0) {
      this.ownPops--;
      this.sync();
      return;
    }
    if (isGuard(state)) {
      // Forward onto a spare entry left behind: nothing in the app goes forward, so it
      // is only kept if a back press could use it.
      this.guarded = true;
      this.sync();
      return;
    }
    // The user went back past our spare entry.
    this.guarded = false;
    this.dispatcher.handleBack();
    this.sync();
  }

  private sync(): void {
    // A pending back of our own moves the history later; decide once it has landed.
    if (this.ownPops > 0) return;
    const wanted = this.dispatcher.canHandleBack;
    if (wanted && !this.guarded) {
      this.win.history.pushState(guardState, '', this.path);
      this.guarded = true;
    } else if (!wanted && this.guarded) {
      this.guarded = false;
      this.ownPops++;
      this.win.history.back();
    }
  }
}
