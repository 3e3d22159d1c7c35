import { ImageDownloader } from '../../platform/downloader/index.ts';
import { PictureFiles } from '../../platform/files/index.ts';
import { AppLifecycle } from '../../platform/lifecycle/index.ts';
import { ShareService } from '../../platform/share/index.ts';
import * as admob from '../../utilities/admob_helper.ts';
import { askStoragePermission, checkStoragePermission } from '../../utilities/common.ts';
import { registry } from '../../utilities/service_registry.ts';
import { settings } from '../../utilities/settings.ts';
import { spRepo } from '../../utilities/shared_preference_repo.ts';
import { sizeConfig } from '../../utilities/size_config.ts';
import { DesignDao } from '../../models/design_dao.ts';
import { storedEditorChoices } from './editor_choices.ts';
import type { JerseyPageServices } from './jersey_page_state.ts';
import { shareLinkInBrowser } from './share_link.ts';

/** The app's own services for the editor. */
export function defaultJerseyPageServices(): JerseyPageServices {
  return {
    imageBaseUrl: () => settings().imageBaseUrl,
    screenSize: () => ({ width: sizeConfig.screenWidth, height: sizeConfig.screenHeight }),
    // Read through the module so the live value is seen, not the one at import time.
    isBannerAdLoaded: () => admob.isBannerAdLoaded,
    bannerAdStream: admob.bannerAdStream,
    showInterstitialAd: () => admob.showInterstitialAd(),
    createRewardVideo: () => admob.createRewardVideo(),
    rewardedVideo: () => admob.adNetwork().rewardedVideo,
    checkStoragePermission: (current, onChange) => checkStoragePermission(current, onChange),
    askStoragePermission: (current, onChange) => askStoragePermission(current, onChange),
    preferences: spRepo,
    lifecycle: registry.get(AppLifecycle),
    downloader: registry.get(ImageDownloader),
    files: registry.get(PictureFiles),
    share: registry.get(ShareService),
    now: () => new Date(),
    fullScreenAd: admob.fullScreenAd,
    keepDesign: (design, format) =>
      registry.get(DesignDao).insertDesign(design, format, Date.now()),
    editorChoices: storedEditorChoices(),
    shareLink: shareLinkInBrowser,
    appOrigin: () => window.location.origin,
  };
}
