import {
  type ColumnMap,
  type FieldMap,
  readInteger,
  readStoredFlag,
  readText,
  requireMap,
  storedFlag,
} from './record_fields.ts';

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

  /** A club from one seed object; it starts as not favourite. Unknown keys are ignored. */
  static fromMap(value: unknown): ClubModel {
    const map: FieldMap = requireMap('ClubModel', value);
    const id = readInteger('ClubModel', map, 'id');
    const name = readText('ClubModel', map, 'name');
    const position = readInteger('ClubModel', map, 'position');
    const image = readText('ClubModel', map, 'image');
    const logo = readText('ClubModel', map, 'logo');
    const leagueId = readInteger('ClubModel', map, 'league_id');
    const season = readInteger('ClubModel', map, 'season');
    return new ClubModel({ id, leagueId, position, name, image, logo, isFavorite: false, season });
  }

  /** The row of `club_table`, columns in table order; the flag is stored as 1, 0 or NULL. */
  static toColumns(club: ClubModel): ColumnMap {
    return {
      id: club.id ?? null,
      league_id: club.leagueId ?? null,
      position: club.position ?? null,
      name: club.name ?? null,
      image: club.image ?? null,
      logo: club.logo ?? null,
      is_favorite: storedFlag(club.isFavorite),
      season: club.season ?? null,
    };
  }

  /** A club from a `club_table` row; a stored value of the wrong kind is a type error. */
  static fromColumns(row: FieldMap): ClubModel {
    return new ClubModel({
      id: readInteger('ClubModel', row, 'id'),
      leagueId: readInteger('ClubModel', row, 'league_id'),
      position: readInteger('ClubModel', row, 'position'),
      name: readText('ClubModel', row, 'name'),
      image: readText('ClubModel', row, 'image'),
      logo: readText('ClubModel', row, 'logo'),
      isFavorite: readStoredFlag('ClubModel', row, 'is_favorite'),
      season: readInteger('ClubModel', row, 'season'),
    });
  }
}
