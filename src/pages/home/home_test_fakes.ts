import { BroadcastController, type Stream } from '../../models/stream.ts';
import { BannerStore } from '../../platform/banner_store/banner_store.ts';
import { MemorySnapshotCache } from '../../platform/banner_store/snapshot_cache.ts';
import { BrowserMailComposer } from '../../platform/mail/browser.ts';
import { BuildPackageInfo } from '../../platform/package_info/browser.ts';
import { FakeBannerReport } from '../../services/testing.ts';
import { settings } from '../../utilities/settings.ts';
import type { DrawerServices, HomePageServices } from './home_page_services.ts';

/**
 * The drawer's services for tests: the build's version, the browser's mail link, a store
 * page that opens nothing and no consent service (as in a browser), unless overridden.
 */
export function fakeDrawerServices(overrides: Partial<DrawerServices> = {}): DrawerServices {
  return {
    packageInfo: new BuildPackageInfo(),
    mail: new BrowserMailComposer(),
    storeRedirect: { redirect: async () => {} },
    adConsent: () => undefined,
    contactEmail: settings().contactEmail,
    storeAppId: settings().storeAppId,
    ...overrides,
  };
}

/** Home's services for tests: an empty league, a banner store fed by the test, no banner ad. */
export function fakeHomePageServices(overrides: Partial<HomePageServices> = {}): HomePageServices {
  const never: Stream<never> = { listen: () => ({ cancel: () => {} }) };
  return {
    ads: new FakeBannerReport(),
    clubDao: { findLeagueClubsWithKitHeadFirst: () => never },
    bannerStore: new BannerStore(new BroadcastController(), new MemorySnapshotCache()),
    bannerStoreUrl: 'http://127.0.0.1:8080',
    drawer: fakeDrawerServices(),
    ...overrides,
  };
}
