import type { Stream } from './stream.ts';
import type { ClubModel } from './club_model.ts';
import type { Jersey } from './jersey.ts';

/** A club listed with its first kit (lowest kit id). */
export interface ClubWithKit {
  club: ClubModel;
  kit: Jersey;
}

/** A Euro Cup team with its first kit, if it has one. */
export interface EuroCupTeam {
  club: ClubModel;
  kit: Jersey | undefined;
}

/**
 * A result read in two steps: first the rows a screen shows at once with the size of the
 * whole result, then every row. Complete once `rows` holds `total` rows.
 */
export interface HeadFirstRows<T> {
  rows: T[];
  total: number;
}

/** Catalogue access for clubs and kits. Abstract so it can key the service registry. */
export abstract class ClubDao {
  abstract findAllClubByLeagueIdFuture(leagueId: number, season: number): Promise<ClubModel[]>;
  /** The kits of the club with this `id` (the name says league), by ascending kit id. */
  abstract findAllJerseyByLeagueId(clubId: number): Promise<Jersey[]>;
  /**
   * The clubs of a league and season that have a kit, by name, each with its first kit, read
   * in one query. Re-runs on every change report of "club_table" or "jersey_table", so a list
   * opened before seeding ends fills in once the kits are stored.
   */
  abstract findLeagueClubsWithKit(leagueId: number, season: number): Stream<ClubWithKit[]>;
  /**
   * `findLeagueClubsWithKit` read in two steps: its first `first` rows and their number,
   * then all of them. After all rows have come, each change report reads all rows again.
   */
  abstract findLeagueClubsWithKitHeadFirst(
    leagueId: number,
    season: number,
    first: number,
  ): Stream<HeadFirstRows<ClubWithKit>>;
  abstract findEuroCupTeams(groupCode: number): Promise<ClubModel[]>;
  /**
   * Every Euro Cup team (league 5) with its first kit, in one query: by group code, and within
   * a group in the order `findEuroCupTeams` gives. A team without a kit comes without one.
   * Re-runs on every change report of "club_table" or "jersey_table", so a screen opened
   * while the catalogue is still being stored fills in once it is.
   */
  abstract findEuroCupTeamsWithKit(): Stream<EuroCupTeam[]>;
  /** Re-runs on every change report of "club_table". */
  abstract findAllClubs(season: number, pattern: string): Stream<ClubModel[]>;
  /** `findAllClubs` read in two steps, as `findLeagueClubsWithKitHeadFirst` is. */
  abstract findAllClubsHeadFirst(
    season: number,
    pattern: string,
    first: number,
  ): Stream<HeadFirstRows<ClubModel>>;
  abstract insertClubs(clubs: ClubModel[]): Promise<void>;
  abstract insertJerseys(jerseys: Jersey[]): Promise<void>;
  abstract updateCLubFavorite(club: ClubModel): Promise<void>;
}
