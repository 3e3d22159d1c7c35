/**
 * The app's ads as one service: the banner's load results and height, the interstitial that
 * may cover the screen, and the rewarded video's loading. One instance is registered at
 * start-up, started and stopped by the root application, and handed to the screens through
 * their services; screens read its state, only the ad network's callbacks write it.
 */
import {
  AdNetwork,
  type BannerAd,
  type BannerAdEvent,
  type InterstitialAd,
  type InterstitialAdEvent,
  type RewardedVideoAd,
  type TargetingInfo,
} from '../platform/ads/index.ts';
import type { Connectivity, ConnectivityResult } from '../platform/network/index.ts';
import type { Stream, Subscription } from '../models/stream.ts';
import { HeldBroadcast } from '../utilities/held_broadcast.ts';
import { type Settings, settings as appSettings } from '../utilities/settings.ts';

export const BANNER_SIZE = { width: 468, height: 60 } as const;

const KEYWORDS = [
  'Jersey',
  'Football',
  'soccor',
  'laliga',
  'premier league',
  'serie A',
  'bundesliga',
  'barcelona',
  'real madrid',
] as const;

/** Whether an interstitial covers the app, and a promise of the moment it has gone. */
export interface FullScreenAd {
  isShowing(): boolean;
  whenGone(): Promise<void>;
}

/** What a screen reads of the banner to keep room for it. */
export interface BannerReport {
  /** Whether the banner's last load succeeded. */
  readonly isBannerAdLoaded: boolean;
  /** Each banner load result: true loaded, false failed. */
  readonly bannerAdStream: Stream<boolean>;
  /** The device banner's last reported height in CSS pixels; undefined while none was. */
  bannerAdHeight(): number | undefined;
  /** Every later height report; 0 once the banner has gone. */
  readonly bannerAdHeightStream: Stream<number>;
}

export class AdController implements BannerReport {
  private bannerLoaded = false;
  private readonly bannerLoads = new HeldBroadcast<boolean>();
  private reportedBannerHeight: number | undefined;
  private readonly bannerHeights = new HeldBroadcast<number>();
  private banner: BannerAd | undefined;
  private interstitial: InterstitialAd | undefined;
  private targeting: TargetingInfo | undefined;
  private connectivitySubscription: Subscription | undefined;

  // An interstitial covers the app from the call to show it until it closes, so screens
  // hold back what they would otherwise open unseen beneath it.
  private interstitialCovering = false;
  private readonly coverGone = new Set<() => void>();
  // A connection that returns while an interstitial is up leaves that ad alone: torn down,
  // it would never report its close and the app would stay covered. Its close (or the
  // network declining the show) makes the next one.
  private renewWhenUncovered = false;

  readonly bannerAdStream: Stream<boolean> = {
    listen: (onData) => this.bannerLoads.listen(onData),
  };
  readonly bannerAdHeightStream: Stream<number> = {
    listen: (onData) => this.bannerHeights.listen(onData),
  };
  readonly fullScreenAd: FullScreenAd = {
    isShowing: () => this.interstitialCovering,
    whenGone: () =>
      this.interstitialCovering
        ? new Promise<void>((resolve) => this.coverGone.add(resolve))
        : Promise.resolve(),
  };

  constructor(
    private readonly network: AdNetwork,
    private readonly settings: () => Settings = appSettings,
  ) {}

  get isBannerAdLoaded(): boolean {
    return this.bannerLoaded;
  }

  bannerAdHeight(): number | undefined {
    return this.reportedBannerHeight;
  }

  /** The current interstitial, replaced by each `createInterstitialAd`. */
  get interstitialAd(): InterstitialAd | undefined {
    return this.interstitial;
  }

  /** The network's one rewarded video, which the editor shows. */
  get rewardedVideo(): RewardedVideoAd {
    return this.network.rewardedVideo;
  }

  targetingInfo(): TargetingInfo {
    this.targeting ??= Object.freeze({
      keywords: KEYWORDS,
      childDirected: false,
      testDevices: Object.freeze([this.settings().testDeviceId]),
    });
    return this.targeting;
  }

