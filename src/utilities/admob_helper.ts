/**
 * The ad helper: the process-wide ad objects and banner state, and the ad start-up and
 * shut-down that the root application runs. The ad network and the connectivity service
 * can be swapped (`setAdNetwork`, the start-up's argument) so tests use fakes.
 */
import {
  AdNetwork,
  type BannerAd,
  type BannerAdEvent,
  type InterstitialAd,
  type InterstitialAdEvent,
  type TargetingInfo,
} from '../platform/ads/index.ts';
import type { Connectivity, ConnectivityResult } from '../platform/network/index.ts';
import { HeldBroadcast } from './held_broadcast.ts';
import { registry } from './service_registry.ts';
import { settings } from './settings.ts';
import type { Stream, Subscription } from '../models/stream.ts';

/** Whether the banner's last load succeeded; written only by the banner's callback. */
export let isBannerAdLoaded = false;

let controller: HeldBroadcast<boolean> | undefined;
function bannerAdController(): HeldBroadcast<boolean> {
  controller ??= new HeldBroadcast<boolean>();
  return controller;
}

/** Each banner load result: true loaded, false failed. Any number of listeners. */
export const bannerAdStream: Stream<boolean> = {
  listen: (onData) => bannerAdController().listen(onData),
};

const keywords = [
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

let targeting: TargetingInfo | undefined;
export function targetingInfo(): TargetingInfo {
  targeting ??= Object.freeze({
    keywords,
    childDirected: false,
    testDevices: Object.freeze([settings().testDeviceId]),
  });
  return targeting;
}

// Screens that start after the report need the height itself, not a stream they missed.
let reportedBannerHeight: number | undefined;

let network: AdNetwork | undefined;
/** Swaps the network; a height the previous one reported belongs to its banner, not this one's. */
export function setAdNetwork(value: AdNetwork): void {
  network = value;
  reportedBannerHeight = undefined;
}
/** The ad network in use: the one start-up registered, unless a test set another. */
export function adNetwork(): AdNetwork {
  network ??= registry.get(AdNetwork);
  return network;
}

function onBannerEvent(event: BannerAdEvent): void {
  if (event === 'loaded') setBannerLoaded(true);
  else if (event === 'failedToLoad') setBannerLoaded(false);
}

/** The banner callback's effect: records the result and sends it to the screens. */
export function setBannerLoaded(value: boolean): void {
  isBannerAdLoaded = value;
  bannerAdController().add(value);
}

export const BANNER_SIZE = { width: 468, height: 60 } as const;

let heightController: HeldBroadcast<number> | undefined;
function bannerHeightController(): HeldBroadcast<number> {
  heightController ??= new HeldBroadcast<number>();
  return heightController;
}

/** The device banner's height in CSS pixels as the network sizes it; 0 once it is gone. */
export const bannerAdHeightStream: Stream<number> = {
  listen: (onData) => bannerHeightController().listen(onData),
};

/** The banner's last reported height; undefined while the network has reported none. */
export function bannerAdHeight(): number | undefined {
  return reportedBannerHeight;
}

/** The device ad network's report of its banner's height. */
export function setBannerAdHeight(height: number): void {
  reportedBannerHeight = height;
  bannerHeightController().add(height);
}

let banner: BannerAd | undefined;
export function bannerAd(): BannerAd {
  banner ??= adNetwork().createBannerAd({
    adUnitId: settings().bannerAdUnitId,
    size: BANNER_SIZE,
    targetingInfo: targetingInfo(),
    listener: onBannerEvent,
  });
  return banner;
}

/** The current interstitial, replaced by each `createInterstitialAd`. */
export let interstitialAd: InterstitialAd | undefined;

// An interstitial covers the app from the call to show it until it closes, so screens
// hold back what they would otherwise open unseen beneath it.
let interstitialCovering = false;
const coverGone = new Set<() => void>();

function uncoverInterstitial(): void {
  if (!interstitialCovering) return;
  interstitialCovering = false;
  const waiting = [...coverGone];
  coverGone.clear();
  for (const resolve of waiting) resolve();
}

/** Whether an interstitial covers the app, and a promise of the moment it has gone. */
export const fullScreenAd = {
  isShowing: (): boolean => interstitialCovering,
  whenGone: (): Promise<void> =>
    interstitialCovering
      ? new Promise<void>((resolve) => coverGone.add(resolve))
      : Promise.resolve(),
};

// A connection that returns while an interstitial is up leaves that ad alone: torn down,
// it would never report its close and the app would stay covered. Its close (or the
// network declining the show) makes the next one.
let renewWhenUncovered = false;

function renewInterstitialAd(): void {
  renewWhenUncovered = false;
  createInterstitialAd();
  void interstitialAd?.load().catch(() => false);
}

function onInterstitialEvent(event: InterstitialAdEvent): void {
  if (event === 'opened') interstitialCovering = true;
  if (event !== 'closed') return;
  uncoverInterstitial();
  renewInterstitialAd();
}

/**
 * Replaces the current interstitial with a new one, disposing the old first: a replaced
 * ad must not reload itself later (as a capped one does) and take the next ad's turn.
 */
export function createInterstitialAd(): void {
  void interstitialAd?.dispose().catch(() => false);
  interstitialAd = adNetwork().createInterstitialAd({
    adUnitId: settings().interstitialAdUnitId,
    targetingInfo: targetingInfo(),
    listener: onInterstitialEvent,
  });
}

/** Shows the current interstitial if there is one; never fails, nobody waits for it. */
export async function showInterstitialAd(): Promise<void> {
  // The network's answer is not ours to act on: when it declines, nothing is shown.
  const ad = interstitialAd;
  if (!ad) return;
  // A second call while one is on screen is declined, and must not uncover the first.
  const alreadyCovering = interstitialCovering;
  interstitialCovering = true;
  const declined = () => {
    if (alreadyCovering) return;
    uncoverInterstitial();
    if (renewWhenUncovered) renewInterstitialAd();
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
export function createRewardVideo(): void {
  void adNetwork()
    .rewardedVideo.load(settings().rewardedAdUnitId, targetingInfo())
    .catch(() => false);
}

/** Runs on every connectivity result; a connection (re)loads every ad. */
export function handleConnectivity(result: ConnectivityResult): void {
  if (result === 'none') return;
  console.debug('Internet connected');
  const ad = bannerAd();
  void ad.load().catch(() => false);
  void ad.show({ anchorOffset: 0, horizontalCenterOffset: 0 }).catch(() => false);
  if (interstitialCovering) {
    renewWhenUncovered = true;
    createRewardVideo();
    return;
  }
  createInterstitialAd();
  createRewardVideo();
  void interstitialAd?.load().catch(() => false);
}

/** Starts the network and follows connectivity; returns the subscription to keep. */
export function adStartUp(connectivity: Connectivity): Subscription {
  void adNetwork()
    .initialize(settings().adMobAppId)
    .catch(() => false);
  return connectivity.onConnectivityChanged.listen(handleConnectivity, () => {});
}

/** Releases the banner and the current interstitial and stops following connectivity. */
export function adShutDown(subscription: Subscription | undefined): void {
  void bannerAd()
    .dispose()
    .catch(() => false);
  void interstitialAd?.dispose().catch(() => false);
  renewWhenUncovered = false;
  uncoverInterstitial();
  subscription?.cancel();
}
