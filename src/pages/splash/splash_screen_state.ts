import { BaseStateCopy } from '../../base/base_state_copy.ts';
import { appNavigator, type AppNavigator } from '../../utilities/navigation/app_navigator.ts';
import { RouteModule } from '../../utilities/route_module.ts';
import {
  IS_FIRST_TIME,
  spRepo,
  type SharedPreferenceRepo,
} from '../../utilities/shared_preference_repo.ts';

export interface SplashDependencies {
  prefs: Pick<SharedPreferenceRepo, 'getBoolValue' | 'insertValue'>;
  navigator: Pick<AppNavigator, 'pushReplacementNamed'>;
  /** Milliseconds from reading the flag to leaving. */
  delay: number;
  /** Runs right after the splash has handed over to the home screen. */
  onHome?: () => void;
}

/** The first-run decision: onboarding once per installation, home on every later launch. */
export class SplashScreenPageState extends BaseStateCopy {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly deps: SplashDependencies;

  constructor(deps: Partial<SplashDependencies> = {}) {
    super();
    this.deps = { prefs: spRepo, navigator: appNavigator, delay: 3000, ...deps };
  }

  override initState(): void {
    super.initState();
    void this._handleNavigation();
  }

  async _handleNavigation(): Promise<void> {
    const { prefs, navigator, delay, onHome } = this.deps;
    let isFirstTime: boolean;
    try {
      isFirstTime = (await prefs.getBoolValue(IS_FIRST_TIME)) ?? true;
    } catch {
      // A store that cannot be read must not keep the user on a spinning splash.
      isFirstTime = false;
    }
    if (!this.mounted) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (isFirstTime) {
        void prefs.insertValue(IS_FIRST_TIME, false);
        navigator.pushReplacementNamed(RouteModule.onBoardingPage);
      } else {
        navigator.pushReplacementNamed(RouteModule.routeHomePage);
        onHome?.();
      }
    }, delay);
  }

  override dispose(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    super.dispose();
  }
}
