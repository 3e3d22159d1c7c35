/*
 * Checks `pictureName` on local dates: zero-padded fields, months counted from zero, and a year
 * below 1000 filled to four digits.
 */
import { describe, expect, it } from 'vitest';
import { pictureName } from './picture_name.ts';

describe('picture name', () => {
  it.each([
    [new Date(2021, 5, 5, 14, 3, 7, 123), '2021-06-05T14:03:07.123'],
    [new Date(2026, 11, 31, 0, 0, 0, 5), '2026-12-31T00:00:00.005'],
    [new Date(999, 0, 1, 9, 9, 9, 0), '0999-01-01T09:09:09.000'],
  ])('%s in local time is %s', (time, name) => {
    expect(pictureName(time)).toBe(name);
  });
});
