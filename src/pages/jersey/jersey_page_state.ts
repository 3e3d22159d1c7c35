import { BANNER_INSETS, followBannerInset } from '../../base/banner_inset.ts';
import { ScreenState } from '../../base/screen_state.ts';
import type { ClubModel } from '../../models/club_model.ts';
import type { RewardedVideoAdEvent } from '../../platform/ads/index.ts';
import type { AppLifecycleState } from '../../platform/lifecycle/index.ts';
import type { PermissionStatus } from '../../platform/permission/index.ts';
import { clubPictureUrl } from '../../utilities/image_paths.ts';
import { IS_TIPS_SHOWN } from '../../services/shared_preference_repo.ts';
import { DESIGN_WIDTH } from '../../utilities/size_config.ts';
import { CapturePictureError } from '../../picture/capture.ts';
import { WATERMARK_IMAGE } from '../../picture/design_picture.ts';
import { editorLayout } from '../../picture/export_picture.ts';
import type { PictureAction } from '../../picture/picture_formats.ts';
import { designOfEditor } from './editor_design.ts';
import type { PictureFormat } from '../../models/jersey_design.ts';
import { designLinkPath } from '../../picture/design_link.ts';
import {
  DEFAULT_NAME,
  DEFAULT_NAME_FONT_FAMILY,
  DEFAULT_NAME_FONT_SIZE,
  DEFAULT_NUMBER,
  DEFAULT_NUMBER_FONT_SIZE,
  type CompositionInput,
  type Point,
} from '../../picture/jersey_layout.ts';
import { pictureName } from './picture_name.ts';
import type { JerseyPageServices } from './jersey_page_services.ts';
import type { JerseyOverlay } from './jersey_overlay.ts';
import { PendingReports, type Report } from './pending_reports.ts';
import { StorageFullError } from '../../data/database_errors.ts';

/** The name's face alone: its size and colour are the editor's own fields. */
export interface NameStyle {
  readonly fontFamily: string;
}

const SHEETS: ReadonlySet<JerseyOverlay> = new Set(['jerseySheet', 'backgroundSheet', 'fontSheet']);

/** A word the fan reads after an action that shows nothing else. */
export interface Notice {
  id: number;
  text: string;
}

export interface ErrorBar {
  id: number;
  title: string;
  message: string;
}

/** What each item of the bottom navigation opens. */
const TAB_OVERLAYS: readonly (JerseyOverlay | undefined)[] = [
  'jerseySheet',
  'backgroundSheet',
  'colorDialog',
  'fontSheet',
];

export const BLACK_87 = 0xdd000000;
export const SAVE_FOLDER = '/sdcard/jersey/cricket/';
export const DOWNLOAD_FOLDER = 'Downloaded jersey';
export const SHARE_TITLE = 'My jersey';
export const SHARE_TEXT = 'My optional text.';

export const SAVE_ERROR = 'Could not save image.';
export const DESIGN_NOT_KEPT_ERROR = {
  save: "The picture is saved, but the design could not be kept in My jerseys: this phone's storage is full.",
  share:
    "The picture is shared, but the design could not be kept in My jerseys: this phone's storage is full.",
} as const;
export const KIT_LOAD_ERROR = 'Could not load the kit. Check your connection and try again.';
export const DOWNLOAD_ERROR = 'Could not download image.';
export const NO_VIDEO_ERROR = 'No video available at the moment.';
export const LINK_ERROR =
  'This jersey cannot travel as a link: keep the name to 30 characters and the number to 3 digits.';
export const LINK_SHARE_ERROR = 'Could not share the link.';
export const LINK_COPIED = 'Link copied. Paste it to a friend.';
export const PICTURE_DOWNLOADED =
  'This browser has no share sheet: the picture was downloaded as jersey.png.';

