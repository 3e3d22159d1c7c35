/**
 * The house-ad network: the browser stand-in for the mobile ad SDK, fed by the server's
 * `/ads/` creatives. It draws into the app column with plain DOM so that it stays
 * independent of the UI toolkit, as a native SDK's views are.
 */
import {
  AdNetwork,
  type AdSize,
  type BannerAd,
  type BannerAdEvent,
  type BannerPlacement,
  type InterstitialAd,
  type InterstitialAdEvent,
  type RewardedVideoAd,
  type RewardedVideoListener,
  type TargetingInfo,
} from './index.ts';
import { appColumnElement } from '../../utilities/app_column_element.ts';
import {
  fetchCreative,
  NoFillError,
  type HouseAdKind,
  type HouseCreative,
} from './house_ad_creative.ts';

/** What the network needs of the app around it. */
export interface AdHost {
  /** The element ads draw into (the app column). */
  container(): HTMLElement;
  /** Makes a back press close an overlay until the returned release is called. */
  holdBack(close: () => void): () => void;
  /** Opens an advertiser's address outside the app. */
  openUrl(url: string): void;
}

/**
 * Used when the network is created without a host. It holds no back layer, so overlays then close
 * by their button or the Escape key.
 */
export const defaultAdHost: AdHost = {
  container: appColumnElement,
  // Still returns a release function, because Overlay calls it on every close without checking.
  holdBack: () => () => {},
  openUrl: (url) => {
    // With noopener the advertiser's page gets no window.opener reference to the app.
    window.open(url, '_blank', 'noopener');
  },
};

/**
 * Everything a load needs, built once by HouseAdNetwork and shared by all its ads. The functions
 * are passed in, so a test can replace the network, the image decoding and the id.
 */
interface Loader {
  base: string;
  fetchFn: typeof fetch;
  /** Fetches and decodes a creative's picture, so an ad counts as loaded only once drawable. */
  preload: (url: string) => Promise<void>;
  /** The id sent with every ad request; without one the server caps by address. */
  installationId: () => Promise<string | undefined>;
}

/**
 * decode() rejects when the picture cannot be fetched or decoded. That rejection passes through
 * loadCreative and ends as failedToLoad, so an ad with a broken picture is never offered.
 */
function preloadImage(url: string): Promise<void> {
  const image = new Image();
  image.src = url;
  return image.decode();
}

/**
 * The common path of all three ad kinds: id, then creative, then picture. A failure in the last
 * two steps rejects, and the calling load turns that into its failedToLoad event.
 */
async function loadCreative(
  loader: Loader,
  kind: HouseAdKind,
  adUnitId: string,
): Promise<HouseCreative> {
  // A lookup that rejects counts as having no id; the ad is worth more than the parameter.
  const installationId = await loader.installationId().catch(() => undefined);
  const creative = await fetchCreative(loader.base, kind, adUnitId, loader.fetchFn, installationId);
  await loader.preload(creative.image);
  return creative;
}

function creativeImage(creative: HouseCreative, host: AdHost, css: string): HTMLImageElement {
  const image = document.createElement('img');
  image.src = creative.image;
  image.alt = 'Advertisement';
  image.draggable = false;
  image.style.cssText = css;
  // Without a clickUrl the picture gets neither the pointer cursor nor a listener, so a tap on it
  // does nothing.
  if (creative.clickUrl) {
    image.style.cursor = 'pointer';
    image.addEventListener('click', () => host.openUrl(creative.clickUrl));
  }
  return image;
}

/**
 * z-index 2000 puts the overlay above a banner, which uses 1500. touch-action:none stops the
 * browser from panning or zooming on touches that start here.
 */
const overlayCss =
  'position:absolute;inset:0;z-index:2000;background:#000;display:flex;' +
  'align-items:center;justify-content:center;touch-action:none;';
/**
 * The picture and the countdown are appended after this button, and z-index 1 keeps it above them
 * so that it can still be pressed.
 */
const closeCss =
  'position:absolute;top:12px;right:12px;z-index:1;min-width:40px;height:40px;' +
  'border-radius:20px;border:none;background:rgba(255,255,255,0.9);color:#000;' +
  'font:600 16px/40px sans-serif;padding:0 12px;cursor:pointer;';
const badgeCss =
  'position:absolute;top:12px;left:12px;z-index:1;padding:2px 8px;border-radius:4px;' +
  'background:#f9a825;color:#000;font:600 13px/20px sans-serif;';

