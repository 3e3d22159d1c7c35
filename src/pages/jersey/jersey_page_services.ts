import { imageDownloader } from '../../platform/downloader/image_downloader.ts';
import { pictureFiles } from '../../platform/files/picture_files.ts';
import { appLifecycle } from '../../platform/lifecycle/app_lifecycle.ts';
import { shareService } from '../../platform/share/share_service.ts';
import * as admob from '../../utilities/admob_helper.ts';
import { askStoragePermission, checkStoragePermission } from '../../utilities/common.ts';
import { settings } from '../../utilities/settings.ts';
import { spRepo } from '../../utilities/shared_preference_repo.ts';
import { sizeConfig } from '../../utilities/size_config.ts';
import type { JerseyPageServices } from './jersey_page_state.ts';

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
    lifecycle: appLifecycle,
    downloader: imageDownloader,
    files: pictureFiles,
    share: shareService,
    now: () => new Date(),
  };
}
