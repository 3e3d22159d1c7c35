// Public surface of the ad helper; the shell fills in the network behind it.
import type { AdNetwork } from '../platform/ads/ad_network.ts';
import { BroadcastController, type Stream } from './stream.ts';

export let isBannerAdLoaded = false;
const bannerAdController = new BroadcastController<boolean>();
export const bannerAdStream: Stream<boolean> = bannerAdController;

let network: AdNetwork | undefined;
export function setAdNetwork(value: AdNetwork): void {
  network = value;
}
export function adNetwork(): AdNetwork {
  if (!network) throw new Error('Ad network not started');
  return network;
}
export function setBannerLoaded(value: boolean): void {
  isBannerAdLoaded = value;
  bannerAdController.add(value);
}
export async function showInterstitialAd(): Promise<void> {}
export function createRewardVideo(): void {}
