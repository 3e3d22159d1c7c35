import { ScreenState } from '../../base/screen_state.ts';
import type { ClubModel } from '../../models/club_model.ts';
import { ClubDao } from '../../models/club_dao.ts';
import type { Jersey } from '../../models/jersey.ts';
import { registry } from '../../utilities/service_registry.ts';

/** The season whose clubs the browsing screens list. */
export const SEASON = 20;

export class HomeLeaguesState extends ScreenState {
  clubList: ClubModel[] = [];
  readonly clubDao: ClubDao = registry.get(ClubDao);

  constructor(readonly leagueId: number) {
    super();
  }

  /** Material yellow 500 at 30 %. */
  getBoxDecorationColor(): string {
    return 'rgba(255, 235, 59, 0.3)';
  }

  /** Material blue 500 at 20 %. */
  getBoxShadowColor(): string {
    return 'rgba(33, 150, 243, 0.2)';
  }

  findAllClubByLeagueIdFuture(): Promise<ClubModel[]> {
    return this.clubDao.findAllClubByLeagueIdFuture(this.leagueId, SEASON);
  }

  findAllJerseyByLeagueId(club: ClubModel): Promise<Jersey[]> {
    return this.clubDao.findAllJerseyByLeagueId(club.id as number);
  }

  /** Keeps the clubs of the query whose result is being shown. */
  showClubs(clubs: ClubModel[]): ClubModel[] {
    this.clubList.length = 0;
    this.clubList.push(...clubs);
    return this.clubList;
  }
}
