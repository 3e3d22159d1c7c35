import type { Stream, Subscription } from '../models/stream.ts';
import { bannerAdHeight, bannerAdHeightStream } from '../utilities/admob_helper.ts';

/** The room each kind of screen keeps at its bottom while a banner ad is loaded. */
export const BANNER_INSETS = {
  /** Home, search, Euro Cup and the other browsing screens. */
  browsing: 60,
  onBoarding: 50,
  editor: 58,
} as const;

/** The banner's height as its ad network reports it, in CSS pixels. */
export interface ReportedBannerHeight {
  /** The last height reported; undefined while the network has reported none. */
  current(): number | undefined;
  /** Every later report; 0 when the banner has left the screen. */
  readonly changes: Stream<number>;
}

/** The ad helper's record of what the device network reports (the house ads report nothing). */
const adHelperHeight: ReportedBannerHeight = {
  current: bannerAdHeight,
  changes: bannerAdHeightStream,
};

/**
 * The room a screen keeps free at its bottom for the banner ad: `amount` while a banner
 * is loaded, else 0. A device banner drawn over the page reports its real height, and
 * then that height is the room instead of `amount`. Applies the present value at once,
 * then every change; hand the returned subscription to the screen's `own`, which ends it
 * with the screen.
 */
export function followBannerInset(
  amount: number,
  isLoaded: boolean,
  stream: Stream<boolean>,
  apply: (inset: number) => void,
  height: ReportedBannerHeight = adHelperHeight,
): Subscription {
  let loaded = isLoaded;
  const room = () => (loaded ? (height.current() ?? amount) : 0);
  let inset = room();
  apply(inset);
  const loads = stream.listen((value) => {
    loaded = value;
    inset = room();
    apply(inset);
  });
  // The report is re-read rather than taken from the event, so a replayed old value
  // cannot win over the latest one.
  const sizes = height.changes.listen(() => {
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
