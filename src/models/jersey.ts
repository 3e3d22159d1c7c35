import type { ColumnMap, FieldMap } from './record_fields.ts';
import {
  fieldsFromRow,
  fieldsFromSeed,
  type RecordColumns,
  toColumnMap,
} from './record_columns.ts';

/** One kit of a club. Every field may be absent. */
export class Jersey {
  id?: number;
  clubId?: number;
  kit?: string;
  front?: string;
  back?: string;

  constructor(init: Partial<Jersey> = {}) {
    Object.assign(this, init);
  }

  /** A kit from one seed object. Unknown keys are ignored. */
  static fromMap(value: unknown): Jersey {
    return new Jersey(fieldsFromSeed(JERSEY_COLUMNS, value));
  }

  /** The row of `jersey_table`, columns in table order. */
  static toColumns(jersey: Jersey): ColumnMap {
    return toColumnMap(JERSEY_COLUMNS, jersey);
  }

  /** A kit from a `jersey_table` row; a stored value of the wrong kind is a type error. */
  static fromColumns(row: FieldMap): Jersey {
    return new Jersey(fieldsFromRow(JERSEY_COLUMNS, row));
  }
}

export const JERSEY_COLUMNS: RecordColumns<Jersey> = {
  record: 'Jersey',
  table: 'jersey_table',
  columns: [
    { field: 'id', column: 'id', kind: 'integer', seedKey: 'id' },
    { field: 'clubId', column: 'club_id', kind: 'integer', seedKey: 'club_id' },
    { field: 'kit', column: 'kit', kind: 'text', seedKey: 'kit' },
    { field: 'front', column: 'front', kind: 'text', seedKey: 'front' },
    { field: 'back', column: 'back', kind: 'text', seedKey: 'back' },
  ],
  tableConstraints: [
    'FOREIGN KEY (`club_id`) REFERENCES `club_table` (`id`) ON UPDATE NO ACTION ON DELETE CASCADE',
    'PRIMARY KEY (`id`)',
  ],
};
