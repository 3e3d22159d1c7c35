import { ClubDao } from '../../models/club_dao.ts';
import { AdController, type BannerReport } from '../../services/ad_controller.ts';
import { registry } from '../../utilities/service_registry.ts';

/** What the search screen reads and calls: the clubs, the banner's room and the interstitial. */
export interface SearchPageServices {
  clubDao: ClubDao;
  ads: BannerReport & Pick<AdController, 'showInterstitialAd'>;
}

/** The app's own services for the search screen. */
export function defaultSearchPageServices(): SearchPageServices {
  return { clubDao: registry.get(ClubDao), ads: registry.get(AdController) };
}
