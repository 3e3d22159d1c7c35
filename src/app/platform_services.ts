/**
 * Picks every platform service once, at start-up: the Capacitor plugins on a device, the
 * browser's own means in a browser. Nothing else constructs a platform implementation;
 * the rest of the app looks each one up in the registry by its abstract class.
 */
import { AdMob } from '@capacitor-community/admob';
import { Capacitor } from '@capacitor/core';
import { browserAdNetwork } from '../platform/ads/browser.ts';
import type { AdHost } from '../platform/ads/house_ad_network.ts';
import { AdConsent, NoAdConsent } from '../platform/ads/consent.ts';
import { UmpAdConsent } from '../platform/ads/consent_native.ts';
import { AdNetwork } from '../platform/ads/index.ts';
import { AdController } from '../services/ad_controller.ts';
import { AdMobNetwork, type AdMobPlugin } from '../platform/ads/native.ts';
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
import type { ServiceKey, ServiceRegistry } from '../utilities/service_registry.ts';

export interface PlatformOptions {
  /** Whether the app runs inside the Android app rather than a browser tab. */
  native: boolean;
  /** The house-ad network's address, for the browser's ads. */
  adServerUrl: string;
  /** Where the house-ad network draws and how it takes the back key. */
  adHost: AdHost;
  /** On a device: whether the ad unit ids are the network's test units. */
  adTesting?: boolean;
  /** On a device: the devices that always get test ads. */
  testDevices?: readonly string[];
  /** On a device: told the banner's height whenever the network sizes it (default: the ad service). */
  onBannerHeight?: (height: number) => void;
}

/** Whether this start-up runs inside the packaged app. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/** Registers one implementation of every platform service in `target`. */
export function registerPlatformServices(target: ServiceRegistry, options: PlatformOptions): void {
  const register = <T>(key: ServiceKey<T>, browser: () => T, device: () => T): void =>
    target.registerSingleton(key, options.native ? device : browser);
  // On a device the ads wait for the consent that the drawer's "Privacy choices" reopens.
  let consent: UmpAdConsent | undefined;
  const deviceConsent = () =>
    (consent ??= new UmpAdConsent(AdMob as unknown as AdMobPlugin, options.testDevices));
  register(AdConsent, () => new NoAdConsent(), deviceConsent);
  register(
    AdNetwork,
    () => browserAdNetwork(options.adServerUrl, options.adHost),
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
  );
  // The app's one ad service, over whichever network this platform has.
  target.registerSingleton(AdController, () => new AdController(target.get(AdNetwork)));
  register(
    BackButton,
    () => new BrowserBackButton(),
    () => new NativeBackButton(),
  );
  register(
    Connectivity,
    () => new BrowserConnectivity(),
    () => new NativeConnectivity(),
  );
  register(
    ImageDownloader,
    () => new FetchImageDownloader(),
    () => new NativeImageDownloader(),
  );
  register(
    PictureFiles,
    () => new DownloadPictureFiles(),
    () => new GalleryPictureFiles(),
  );
  register(
    AppLifecycle,
    () => new VisibilityLifecycle(),
    () => new NativeLifecycle(),
  );
  register(
    MailComposer,
    () => new BrowserMailComposer(),
    () => new NativeMailComposer(),
  );
  register(
    OrientationLock,
    () => new BrowserOrientationLock(),
    () => new NativeOrientationLock(),
  );
  register(
    PackageInfoService,
    () => new BuildPackageInfo(),
    () => new NativePackageInfo(),
  );
  register(
    StoragePermissionService,
    () => new BrowserStoragePermission(),
    () => new NativeStoragePermission(),
  );
  register(
    PreferenceStore,
    () => new BrowserPreferenceStore(),
    () => new NativePreferenceStore(),
  );
  register(
    ShareService,
    () => new WebShareService(),
    () => new NativeShareService(),
  );
  register(
    StoreRedirect,
    () => new BrowserStoreRedirect(),
    () => new NativeStoreRedirect(),
  );
}
