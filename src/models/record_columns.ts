/**
 * One description per catalogue record: for each field its column, its seed key and its SQL
 * type. The table's CREATE statement, the seed reading (`fromMap`) and the two row conversions
 * (`toColumns`, `fromColumns`) are all made from it, so they cannot drift apart.
 */
import {
  type ColumnMap,
  type FieldMap,
  readInteger,
  readStoredFlag,
  readText,
  requireMap,
  storedFlag,
} from './record_fields.ts';

/** How a field is held: a whole number, a text, or a truth value stored as 1, 0 or NULL. */
export type FieldKind = 'integer' | 'text' | 'flag';

const SQL_TYPE: Record<FieldKind, string> = { integer: 'INTEGER', text: 'TEXT', flag: 'INTEGER' };

export interface ColumnSpec<R> {
  field: keyof R & string;
  column: string;
  kind: FieldKind;
  /**
   * The key of the seed object that carries the field; absent when the seed never does, and
   * the field then starts as `seedDefault` (or absent).
   */
  seedKey?: string;
  seedDefault?: string | number | boolean;
  /** What follows the column's type in the CREATE statement, e.g. "PRIMARY KEY AUTOINCREMENT". */
  constraint?: string;
}

export interface RecordColumns<R> {
  /** The record's name, used in the messages of conversion errors. */
  record: string;
  table: string;
  columns: readonly ColumnSpec<R>[];
  /** Table constraints after the columns, in order (foreign keys, the primary key). */
  tableConstraints?: readonly string[];
}

const quoted = (name: string) => '`' + name + '`';

/** The table's CREATE TABLE IF NOT EXISTS statement. */
export function createTableSql<R>(description: RecordColumns<R>): string {
  const parts = [
    ...description.columns.map((spec) =>
      [quoted(spec.column), SQL_TYPE[spec.kind], spec.constraint].filter(Boolean).join(' '),
    ),
    ...(description.tableConstraints ?? []),
  ];
  return `CREATE TABLE IF NOT EXISTS ${quoted(description.table)} (${parts.join(', ')})`;
}

/** The table's column names, in table order. */
export function columnNames<R>(description: RecordColumns<R>): string[] {
  return description.columns.map((spec) => spec.column);
}

function readField<R>(record: string, map: FieldMap, key: string, spec: ColumnSpec<R>): unknown {
  switch (spec.kind) {
    case 'integer':
      return readInteger(record, map, key);
    case 'text':
      return readText(record, map, key);
    case 'flag':
      return readStoredFlag(record, map, key);
  }
}

/** The fields of one seed object; keys the description does not name are ignored. */
export function fieldsFromSeed<R>(description: RecordColumns<R>, value: unknown): Partial<R> {
  const map = requireMap(description.record, value);
  const fields: Record<string, unknown> = {};
  for (const spec of description.columns) {
    fields[spec.field] =
      spec.seedKey === undefined
        ? spec.seedDefault
        : readField(description.record, map, spec.seedKey, spec);
  }
  return fields as Partial<R>;
}

/** The record's row, columns in table order; absent fields are NULL. */
export function toColumnMap<R>(description: RecordColumns<R>, record: R): ColumnMap {
  const row: ColumnMap = {};
  for (const spec of description.columns) {
    const value = record[spec.field] as unknown;
    if (spec.kind === 'flag') row[spec.column] = storedFlag(value as boolean | undefined);
    else row[spec.column] = (value as number | string | undefined) ?? null;
  }
  return row;
}

/** The fields of one row; a stored value of the wrong kind is a type error. */
export function fieldsFromRow<R>(description: RecordColumns<R>, row: FieldMap): Partial<R> {
  const fields: Record<string, unknown> = {};
  for (const spec of description.columns) {
    fields[spec.field] = readField(description.record, row, spec.column, spec);
  }
  return fields as Partial<R>;
}