/** A full-screen overlay with a close button and the back press tied to closing it. */
class Overlay {
  readonly root: HTMLDivElement;
  readonly closeButton: HTMLButtonElement;
  /**
   * Does nothing until open() stores the host's release, so close() can call it at any time.
   */
  private releaseBack: () => void = () => {};
  private closed = false;

  /**
   * Only builds detached elements. The ad adds its class and picture to root first and then calls
   * open(); onClose runs at most once.
   */
  constructor(
    private readonly host: AdHost,
    label: string,
    private readonly onClose: () => void,
  ) {
    this.root = document.createElement('div');
    this.root.setAttribute('role', 'dialog');
    this.root.setAttribute('aria-modal', 'true');
    this.root.setAttribute('aria-label', label);
    this.root.className = 'house-ad-overlay';
    this.root.style.cssText = overlayCss;
    const badge = document.createElement('span');
    badge.textContent = 'Ad';
    badge.style.cssText = badgeCss;
    this.closeButton = document.createElement('button');
    this.closeButton.type = 'button';
    this.closeButton.setAttribute('aria-label', 'Close ad');
    this.closeButton.textContent = '✕';
    this.closeButton.style.cssText = closeCss;
    // The arrow function keeps the click event out of close(), where it would be taken for the
    // notify argument.
    this.closeButton.addEventListener('click', () => this.close());
    this.root.append(badge, this.closeButton);
  }

  open(): void {
    this.host.container().appendChild(this.root);
    this.releaseBack = this.host.holdBack(() => this.close());
    // Escape closes the ad as the back key does, and only the ad: a dialog beneath it may
    // hold the focus and would take the key otherwise.
    window.addEventListener('keydown', this.onKeyDown, true);
    // Has to come after root is attached, since an element outside the document cannot take the
    // focus.
    this.closeButton.focus();
  }

  /**
   * An arrow property gives one function with this already bound. close() must pass the same
   * function and the same capture flag to remove the listener.
   */
  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape') return;
    event.stopPropagation();
    event.preventDefault();
    this.close();
  };

  /** Removes the overlay; `notify` false when the ad is torn down rather than closed. */
  close(notify = true): void {
    // The button, the back press, Escape and dispose can all lead here. The flag is set before
    // anything else runs, so a second or nested call does nothing and onClose is not repeated.
    if (this.closed) return;
    this.closed = true;
    window.removeEventListener('keydown', this.onKeyDown, true);
    this.releaseBack();
    this.root.remove();
    // Comes last, so a listener that opens another ad from its closed event finds this overlay,
    // its key listener and its back layer already gone.
    if (notify) this.onClose();
  }
}

/**
 * A banner needs two things: a creative from load() and a placement from show(). They may come in
 * either order, and render() draws as soon as both are there. A reload reuses the stored
 * placement.
 */
export class HouseBannerAd implements BannerAd {
  private creative: HouseCreative | undefined;
  private placement: BannerPlacement | undefined;
  private element: HTMLElement | undefined;
  /**
   * Numbers the loads so that only the latest counts. If load 2 starts while load 1 is waiting,
   * load 1 finds 1 against 2 when it ends, returns false and sends no event, whether it succeeded
   * or failed.
   */
  private generation = 0;
  private disposed = false;

  constructor(
    private readonly loader: Loader,
    private readonly host: AdHost,
    private readonly adUnitId: string,
    private readonly size: AdSize,
    private readonly listener: (event: BannerAdEvent) => void,
  ) {}

  async load(): Promise<boolean> {
    if (this.disposed) return false;
    const generation = ++this.generation;
    try {
      const creative = await loadCreative(this.loader, 'banner', this.adUnitId);
      if (this.disposed || generation !== this.generation) return false;
      this.creative = creative;
      this.render();
      this.listener('loaded');
      return true;
    } catch {
      if (this.disposed || generation !== this.generation) return false;
      // Dropping the creative matters as much as removing the element; otherwise the next show()
      // would draw the old banner again.
      this.creative = undefined;
      this.unrender();
      this.listener('failedToLoad');
      return false;
    }
  }

  /** Draws the banner once it has loaded; may be called before the load finishes. */
  async show(placement: BannerPlacement): Promise<boolean> {
    if (this.disposed) return false;
    this.placement = placement;
    this.render();
    return true;
  }

  /**
   * Sends no event. The flag also silences a load still in progress and makes later calls of
   * load() and show() resolve false.
   */
  async dispose(): Promise<boolean> {
    this.disposed = true;
    this.unrender();
    return true;
  }

