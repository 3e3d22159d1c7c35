/** Fake services for the editor's tests; they record what the editor asked of them. */
import type { RewardedVideoAd } from '../../platform/ads/index.ts';
import type { ImageDownloader, ProgressCallback } from '../../platform/downloader/index.ts';
import { DownloadPictureFiles } from '../../platform/files/browser.ts';
import type { AppLifecycleObserver } from '../../platform/lifecycle/index.ts';
import type { PermissionStatus } from '../../platform/permission/index.ts';
import type { ShareRequest } from '../../platform/share/index.ts';
import { BroadcastController } from '../../models/stream.ts';
import type { JerseyPageServices } from './jersey_page_services.ts';
import type { PictureRequest } from '../../picture/export_picture.ts';
import { FakeBannerReport } from '../../services/testing.ts';

export const BASE = 'http://127.0.0.1:9/jersey/cricket/';

/** Fake services that record what the editor asked of them. */
export function fakes(overrides: Partial<JerseyPageServices> = {}) {
  // Calls of several services share this one array, so a test can check their order across
  // services, such as an interstitial against a permission check.
  const log: string[] = [];
  // The picture engine's pixels are its own tests' business: here a picture names its request.
  const exports: PictureRequest[] = [];
  // Held in a variable that `exportPicture` reads on each call, so `exportWith` also takes effect
  // for an editor that already has its services.
  let exporter = async (request: PictureRequest) =>
    new Blob([`png@${request.format}/${request.action}`], { type: 'image/png' });
  const banner = new BroadcastController<boolean>();
  const observers = new Set<AppLifecycleObserver>();
  const prefs = new Map<string, boolean>();
  let progress: ProgressCallback | undefined;
  const downloads: Array<{
    url: string;
    folder: string;
    finish: (id: string | undefined | Error) => void;
  }> = [];
  const written: Array<{ path: string; bytes: Blob }> = [];
  const shared: ShareRequest[] = [];
  let permission: PermissionStatus = 'granted';
  let permissionAfterAsk: PermissionStatus = 'granted';
  let videoReady = true;
  let adShowing = false;
  // Resolvers of the `whenGone` promises still pending; `setAdShowing(false)` settles and empties
  // them.
  const adGone = new Set<() => void>();
  const rewardedVideo: RewardedVideoAd = {
    listener: undefined,
    load: async () => true,
    show: async () => {
      log.push('showRewardedVideo');
      // The call is logged before this throw, so a failed show is recorded too; the function is
      // async, so the caller gets a rejected promise.
      if (!videoReady) throw new Error('no video');
      return true;
    },
  };
  const downloader: ImageDownloader = {
    callback: (cb) => {
      progress = cb;
    },
    downloadImage: (url, folder) =>
      new Promise((resolve, reject) => {
        // The promise stays pending until the test calls `finish`: an `Error` rejects it, while an
        // id or undefined resolves it.
        downloads.push({
          url,
          folder,
          finish: (result) => (result instanceof Error ? reject(result) : resolve(result)),
        });
      }),
  };
  // The real class with only its write step replaced, so its own logic runs and the bytes end up
  // in `written`.
  const files = new DownloadPictureFiles((bytes, fileName) =>
    written.push({ path: fileName, bytes }),
  );
  // `overrides` is spread last and replaces whole members: a test that passes its own `share`
  // leaves `shared` empty.
  const services: JerseyPageServices = {
    imageBaseUrl: () => BASE,
    screenSize: () => ({ width: 454, height: 937 }),
    ads: new FakeBannerReport(false, banner),
    showInterstitialAd: async () => {
      log.push('interstitial');
    },
    createRewardVideo: () => log.push('createRewardVideo'),
    rewardedVideo: () => rewardedVideo,
    checkStoragePermission: (current, onChange) => {
      log.push('checkPermission');
      // The answer comes a microtask after the call, and only when the status differs from
      // `current`: with 'granted' on both sides `onChange` is not called. The status is read at
      // that later moment, so a `setPermission` made right after the call still counts.
      void Promise.resolve().then(() => {
        if (permission !== current) onChange(permission);
      });
    },
    askStoragePermission: (current, onChange) => {
      log.push('askPermission');
      void Promise.resolve().then(() => {
        // Asking leaves `permission` as it was; a later check reports the new status only if the
        // test also calls `setPermission`.
        if (permissionAfterAsk !== current) onChange(permissionAfterAsk);
      });
    },
    preferences: {
      getBoolValue: async (key) => prefs.get(key),
      insertValue: async (key, value) => {
        prefs.set(key, value as boolean);
      },
    },
    lifecycle: {
      addObserver: (observer) => {
        observers.add(observer);
        return () => observers.delete(observer);
      },
    },
    downloader,
    files,
    share: {
      shareFile: async (request) => {
        shared.push(request);
        return 'shared';
      },
    },
    // Months count from zero, so this is 5 June 2021 in local time, which `pictureName` writes as
    // 2021-06-05T14:03:07.123.
    now: () => new Date(2021, 5, 5, 14, 3, 7, 123),
    exportPicture: (request) => {
      exports.push(request);
      return exporter(request);
    },
    fullScreenAd: {
      isShowing: () => adShowing,
      whenGone: () =>
        adShowing ? new Promise<void>((resolve) => adGone.add(resolve)) : Promise.resolve(),
    },
    ...overrides,
  };
  return {
    services,
    log,
    /** Every picture the editor asked the engine for. */
    exports,
    /** Makes the editor's pictures with `make` from now on. */
    exportWith(make: (request: PictureRequest) => Promise<Blob>) {
      exporter = make;
    },
    banner,
    observers,
    prefs,
    downloads,
    written,
    shared,
    files,
    rewardedVideo,
    // Reads the callback when called; before one is registered the report is dropped.
    progress: (id: string, percent: number) => progress?.(id, percent),
    hasProgressSlot: () => progress !== undefined,
    setPermission: (status: PermissionStatus) => (permission = status),
    setPermissionAfterAsk: (status: PermissionStatus) => (permissionAfterAsk = status),
    setVideoReady: (ready: boolean) => (videoReady = ready),
    /** Puts a full-screen ad over the app, or takes it away. */
    setAdShowing: (showing: boolean) => {
      // The flag changes before the promises resolve, so code that wakes from `whenGone` and asks
      // `isShowing` gets false.
      adShowing = showing;
      if (showing) return;
      for (const resolve of [...adGone]) resolve();
      adGone.clear();
    },
  };
}