  /** Starts the network and follows connectivity until `stop`. */
  start(connectivity: Connectivity): void {
    void this.network.initialize(this.settings().adMobAppId).catch(() => false);
    this.connectivitySubscription?.cancel();
    this.connectivitySubscription = connectivity.onConnectivityChanged.listen(
      (result) => this.handleConnectivity(result),
      () => {},
    );
  }

  /** Releases the banner and the current interstitial and stops following connectivity. */
  stop(): void {
    void this.bannerAd()
      .dispose()
      .catch(() => false);
    void this.interstitial?.dispose().catch(() => false);
    this.renewWhenUncovered = false;
    this.uncoverInterstitial();
    this.connectivitySubscription?.cancel();
    this.connectivitySubscription = undefined;
  }

  /** Runs on every connectivity result; a connection (re)loads every ad. */
  handleConnectivity(result: ConnectivityResult): void {
    if (result === 'none') return;
    console.debug('Internet connected');
    const ad = this.bannerAd();
    void ad.load().catch(() => false);
    void ad.show({ anchorOffset: 0, horizontalCenterOffset: 0 }).catch(() => false);
    if (this.interstitialCovering) {
      this.renewWhenUncovered = true;
      this.createRewardVideo();
      return;
    }
    this.createInterstitialAd();
    this.createRewardVideo();
    void this.interstitial?.load().catch(() => false);
  }

  /** The banner callback's effect: records the result and sends it to the screens. */
  setBannerLoaded(value: boolean): void {
    this.bannerLoaded = value;
    this.bannerLoads.add(value);
  }

  /** The device ad network's report of its banner's height. */
  setBannerAdHeight(height: number): void {
    this.reportedBannerHeight = height;
    this.bannerHeights.add(height);
  }

  /**
   * Replaces the current interstitial with a new one, disposing the old first: a replaced
   * ad must not reload itself later (as a capped one does) and take the next ad's turn.
   */
  createInterstitialAd(): void {
    void this.interstitial?.dispose().catch(() => false);
    this.interstitial = this.network.createInterstitialAd({
      adUnitId: this.settings().interstitialAdUnitId,
      targetingInfo: this.targetingInfo(),
      listener: (event) => this.onInterstitialEvent(event),
    });
  }

  /** Shows the current interstitial if there is one; never fails, nobody waits for it. */
  async showInterstitialAd(): Promise<void> {
    // The network's answer is not ours to act on: when it declines, nothing is shown.
    const ad = this.interstitial;
    if (!ad) return;
    // A second call while one is on screen is declined, and must not uncover the first.
    const alreadyCovering = this.interstitialCovering;
    this.interstitialCovering = true;
    const declined = () => {
      if (alreadyCovering) return;
      this.uncoverInterstitial();
      if (this.renewWhenUncovered) this.renewInterstitialAd();
    };
    try {
      void ad.show().then((shown) => {
        if (!shown) declined();
      }, declined);
    } catch {
      // Same for a network that throws instead of declining.
      declined();
    }
  }

  /** Asks the network to load its shared rewarded video. */
  createRewardVideo(): void {
    void this.network.rewardedVideo
      .load(this.settings().rewardedAdUnitId, this.targetingInfo())
      .catch(() => false);
  }

  private bannerAd(): BannerAd {
    this.banner ??= this.network.createBannerAd({
      adUnitId: this.settings().bannerAdUnitId,
      size: BANNER_SIZE,
      targetingInfo: this.targetingInfo(),
      listener: (event) => this.onBannerEvent(event),
    });
    return this.banner;
  }

  private onBannerEvent(event: BannerAdEvent): void {
    if (event === 'loaded') this.setBannerLoaded(true);
    else if (event === 'failedToLoad') this.setBannerLoaded(false);
  }

  private onInterstitialEvent(event: InterstitialAdEvent): void {
    if (event === 'opened') this.interstitialCovering = true;
    if (event !== 'closed') return;
    this.uncoverInterstitial();
    this.renewInterstitialAd();
  }

  private renewInterstitialAd(): void {
    this.renewWhenUncovered = false;
    this.createInterstitialAd();
    void this.interstitial?.load().catch(() => false);
  }

  private uncoverInterstitial(): void {
    if (!this.interstitialCovering) return;
    this.interstitialCovering = false;
    const waiting = [...this.coverGone];
    this.coverGone.clear();
    for (const resolve of waiting) resolve();
  }
}
