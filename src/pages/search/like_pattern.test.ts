/*
 * Holds the page's own LIKE matching to what SQLite answers for the same names and patterns, so
 * the expected lists are computed, not written by hand, and then checks when one search text
 * narrows another.
 */
import { describe, expect, it } from 'vitest';
import { openInMemoryDatabase } from '../../data/in_memory_database.ts';
import { likeMatcher, narrows } from './like_pattern.ts';

/**
 * "İstanbul" has no ASCII "i": full Unicode lowering would produce one and wrongly match `%i%`.
 */
const names = [
  'Mumbai Indians',
  'MUMBAI',
  'Delhi Capitals',
  '100%_Club',
  'a.b*c',
  'Ärger',
  'ärger',
  'İstanbul',
  'Zoë Park',
  '',
  'line\nbreak',
];

/**
 * With no escape character, `%0\%%` needs a real backslash, so "100%_Club" must not match. `%%`
 * accepts the empty name, `%_%` does not.
 */
const patterns = [
  '%mum%',
  '%MUM%',
  '%%',
  '%d_l%',
  '%\\%',
  '%0\\%%',
  '%.b*%',
  '%ä%',
  '%Ä%',
  '%i%',
  '%ë%',
  '%_%',
  '%e\nb%',
  '%100%\\_%',
  '%(%',
  '%[a]%',
];

describe('likeMatcher', () => {
  it('agrees with SQLite for every name and pattern of the table', async () => {
    const mem = await openInMemoryDatabase();
    try {
      for (const pattern of patterns) {
        const sqlite = names.filter(
          (name) => Number(mem.db.selectValue('SELECT ? LIKE ?', [name, pattern])) === 1,
        );
        const match = likeMatcher(pattern);
        expect({ pattern, names: names.filter((name) => match(name)) }).toEqual({
          pattern,
          names: sqlite,
        });
      }
    } finally {
      mem.engine.close();
    }
  });

  it('never matches an absent name', () => {
    expect(likeMatcher('%%')(undefined)).toBe(false);
  });
});

describe('narrows', () => {
  it.each([
    ['', 'm', true],
    ['m', 'mu', true],
    ['mu', 'xmuy', true],
    ['mu', 'm', false],
    ['mu', 'um', false],
  ])('%j to %j: %s', (previous, next, expected) => {
    expect(narrows(previous, next)).toBe(expected);
  });
});
