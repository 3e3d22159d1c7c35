import { BANNER_INSETS, followBannerInset } from '../../base/banner_inset.ts';
import { BaseStateCopy } from '../../base/base_state_copy.ts';
import { CatalogueSeeder, type SeedTarget } from '../../models/catalogue_seeder.ts';
import { ClubDao } from '../../models/club_dao.ts';
import { LeagueDao } from '../../models/league_dao.ts';
import { AdController, type BannerReport } from '../../services/ad_controller.ts';
import { appNavigator, type AppNavigator } from '../../utilities/navigation/app_navigator.ts';
import { RouteModule } from '../../utilities/route_module.ts';
import { registry, type ServiceKey } from '../../utilities/service_registry.ts';
import { easeCurve, PageController } from './page_controller.ts';

export interface OnBoardingDependencies {
  navigator: Pick<AppNavigator, 'pushReplacementNamed'>;
  ads: BannerReport & Pick<AdController, 'showInterstitialAd'>;
  /** The catalogue seeding; runs once, in the background. */
  seed: (target: SeedTarget) => Promise<void>;
  lookUp: <T>(key: ServiceKey<T>) => T;
}

/** The three introduction pages; the catalogue is seeded behind them. */
export class OnBoardingScreenState extends BaseStateCopy {
  readonly numPages = 3;
  readonly pageController = new PageController(0);
  currentPage = 0;
  readonly leagueDao: LeagueDao;
  readonly clubDao: ClubDao;
  bannerInset = 0;
  private readonly deps: OnBoardingDependencies;

  constructor(deps: Partial<OnBoardingDependencies> = {}) {
    super();
    this.deps = {
      navigator: appNavigator,
      ads: deps.ads ?? registry.get(AdController),
      seed: (target) => registry.get(CatalogueSeeder).seedCatalogue(target),
      lookUp: (key) => registry.get(key),
      ...deps,
    };
    this.leagueDao = this.deps.lookUp(LeagueDao);
    this.clubDao = this.deps.lookUp(ClubDao);
  }

  override initState(): void {
    // Not awaited: the pages never wait for the catalogue; a failure goes to the
    // uncaught-error handler.
    void this._loadDataToDb();
    this.own(
      followBannerInset(BANNER_INSETS.onBoarding, this.deps.ads, (inset) =>
        this.setState(() => (this.bannerInset = inset)),
      ),
    );
    super.initState();
  }

  async _loadDataToDb(): Promise<void> {
    await this.deps.seed({ leagueDao: this.leagueDao, clubDao: this.clubDao });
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
    this.deps.navigator.pushReplacementNamed(RouteModule.routeHomePage);
    void this.deps.ads.showInterstitialAd();
  }

  onNextPressed(): void {
    if (this.isLastPage) {
      this.deps.navigator.pushReplacementNamed(RouteModule.routeHomePage);
      return;
    }
    this.pageController.animateToPage(this.currentPage + 1, 500, easeCurve);
  }
}
