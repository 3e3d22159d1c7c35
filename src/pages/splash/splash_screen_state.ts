import { BaseStateCopy } from '../../base/base_state_copy.ts';
import { appNavigator, type AppNavigator } from '../../utilities/navigation/app_navigator.ts';
import { RouteModule } from '../../utilities/route_module.ts';
import {
  IS_FIRST_TIME,
  spRepo,
  type SharedPreferenceRepo,
} from '../../services/shared_preference_repo.ts';

export interface SplashDependencies {
  prefs: Pick<SharedPreferenceRepo, 'getBoolValue' | 'insertValue'>;
  navigator: Pick<AppNavigator, 'pushReplacementNamed' | 'prepareNamed'>;
  /** Milliseconds the splash stays on screen. */
  delay: number;
  /**
   * Milliseconds the splash has been on screen already when this state starts: the page
   * draws the splash's look itself from its first paint, before any script has run.
   */
  shownFor: () => number;
  /** Runs right after the splash has handed over to the home screen. */
  onHome?: () => void;
}

/** Milliseconds since the page's first paint, 0 before it. */
export function sinceFirstPaint(): number {
  if (typeof performance === 'undefined' || !performance.getEntriesByName) return 0;
  const [paint] = performance.getEntriesByName('first-paint');
  return paint ? Math.max(0, performance.now() - paint.startTime) : 0;
}

/** The first-run decision: onboarding once per installation, home on every later launch. */
export class SplashScreenPageState extends BaseStateCopy {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly deps: SplashDependencies;

  constructor(deps: Partial<SplashDependencies> = {}) {
    super();
    this.deps = {
      prefs: spRepo,
      navigator: appNavigator,
      delay: 3000,
      shownFor: sinceFirstPaint,
      ...deps,
    };
  }

  override initState(): void {
    super.initState();
    void this._handleNavigation();
  }

  /** The hold runs from the splash's first frame, while the flag is read beside it. */
  async _handleNavigation(): Promise<void> {
    const { prefs, navigator, delay, shownFor, onHome } = this.deps;
    const held = new Promise<void>((resolve) => {
      this.timer = setTimeout(
        () => {
          this.timer = undefined;
          resolve();
        },
        Math.max(0, delay - shownFor()),
      );
    });
    let isFirstTime: boolean;
    try {
      isFirstTime = (await prefs.getBoolValue(IS_FIRST_TIME)) ?? true;
    } catch {
      // A store that cannot be read must not keep the user on a spinning splash.
      isFirstTime = false;
    }
    // Home is drawn beneath the splash while it holds, so the hand-over is one frame.
    if (!isFirstTime && this.mounted) navigator.prepareNamed(RouteModule.routeHomePage);
    await held;
    if (!this.mounted) return;
    if (isFirstTime) {
      void prefs.insertValue(IS_FIRST_TIME, false);
      navigator.pushReplacementNamed(RouteModule.onBoardingPage);
    } else {
      navigator.pushReplacementNamed(RouteModule.routeHomePage);
      onHome?.();
    }
  }

  override dispose(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    super.dispose();
  }
}
