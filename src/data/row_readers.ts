/** Readers of the columns of a stored row, each failing with a typed error naming `record`. */
import { PICTURE_FORMATS, type PictureFormat } from '../models/jersey_design.ts';
import { RecordTypeError } from '../models/record_fields.ts';
import type { Row } from './sql_connection.ts';

export function rowReaders(record: string) {
  const num = (row: Row, key: string): number => {
    const value = row[key];
    if (typeof value === 'number') return value;
    if (typeof value === 'bigint') return Number(value);
    throw new RecordTypeError(record, key, 'a number', typeof value);
  };
  const text = (row: Row, key: string): string => {
    const value = row[key];
    if (typeof value === 'string') return value;
    throw new RecordTypeError(record, key, 'a text', typeof value);
  };
  /** The picture format kept in the row; one this build does not know reads as "picture". */
  const format = (row: Row): PictureFormat => {
    const value = text(row, 'format');
    return (PICTURE_FORMATS as readonly string[]).includes(value)
      ? (value as PictureFormat)
      : 'picture';
  };
  return { num, text, format };
}
