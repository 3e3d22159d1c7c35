import { followBannerInset } from '../../base/banner_inset.ts';
import { ScreenState } from '../../base/screen_state.ts';
import { bannerAdStream, isBannerAdLoaded } from '../../utilities/admob_helper.ts';
import type { Banner } from './banner.ts';
import type { Subscription } from '../../models/stream.ts';

/** Room kept free at the bottom of the screen while a banner ad is loaded. */
export const BANNER_INSET = 60;

export class HomePageState extends ScreenState {
  bannerInset = 0;
  bannerSubscription?: Subscription;
  drawerOpen = false;
  /**
   * The carousel's list. The carousel stays on screen across rebuilds and keeps its one
   * subscription, so each banner shows exactly once and nothing blanks out.
   */
  readonly banners: Banner[] = [];

  override initState(): void {
    super.initState();
    this.bannerSubscription = followBannerInset(
      BANNER_INSET,
      isBannerAdLoaded,
      bannerAdStream,
      (inset) => this.setState(() => (this.bannerInset = inset)),
    );
  }

  override dispose(): void {
    this.bannerSubscription?.cancel();
    super.dispose();
  }

  openDrawer = (): void => {
    this.setState(() => {
      this.drawerOpen = true;
    });
  };

  closeDrawer = (): void => {
    this.setState(() => {
      this.drawerOpen = false;
    });
  };
}
