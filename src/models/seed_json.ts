/**
 * Decoding of the seed files. `JSON.parse` would turn 3.0 into 3 and round integers past
 * 2^53 before a record could see them, so numbers stay `LosslessNumber`s carrying their
 * source text, and each record's `fromMap` judges that text.
 */
import { parse } from 'lossless-json';

/** The decoded seed text; numbers are `LosslessNumber`s. */
export function decodeSeedJson(text: string): unknown {
  return parse(text);
}

/**
 * The records of one seed file, in array order. A top level that is not an array, or an
 * element that is not an object, is a type error; so is a value of the wrong kind.
 */
export function seedRecords<T>(text: string, fromMap: (map: unknown) => T): T[] {
  const decoded = decodeSeedJson(text);
  if (!Array.isArray(decoded)) {
    throw new TypeError('A seed file must hold a JSON array at its top level');
  }
  return decoded.map((element) => fromMap(element));
}
