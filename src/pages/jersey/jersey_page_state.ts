import { followBannerInset } from '../../base/banner_inset.ts';
import { ScreenState } from '../../base/screen_state.ts';
import type { ClubModel } from '../../models/club_model.ts';
import type { RewardedVideoAd, RewardedVideoAdEvent } from '../../platform/ads/index.ts';
import { googleFontStyle } from '../../platform/fonts/web_fonts.ts';
import type { ImageDownloader } from '../../platform/downloader/index.ts';
import type { PictureFiles } from '../../platform/files/index.ts';
import type { AppLifecycle, AppLifecycleState } from '../../platform/lifecycle/index.ts';
import type { PermissionStatus } from '../../platform/permission/index.ts';
import type { ShareService } from '../../platform/share/index.ts';
import { clubPictureUrl } from '../../utilities/image_paths.ts';
import { IS_TIPS_SHOWN } from '../../utilities/shared_preference_repo.ts';
import { DESIGN_WIDTH } from '../../utilities/size_config.ts';
import type { Stream, Subscription } from '../../utilities/stream.ts';
import { argb, type TextStyle } from '../../utilities/text_style.ts';
import { CaptureController } from './composition/capture_controller.ts';
import type { CompositionInput, Point } from './composition/jersey_layout.ts';
import { pictureName } from './picture_name.ts';

/** Everything outside the screen that the editor talks to; tests hand in fakes. */
export interface JerseyPageServices {
  imageBaseUrl: () => string;
  /** The screen's logical size at this moment. */
  screenSize: () => { width: number; height: number };
  isBannerAdLoaded: () => boolean;
  bannerAdStream: Stream<boolean>;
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
}

export type JerseySheet = 'jersey' | 'background' | 'font';

export interface ErrorBar {
  id: number;
  title: string;
  message: string;
}

export const BLACK_87 = 0xdd000000;
export const BANNER_INSET = 58;
export const SAVE_FOLDER = '/sdcard/jersey/cricket/';
export const DOWNLOAD_FOLDER = 'Downloaded jersey';
export const WATERMARK_IMAGE = 'assets/images/transparent_logo.png';
export const SHARE_TITLE = 'My jersey';
export const SHARE_TEXT = 'My optional text.';
export const SAVE_PIXEL_RATIO = 1.5;
export const SHARE_PIXEL_RATIO = 1;

export const SAVE_ERROR = 'Could not save image.';
export const DOWNLOAD_ERROR = 'Could not download image.';
export const NO_VIDEO_ERROR = 'No video available at the moment.';

/** The editor's state: the composition, the open sheet or dialog, and the running work. */
export class JerseyPageState extends ScreenState {
  backImageUrl = '';
  frontImageUrl = '';
  backgroundImage = '';
  readonly captureController = new CaptureController();
  textColor = BLACK_87;
  playerName = 'Player';
  playerNumber = '10';
  showFrontJersey = true;
  permissionStatus: PermissionStatus | undefined = undefined;
  selectedTab = 1;
  nameStyle: TextStyle;
  readonly backgroundImages: readonly string[] = Array.from(
    { length: 12 },
    (_, i) => `assets/images/background/background${i + 1}.webp`,
  );
  offset: Point = { x: 0, y: 0 };
  nameOffset: Point = { x: 0, y: 0 };
  nameFontSize: number;
  numberFontSize: number;
  bannerInset = 0;
  bannerSubscription: Subscription | undefined = undefined;
  downloadProgress = 0;

  openSheet: JerseySheet | undefined = undefined;
  colorDialogOpen = false;
  nameDialogOpen = false;
  tipsDialogOpen = false;
  saveSuccessOpen = false;
  downloadSuccessOpen = false;
  rewardDialogOpen = false;
  toastVisible = false;
  errorBar: ErrorBar | undefined = undefined;

  private removeLifecycleObserver: (() => void) | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private errorCount = 0;

  constructor(
    readonly club: ClubModel,
    private readonly services: JerseyPageServices,
  ) {
    super();
    // Font sizes follow the screen width of the moment the editor opens, and stay.
    const rw = services.screenSize().width / DESIGN_WIDTH;
    this.nameFontSize = 40 * rw;
    this.numberFontSize = 45 * rw;
    this.nameStyle = {
      fontFamily: 'Barcelona',
      color: argb(BLACK_87),
      fontSize: 150 * rw,
      fontWeight: 'normal',
      lineHeight: 1,
    };
  }

  get logoImageUrl(): string {
    return clubPictureUrl(this.services.imageBaseUrl(), this.club.image, 'logo');
  }

