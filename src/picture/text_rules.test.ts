/*
 * Feeds typed names and numbers to the normalisers and compares the kept text and its notice. The
 * result then goes to the matching predicate, which must accept it, so normalising ends in a text
 * that a second pass would leave alone. Raw texts given straight to the name predicate show the
 * refusing side.
 */
import { describe, expect, it } from 'vitest';
import {
  isDesignName,
  isDesignNumber,
  NAME_MARKS_LEFT_OUT,
  NAME_TOO_LONG,
  normaliseName,
  normaliseNumber,
  NUMBER_DIGITS_ONLY,
} from './text_rules.ts';

describe('the rules of a name', () => {
  // Length is counted in capitals: sixteen "ß" make 32, so one is popped, and the fifteen left
  // fill exactly 30.
  it.each([
    ['a plain name', 'Rohit Sharma', 'Rohit Sharma', undefined],
    ['an empty name', '', '', undefined],
    ['a right-to-left mark from the keyboard', 'ROHIT\u200F', 'ROHIT', NAME_MARKS_LEFT_OUT],
    ['a tab', 'ROHIT\tSHARMA', 'ROHIT SHARMA', NAME_MARKS_LEFT_OUT],
    ['a pasted line break', 'ROHIT\nSHARMA', 'ROHIT SHARMA', NAME_MARKS_LEFT_OUT],
    ['an isolate', '\u2067ROHIT\u2069', 'ROHIT', NAME_MARKS_LEFT_OUT],
    ['exactly 30 letters', 'A'.repeat(30), 'A'.repeat(30), undefined],
    ['31 letters', 'A'.repeat(31), 'A'.repeat(30), NAME_TOO_LONG],
    ['30 letters beyond the BMP', '😀'.repeat(31), '😀'.repeat(30), NAME_TOO_LONG],
    ['letters that double in capitals', 'ß'.repeat(16), 'ß'.repeat(15), NAME_TOO_LONG],
    ['Devanagari', 'विराट', 'विराट', undefined],
  ])('keeps %s as a design holds it', (_, typed, value, notice) => {
    expect(normaliseName(typed)).toEqual({ value, notice });
    expect(isDesignName(value)).toBe(true);
  });

  // The lone surrogate is refused because `toWellFormed` replaces it, so the result no longer
  // equals the input.
  it.each(['ROHIT\u200F', 'RO\tHIT', 'A'.repeat(31), 'RO\u0007HIT', 'RO\ud800HIT'])(
    'refuses %j as it stands',
    (name) => expect(isDesignName(name)).toBe(false),
  );
});

describe('the rules of a number', () => {
  // Outer spaces are trimmed before counting, so " 5" gives no notice, while "-1" loses one of two
  // characters and does.
  it.each([
    ['10', '10', undefined],
    ['', '', undefined],
    [' 5', '5', undefined],
    ['٣', '3', undefined],
    ['१०', '10', undefined],
    ['７', '7', undefined],
    ['7A', '7', NUMBER_DIGITS_ONLY],
    ['-1', '1', NUMBER_DIGITS_ONLY],
    ['1234', '123', NUMBER_DIGITS_ONLY],
  ])('keeps %j as %j', (typed, value, notice) => {
    expect(normaliseNumber(typed)).toEqual({ value, notice });
    expect(isDesignNumber(value)).toBe(true);
  });
});
