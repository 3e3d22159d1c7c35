import { BANNER_INSETS, followBannerInset } from '../../base/banner_inset.ts';
import { ScreenState } from '../../base/screen_state.ts';
import { AdController, type BannerReport } from '../../services/ad_controller.ts';
import { registry } from '../../utilities/service_registry.ts';

/** The tabs in order, each with the code of its group (50 + the group's place in the alphabet). */
export const euroCupGroups: readonly { label: string; code: number }[] = [
  { label: 'GROUP A', code: 51 },
  { label: 'GROUP B', code: 52 },
  { label: 'GROUP C', code: 53 },
  { label: 'GROUP D', code: 54 },
  { label: 'GROUP E', code: 55 },
  { label: 'GROUP F', code: 56 },
];

export class EuroCupState extends ScreenState {
  private readonly ads: BannerReport = registry.get(AdController);
  /** The selected tab; tab bar and pages follow it. */
  tabIndex = 0;
  bannerInset = 0;

  override initState(): void {
    super.initState();
    this.own(
      followBannerInset(BANNER_INSETS.browsing, this.ads, (inset) =>
        this.setState(() => (this.bannerInset = inset)),
      ),
    );
  }

  selectTab = (index: number): void => {
    if (index === this.tabIndex) return;
    this.setState(() => {
      this.tabIndex = index;
    });
  };
}