  override initState(): void {
    super.initState();
    this.backgroundImage = this.backgroundImages[11];
    const base = this.services.imageBaseUrl();
    this.backImageUrl = clubPictureUrl(base, this.club.image, 'back');
    this.frontImageUrl = clubPictureUrl(base, this.club.image, 'front');
    this.removeLifecycleObserver = this.services.lifecycle.addObserver((state) =>
      this.didChangeAppLifecycleState(state),
    );
    void this._checkPermission();
    this.bannerSubscription = followBannerInset(
      BANNER_INSET,
      this.services.isBannerAdLoaded(),
      this.services.bannerAdStream,
      (inset) => this.setState(() => (this.bannerInset = inset)),
    );
    this.services.downloader.callback((_imageId, progress) => {
      if (!this.mounted) return;
      this.setState(() => {
        this.downloadProgress = progress === 100 ? 0 : progress;
      });
    });
    this.services.rewardedVideo().listener = this.rewardHandler;
    this.later(500, () => this.showInstructionToast());
  }

  override dispose(): void {
    this.bannerSubscription?.cancel();
    this.bannerSubscription = undefined;
    this.removeLifecycleObserver?.();
    this.removeLifecycleObserver = undefined;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    super.dispose();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed' && this.mounted) void this._checkPermission();
  }

  /** What of the state shows in the picture. */
  compositionInput(): CompositionInput {
    return {
      backgroundImage: this.backgroundImage,
      logoImageUrl: this.logoImageUrl,
      backImageUrl: this.backImageUrl,
      frontImageUrl: this.frontImageUrl,
      watermarkImage: WATERMARK_IMAGE,
      showFrontJersey: this.showFrontJersey,
      playerName: this.playerName,
      playerNumber: this.playerNumber,
      nameFontFamily: this.nameStyle.fontFamily,
      nameFontSize: this.nameFontSize,
      numberFontSize: this.numberFontSize,
      textColor: this.textColor,
      nameOffset: this.nameOffset,
      offset: this.offset,
    };
  }

