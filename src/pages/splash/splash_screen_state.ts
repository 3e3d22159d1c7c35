import { BaseStateCopy } from '../../base/base_state_copy.ts';
import { RouteModule } from '../../utilities/route_module.ts';
import { IS_FIRST_TIME } from '../../services/shared_preference_repo.ts';
import { defaultSplashServices, type SplashServices } from './splash_services.ts';

/** The first-run decision: onboarding once per installation, home on every later launch. */
export class SplashScreenPageState extends BaseStateCopy {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly services: SplashServices = defaultSplashServices()) {
    super();
  }

  override initState(): void {
    super.initState();
    void this._handleNavigation();
  }

  /** The hold runs from the splash's first frame, while the flag is read beside it. */
  async _handleNavigation(): Promise<void> {
    const { prefs, navigator, delay, shownFor, onHome } = this.services;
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
    // The next screen (onboarding or home) is drawn beneath the splash while it holds, in
    // slices between its frames, so the hand-over is one frame and not one long render.
    if (this.mounted) {
      navigator.prepareNamed(isFirstTime ? RouteModule.onBoardingPage : RouteModule.routeHomePage);
    }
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
