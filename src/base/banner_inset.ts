import type { Stream, Subscription } from '../models/stream.ts';

/** The room each kind of screen keeps at its bottom while a banner ad is loaded. */
export const BANNER_INSETS = {
  /** Home, search, Euro Cup and the other browsing screens. */
  browsing: 60,
  onBoarding: 50,
  editor: 58,
} as const;

/**
 * The room a screen keeps free at its bottom for the banner ad: `amount` while a banner
 * is loaded, else 0. Applies the present value at once, then every value of `stream`;
 * hand the returned subscription to the screen's `own`, which ends it with the screen.
 */
export function followBannerInset(
  amount: number,
  isLoaded: boolean,
  stream: Stream<boolean>,
  apply: (inset: number) => void,
): Subscription {
  apply(isLoaded ? amount : 0);
  return stream.listen((loaded) => apply(loaded ? amount : 0));
}
