import type { Stream, Subscription } from '../models/stream.ts';

/**
 * The room a screen keeps free at its bottom for the banner ad: `amount` while a banner
 * is loaded, else 0. Applies the present value at once, then every value of `stream`;
 * cancel the returned subscription when the screen ends.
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
