/**
 * The AdMob plugin behind the app's ad interface. The plugin holds one banner, one
 * interstitial and one rewarded video at a time and reports on each through global
 * events; each ad object here follows the events of its kind while it lives.
 */
import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  RewardAdPluginEvents,
} from '@capacitor-community/admob';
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
import type { AdServing } from './consent.ts';
import { UmpAdConsent, type ConsentPlugin } from './consent_native.ts';

interface ListenerHandle {
  remove(): Promise<void>;
}

/** What the ads need of the AdMob plugin. */
export interface AdMobPlugin extends ConsentPlugin {
  initialize(options: {
    testingDevices?: string[];
    initializeForTesting?: boolean;
    tagForChildDirectedTreatment?: boolean;
  }): Promise<void>;
  showBanner(options: {
    adId: string;
    adSize?: BannerAdSize;
    position?: BannerAdPosition;
    margin?: number;
    isTesting?: boolean;
    npa?: boolean;
  }): Promise<void>;
  removeBanner(): Promise<void>;
  prepareInterstitial(options: {
    adId: string;
    isTesting?: boolean;
    npa?: boolean;
  }): Promise<unknown>;
  showInterstitial(): Promise<void>;
  prepareRewardVideoAd(options: {
    adId: string;
    isTesting?: boolean;
    npa?: boolean;
  }): Promise<unknown>;
  showRewardVideoAd(): Promise<{ type: string; amount: number }>;
  addListener(event: string, listener: (info: never) => void): Promise<ListenerHandle>;
}

/**
 * Resolves once the user's consent is known and, when it allows ads, the SDK has started;
 * every ad request waits for it and is made as its answer says.
 */
type Started = () => Promise<AdServing>;

export interface AdMobOptions {
  /** Test ads only: the ad unit ids from settings are the network's test units. */
  testing: boolean;
  /** Told the banner's height in CSS pixels whenever the network sizes it. */
  onBannerHeight?: (height: number) => void;
}

/** The listeners one ad holds on the plugin; all removed together. */
class Listeners {
  private handles: Promise<ListenerHandle>[] = [];

  constructor(private readonly plugin: AdMobPlugin) {}

  on<T>(event: string, listener: (info: T) => void): void {
    this.handles.push(this.plugin.addListener(event, listener as (info: never) => void));
  }

  get active(): boolean {
    return this.handles.length > 0;
  }

  removeAll(): void {
    for (const handle of this.handles) {
      void handle.then((listener) => listener.remove()).catch(() => undefined);
    }
    this.handles = [];
  }
}

class AdMobBannerAd implements BannerAd {
  private readonly listeners: Listeners;

  constructor(
    private readonly plugin: AdMobPlugin,
    private readonly started: Started,
    private readonly options: AdMobOptions,
    private readonly adUnitId: string,
    private readonly listener: (event: BannerAdEvent) => void,
  ) {
    this.listeners = new Listeners(plugin);
  }

  private follow(): void {
    if (this.listeners.active) return;
    this.listeners.on(BannerAdPluginEvents.Loaded, () => this.listener('loaded'));
    this.listeners.on(BannerAdPluginEvents.FailedToLoad, () => this.listener('failedToLoad'));
    this.listeners.on(BannerAdPluginEvents.Opened, () => this.listener('opened'));
    this.listeners.on(BannerAdPluginEvents.Closed, () => this.listener('closed'));
    this.listeners.on(BannerAdPluginEvents.AdImpression, () => this.listener('impression'));
    this.listeners.on<AdSize>(BannerAdPluginEvents.SizeChanged, (size) =>
      this.options.onBannerHeight?.(size.height),
    );
  }

  /** The plugin loads a banner as it shows it; loading only starts following its events. */
  async load(): Promise<boolean> {
    this.follow();
    return true;
  }

  async show(placement: BannerPlacement): Promise<boolean> {
    this.follow();
    const serving = await this.started();
    if (serving === 'none') {
      this.listener('failedToLoad');
      return false;
    }
    await this.plugin.showBanner({
      adId: this.adUnitId,
      npa: serving === 'nonPersonalised',
      // 50 dp high; the height it reports is the room every screen then keeps for it.
      adSize: BannerAdSize.BANNER,
      position: BannerAdPosition.BOTTOM_CENTER,
      margin: placement.anchorOffset,
      isTesting: this.options.testing,
    });
    return true;
  }

  async dispose(): Promise<boolean> {
    this.listeners.removeAll();
    await this.plugin.removeBanner();
    this.options.onBannerHeight?.(0);
    return true;
  }
}

class AdMobInterstitialAd implements InterstitialAd {
  private readonly listeners: Listeners;
  private loaded = false;

  constructor(
    private readonly plugin: AdMobPlugin,
    private readonly started: Started,
    private readonly options: AdMobOptions,
    private readonly adUnitId: string,
    private readonly listener: (event: InterstitialAdEvent) => void,
  ) {
    this.listeners = new Listeners(plugin);
    this.listeners.on(InterstitialAdPluginEvents.Showed, () => this.listener('opened'));
    this.listeners.on(InterstitialAdPluginEvents.AdImpression, () => this.listener('impression'));
    this.listeners.on(InterstitialAdPluginEvents.Dismissed, () => {
      this.loaded = false;
      this.listener('closed');
    });
  }

