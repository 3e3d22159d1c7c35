/**
 * The operations and events of the mobile ad network that the app uses. In a browser the
 * house-ad network serves them (`browser.ts`), on a device the AdMob plugin (`native.ts`).
 * Start-up registers one of them under `AdNetwork`.
 */
export type BannerAdEvent =
  'loaded' | 'failedToLoad' | 'clicked' | 'impression' | 'opened' | 'closed';
export type InterstitialAdEvent =
  'loaded' | 'failedToLoad' | 'clicked' | 'impression' | 'opened' | 'closed';
export type RewardedVideoAdEvent =
  | 'loaded'
  | 'failedToLoad'
  | 'opened'
  | 'started'
  | 'rewarded'
  | 'completed'
  | 'closed'
  | 'leftApplication';

export interface TargetingInfo {
  keywords: readonly string[];
  childDirected: boolean;
  testDevices: readonly string[];
}

export interface AdSize {
  width: number;
  height: number;
}

/** Where a banner sits: anchored to the bottom edge. */
export interface BannerPlacement {
  anchorOffset: number;
  horizontalCenterOffset: number;
}

export interface BannerAd {
  load(): Promise<boolean>;
  show(placement: BannerPlacement): Promise<boolean>;
  dispose(): Promise<boolean>;
}

export interface InterstitialAd {
  load(): Promise<boolean>;
  /** Resolves false (shows nothing) when the ad is not loaded. */
  show(): Promise<boolean>;
  dispose(): Promise<boolean>;
}

export type RewardedVideoListener = (
  event: RewardedVideoAdEvent,
  rewardAmount?: number,
  rewardType?: string,
) => void;

/** The network's one shared rewarded video. */
export interface RewardedVideoAd {
  load(adUnitId: string, targetingInfo: TargetingInfo): Promise<boolean>;
  /** Rejects when no video is ready. */
  show(): Promise<boolean>;
  /** The single listener slot: setting it replaces the previous listener. */
  listener: RewardedVideoListener | undefined;
}

export abstract class AdNetwork {
  abstract initialize(appId: string): Promise<boolean>;
  abstract createBannerAd(options: {
    adUnitId: string;
    size: AdSize;
    targetingInfo: TargetingInfo;
    listener: (event: BannerAdEvent) => void;
  }): BannerAd;
  abstract createInterstitialAd(options: {
    adUnitId: string;
    targetingInfo: TargetingInfo;
    listener: (event: InterstitialAdEvent) => void;
  }): InterstitialAd;
  abstract readonly rewardedVideo: RewardedVideoAd;
}
