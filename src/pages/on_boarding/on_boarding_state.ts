import { BANNER_INSETS, followBannerInset } from '../../base/banner_inset.ts';
import { BaseStateCopy } from '../../base/base_state_copy.ts';
import { RouteModule } from '../../utilities/route_module.ts';
import { defaultOnBoardingServices, type OnBoardingServices } from './on_boarding_services.ts';
import { easeCurve, PageController } from './page_controller.ts';

/** The three introduction pages; the catalogue is seeded behind them. */
export class OnBoardingScreenState extends BaseStateCopy {
  readonly numPages = 3;
  readonly pageController = new PageController(0);
  currentPage = 0;
  bannerInset = 0;

  constructor(private readonly services: OnBoardingServices = defaultOnBoardingServices()) {
    super();
  }

  override initState(): void {
    // Not awaited: the pages never wait for the catalogue; a failure goes to the
    // uncaught-error handler.
    void this._loadDataToDb();
    this.own(
      followBannerInset(BANNER_INSETS.onBoarding, this.services.ads, (inset) => {
        // The first report comes as the screen mounts: drawing the screen again for the
        // same room would cost a second render of every page.
        if (inset !== this.bannerInset) this.setState(() => (this.bannerInset = inset));
      }),
    );
    super.initState();
  }

  async _loadDataToDb(): Promise<void> {
    const { leagueDao, clubDao } = this.services;
    await this.services.seed({ leagueDao, clubDao });
  }

  get isLastPage(): boolean {
    return this.currentPage === this.numPages - 1;
  }

  onPageChanged(page: number): void {
    this.setState(() => {
      this.currentPage = page;
    });
  }

  onSkip(): void {
    this.services.navigator.pushReplacementNamed(RouteModule.routeHomePage);
    void this.services.ads.showInterstitialAd();
  }

  onNextPressed(): void {
    if (this.isLastPage) {
      this.services.navigator.pushReplacementNamed(RouteModule.routeHomePage);
      return;
    }
    this.pageController.animateToPage(this.currentPage + 1, 500, easeCurve);
  }
}
