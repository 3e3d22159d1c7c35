import { CatalogueSeeder, type SeedTarget } from '../../models/catalogue_seeder.ts';
import { ClubDao } from '../../models/club_dao.ts';
import { LeagueDao } from '../../models/league_dao.ts';
import { AdController, type BannerReport } from '../../services/ad_controller.ts';
import { appNavigator, type AppNavigator } from '../../utilities/navigation/app_navigator.ts';
import { registry } from '../../utilities/service_registry.ts';

/** What the onboarding drives: the way home, the ads, and the catalogue it seeds behind the pages. */
export interface OnBoardingServices {
  navigator: Pick<AppNavigator, 'pushReplacementNamed'>;
  ads: BannerReport & Pick<AdController, 'showInterstitialAd'>;
  /** The catalogue seeding; runs once, in the background. */
  seed: (target: SeedTarget) => Promise<void>;
  leagueDao: LeagueDao;
  clubDao: ClubDao;
}

/** The app's own services for the onboarding. */
export function defaultOnBoardingServices(): OnBoardingServices {
  return {
    navigator: appNavigator,
    ads: registry.get(AdController),
    seed: (target) => registry.get(CatalogueSeeder).seedCatalogue(target),
    leagueDao: registry.get(LeagueDao),
    clubDao: registry.get(ClubDao),
  };
}
