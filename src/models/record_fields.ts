/**
 * Reading record fields from seed maps and database rows. Seed text is decoded with
 * lossless-json, so a number arrives as a `LosslessNumber` that still carries its source
 * text: that is what lets 3.0 and 3e0 be refused while 3 is accepted. Database rows and
 * hand-built maps carry plain numbers (and bigints for integers past 2^53).
 */
import { isLosslessNumber } from 'lossless-json';

/** A present value of the wrong kind for a record field. */
export class RecordTypeError extends TypeError {
  readonly record: string;
  readonly key: string;
  readonly found: string;

  constructor(record: string, key: string, expected: string, found: string) {
    super(`${record} "${key}": expected ${expected}, found ${found}`);
    this.name = 'RecordTypeError';
    this.record = record;
    this.key = key;
    this.found = found;
  }
}

/** A whole number too large to be held without rounding (beyond ±(2^53 − 1)). */
export class RecordRangeError extends RangeError {
  readonly record: string;
  readonly key: string;
  readonly found: string;

  constructor(record: string, key: string, found: string) {
    super(
      `${record} "${key}": the whole number ${found} lies beyond ±${Number.MAX_SAFE_INTEGER} and cannot be held without rounding`,
    );
    this.name = 'RecordRangeError';
    this.record = record;
    this.key = key;
    this.found = found;
  }
}

/** A decoded map: a JSON object from lossless-json, a database row or a hand-built map. */
export type FieldMap = Readonly<Record<string, unknown>>;

/** A record's columns, in the order of its table's columns; absent fields are NULL. */
export type ColumnMap = Record<string, number | string | null>;

const WHOLE_NUMBER_LITERAL = /^-?(0|[1-9][0-9]*)$/;

/** Words for a value found where another kind was expected. */
export function describeValue(value: unknown): string {
  if (value === null) return 'null';
  if (isLosslessNumber(value)) return `the number ${value.value}`;
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  if (typeof value === 'number') return `the number ${String(value)}`;
  if (typeof value === 'bigint') return `the number ${value.toString()}`;
  if (typeof value === 'boolean') return `the truth value ${String(value)}`;
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Uint8Array) return 'binary data';
  return `an object`;
}

/** An integer field: absent when missing or null, else a safe whole number. */
export function readInteger(record: string, map: FieldMap, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (isLosslessNumber(value)) {
    const text = value.value;
    if (!WHOLE_NUMBER_LITERAL.test(text)) {
      throw new RecordTypeError(record, key, 'a whole number', describeValue(value));
    }
    const whole = Number(text);
    if (!Number.isSafeInteger(whole)) throw new RecordRangeError(record, key, text);
    return whole;
  }
  if (typeof value === 'number') {
    if (Number.isSafeInteger(value)) return value;
    if (Number.isInteger(value)) throw new RecordRangeError(record, key, String(value));
    throw new RecordTypeError(record, key, 'a whole number', describeValue(value));
  }
  if (typeof value === 'bigint') {
    const whole = Number(value);
    if (Number.isSafeInteger(whole)) return whole;
    throw new RecordRangeError(record, key, value.toString());
  }
  throw new RecordTypeError(record, key, 'a whole number', describeValue(value));
}

/** A text field: absent when missing or null, else a string. */
export function readText(record: string, map: FieldMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  throw new RecordTypeError(record, key, 'a text', describeValue(value));
}

/** A truth value stored as an integer: NULL is absent, 0 is false, any other integer true. */
export function readStoredFlag(record: string, map: FieldMap, key: string): boolean | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'bigint') return value !== 0n;
  if (typeof value === 'number' && Number.isInteger(value)) return value !== 0;
  throw new RecordTypeError(record, key, 'an integer', describeValue(value));
}

/** The stored form of a truth value: 1, 0 or NULL. */
export function storedFlag(flag: boolean | undefined): number | null {
  if (flag === undefined || flag === null) return null;
  return flag ? 1 : 0;
}

/** A map argument of `fromMap` must be a JSON object. */
export function requireMap(record: string, value: unknown): FieldMap {
  // A decoded number is a `LosslessNumber` object too, but never a map.
  if (
    typeof value !== 'object' ||
    value === null ||
    Array.isArray(value) ||
    isLosslessNumber(value)
  ) {
    throw new TypeError(`${record}: expected an object, found ${describeValue(value)}`);
  }
  return value as FieldMap;
}