/** The editor's state: the composition, the open sheet or dialog, and the running work. */
export class JerseyPageState extends ScreenState {
  backImageUrl = '';
  frontImageUrl = '';
  backgroundImage = '';
  /** The frame the composition is shown in, as the screen last laid it out. */
  private shownFrame: { width: number; height: number } | undefined;
  textColor = BLACK_87;
  playerName = DEFAULT_NAME;
  playerNumber = DEFAULT_NUMBER;
  showFrontJersey = true;
  permissionStatus: PermissionStatus | undefined = undefined;
  selectedTab = 1;
  /** The name's face; its size and colour are `nameFontSize` and `textColor`. */
  nameStyle: NameStyle;
  readonly backgroundImages: readonly string[] = Array.from(
    { length: 12 },
    (_, i) => `assets/images/background/background${i + 1}.webp`,
  );
  offset: Point = { x: 0, y: 0 };
  nameOffset: Point = { x: 0, y: 0 };
  private dragFollower: (() => void) | undefined;
  nameFontSize: number;
  numberFontSize: number;
  bannerInset = 0;
  downloadProgress = 0;

  overlay: JerseyOverlay | undefined = undefined;
  /** The save or share under way: its button shows a spinner until the picture is made. */
  busy: 'save' | 'share' | undefined = undefined;
  toastVisible = false;
  errorBar: ErrorBar | undefined = undefined;
  /** The format save and share make their pictures in. */
  pictureFormat: PictureFormat = 'picture';
  /** The texts take the kit's light and shade; remembered per installation. */
  printedLook = false;
  /** Whether the format sheet was opened from save or from share. */
  formatAction: PictureAction | undefined = undefined;
  /** A short word that ends an action with nothing else to show, above the banner. */
  notice: Notice | undefined = undefined;
  /** The placement hint waits while the tips are open, or may open: one at a time. */
  private toastWaitsForTips = false;
  /** Until the first visit's tips are decided on, the placement hint waits for them. */
  private tipsDue = true;
  /** The name or number was set here (typed, or from a design) before the remembered ones came. */
  private textsSet = false;
  private noticeCount = 0;

