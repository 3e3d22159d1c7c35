/** One club of a league in one season. Every field may be absent. */
export class ClubModel {
  id?: number;
  leagueId?: number;
  /** For Euro Cup clubs (league 5) the group code 51–56. */
  position?: number;
  name?: string;
  /** The club's folder on the image store (a complete logo address for Euro Cup clubs). */
  image?: string;
  logo?: string;
  isFavorite?: boolean;
  season?: number;

  constructor(init: Partial<ClubModel> = {}) {
    Object.assign(this, init);
  }
}
