import { BANNER_INSETS, followBannerInset } from '../../base/banner_inset.ts';
import { ScreenState } from '../../base/screen_state.ts';
import type { ClubModel } from '../../models/club_model.ts';
import { DesignDao } from '../../models/design_dao.ts';
import { DesignOpening, type SavedDesign } from '../../models/jersey_design.ts';
import { AdController, type BannerReport } from '../../services/ad_controller.ts';
import { appNavigator } from '../../utilities/navigation/app_navigator.ts';
import { RouteModule } from '../../utilities/route_module.ts';
import { registry } from '../../utilities/service_registry.ts';
import type { Subscription } from '../../models/stream.ts';

export const MISSING_CLUB_TEXT = 'This jersey’s team is not in the app any more.';

/** The newest designs read ahead of the whole list: more than a tall screen shows. */
export const FIRST_DESIGNS = 24;

/** Longest the whole list waits for a first tile's picture after the newest designs came. */
export const WHOLE_LIST_WAIT_MS = 1500;

export interface MyJerseysDeps {
  /** Without `findRecentDesigns` the screen waits for the whole list before it draws. */
  designs: Pick<DesignDao, 'findAllDesigns' | 'deleteDesign' | 'findClub'> &
    Partial<Pick<DesignDao, 'findRecentDesigns'>>;
  openEditor: (opening: DesignOpening) => void;
  ads: BannerReport;
}

/** The app's own services for whatever the caller leaves out. */
function withDefaults(deps: Partial<MyJerseysDeps>): MyJerseysDeps {
  return {
    designs: deps.designs ?? registry.get(DesignDao),
    openEditor:
      deps.openEditor ?? ((opening) => appNavigator.pushNamed(RouteModule.jerseyPage, opening)),
    ads: deps.ads ?? registry.get(AdController),
  };
}

/** The saved designs, newest first; a tap reopens one, a long press offers its deletion. */
export class MyJerseysState extends ScreenState {
  /** Undefined until the first list arrives. */
  designs: SavedDesign[] | undefined = undefined;
  /** The clubs of the listed designs, for their pictures and names. */
  clubs = new Map<number, ClubModel | null>();
  /** The design whose deletion is being asked about. */
  pendingDelete: SavedDesign | undefined = undefined;
  notice: string | undefined = undefined;
  bannerInset = 0;
  private readonly deps: MyJerseysDeps;
  private listSubscription: Subscription | undefined;
  /** Starts following the whole list, while it waits for a first tile's picture. */
  private followWholeList: (() => void) | undefined;
  private wholeListTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly clubsAsked = new Set<number>();

  constructor(deps: Partial<MyJerseysDeps> = {}) {
    super();
    this.deps = withDefaults(deps);
  }

  override initState(): void {
    super.initState();
    this.own(
      followBannerInset(BANNER_INSETS.browsing, this.deps.ads, (inset) =>
        this.setState(() => (this.bannerInset = inset)),
      ),
    );
    const followAll = () => {
      if (!this.mounted) return;
      this.listSubscription = this.deps.designs.findAllDesigns().listen(
        (designs) => {
          this.setState(() => (this.designs = designs));
          this.loadClubs(designs);
        },
        // A list that cannot be read shows as empty rather than as a spinner forever.
        () => this.setState(() => (this.designs ??= [])),
      );
    };
    const head = this.deps.designs.findRecentDesigns?.(FIRST_DESIGNS);
    if (!head) return followAll();
    // The first screenful and its clubs are asked for before the whole list (the database
    // answers in the order asked), so the first tiles do not wait for a long list.
    head.then((designs) => {
      if (this.designs === undefined) this.setState(() => (this.designs = designs));
      this.loadClubs(designs);
      // Fewer than asked for are all there are; the whole list's stream follows their changes.
      if (designs.length < FIRST_DESIGNS) return followAll();
      // A long list's read and hand-over would take the moments the first pictures are drawn
      // in: it comes once a tile shows its picture, or after a while when none can.
      this.followWholeList = followAll;
      this.wholeListTimer = setTimeout(() => this.startWholeList(), WHOLE_LIST_WAIT_MS);
    }, followAll);
  }

  override dispose(): void {
    clearTimeout(this.wholeListTimer);
    this.followWholeList = undefined;
    this.listSubscription?.cancel();
    super.dispose();
  }

  /** A tile shows its whole picture: the rest of a long list may come now. */
  tileFinished = (): void => this.startWholeList();

  private startWholeList(): void {
    const follow = this.followWholeList;
    if (!follow) return;
    this.followWholeList = undefined;
    clearTimeout(this.wholeListTimer);
    follow();
  }

  /** Asks for every club not asked for yet, all at once; each shows as it comes. */
  private loadClubs(designs: SavedDesign[]): void {
    for (const id of new Set(designs.map((d) => d.clubId))) {
      if (this.clubsAsked.has(id)) continue;
      this.clubsAsked.add(id);
      void this.deps.designs
        .findClub(id)
        .catch(() => undefined)
        .then((club) =>
          this.setState(() => (this.clubs = new Map(this.clubs).set(id, club ?? null))),
        );
    }
  }

  async open(design: SavedDesign): Promise<void> {
    const club = this.clubs.get(design.clubId) ?? (await this.deps.designs.findClub(design.clubId));
    if (!this.mounted) return;
    if (!club) {
      this.setState(() => (this.notice = MISSING_CLUB_TEXT));
      return;
    }
    this.deps.openEditor(new DesignOpening(club, design));
  }

  askDelete(design: SavedDesign): void {
    this.setState(() => (this.pendingDelete = design));
  }

  cancelDelete(): void {
    this.setState(() => (this.pendingDelete = undefined));
  }

  async confirmDelete(): Promise<void> {
    const design = this.pendingDelete;
    this.setState(() => (this.pendingDelete = undefined));
    // Only the whole list's stream shows the deletion.
    this.startWholeList();
    if (design) await this.deps.designs.deleteDesign(design.id);
  }

  closeNotice(): void {
    this.setState(() => (this.notice = undefined));
  }
}
