import { appNavigator, type AppNavigator } from '../../utilities/navigation/app_navigator.ts';
import { spRepo, type SharedPreferenceRepo } from '../../services/shared_preference_repo.ts';

/** What the splash reads and drives to decide between onboarding and home. */
export interface SplashServices {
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

/** The app's own services for the splash; `onHome` is the app's hand-over, if it has one. */
export function defaultSplashServices(onHome?: () => void): SplashServices {
  return { prefs: spRepo, navigator: appNavigator, delay: 3000, shownFor: sinceFirstPaint, onHome };
}
