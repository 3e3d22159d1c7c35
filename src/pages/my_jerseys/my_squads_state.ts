/** The kept squads as My jerseys lists them: a tap reopens the squad sheet, delete as for designs. */
import { ScreenState } from '../../base/screen_state.ts';
import type { ClubModel } from '../../models/club_model.ts';
import { DesignDao } from '../../models/design_dao.ts';
import { SquadOpening, type SquadSummary } from '../../models/squad.ts';
import { SquadDao } from '../../models/squad_dao.ts';
import type { Subscription } from '../../models/stream.ts';
import { appNavigator } from '../../utilities/navigation/app_navigator.ts';
import { RouteModule } from '../../utilities/route_module.ts';
import { registry } from '../../utilities/service_registry.ts';
import { MISSING_CLUB_TEXT } from './my_jerseys_state.ts';

/**
 * Only the methods used here are asked for, so a test can pass small objects instead of whole
 * DAOs.
 */
export interface MySquadsDeps {
  squads: Pick<SquadDao, 'findAllSquads' | 'deleteSquad'>;
  clubs: Pick<DesignDao, 'findClub'>;
  openSquad: (opening: SquadOpening) => void;
}

/**
 * `??` reaches for the registry only when a dependency is missing, so a caller that passes all
 * three needs no registered services.
 */
function withDefaults(deps: Partial<MySquadsDeps>): MySquadsDeps {
  return {
    squads: deps.squads ?? registry.get(SquadDao),
    clubs: deps.clubs ?? registry.get(DesignDao),
    openSquad:
      deps.openSquad ?? ((opening) => appNavigator.pushNamed(RouteModule.squadPage, opening)),
  };
}

/**
 * Follows the whole squad list from the start, with no first screenful read ahead. Changes to
 * `squads` come only from that subscription, so a deletion shows when the stream sends the next
 * list.
 */
export class MySquadsState extends ScreenState {
  /** Undefined until the first list arrives. */
  squads: SquadSummary[] | undefined = undefined;
  /**
   * Null means that the lookup failed or found no club; an absent id has no answer yet. The map is
   * replaced, not changed in place, so each answer gives a new object.
   */
  clubs = new Map<number, ClubModel | null>();
  pendingDelete: SquadSummary | undefined = undefined;
  notice: string | undefined = undefined;
  private readonly deps: MySquadsDeps;
  private listSubscription: Subscription | undefined;

  constructor(deps: Partial<MySquadsDeps> = {}) {
    super();
    this.deps = withDefaults(deps);
  }

  override initState(): void {
    super.initState();
    // If reading fails, a list already shown stays, and a screen still waiting gets an empty one.
    this.listSubscription = this.deps.squads.findAllSquads().listen(
      (squads) => {
        this.setState(() => (this.squads = squads));
        void this.loadClubs(squads);
      },
      () => this.setState(() => (this.squads ??= [])),
    );
  }

  override dispose(): void {
    this.listSubscription?.cancel();
    super.dispose();
  }

  private async loadClubs(squads: SquadSummary[]): Promise<void> {
    // Each club is asked for once however many squads use it, and ids with an answer, null
    // included, are skipped: clubs 6, 6 and 9 with 6 known leave just 9.
    const ids = [...new Set(squads.map((s) => s.design.clubId))].filter(
      (id) => !this.clubs.has(id),
    );
    // One lookup at a time, each shown as it comes. A failed one becomes null and does not stop
    // the rest.
    for (const id of ids) {
      const club = await this.deps.clubs.findClub(id).catch(() => undefined);
      this.setState(() => (this.clubs = new Map(this.clubs).set(id, club ?? null)));
    }
  }

  async open(squad: SquadSummary): Promise<void> {
    // Null falls through `??` as well, so a tap looks a missing club up again. A failed lookup
    // ends in the same notice as a missing club.
    const club =
      this.clubs.get(squad.design.clubId) ??
      (await this.deps.clubs.findClub(squad.design.clubId).catch(() => undefined));
    // The screen may have closed during the lookup, and then nothing should open over the next
    // one.
    if (!this.mounted) return;
    if (!club) {
      this.setState(() => (this.notice = MISSING_CLUB_TEXT));
      return;
    }
    // The squad's id goes along, so the opening points to the kept squad.
    this.deps.openSquad(new SquadOpening(club, squad.design, squad.format, squad.id));
  }

  askDelete(squad: SquadSummary): void {
    this.setState(() => (this.pendingDelete = squad));
  }

  cancelDelete(): void {
    this.setState(() => (this.pendingDelete = undefined));
  }

  async confirmDelete(): Promise<void> {
    // Read before it is cleared, because the next line closes the question ahead of the deletion.
    // With nothing pending, no row is touched.
    const squad = this.pendingDelete;
    this.setState(() => (this.pendingDelete = undefined));
    if (squad) await this.deps.squads.deleteSquad(squad.id);
  }

  closeNotice(): void {
    this.setState(() => (this.notice = undefined));
  }
}
