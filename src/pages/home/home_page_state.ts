import { BANNER_INSETS, followBannerInset } from '../../base/banner_inset.ts';
import { ScreenState } from '../../base/screen_state.ts';
import { AdController, type BannerReport } from '../../services/ad_controller.ts';
import { registry } from '../../utilities/service_registry.ts';
import type { Banner } from './banner.ts';

export class HomePageState extends ScreenState {
  private readonly ads: BannerReport = registry.get(AdController);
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
      followBannerInset(BANNER_INSETS.browsing, this.ads, (inset) =>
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
