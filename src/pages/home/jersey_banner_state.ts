import { ScreenState } from '../../base/screen_state.ts';
import type { StoreDocument } from '../../platform/banner_store/collection_feed.ts';
import type { BannerStore } from '../../platform/banner_store/banner_store.ts';
import type { Subscription } from '../../models/stream.ts';
import { bannersFromDocuments, type Banner } from './banner.ts';

export type BannerView = 'empty' | 'error' | 'carousel';

export class JerseyBannerState extends ScreenState {
  /** True once any snapshot is known: from this subscription, earlier in this run, or the device. */
  hasSnapshot = false;
  failed = false;
  /** The banners of the latest snapshot; this state is the list's one owner. */
  banners: readonly Banner[] = [];
  private subscription?: Subscription;

  constructor(
    private readonly store: BannerStore,
    /** The banner store's address: root-relative pictures live on its host. */
    private readonly storeUrl: string,
  ) {
    super();
  }

  override initState(): void {
    super.initState();
    const last = this.store.lastSnapshot;
    if (last) this.setState(() => this.fill(last));
    this.subscription = this.store.snapshots().listen(
      (docs) => {
        this.setState(() => {
          this.fill(docs);
          this.failed = false;
        });
      },
      () => {
        this.setState(() => {
          this.failed = true;
        });
      },
    );
  }

  override dispose(): void {
    this.subscription?.cancel();
    super.dispose();
  }

  /** What the carousel's place shows: the last banners win over an error. */
  get view(): BannerView {
    if (this.hasSnapshot) return 'carousel';
    return this.failed ? 'error' : 'empty';
  }

  private fill(docs: readonly StoreDocument[]): void {
    this.banners = bannersFromDocuments(docs, this.storeUrl);
    this.hasSnapshot = true;
  }
}
