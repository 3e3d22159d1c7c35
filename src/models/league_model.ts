import type { ColumnMap } from './record_fields.ts';
import { fieldsFromSeed, type RecordColumns, toColumnMap } from './record_columns.ts';

/** One league. Every field may be absent. */
export class LeagueModel {
  id?: number;
  documentId?: string;
  name?: string;
  image?: string;
  logo?: string;
  shortDescription?: string;
  description?: string;

  constructor(init: Partial<LeagueModel> = {}) {
    Object.assign(this, init);
  }

  /** A league from one seed object; `documentId` is always "". Unknown keys are ignored. */
  static fromMap(value: unknown): LeagueModel {
    return new LeagueModel(fieldsFromSeed(LEAGUE_COLUMNS, value));
  }

  /** The row of the `LeagueModel` table, columns in table order. */
  static toColumns(league: LeagueModel): ColumnMap {
    return toColumnMap(LEAGUE_COLUMNS, league);
  }
}

export const LEAGUE_COLUMNS: RecordColumns<LeagueModel> = {
  record: 'LeagueModel',
  table: 'LeagueModel',
  columns: [
    { field: 'id', column: 'id', kind: 'integer', seedKey: 'id' },
    // The seed carries no document id; the field exists for the remote store's records.
    { field: 'documentId', column: 'documentId', kind: 'text', seedDefault: '' },
    { field: 'name', column: 'name', kind: 'text', seedKey: 'name' },
    { field: 'image', column: 'image', kind: 'text', seedKey: 'image' },
    { field: 'logo', column: 'logo', kind: 'text', seedKey: 'logo' },
    {
      field: 'shortDescription',
      column: 'shortDescription',
      kind: 'text',
      seedKey: 'short_description',
    },
    { field: 'description', column: 'description', kind: 'text', seedKey: 'description' },
  ],
  tableConstraints: ['PRIMARY KEY (`id`)'],
};
