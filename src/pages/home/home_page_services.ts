import { ClubDao } from '../../models/club_dao.ts';
import { AdConsent } from '../../platform/ads/consent.ts';
import { bannerStore, type BannerStore } from '../../platform/banner_store/banner_store.ts';
import { MailComposer } from '../../platform/mail/index.ts';
import { PackageInfoService } from '../../platform/package_info/index.ts';
import { StoreRedirect } from '../../platform/store_redirect/index.ts';
import { AdController, type BannerReport } from '../../services/ad_controller.ts';
import { registry } from '../../utilities/service_registry.ts';
import { settings } from '../../utilities/settings.ts';

/** What the drawer reads and opens. */
export interface DrawerServices {
  packageInfo: Pick<PackageInfoService, 'fromPlatform'>;
  mail: Pick<MailComposer, 'compose'>;
  storeRedirect: Pick<StoreRedirect, 'redirect'>;
  /** The user's consent service, when start-up registered one. */
  adConsent: () => AdConsent | undefined;
  contactEmail: string;
  storeAppId: string;
}

/** What the home screen and its pieces (carousel, league list, drawer) read. */
export interface HomePageServices {
  ads: BannerReport;
  clubDao: Pick<ClubDao, 'findLeagueClubsWithKitHeadFirst'>;
  bannerStore: BannerStore;
  /** The banner store's address: root-relative pictures live on its host. */
  bannerStoreUrl: string;
  drawer: DrawerServices;
}

/** The app's own services for the home screen. */
export function defaultHomePageServices(): HomePageServices {
  const { bannerStoreUrl, contactEmail, storeAppId } = settings();
  return {
    ads: registry.get(AdController),
    clubDao: registry.get(ClubDao),
    bannerStore: bannerStore(bannerStoreUrl),
    bannerStoreUrl,
    // Looked up at the tap, so building home (beneath the splash) creates none of them.
    drawer: {
      packageInfo: { fromPlatform: () => registry.get(PackageInfoService).fromPlatform() },
      mail: { compose: (to) => registry.get(MailComposer).compose(to) },
      storeRedirect: { redirect: (id) => registry.get(StoreRedirect).redirect(id) },
      adConsent: () => (registry.isRegistered(AdConsent) ? registry.get(AdConsent) : undefined),
      contactEmail,
      storeAppId,
    },
  };
}
