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
import type { JerseyPageServices } from './jersey_page_state.ts';
import { shareLinkInBrowser } from './share_link.ts';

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
