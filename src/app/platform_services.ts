/**
 * Picks every platform service once, at start-up: the Capacitor plugins on a device, the
 * browser's own means in a browser. Nothing else constructs a platform implementation;
 * the rest of the app looks each one up in the registry by its abstract class.
 */
import { Capacitor } from '@capacitor/core';
import { browserAdNetwork } from '../platform/ads/browser.ts';
import type { AdHost } from '../platform/ads/house_ad_network.ts';
import { AdConsent, NoAdConsent } from '../platform/ads/consent.ts';
import { AdNetwork } from '../platform/ads/index.ts';
import { AdController } from '../services/ad_controller.ts';
import { BrowserAppLinks } from '../platform/app_links/browser.ts';
import { AppLinks } from '../platform/app_links/index.ts';
import { BrowserBackButton } from '../platform/back_button/browser.ts';
import { BackButton } from '../platform/back_button/index.ts';
import { FetchImageDownloader } from '../platform/downloader/browser.ts';
import { ImageDownloader } from '../platform/downloader/index.ts';
import { DownloadPictureFiles } from '../platform/files/browser.ts';
import { PictureFiles } from '../platform/files/index.ts';
import { VisibilityLifecycle } from '../platform/lifecycle/browser.ts';
import { AppLifecycle } from '../platform/lifecycle/index.ts';
import { BrowserMailComposer } from '../platform/mail/browser.ts';
import { MailComposer } from '../platform/mail/index.ts';
import { BrowserConnectivity } from '../platform/network/browser.ts';
import { Connectivity } from '../platform/network/index.ts';
import { BrowserOrientationLock } from '../platform/orientation/browser.ts';
import { OrientationLock } from '../platform/orientation/index.ts';
import { BuildPackageInfo } from '../platform/package_info/browser.ts';
import { PackageInfoService } from '../platform/package_info/index.ts';
import { BrowserStoragePermission } from '../platform/permission/browser.ts';
import { StoragePermissionService } from '../platform/permission/index.ts';
import { BrowserPreferenceStore } from '../platform/preferences/browser.ts';
import { PreferenceStore } from '../platform/preferences/index.ts';
import { WebShareService } from '../platform/share/browser.ts';
import { ShareService } from '../platform/share/index.ts';
import { BrowserStoreRedirect } from '../platform/store_redirect/browser.ts';
import { StoreRedirect } from '../platform/store_redirect/index.ts';
import type { ServiceKey, ServiceRegistry } from '../utilities/service_registry.ts';

export interface PlatformOptions {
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

/**
 * The device implementations, one factory per service. They are made by
 * `native_services.ts`, which start-up loads only inside the Android app, so a browser
 * never downloads the plugins' code.
 */
export type NativeServices = readonly NativeService[];
export type NativeService = readonly [ServiceKey<unknown>, () => unknown];

/** One device implementation for `key`. */
export function nativeService<T>(key: ServiceKey<T>, make: () => T): NativeService {
  return [key, make];
}

/**
 * Registers one implementation of every platform service in `target`: the browser's own,
 * or, given `native`, the device's in their place.
 */
export function registerPlatformServices(
  target: ServiceRegistry,
  options: PlatformOptions,
  native?: NativeServices,
): void {
  target.registerSingleton(AdConsent, () => new NoAdConsent());
  target.registerSingleton(AdNetwork, () => browserAdNetwork(options.adServerUrl, options.adHost));
  target.registerSingleton(AppLinks, () => new BrowserAppLinks());
  target.registerSingleton(BackButton, () => new BrowserBackButton());
  target.registerSingleton(Connectivity, () => new BrowserConnectivity());
  target.registerSingleton(ImageDownloader, () => new FetchImageDownloader());
  target.registerSingleton(PictureFiles, () => new DownloadPictureFiles());
  target.registerSingleton(AppLifecycle, () => new VisibilityLifecycle());
  target.registerSingleton(MailComposer, () => new BrowserMailComposer());
  target.registerSingleton(OrientationLock, () => new BrowserOrientationLock());
  target.registerSingleton(PackageInfoService, () => new BuildPackageInfo());
  target.registerSingleton(StoragePermissionService, () => new BrowserStoragePermission());
  target.registerSingleton(PreferenceStore, () => new BrowserPreferenceStore());
  target.registerSingleton(ShareService, () => new WebShareService());
  target.registerSingleton(StoreRedirect, () => new BrowserStoreRedirect());
  for (const [key, make] of native ?? []) target.registerSingleton(key, make);
  // The app's one ad service, over whichever network this platform has.
  target.registerSingleton(AdController, () => new AdController(target.get(AdNetwork)));
}
