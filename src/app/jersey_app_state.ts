import { ScreenState } from '../base/screen_state.ts';
import { Connectivity } from '../platform/network/index.ts';
import { AdController } from '../services/ad_controller.ts';
import { registry } from '../utilities/service_registry.ts';

/** The root's state: it starts the ads with the app and releases them at the end. */
export class JerseyAppState extends ScreenState {
  constructor(
    private readonly network: Connectivity = registry.get(Connectivity),
    private readonly ads: AdController = registry.get(AdController),
  ) {
    super();
  }

  override initState(): void {
    super.initState();
    this.ads.start(this.network);
  }

  override dispose(): void {
    this.ads.stop();
    super.dispose();
  }
}
