/*
 * Holds what the home screen redraws on: the bottom inset, followed from the ad service between
 * initState and dispose, and the drawer's open flag, switched by the screen's handlers.
 */
import { BANNER_INSETS, followBannerInset } from '../../base/banner_inset.ts';
import { ScreenState } from '../../base/screen_state.ts';
import { defaultHomePageServices, type HomePageServices } from './home_page_services.ts';

export class HomePageState extends ScreenState {
  bannerInset = 0;
  drawerOpen = false;

  /** `services` also reach the carousel, the league list and the drawer through this state. */
  constructor(readonly services: HomePageServices = defaultHomePageServices()) {
    super();
  }

  override initState(): void {
    super.initState();
    this.own(
      followBannerInset(BANNER_INSETS.browsing, this.services.ads, (inset) =>
        this.setState(() => (this.bannerInset = inset)),
      ),
    );
  }

  /**
   * An arrow field, so this stays bound when the page passes it bare as onClick.
   */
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