  private render(): void {
    if (!this.creative || !this.placement) return;
    // Removes the previous element first, so repeated loads and shows never leave two banners in
    // the column.
    this.unrender();
    const { width, height } = this.size;
    const { anchorOffset, horizontalCenterOffset } = this.placement;
    const banner = document.createElement('div');
    banner.className = 'house-banner-ad';
    banner.setAttribute('role', 'complementary');
    banner.setAttribute('aria-label', 'Advertisement');
    // Centres the banner and shifts it by the horizontal offset, positive to the right. A 468 by
    // 60 banner in a column 412 px wide shrinks to 412 px, and the aspect ratio brings its height
    // to about 53 px.
    banner.style.cssText =
      `position:absolute;bottom:${anchorOffset}px;left:50%;z-index:1500;` +
      `transform:translateX(calc(-50% + ${horizontalCenterOffset}px));` +
      `width:min(${width}px,100%);aspect-ratio:${width}/${height};` +
      'background:#000;overflow:hidden;';
    banner.appendChild(
      creativeImage(this.creative, this.host, 'width:100%;height:100%;object-fit:cover;'),
    );
    this.host.container().appendChild(banner);
    this.element = banner;
  }

  private unrender(): void {
    this.element?.remove();
    this.element = undefined;
  }
}

/**
 * Serves one creative per successful load: show() uses it up, and another show needs another load.
 * Besides the caller, its own retry timer may call load().
 */
export class HouseInterstitialAd implements InterstitialAd {
  private creative: HouseCreative | undefined;
  private overlay: Overlay | undefined;
  private disposed = false;
  private retry: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly loader: Loader,
    private readonly host: AdHost,
    private readonly adUnitId: string,
    private readonly listener: (event: InterstitialAdEvent) => void,
  ) {}

  async load(): Promise<boolean> {
    // Also covers a retry that fires after dispose.
    if (this.disposed) return false;
    try {
      const creative = await loadCreative(this.loader, 'interstitial', this.adUnitId);
      if (this.disposed) return false;
      this.creative = creative;
      this.listener('loaded');
      return true;
    } catch (error) {
      if (this.disposed) return false;
      this.listener('failedToLoad');
      // Capped: the server says when this installation's next turn comes, and the ad asks
      // again then by itself, so the cap spaces interstitials out instead of ending them.
      const after = error instanceof NoFillError ? error.retryAfterSeconds : undefined;
      // Only a refusal that names a wait is retried: 60 seconds give a timer of 60,000 ms. Other
      // failures are left to the caller. The old timer is cleared first, so repeated refusals
      // leave one pending.
      if (after !== undefined) {
        clearTimeout(this.retry);
        this.retry = setTimeout(() => void this.load(), after * 1000);
      }
      return false;
    }
  }

  async show(): Promise<boolean> {
    const creative = this.creative;
    if (this.disposed || !creative || this.overlay) return false;
    // An interstitial is shown once; the app creates the next one after the close.
    this.creative = undefined;
    // The field is cleared before the listener hears of the close, because show() refuses while an
    // overlay is set.
    const overlay = new Overlay(this.host, 'Advertisement', () => {
      this.overlay = undefined;
      this.listener('closed');
    });
    overlay.root.classList.add('house-interstitial-ad');
    overlay.root.appendChild(
      creativeImage(creative, this.host, 'max-width:100%;max-height:100%;object-fit:contain;'),
    );
    // Stored before any event goes out, so a listener that calls dispose() on opened can still
    // close the overlay.
    this.overlay = overlay;
    overlay.open();
    this.listener('opened');
    this.listener('impression');
    return true;
  }

  async dispose(): Promise<boolean> {
    this.disposed = true;
    clearTimeout(this.retry);
    this.creative = undefined;
    // Passing false removes the overlay without a closed event, as the owner is tearing the ad
    // down itself.
    this.overlay?.close(false);
    this.overlay = undefined;
    return true;
  }
}

/** The network's one shared rewarded video. */
export class HouseRewardedVideo implements RewardedVideoAd {
  /**
   * Looked up again for each event, so a listener replaced during a video receives the events that
   * follow.
   */
  listener: RewardedVideoListener | undefined;
  private creative: HouseCreative | undefined;
  /**
   * Counts loads across all ad units, since there is only one slot: the latest load wins, even
   * over one for a different unit.
   */
  private generation = 0;
  private showing = false;

  constructor(
    private readonly loader: Loader,
    private readonly host: AdHost,
  ) {}

