import { BANNER_INSETS, followBannerInset } from '../../base/banner_inset.ts';
import { ScreenState } from '../../base/screen_state.ts';
import type { EuroCupTeam } from '../../models/club_dao.ts';
import { defaultEuroCupServices, type EuroCupServices } from './euro_cup_services.ts';

/** The tabs in order, each with the code of its group (50 + the group's place in the alphabet). */
export const euroCupGroups: readonly { label: string; code: number }[] = [
  { label: 'GROUP A', code: 51 },
  { label: 'GROUP B', code: 52 },
  { label: 'GROUP C', code: 53 },
  { label: 'GROUP D', code: 54 },
  { label: 'GROUP E', code: 55 },
  { label: 'GROUP F', code: 56 },
];

const NO_TEAMS: readonly EuroCupTeam[] = [];

export class EuroCupState extends ScreenState {
  /** The selected tab; tab bar and pages follow it. */
  tabIndex = 0;
  bannerInset = 0;
  /** Every group's teams with their first kit, by group code; undefined until read. */
  teamsByGroup: ReadonlyMap<number, readonly EuroCupTeam[]> | undefined = undefined;
  /**
   * The tabs whose pictures load: the selected one and its neighbours, so a swipe lands on
   * pictures already there. A tab once near keeps its pictures.
   */
  picturesNear: ReadonlySet<number> = new Set([0, 1]);

  constructor(private readonly services: EuroCupServices = defaultEuroCupServices()) {
    super();
  }

  override initState(): void {
    super.initState();
    this.own(
      followBannerInset(BANNER_INSETS.browsing, this.services.ads, (inset) =>
        this.setState(() => (this.bannerInset = inset)),
      ),
    );
    // One query for the whole screen, read again when the catalogue changes (a launch that
    // finishes storing it after the screen opened); a read that fails leaves the pages empty.
    this.own(
      this.services.clubDao.findEuroCupTeamsWithKit().listen(
        (teams) => this.setState(() => (this.teamsByGroup = groupTeams(teams))),
        () => this.setState(() => (this.teamsByGroup ??= new Map())),
      ),
    );
  }

  /** The teams of the group with this code, in the database's order. */
  teamsOf(groupCode: number): readonly EuroCupTeam[] {
    return this.teamsByGroup?.get(groupCode) ?? NO_TEAMS;
  }

  selectTab = (index: number): void => {
    if (index === this.tabIndex) return;
    this.setState(() => {
      this.tabIndex = index;
      const near = [index - 1, index, index + 1].filter(
        (tab) => tab >= 0 && tab < euroCupGroups.length,
      );
      this.picturesNear = new Set([...this.picturesNear, ...near]);
    });
  };
}

function groupTeams(teams: readonly EuroCupTeam[]): Map<number, EuroCupTeam[]> {
  const groups = new Map<number, EuroCupTeam[]>();
  for (const team of teams) {
    const code = team.club.position;
    if (code === undefined) continue;
    const group = groups.get(code) ?? [];
    group.push(team);
    groups.set(code, group);
  }
  return groups;
}
