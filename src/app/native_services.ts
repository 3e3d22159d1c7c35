/**
 * The device implementations of the platform services, over the Capacitor plugins. Start-up
 * imports this module only inside the Android app, so the web bundle carries none of them.
 */
import { AdMob } from '@capacitor-community/admob';
import { UmpAdConsent } from '../platform/ads/consent_native.ts';
import { AdMobNetwork, type AdMobPlugin } from '../platform/ads/native.ts';
import { NativeAppLinks } from '../platform/app_links/native.ts';
import { NativeBackButton } from '../platform/back_button/native.ts';
import { NativeImageDownloader } from '../platform/downloader/native.ts';
import { GalleryPictureFiles } from '../platform/files/native.ts';
import { NativeLifecycle } from '../platform/lifecycle/native.ts';
import { NativeMailComposer } from '../platform/mail/native.ts';
import { NativeConnectivity } from '../platform/network/native.ts';
import { NativeOrientationLock } from '../platform/orientation/native.ts';
import { NativePackageInfo } from '../platform/package_info/native.ts';
import { NativeStoragePermission } from '../platform/permission/native.ts';
import { NativePreferenceStore } from '../platform/preferences/native.ts';
import { NativeShareService } from '../platform/share/native.ts';
import { NativeStoreRedirect } from '../platform/store_redirect/native.ts';
import { AdConsent } from '../platform/ads/consent.ts';
import { AdNetwork } from '../platform/ads/index.ts';
import { AppLinks } from '../platform/app_links/index.ts';
import { BackButton } from '../platform/back_button/index.ts';
import { ImageDownloader } from '../platform/downloader/index.ts';
import { PictureFiles } from '../platform/files/index.ts';
import { AppLifecycle } from '../platform/lifecycle/index.ts';
import { MailComposer } from '../platform/mail/index.ts';
import { Connectivity } from '../platform/network/index.ts';
import { OrientationLock } from '../platform/orientation/index.ts';
import { PackageInfoService } from '../platform/package_info/index.ts';
import { StoragePermissionService } from '../platform/permission/index.ts';
import { PreferenceStore } from '../platform/preferences/index.ts';
import { ShareService } from '../platform/share/index.ts';
import { StoreRedirect } from '../platform/store_redirect/index.ts';
import { AdController } from '../services/ad_controller.ts';
import type { ServiceRegistry } from '../utilities/service_registry.ts';
import { nativeService, type NativeServices, type PlatformOptions } from './platform_services.ts';

/** The device's implementation of every platform service; `target` is where they live. */
export function nativeServices(target: ServiceRegistry, options: PlatformOptions): NativeServices {
  // On a device the ads wait for the consent that the drawer's "Privacy choices" reopens.
  let consent: UmpAdConsent | undefined;
  // Creates the consent object on the first call and returns that same object afterwards. Two
  // entries below use it: `AdConsent` hands it to the rest of the app, and `AdMobNetwork` receives
  // it as a constructor argument. Whichever is built first creates it, so their order does not
  // matter. If each made its own, the network would hold a different object from the one
  // registered under `AdConsent`, and a choice reopened through one would not go through the
  // other. The variable belongs to this call of `nativeServices`, so a second call would start
  // with a consent of its own.
  const deviceConsent = () =>
    (consent ??= new UmpAdConsent(AdMob as unknown as AdMobPlugin, options.testDevices));
  // Each entry pairs the service class that callers ask for with a function that builds its device
  // version, so a new service needs both its `index.ts` class and its `native.ts` implementation.
  // Ads run in testing mode unless `adTesting` is given as false; leaving it out gives true. A
  // banner height goes to `options.onBannerHeight` when there is one, otherwise to the
  // `AdController` in `target`. That controller is looked up when a height arrives, not when the
  // network is built, so it may be registered later than the network.
  return [
    nativeService(AdConsent, deviceConsent),
    nativeService(
      AdNetwork,
      () =>
        new AdMobNetwork(
          {
            testing: options.adTesting ?? true,
            onBannerHeight:
              options.onBannerHeight ??
              ((height) => target.get(AdController).setBannerAdHeight(height)),
          },
          undefined,
          options.testDevices,
          deviceConsent(),
        ),
    ),
    nativeService(AppLinks, () => new NativeAppLinks()),
    nativeService(BackButton, () => new NativeBackButton()),
    nativeService(Connectivity, () => new NativeConnectivity()),
    nativeService(ImageDownloader, () => new NativeImageDownloader()),
    nativeService(PictureFiles, () => new GalleryPictureFiles()),
    nativeService(AppLifecycle, () => new NativeLifecycle()),
    nativeService(MailComposer, () => new NativeMailComposer()),
    nativeService(OrientationLock, () => new NativeOrientationLock()),
    nativeService(PackageInfoService, () => new NativePackageInfo()),
    nativeService(StoragePermissionService, () => new NativeStoragePermission()),
    nativeService(PreferenceStore, () => new NativePreferenceStore()),
    nativeService(ShareService, () => new NativeShareService()),
    nativeService(StoreRedirect, () => new NativeStoreRedirect()),
  ];
}
