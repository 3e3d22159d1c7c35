import { BANNER_INSETS, followBannerInset } from '../../base/banner_inset.ts';
import { ScreenState } from '../../base/screen_state.ts';
import { bannerAdStream, isBannerAdLoaded } from '../../utilities/admob_helper.ts';
import type { Banner } from './banner.ts';

export class HomePageState extends ScreenState {
  bannerInset = 0;
  drawerOpen = false;
  /**
   * The carousel's list. The carousel stays on screen across rebuilds and keeps its one
   * subscription, so each banner shows exactly once and nothing blanks out.
   */
  readonly banners: Banner[] = [];

  override initState(): void {
    super.initState();
    this.own(
      followBannerInset(BANNER_INSETS.browsing, isBannerAdLoaded, bannerAdStream, (inset) =>
        this.setState(() => (this.bannerInset = inset)),
      ),
    );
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
