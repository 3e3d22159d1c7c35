/** A banner report for tests: its load flag, load results and heights are the test's to set. */
import { BroadcastController, type Stream } from '../models/stream.ts';
import type { BannerReport } from './ad_controller.ts';

export class FakeBannerReport implements BannerReport {
  readonly heights = new BroadcastController<number>();
  height: number | undefined;

  constructor(
    private readonly loaded: boolean | (() => boolean) = false,
    readonly bannerAdStream: Stream<boolean> = new BroadcastController<boolean>(),
    initialHeight?: number,
  ) {
    this.height = initialHeight;
  }

  get isBannerAdLoaded(): boolean {
    return typeof this.loaded === 'function' ? this.loaded() : this.loaded;
  }

  bannerAdHeight(): number | undefined {
    return this.height;
  }

  get bannerAdHeightStream(): Stream<number> {
    return this.heights;
  }

  /** The device network's report of a new height. */
  reportHeight(height: number): void {
    this.height = height;
    this.heights.add(height);
  }
}
