/*
 * Describes a club's contact and stadium details and turns them into a table row. The class holds
 * the values, and the column description below it drives both the row's keys and their order
 * through `toColumnMap`.
 */
import type { ColumnMap } from './record_fields.ts';
import { type RecordColumns, toColumnMap } from './record_columns.ts';

/** Information about a club; no operation stores or reads one yet. */
export class ClubInfo {
  id?: number;
  clubId?: number;
  manager?: string;
  stadium?: string;
  capacity?: string;
  address?: string;
  web?: string;
  facebook?: string;
  twitter?: string;
  instagram?: string;

  constructor(init: Partial<ClubInfo> = {}) {
    Object.assign(this, init);
  }

  /** The row of `club_info_table`, columns in table order. */
  static toColumns(info: ClubInfo): ColumnMap {
    // An absent field becomes null, the id included, which lets SQLite assign the next id on
    // insert.
    return toColumnMap(CLUB_INFO_COLUMNS, info);
  }
}

/**
 * No column has a seed key, so reading a seed object with this description would leave every field
 * absent. The cascade ties a row's life to its club where foreign keys are enforced.
 */
export const CLUB_INFO_COLUMNS: RecordColumns<ClubInfo> = {
  record: 'ClubInfo',
  table: 'club_info_table',
  columns: [
    { field: 'id', column: 'id', kind: 'integer', constraint: 'PRIMARY KEY AUTOINCREMENT' },
    { field: 'clubId', column: 'club_id', kind: 'integer' },
    { field: 'manager', column: 'manager', kind: 'text' },
    { field: 'stadium', column: 'stadium', kind: 'text' },
    { field: 'capacity', column: 'capacity', kind: 'text' },
    { field: 'address', column: 'address', kind: 'text' },
    { field: 'web', column: 'web', kind: 'text' },
    { field: 'facebook', column: 'facebook', kind: 'text' },
    { field: 'twitter', column: 'twitter', kind: 'text' },
    { field: 'instagram', column: 'instagram', kind: 'text' },
  ],
  tableConstraints: [
    'FOREIGN KEY (`club_id`) REFERENCES `club_table` (`id`) ON UPDATE NO ACTION ON DELETE CASCADE',
  ],
};