  private later(delay: number, run: () => void): void {
    if (this.isDisposed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.mounted) run();
    }, delay);
    this.timers.add(timer);
  }

  // Placement

  dragName(dx: number, dy: number): void {
    this.setState(() => {
      this.nameOffset = { x: this.nameOffset.x + dx, y: this.nameOffset.y + dy };
    });
  }

  dragNumber(dx: number, dy: number): void {
    this.setState(() => {
      this.offset = { x: this.offset.x + dx, y: this.offset.y + dy };
    });
  }

  // Controls

  onTabTapped(index: number): void {
    this.setState(() => {
      this.selectedTab = index;
      if (index === 0) this.openSheet = 'jersey';
      else if (index === 1) this.openSheet = 'background';
      else if (index === 2) this.colorDialogOpen = true;
      else if (index === 3) this.openSheet = 'font';
    });
  }

  closeSheet(): void {
    this.setState(() => {
      this.openSheet = undefined;
    });
  }

  closeColorDialog(): void {
    this.setState(() => {
      this.colorDialogOpen = false;
    });
  }

  selectBackground(index: number): void {
    void this.services.showInterstitialAd();
    this.setState(() => {
      this.backgroundImage = this.backgroundImages[index];
    });
  }

  setTextColor(color: number): void {
    this.setState(() => {
      this.textColor = color >>> 0;
    });
  }

  setShowFrontJersey(show: boolean): void {
    this.setState(() => {
      this.showFrontJersey = show;
    });
  }

  setNameFontSize(size: number): void {
    this.setState(() => {
      this.nameFontSize = size;
    });
  }

  setNumberFontSize(size: number): void {
    this.setState(() => {
      this.numberFontSize = size;
    });
  }

  selectNameFont(family: string): void {
    this.setState(() => {
      this.nameStyle = googleFontStyle(family, {
        color: argb(this.textColor),
        fontSize: this.nameFontSize,
        fontWeight: 'normal',
        lineHeight: 1,
      });
    });
  }

  showDialogForName(): void {
    this.setState(() => {
      this.nameDialogOpen = true;
    });
  }

  closeNameDialog(): void {
    this.setState(() => {
      this.nameDialogOpen = false;
    });
  }

  setPlayerName(text: string): void {
    this.setState(() => {
      this.playerName = text.toUpperCase();
    });
  }

  setPlayerNumber(text: string): void {
    this.setState(() => {
      this.playerNumber = text.toUpperCase();
    });
  }

  showInstructionToast(): void {
    this.setState(() => {
      this.toastVisible = true;
    });
    this.later(2000, () =>
      this.setState(() => {
        this.toastVisible = false;
      }),
    );
  }

  // Permission and tips

  async _checkPermission(): Promise<void> {
    this.services.checkStoragePermission(this.permissionStatus, (status) =>
      this.setState(() => {
        this.permissionStatus = status;
      }),
    );
    const shown = await this.services.preferences.getBoolValue(IS_TIPS_SHOWN);
    this.later(500, () => {
      if (shown !== true) this.showDialogForTips();
      void this.services.preferences.insertValue(IS_TIPS_SHOWN, true);
    });
  }

  _askPermission(): void {
    this.services.askStoragePermission(this.permissionStatus, (status) =>
      this.setState(() => {
        this.permissionStatus = status;
      }),
    );
  }

  showDialogForTips(): void {
    this.setState(() => {
      this.tipsDialogOpen = true;
    });
  }

  closeTips(): void {
    this.setState(() => {
      this.tipsDialogOpen = false;
    });
  }

  // Save and share

  /**
   * Saves the picture at 1.5 into the cricket folder, creating it when missing; the
   * success dialog opens only once the file has been written.
   */
  async onSave(): Promise<void> {
    void this.services.showInterstitialAd();
    if (this.permissionStatus === 'denied') {
      this._askPermission();
      return;
    }
    const fileName = pictureName(this.services.now()) + '.png';
    try {
      const bytes = await this.captureController.capture(SAVE_PIXEL_RATIO);
      const { files } = this.services;
      if (!(await files.exists(SAVE_FOLDER))) await files.createDirectory(SAVE_FOLDER);
      await files.writeFile(SAVE_FOLDER + fileName, bytes);
    } catch {
      this.showErrorBar(SAVE_ERROR);
      return;
    }
    this.setState(() => {
      this.saveSuccessOpen = true;
    });
  }

  closeSaveSuccess(): void {
    this.setState(() => {
      this.saveSuccessOpen = false;
    });
  }

  /** Hands the picture at 1 to the share sheet; the capture comes first, while the tap is fresh. */
  async onShare(): Promise<void> {
    void this.services.showInterstitialAd();
    try {
      const bytes = await this.captureController.capture(SHARE_PIXEL_RATIO);
      await this.services.share.shareFile({
        bytes,
        fileName: 'jersey.png',
        mimeType: 'image/png',
        title: SHARE_TITLE,
        text: SHARE_TEXT,
      });
    } catch {
      // A share that cannot be made leaves the editor as it was.
    }
  }

  // Rewarded download

  onDownloadPressed(): void {
    if (this.permissionStatus === 'denied') {
      this._askPermission();
      return;
    }
    this.showRewardVideoDialog();
  }

  showRewardVideoDialog(): void {
    this.setState(() => {
      this.rewardDialogOpen = true;
    });
  }

  closeRewardDialog(): void {
    this.setState(() => {
      this.rewardDialogOpen = false;
    });
  }

  async onWatchAd(): Promise<void> {
    this.closeRewardDialog();
    try {
      await this.services.rewardedVideo().show();
    } catch {
      this.showErrorBar(NO_VIDEO_ERROR);
    } finally {
      this.services.createRewardVideo();
    }
  }

  /** The rewarded-video listener; a reward downloads the front kit picture. */
  readonly rewardHandler = async (
    event: RewardedVideoAdEvent,
    _rewardAmount?: number,
    _rewardType?: string,
  ): Promise<void> => {
    if (event !== 'rewarded' || !this.mounted) return;
    let imageId: string | undefined;
    try {
      imageId = await this.services.downloader.downloadImage(this.frontImageUrl, DOWNLOAD_FOLDER);
    } catch {
      imageId = undefined;
    }
    if (imageId === undefined) {
      // A download that broke off never reports 100, so the button comes back here.
      this.setState(() => {
        this.downloadProgress = 0;
      });
      this.showDownloadErrorDialog();
    } else {
      this.showDialogSuccessDialog();
    }
  };

  showDialogSuccessDialog(): void {
    this.setState(() => {
      this.downloadSuccessOpen = true;
    });
  }

  closeDownloadSuccess(): void {
    this.setState(() => {
      this.downloadSuccessOpen = false;
    });
  }

  showDownloadErrorDialog(): void {
    this.showErrorBar(DOWNLOAD_ERROR);
  }

  showErrorBar(message: string): void {
    this.setState(() => {
      this.errorBar = { id: ++this.errorCount, title: 'Error', message };
    });
  }

  closeErrorBar(): void {
    this.setState(() => {
      this.errorBar = undefined;
    });
  }
}
