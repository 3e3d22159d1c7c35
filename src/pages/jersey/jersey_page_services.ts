import { ImageDownloader } from '../../platform/downloader/index.ts';
import { PictureFiles } from '../../platform/files/index.ts';
import { AppLifecycle } from '../../platform/lifecycle/index.ts';
import { ShareService } from '../../platform/share/index.ts';
import { AdController } from '../../services/ad_controller.ts';
import { askStoragePermission, checkStoragePermission } from '../../services/common.ts';
import { registry } from '../../utilities/service_registry.ts';
import { settings } from '../../utilities/settings.ts';
import { spRepo } from '../../services/shared_preference_repo.ts';
import { sizeConfig } from '../../utilities/size_config.ts';
import { DesignDao } from '../../models/design_dao.ts';
import { browserPictureEnvironment } from '../../picture/browser_environment.ts';
import { exportPicture } from '../../picture/export_picture.ts';
import { storedEditorChoices } from './editor_choices.ts';
import type { RewardedVideoAd } from '../../platform/ads/index.ts';
import type { PermissionStatus } from '../../platform/permission/index.ts';
import type { BannerReport } from '../../services/ad_controller.ts';
import type { JerseyDesign, PictureFormat } from '../../models/jersey_design.ts';
import type { PictureRequest } from '../../picture/export_picture.ts';
import type { EditorChoices } from './editor_choices.ts';
import { shareLinkInBrowser } from './share_link.ts';

/** Everything outside the screen that the editor talks to; tests hand in fakes. */
export interface JerseyPageServices {
  imageBaseUrl: () => string;
  /** The screen's logical size at this moment. */
  screenSize: () => { width: number; height: number };
  /** The banner whose room the editor keeps free at its bottom. */
  ads: BannerReport;
  showInterstitialAd: () => Promise<void>;
  createRewardVideo: () => void;
  rewardedVideo: () => RewardedVideoAd;
  checkStoragePermission: (
    current: PermissionStatus | undefined,
    onChange: (status: PermissionStatus) => void,
  ) => void;
  askStoragePermission: (
    current: PermissionStatus | undefined,
    onChange: (status: PermissionStatus) => void,
  ) => void;
  preferences: {
    getBoolValue(key: string): Promise<boolean | undefined>;
    insertValue(key: string, value: unknown): Promise<void>;
  };
  lifecycle: AppLifecycle;
  downloader: ImageDownloader;
  files: PictureFiles;
  share: ShareService;
  now: () => Date;
  /** Makes the PNG of a design with the picture engine (`exportPicture`). */
  exportPicture: (request: PictureRequest) => Promise<Blob>;
  /** The address the app is served from, for design links. */
  appOrigin?: () => string;
  /** Keeps a design that was saved or shared, for "My jerseys". */
  keepDesign?: (design: JerseyDesign, format: PictureFormat) => Promise<unknown>;
  /** The editor's choices remembered per installation. */
  editorChoices?: EditorChoices;
  /** Hands a design link to the share sheet, or copies it where there is none. */
  shareLink?: (url: string, title: string) => Promise<'shared' | 'copied' | 'cancelled'>;
  /** The interstitial that covers the whole app, drawn over every layer of the editor. */
  fullScreenAd: FullScreenAdWatch;
}

/** Whether a full-screen ad covers the app, and when it has gone. */
export interface FullScreenAdWatch {
  isShowing(): boolean;
  /** Resolves once no full-screen ad covers the app (at once when none does). */
  whenGone(): Promise<void>;
}

/** The app's own services for the editor. */
export function defaultJerseyPageServices(): JerseyPageServices {
  const ads = registry.get(AdController);
  return {
    imageBaseUrl: () => settings().imageBaseUrl,
    screenSize: () => ({ width: sizeConfig.screenWidth, height: sizeConfig.screenHeight }),
    ads,
    showInterstitialAd: () => ads.showInterstitialAd(),
    createRewardVideo: () => ads.createRewardVideo(),
    rewardedVideo: () => ads.rewardedVideo,
    checkStoragePermission: (current, onChange) => checkStoragePermission(current, onChange),
    askStoragePermission: (current, onChange) => askStoragePermission(current, onChange),
    preferences: spRepo,
    lifecycle: registry.get(AppLifecycle),
    downloader: registry.get(ImageDownloader),
    files: registry.get(PictureFiles),
    share: registry.get(ShareService),
    now: () => new Date(),
    exportPicture: async (request) =>
      (await exportPicture(request, browserPictureEnvironment(settings().imageBaseUrl))).png,
    fullScreenAd: ads.fullScreenAd,
    keepDesign: (design, format) =>
      registry.get(DesignDao).insertDesign(design, format, Date.now()),
    editorChoices: storedEditorChoices(),
    shareLink: shareLinkInBrowser,
    // Never the page's own origin: inside the Android app that is the phone (https://localhost).
    appOrigin: () => settings().publicUrl,
  };
}