  async load(): Promise<boolean> {
    try {
      const serving = await this.started();
      if (serving === 'none') throw new Error('No ads without consent');
      await this.plugin.prepareInterstitial({
        adId: this.adUnitId,
        isTesting: this.options.testing,
        npa: serving === 'nonPersonalised',
      });
    } catch {
      this.loaded = false;
      this.listener('failedToLoad');
      return false;
    }
    this.loaded = true;
    this.listener('loaded');
    return true;
  }

  async show(): Promise<boolean> {
    if (!this.loaded) return false;
    this.loaded = false;
    await this.plugin.showInterstitial();
    return true;
  }

  async dispose(): Promise<boolean> {
    this.loaded = false;
    this.listeners.removeAll();
    return true;
  }
}

class AdMobRewardedVideo implements RewardedVideoAd {
  listener: RewardedVideoListener | undefined;
  private ready = false;
  private showing = false;

  constructor(
    private readonly plugin: AdMobPlugin,
    private readonly started: Started,
    private readonly options: AdMobOptions,
  ) {
    const listeners = new Listeners(plugin);
    listeners.on(RewardAdPluginEvents.Showed, () => {
      this.listener?.('opened');
      this.listener?.('started');
    });
    listeners.on<{ type: string; amount: number }>(RewardAdPluginEvents.Rewarded, (reward) => {
      this.listener?.('completed');
      this.listener?.('rewarded', reward.amount, reward.type);
    });
    listeners.on(RewardAdPluginEvents.Dismissed, () => {
      this.showing = false;
      this.listener?.('closed');
    });
  }

  async load(adUnitId: string, _targetingInfo: TargetingInfo): Promise<boolean> {
    try {
      const serving = await this.started();
      if (serving === 'none') throw new Error('No ads without consent');
      await this.plugin.prepareRewardVideoAd({
        adId: adUnitId,
        isTesting: this.options.testing,
        npa: serving === 'nonPersonalised',
      });
    } catch {
      this.ready = false;
      this.listener?.('failedToLoad');
      return false;
    }
    this.ready = true;
    this.listener?.('loaded');
    return true;
  }

  async show(): Promise<boolean> {
    if (!this.ready || this.showing) throw new Error('No rewarded video is ready');
    this.ready = false;
    this.showing = true;
    try {
      await this.plugin.showRewardVideoAd();
    } catch (error) {
      this.showing = false;
      throw error;
    }
    return true;
  }
}

export class AdMobNetwork extends AdNetwork {
  readonly rewardedVideo: RewardedVideoAd;
  private starting: Promise<void> | undefined;
  /**
   * Ad requests made before `initialize` wait for it. Then the consent SDK is asked (once
   * it has answered, at once), and the ads SDK starts only when the answer allows ads.
   */
  private readonly started: Started = async () => {
    await this.startGate;
    const serving = await this.consent.serving();
    if (serving !== 'none') await this.startSdk();
    return serving;
  };
  private openGate: () => void = () => {};
  private readonly startGate = new Promise<void>((resolve) => (this.openGate = resolve));

  constructor(
    private readonly options: AdMobOptions,
    private readonly plugin: AdMobPlugin = AdMob as unknown as AdMobPlugin,
    private readonly testDevices: readonly string[] = [],
    /** The user's consent; start-up shares it with the drawer's "Privacy choices". */
    readonly consent: UmpAdConsent = new UmpAdConsent(plugin, testDevices),
  ) {
    super();
    this.rewardedVideo = new AdMobRewardedVideo(plugin, this.started, options);
  }

  private startSdk(): Promise<void> {
    this.starting ??= this.plugin.initialize({
      testingDevices: [...this.testDevices],
      initializeForTesting: this.options.testing,
      tagForChildDirectedTreatment: false,
    });
    return this.starting;
  }

  /**
   * The app id is read by the SDK from the Android manifest. This asks for the user's
   * consent (the form shows now, at start, when the SDK needs one) and starts the SDK when
   * ads are allowed; false when they are not.
   */
  async initialize(_appId: string): Promise<boolean> {
    this.openGate();
    return (await this.started()) !== 'none';
  }

  createBannerAd(options: {
    adUnitId: string;
    size: AdSize;
    targetingInfo: TargetingInfo;
    listener: (event: BannerAdEvent) => void;
  }): BannerAd {
    return new AdMobBannerAd(
      this.plugin,
      this.started,
      this.options,
      options.adUnitId,
      options.listener,
    );
  }

  createInterstitialAd(options: {
    adUnitId: string;
    targetingInfo: TargetingInfo;
    listener: (event: InterstitialAdEvent) => void;
  }): InterstitialAd {
    return new AdMobInterstitialAd(
      this.plugin,
      this.started,
      this.options,
      options.adUnitId,
      options.listener,
    );
  }
}