  /** Reports that wait for the open layer or a full-screen ad to go, in order. */
  private readonly pendingReports = new PendingReports({
    isOpen: () => this.mounted,
    adCoversScreen: () => this.adCoversScreen,
    // The rewarded video tells when it has gone by its own events.
    whenAdGone: () =>
      this.rewardedVideoShowing ? undefined : this.services.fullScreenAd.whenGone(),
    openOverlay: () => this.overlay,
    showError: (message) => this.showErrorBar(message),
    showOverlay: (overlay) =>
      this.setState(() => {
        this.overlay = overlay;
        // The tips say what the hint says; the hint comes back once they are closed.
        if (overlay === 'tips' && this.toastVisible) {
          this.toastVisible = false;
          this.toastWaitsForTips = true;
        }
      }),
  });
  private rewardedVideoShowing = false;
  private tipsReported = false;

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
    this.nameFontSize = DEFAULT_NAME_FONT_SIZE * rw;
    this.numberFontSize = DEFAULT_NUMBER_FONT_SIZE * rw;
    this.nameStyle = { fontFamily: DEFAULT_NAME_FONT_FAMILY };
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
    this.own(
      followBannerInset(BANNER_INSETS.editor, this.services.ads, (inset) =>
        this.setState(() => (this.bannerInset = inset)),
      ),
    );
    this.services.downloader.callback((_imageId, progress) => {
      if (!this.mounted) return;
      this.setState(() => {
        this.downloadProgress = progress === 100 ? 0 : progress;
      });
    });
    this.services.rewardedVideo().listener = this.rewardListener;
    this.later(500, () => this.showInstructionToast());
    void this.services.editorChoices?.pictureFormat().then((format) => {
      if (format) this.setState(() => (this.pictureFormat = format));
    });
    void this.services.editorChoices?.printedLook().then((on) => {
      if (on) this.setState(() => (this.printedLook = true));
    });
    void this.services.editorChoices
      ?.playerTexts()
      .then((texts) => {
        // Texts typed or brought by a design while the store answered stay.
        if (!texts || this.textsSet || !this.mounted) return;
        this.setState(() => {
          this.playerName = texts.name;
          this.playerNumber = texts.number;
        });
      })
      .catch(() => {
        // The defaults stay.
      });
  }

  override dispose(): void {
    this.removeLifecycleObserver?.();
    this.removeLifecycleObserver = undefined;
    // The download progress and the rewarded video's events are process-wide slots, held by
    // the editor opened last: a closed one lets go of them, unless a later editor took them.
    this.services.downloader.callback(undefined);
    const video = this.services.rewardedVideo();
    if (video.listener === this.rewardListener) video.listener = undefined;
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
      printedLook: this.printedLook,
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

  /**
   * Moves the name. A step of a finger's drag (`live`) goes to the drag follower alone, which
   * draws the composition itself, so no screen redraw runs per pointer move; the page catches
   * up once the drag ends. Any other step redraws at once.
   */
  dragName(dx: number, dy: number, live = false): void {
    this.nameOffset = { x: this.nameOffset.x + dx, y: this.nameOffset.y + dy };
    this.afterDragStep(live);
  }

  dragNumber(dx: number, dy: number, live = false): void {
    this.offset = { x: this.offset.x + dx, y: this.offset.y + dy };
    this.afterDragStep(live);
  }

  /**
   * Puts a text's offset where a finger's drag has taken it; `live` as for a drag step.
   * The drag works the offset out from the finger, so the text stays under it.
   */
  moveText(role: 'name' | 'number', offset: Point, live = false): void {
    if (role === 'name') this.nameOffset = { ...offset };
    else this.offset = { ...offset };
    this.afterDragStep(live);
  }

  /** Puts the name and the number back where a new editor has them. */
  resetPosition(): void {
    this.setState(() => {
      this.nameOffset = { x: 0, y: 0 };
      this.offset = { x: 0, y: 0 };
    });
  }

  /** Takes the steps of finger drags until the returned function is called. */
  followDrag(follower: () => void): () => void {
    this.dragFollower = follower;
    return () => {
      if (this.dragFollower === follower) this.dragFollower = undefined;
    };
  }

  /** A finger's drag has ended: the screen shows where the texts now are. */
  endDrag(): void {
    this.setState();
  }

  private afterDragStep(live: boolean): void {
    if (live && this.dragFollower && !this.isDisposed) this.dragFollower();
    else this.setState();
  }

  // Controls

  onTabTapped(index: number): void {
    this.setState(() => {
      this.selectedTab = index;
      const opened = TAB_OVERLAYS[index];
      if (opened) this.overlay = opened;
    });
  }

  /** Closes `overlay` if it is the open one; a report that waited for it shows next. */
  closeOverlay(overlay: JerseyOverlay): void {
    if (this.overlay !== overlay) return;
    this.setState(() => {
      this.overlay = undefined;
    });
    this.pendingReports.showWaiting();
  }

  closeSheet(): void {
    if (this.overlay !== undefined && SHEETS.has(this.overlay)) this.closeOverlay(this.overlay);
  }

  closeColorDialog(): void {
    this.closeOverlay('colorDialog');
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

  setPrintedLook(on: boolean): void {
    this.setState(() => {
      this.printedLook = on;
    });
    void this.services.editorChoices?.setPrintedLook(on);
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
      // The composition's font gate fetches the face as it draws the name in it.
      this.nameStyle = { fontFamily: family };
    });
  }

  showDialogForName(): void {
    this.setState(() => {
      this.overlay = 'nameDialog';
    });
  }

  closeNameDialog(): void {
    if (this.overlay === 'nameDialog') this.rememberTexts();
    this.closeOverlay('nameDialog');
  }

  setPlayerName(text: string): void {
    this.textsSet = true;
    this.setState(() => {
      this.playerName = text.toUpperCase();
    });
  }

  setPlayerNumber(text: string): void {
    this.textsSet = true;
    this.setState(() => {
      this.playerNumber = text.toUpperCase();
    });
  }

  /** A design shown in this editor brings its own texts; the remembered ones give way. */
  markTextsSet(): void {
    this.textsSet = true;
  }

  /** Remembers the texts typed, so the next editor, of any club, starts with them. */
  private rememberTexts(): void {
    if (!this.textsSet) return;
    void this.services.editorChoices
      ?.setPlayerTexts({ name: this.playerName, number: this.playerNumber })
      .catch(() => {
        // Only the next editor's defaults are lost.
      });
  }

  /** The placement hint for 2 s; on a first visit it waits until the tips are closed. */
  showInstructionToast(): void {
    if (this.tipsDue || this.tipsShowing) {
      this.toastWaitsForTips = true;
      return;
    }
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
      this.tipsDue = false;
      this.showWaitingToast();
    });
  }

  _askPermission(): void {
    this.services.askStoragePermission(this.permissionStatus, (status) =>
      this.setState(() => {
        this.permissionStatus = status;
      }),
    );
  }

  /**
   * Opens the tips, once the user is done with any sheet or dialog already open. An
   * editor shows them once: a return to the foreground before the flag was stored would
   * otherwise bring them back after the user closed them.
   */
  showDialogForTips(): void {
    if (this.tipsReported) return;
    this.tipsReported = true;
    this.report({ overlay: 'tips' });
  }

  closeTips(): void {
    if (this.overlay !== 'tips') return;
    this.closeOverlay('tips');
    this.showWaitingToast();
  }

  /** The tips are open, or wait for a layer or an ad to go. */
  private get tipsShowing(): boolean {
    return this.overlay === 'tips' || this.pendingReports.includes('tips');
  }

  private showWaitingToast(): void {
    if (!this.toastWaitsForTips || this.tipsDue || this.tipsShowing) return;
    this.toastWaitsForTips = false;
    this.showInstructionToast();
  }

  // Save and share

  /**
   * Saves the picture at 1.5 into the cricket folder, creating it when missing. The
   * capture waits for every picture of the composition; one that cannot be loaded ends
   * the save with the red bar and nothing is written. The success dialog opens once the
   * file has been written and no ad covers the screen.
   */
  async onSave(): Promise<void> {
    void this.services.showInterstitialAd();
    if (this.permissionStatus === 'denied') {
      this._askPermission();
      return;
    }
    const fileName = pictureName(this.services.now()) + '.png';
    this.setBusy('save');
    try {
      const bytes = await this.capturePicture('save');
      const { files } = this.services;
      if (!(await files.exists(SAVE_FOLDER))) await files.createDirectory(SAVE_FOLDER);
      await files.writeFile(SAVE_FOLDER + fileName, bytes);
    } catch (error) {
      this.setBusy(undefined);
      this.report({ error: error instanceof CapturePictureError ? KIT_LOAD_ERROR : SAVE_ERROR });
      return;
    }
    this.setBusy(undefined);
    this.keepDesign('save');
    this.report({ overlay: 'saveSuccess' });
  }

  closeSaveSuccess(): void {
    this.closeOverlay('saveSuccess');
  }

  /**
   * Hands the picture at 1 to the share sheet; the capture comes first, while the tap is
   * fresh. A kit that cannot be loaded is reported; a share the user leaves is not.
   */
  async onShare(): Promise<void> {
    void this.services.showInterstitialAd();
    this.setBusy('share');
    let bytes: Blob;
    try {
      bytes = await this.capturePicture('share');
    } catch (error) {
      this.setBusy(undefined);
      if (error instanceof CapturePictureError) this.report({ error: KIT_LOAD_ERROR });
      return;
    }
    this.setBusy(undefined);
    try {
      const outcome = await this.services.share.shareFile({
        bytes,
        fileName: 'jersey.png',
        mimeType: 'image/png',
        title: SHARE_TITLE,
        text: SHARE_TEXT,
      });
      if (outcome !== 'cancelled') this.keepDesign('share');
      if (outcome === 'downloaded') this.showNotice(PICTURE_DOWNLOADED);
    } catch {
      // A share that cannot be made leaves the editor as it was.
    }
  }

  // Picture formats and the design link

  /** Tells the state the size of the frame the screen shows; pictures are laid out in it. */
  showFrame(size: { width: number; height: number }): void {
    this.shownFrame = size.width > 0 && size.height > 0 ? { ...size } : undefined;
  }

  /**
   * The picture for `action` in the chosen format, made by the picture engine from the
   * design as it is now, laid out in the frame the user sees.
   */
  private capturePicture(action: PictureAction): Promise<Blob> {
    const screen = this.services.screenSize();
    const frame = this.shownFrame;
    return this.services.exportPicture({
      design: designOfEditor(this),
      club: this.club,
      format: this.pictureFormat,
      action,
      layout: frame
        ? {
            screenWidth: screen.width,
            screenHeight: screen.height,
            frameWidth: frame.width,
            frameHeight: frame.height,
          }
        : editorLayout(screen),
    });
  }

  private keepDesign(action: PictureAction): void {
    void this.services.keepDesign?.(designOfEditor(this), this.pictureFormat)?.catch((error) => {
      // The picture is made; a design that cannot be kept only misses from My jerseys, and
      // a full storage is the one cause the user can do something about.
      if (error instanceof StorageFullError) this.report({ error: DESIGN_NOT_KEPT_ERROR[action] });
    });
  }

  /** A long press on save or share: the small sheet of picture formats for it. */
  openFormatSheet(action: PictureAction): void {
    this.setState(() => {
      this.formatAction = action;
      this.overlay = 'formatSheet';
    });
  }

  closeFormatSheet(): void {
    this.closeOverlay('formatSheet');
  }

  /** Remembers `format` for this installation, then saves or shares in it. */
  chooseFormat(format: PictureFormat): void {
    const action = this.formatAction ?? 'save';
    this.setState(() => (this.pictureFormat = format));
    void this.services.editorChoices?.setPictureFormat(format);
    this.closeFormatSheet();
    void (action === 'save' ? this.onSave() : this.onShare());
  }

  /** Shares the address that opens this jersey in the app. */
  async onShareLink(): Promise<void> {
    this.closeFormatSheet();
    let url: string;
    try {
      url = new URL(
        designLinkPath(designOfEditor(this)),
        this.services.appOrigin?.() ?? globalThis.location?.origin,
      ).href;
    } catch {
      this.showErrorBar(LINK_ERROR);
      return;
    }
    try {
      const outcome = await this.services.shareLink?.(url, SHARE_TITLE);
      if (outcome === 'copied') this.showNotice(LINK_COPIED);
    } catch {
      this.showErrorBar(LINK_SHARE_ERROR);
    }
  }

  showNotice(text: string): void {
    this.setState(() => {
      this.notice = { id: ++this.noticeCount, text };
    });
  }

  closeNotice(): void {
    this.setState(() => (this.notice = undefined));
  }

  private setBusy(busy: JerseyPageState['busy']): void {
    this.setState(() => {
      this.busy = busy;
    });
  }

  // Reports

  /** Whether an ad is drawn over the whole app, the editor's layers included. */
  private get adCoversScreen(): boolean {
    return this.rewardedVideoShowing || this.services.fullScreenAd.isShowing();
  }

  /** Shows a result once nothing hides it (see `PendingReports`). */
  private report(report: Report): void {
    this.pendingReports.add(report);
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
      this.overlay = 'rewardDialog';
    });
  }

  closeRewardDialog(): void {
    this.closeOverlay('rewardDialog');
  }

  async onWatchAd(): Promise<void> {
    this.closeRewardDialog();
    // The video covers the screen from the request on; its 'closed' event ends that.
    this.rewardedVideoShowing = true;
    try {
      const shown = await this.services.rewardedVideo().show();
      if (!shown) this.rewardedVideoShowing = false;
    } catch {
      this.rewardedVideoShowing = false;
      this.report({ error: NO_VIDEO_ERROR });
    } finally {
      this.services.createRewardVideo();
    }
  }

  /** What the network calls: it does not wait, and the handler reports its own failures. */
  readonly rewardListener = (
    event: RewardedVideoAdEvent,
    rewardAmount?: number,
    rewardType?: string,
  ): void => void this.rewardHandler(event, rewardAmount, rewardType);

  /** The rewarded-video listener; a reward downloads the front kit picture. */
  readonly rewardHandler = async (
    event: RewardedVideoAdEvent,
    _rewardAmount?: number,
    _rewardType?: string,
  ): Promise<void> => {
    if (!this.mounted) return;
    if (event === 'opened') this.rewardedVideoShowing = true;
    if (event === 'closed') {
      this.rewardedVideoShowing = false;
      this.pendingReports.showWaiting();
    }
    if (event !== 'rewarded') return;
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
      this.showDownloadErrorBar();
    } else {
      this.showDialogSuccessDialog();
    }
  };

  showDialogSuccessDialog(): void {
    this.report({ overlay: 'downloadSuccess' });
  }

  closeDownloadSuccess(): void {
    this.closeOverlay('downloadSuccess');
  }

  showDownloadErrorBar(): void {
    this.report({ error: DOWNLOAD_ERROR });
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