  async load(adUnitId: string, _targetingInfo: TargetingInfo): Promise<boolean> {
    const generation = ++this.generation;
    try {
      const creative = await loadCreative(this.loader, 'rewarded', adUnitId);
      if (generation !== this.generation) return false;
      this.creative = creative;
      this.listener?.('loaded');
      return true;
    } catch {
      if (generation !== this.generation) return false;
      // A failed load also discards a video that was ready from an earlier one, so show() rejects
      // afterwards.
      this.creative = undefined;
      this.listener?.('failedToLoad');
      return false;
    }
  }

  async show(): Promise<boolean> {
    const creative = this.creative;
    // Thrown inside an async method, so the caller gets a rejected promise. A second show during a
    // running video ends here too.
    if (!creative || this.showing) throw new Error('No rewarded video is ready');
    this.creative = undefined;
    this.showing = true;
    // Rounds up to whole seconds, so 2.5 counts from 3. Without a duration the count is 0 and the
    // reward is given at once.
    let remaining = Math.ceil(creative.duration ?? 0);
    let timer: ReturnType<typeof setInterval> | undefined;
    // Runs on every close, early or late. Clearing the interval here is what prevents a reward
    // after an early dismissal; after a finished countdown it has no effect.
    const overlay = new Overlay(this.host, 'Rewarded video', () => {
      clearInterval(timer);
      this.showing = false;
      this.listener?.('closed');
    });
    overlay.root.classList.add('house-rewarded-ad');
    overlay.root.appendChild(
      creativeImage(creative, this.host, 'max-width:100%;max-height:100%;object-fit:contain;'),
    );
    const countdown = document.createElement('div');
    countdown.setAttribute('role', 'status');
    countdown.className = 'house-rewarded-countdown';
    countdown.style.cssText =
      'position:absolute;bottom:24px;left:0;right:0;text-align:center;color:#fff;' +
      'font:600 18px/24px sans-serif;text-shadow:0 1px 3px #000;';
    overlay.root.appendChild(countdown);
    // Sends completed, then rewarded, and leaves the overlay open for the viewer to close. A
    // creative without a reward still sends rewarded, with amount and type undefined.
    const finish = () => {
      clearInterval(timer);
      countdown.textContent = 'Reward earned';
      const reward = creative.reward;
      this.listener?.('completed');
      this.listener?.('rewarded', reward?.amount, reward?.type);
    };
    // Writes the number and then lowers it. From 3, the calls at 0, 1 and 2 s write 3, 2 and 1,
    // and the call at 3 s finds 0 and finishes.
    const tick = () => {
      if (remaining <= 0) return finish();
      countdown.textContent = `Reward in ${remaining} s`;
      remaining--;
    };
    overlay.open();
    this.listener?.('opened');
    this.listener?.('started');
    tick();
    // With a duration of 0 the first tick has already finished, and an interval started now would
    // send the reward a second time. With 1, remaining is also 0 here but the reward is still due,
    // so the text decides.
    if (remaining >= 0 && countdown.textContent !== 'Reward earned') {
      timer = setInterval(tick, 1000);
    }
    return true;
  }
}

/**
 * Hands one loader and one host to every ad it creates. Banners and interstitials are new objects
 * per call, while the rewarded video is created once and shared.
 */
export class HouseAdNetwork extends AdNetwork {
  readonly rewardedVideo: HouseRewardedVideo;
  private readonly loader: Loader;
  appId: string | undefined;

  /**
   * The default fetchFn looks up the global fetch at each call, so a fetch replaced later is still
   * picked up.
   */
  constructor(
    base: string,
    private readonly host: AdHost = defaultAdHost,
    fetchFn: typeof fetch = (input, init) => fetch(input, init),
    preload: (url: string) => Promise<void> = preloadImage,
    installationId: () => Promise<string | undefined> = async () => undefined,
  ) {
    super();
    this.loader = { base, fetchFn, preload, installationId };
    this.rewardedVideo = new HouseRewardedVideo(this.loader, host);
  }

  /**
   * Only remembers the id and sends nothing; creating and loading ads does not depend on it.
   */
  async initialize(appId: string): Promise<boolean> {
    this.appId = appId;
    return true;
  }

  createBannerAd(options: {
    adUnitId: string;
    size: AdSize;
    targetingInfo: TargetingInfo;
    listener: (event: BannerAdEvent) => void;
  }): BannerAd {
    return new HouseBannerAd(
      this.loader,
      this.host,
      options.adUnitId,
      options.size,
      options.listener,
    );
  }

  createInterstitialAd(options: {
    adUnitId: string;
    targetingInfo: TargetingInfo;
    listener: (event: InterstitialAdEvent) => void;
  }): InterstitialAd {
    return new HouseInterstitialAd(this.loader, this.host, options.adUnitId, options.listener);
  }
}
