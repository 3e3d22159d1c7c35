import type { ColumnMap, FieldMap } from './record_fields.ts';
import {
  fieldsFromRow,
  fieldsFromSeed,
  type RecordColumns,
  toColumnMap,
} from './record_columns.ts';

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
    return new ClubModel(fieldsFromSeed(CLUB_COLUMNS, value));
  }

  /** The row of `club_table`, columns in table order; the flag is stored as 1, 0 or NULL. */
  static toColumns(club: ClubModel): ColumnMap {
    return toColumnMap(CLUB_COLUMNS, club);
  }

  /** A club from a `club_table` row; a stored value of the wrong kind is a type error. */
  static fromColumns(row: FieldMap): ClubModel {
    return new ClubModel(fieldsFromRow(CLUB_COLUMNS, row));
  }
}

export const CLUB_COLUMNS: RecordColumns<ClubModel> = {
  record: 'ClubModel',
  table: 'club_table',
  columns: [
    { field: 'id', column: 'id', kind: 'integer', seedKey: 'id' },
    { field: 'leagueId', column: 'league_id', kind: 'integer', seedKey: 'league_id' },
    { field: 'position', column: 'position', kind: 'integer', seedKey: 'position' },
    { field: 'name', column: 'name', kind: 'text', seedKey: 'name' },
    { field: 'image', column: 'image', kind: 'text', seedKey: 'image' },
    { field: 'logo', column: 'logo', kind: 'text', seedKey: 'logo' },
    // The seed never marks a favourite: that is the user's own choice.
    { field: 'isFavorite', column: 'is_favorite', kind: 'flag', seedDefault: false },
    { field: 'season', column: 'season', kind: 'integer', seedKey: 'season' },
  ],
  tableConstraints: [
    'FOREIGN KEY (`league_id`) REFERENCES `LeagueModel` (`id`) ON UPDATE NO ACTION ON DELETE NO ACTION',
    'PRIMARY KEY (`id`)',
  ],
};
