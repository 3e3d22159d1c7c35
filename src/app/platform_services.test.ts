/*
 * Checks which class the registry gives for each platform service, once as in a browser and once
 * as on a device. The table below pairs each abstract class, which is also the registry key, with
 * its two implementations. `registered` fills a fresh registry through `registerPlatformServices`,
 * and the parameterised tests look up one key per row. The last two tests cover what a class check
 * cannot show: that two lookups share one object.
 */
import { defaultAdHost, HouseAdNetwork } from '../platform/ads/house_ad_network.ts';
import { AdNetwork } from '../platform/ads/index.ts';
import { AdConsent, NoAdConsent } from '../platform/ads/consent.ts';
import { UmpAdConsent } from '../platform/ads/consent_native.ts';
import { AdMobNetwork } from '../platform/ads/native.ts';
import { BrowserBackButton } from '../platform/back_button/browser.ts';
import { BackButton } from '../platform/back_button/index.ts';
import { NativeBackButton } from '../platform/back_button/native.ts';
import { FetchImageDownloader } from '../platform/downloader/browser.ts';
import { ImageDownloader } from '../platform/downloader/index.ts';
import { NativeImageDownloader } from '../platform/downloader/native.ts';
import { DownloadPictureFiles } from '../platform/files/browser.ts';
import { PictureFiles } from '../platform/files/index.ts';
import { GalleryPictureFiles } from '../platform/files/native.ts';
import { VisibilityLifecycle } from '../platform/lifecycle/browser.ts';
import { AppLifecycle } from '../platform/lifecycle/index.ts';
import { NativeLifecycle } from '../platform/lifecycle/native.ts';
import { BrowserMailComposer } from '../platform/mail/browser.ts';
import { MailComposer } from '../platform/mail/index.ts';
import { NativeMailComposer } from '../platform/mail/native.ts';
import { BrowserConnectivity } from '../platform/network/browser.ts';
import { Connectivity } from '../platform/network/index.ts';
import { NativeConnectivity } from '../platform/network/native.ts';
import { BrowserOrientationLock } from '../platform/orientation/browser.ts';
import { OrientationLock } from '../platform/orientation/index.ts';
import { NativeOrientationLock } from '../platform/orientation/native.ts';
import { BuildPackageInfo } from '../platform/package_info/browser.ts';
import { PackageInfoService } from '../platform/package_info/index.ts';
import { NativePackageInfo } from '../platform/package_info/native.ts';
import { BrowserStoragePermission } from '../platform/permission/browser.ts';
import { StoragePermissionService } from '../platform/permission/index.ts';
import { NativeStoragePermission } from '../platform/permission/native.ts';
import { BrowserPreferenceStore } from '../platform/preferences/browser.ts';
import { PreferenceStore } from '../platform/preferences/index.ts';
import { NativePreferenceStore } from '../platform/preferences/native.ts';
import { WebShareService } from '../platform/share/browser.ts';
import { ShareService } from '../platform/share/index.ts';
import { NativeShareService } from '../platform/share/native.ts';
import { BrowserStoreRedirect } from '../platform/store_redirect/browser.ts';
import { StoreRedirect } from '../platform/store_redirect/index.ts';
import { NativeStoreRedirect } from '../platform/store_redirect/native.ts';
import { BrowserAppLinks } from '../platform/app_links/browser.ts';
import { AppLinks } from '../platform/app_links/index.ts';
import { NativeAppLinks } from '../platform/app_links/native.ts';
import { ServiceRegistry, type ServiceKey } from '../utilities/service_registry.ts';
import { nativeServices } from './native_services.ts';
import { registerPlatformServices } from './platform_services.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Implementation = abstract new (...args: any[]) => unknown;

/**
 * Each row holds the key, the class expected without device factories and the class expected with
 * them. The rows are written by hand, not read from the registry, so a service registered without
 * a row here goes unchecked. `AdController` is registered too, but it is the same class on both
 * platforms and has no row.
 */
const services: Array<[ServiceKey<unknown>, Implementation, Implementation]> = [
  [AdNetwork, HouseAdNetwork, AdMobNetwork],
  [AdConsent, NoAdConsent, UmpAdConsent],
  [BackButton, BrowserBackButton, NativeBackButton],
  [Connectivity, BrowserConnectivity, NativeConnectivity],
  [ImageDownloader, FetchImageDownloader, NativeImageDownloader],
  [PictureFiles, DownloadPictureFiles, GalleryPictureFiles],
  [AppLifecycle, VisibilityLifecycle, NativeLifecycle],
  [MailComposer, BrowserMailComposer, NativeMailComposer],
  [OrientationLock, BrowserOrientationLock, NativeOrientationLock],
  [PackageInfoService, BuildPackageInfo, NativePackageInfo],
  [StoragePermissionService, BrowserStoragePermission, NativeStoragePermission],
  [PreferenceStore, BrowserPreferenceStore, NativePreferenceStore],
  [ShareService, WebShareService, NativeShareService],
  [StoreRedirect, BrowserStoreRedirect, NativeStoreRedirect],
  [AppLinks, BrowserAppLinks, NativeAppLinks],
];

/**
 * Makes a new registry on each call, so an instance created in one test is not met again in
 * another. The flag stands in for the platform check, which this path does not consult.
 */
function registered(native: boolean): ServiceRegistry {
  const registry = new ServiceRegistry();
  const options = { adServerUrl: 'http://127.0.0.1:8080/ads/', adHost: defaultAdHost };
  // The arguments are evaluated first, so `nativeServices` runs while the registry is still empty;
  // whatever it needs from the registry has to be looked up inside its factories, not while the
  // list is built. With `undefined` the browser registrations stand. With a list, the device
  // factories are registered after them under the same keys, and the later registration has to
  // win.
  registerPlatformServices(
    registry,
    options,
    native ? nativeServices(registry, options) : undefined,
  );
  return registry;
}

describe('the platform services picked at start-up', () => {
  // A row is spread over the parameters, so the third column, the device class, is simply dropped
  // here.
  it.each(services)('%o: the browser implementation in a browser', (key, browser) => {
    const service = registered(false).get(key);
    expect(service).toBeInstanceOf(browser);
    // The key is a real class at run time, so the implementation must extend it. A class that only
    // has the same shape would satisfy the type checker and still fail here.
    expect(service).toBeInstanceOf(key);
  });

  // `_browser` only holds the place of the middle column, so that `device` receives the third.
  it.each(services)('%o: the device implementation inside the app', (key, _browser, device) => {
    // The lookup yields a real instance, so each device class must be constructible under the test
    // runner, with no device behind it.
    const service = registered(true).get(key);
    expect(service).toBeInstanceOf(device);
    expect(service).toBeInstanceOf(key);
  });

  // Compares identity, not class: two separate `UmpAdConsent` objects would pass the table's
  // checks, yet a choice made through one need not reach the network holding the other.
  it("on a device, the ads follow the consent that the drawer's privacy choices change", () => {
    const registry = registered(true);
    expect((registry.get(AdNetwork) as AdMobNetwork).consent).toBe(registry.get(AdConsent));
  });

  // `toBe` compares references, so a factory that ran again on the second lookup would fail this
  // even if both objects were equal in content.
  it('gives one instance per service for the whole run', () => {
    const registry = registered(false);
    expect(registry.get(ShareService)).toBe(registry.get(ShareService));
  });
});
