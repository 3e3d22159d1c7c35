import type { Subscription } from '../models/stream.ts';
import type { BannerReport } from '../services/ad_controller.ts';

/** The room each kind of screen keeps at its bottom while a banner ad is loaded. */
export const BANNER_INSETS = {
  /** Home, search, Euro Cup and the other browsing screens. */
  browsing: 60,
  onBoarding: 50,
  editor: 58,
} as const;

/**
 * The room a screen keeps free at its bottom for the banner ad: `amount` while a banner
 * is loaded, else 0. A device banner drawn over the page reports its real height, and
 * then that height is the room instead of `amount`. Applies the present value at once,
 * then every change; hand the returned subscription to the screen's `own`, which ends it
 * with the screen.
 */
export function followBannerInset(
  amount: number,
  banner: BannerReport,
  apply: (inset: number) => void,
): Subscription {
  let loaded = banner.isBannerAdLoaded;
  const room = () => (loaded ? (banner.bannerAdHeight() ?? amount) : 0);
  let inset = room();
  apply(inset);
  const loads = banner.bannerAdStream.listen((value) => {
    loaded = value;
    inset = room();
    apply(inset);
  });
  // The report is re-read rather than taken from the event, so a replayed old value
  // cannot win over the latest one.
  const sizes = banner.bannerAdHeightStream.listen(() => {
    if (room() === inset) return;
    inset = room();
    apply(inset);
  });
  return {
    cancel: () => {
      loads.cancel();
      sizes.cancel();
    },
  };
}
