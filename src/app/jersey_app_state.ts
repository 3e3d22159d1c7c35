import { ScreenState } from '../base/screen_state.ts';
import { Connectivity } from '../platform/network/index.ts';
import { adShutDown, adStartUp } from '../utilities/admob_helper.ts';
import { registry } from '../utilities/service_registry.ts';
import type { Subscription } from '../models/stream.ts';

/** The root's state: it starts the ads with the app and releases them at the end. */
export class JerseyAppState extends ScreenState {
  connectivitySubscription: Subscription | undefined;

  constructor(private readonly network: Connectivity = registry.get(Connectivity)) {
    super();
  }

  override initState(): void {
    super.initState();
    this.connectivitySubscription = adStartUp(this.network);
  }

  override dispose(): void {
    adShutDown(this.connectivitySubscription);
    this.connectivitySubscription = undefined;
    super.dispose();
  }
}
