import type { Stream } from './stream.ts';
import type { ClubModel } from './club_model.ts';
import type { Jersey } from './jersey.ts';

/** Catalogue access for clubs and kits. Abstract so it can key the service registry. */
export abstract class ClubDao {
  abstract findAllClubByLeagueIdFuture(leagueId: number, season: number): Promise<ClubModel[]>;
  /** The kits of the club with this `id` (the name says league), by ascending kit id. */
  abstract findAllJerseyByLeagueId(clubId: number): Promise<Jersey[]>;
  abstract findEuroCupTeams(groupCode: number): Promise<ClubModel[]>;
  /** Re-runs on every change report of "club_table". */
  abstract findAllClubs(season: number, pattern: string): Stream<ClubModel[]>;
  abstract insertClubs(clubs: ClubModel[]): Promise<void>;
  abstract insertJerseys(jerseys: Jersey[]): Promise<void>;
  abstract updateCLubFavorite(club: ClubModel): Promise<void>;
}
