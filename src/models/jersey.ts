import {
  type ColumnMap,
  type FieldMap,
  readInteger,
  readText,
  requireMap,
} from './record_fields.ts';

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
    const map: FieldMap = requireMap('Jersey', value);
    const id = readInteger('Jersey', map, 'id');
    const clubId = readInteger('Jersey', map, 'club_id');
    const kit = readText('Jersey', map, 'kit');
    const front = readText('Jersey', map, 'front');
    const back = readText('Jersey', map, 'back');
    return new Jersey({ id, clubId, kit, front, back });
  }

  /** The row of `jersey_table`, columns in table order. */
  static toColumns(jersey: Jersey): ColumnMap {
    return {
      id: jersey.id ?? null,
      club_id: jersey.clubId ?? null,
      kit: jersey.kit ?? null,
      front: jersey.front ?? null,
      back: jersey.back ?? null,
    };
  }

  /** A kit from a `jersey_table` row; a stored value of the wrong kind is a type error. */
  static fromColumns(row: FieldMap): Jersey {
    return new Jersey({
      id: readInteger('Jersey', row, 'id'),
      clubId: readInteger('Jersey', row, 'club_id'),
      kit: readText('Jersey', row, 'kit'),
      front: readText('Jersey', row, 'front'),
      back: readText('Jersey', row, 'back'),
    });
  }
}
