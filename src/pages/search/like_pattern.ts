/**
 * SQLite's LIKE in the page, to narrow rows already held while the database confirms:
 * "%" matches any run of characters, "_" any one character, and letters match without
 * regard to case for ASCII only, as SQLite's built-in LIKE does. No escape character.
 */
const ASCII_UPPER = /[A-Z]/g;

function asciiLower(text: string): string {
  return text.replace(ASCII_UPPER, (letter) => letter.toLowerCase());
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/** A test of a value against `pattern`; an absent value never matches, as NULL LIKE gives NULL. */
export function likeMatcher(pattern: string): (value: string | undefined) => boolean {
  const source = Array.from(asciiLower(pattern), (char) =>
    char === '%' ? '[\\s\\S]*' : char === '_' ? '[\\s\\S]' : escapeRegExp(char),
  ).join('');
  const regex = new RegExp(`^${source}$`, 'u');
  return (value) => value !== undefined && regex.test(asciiLower(value));
}

/**
 * True when every text matching `%next%` also matches `%previous%`: `next` holds
 * `previous` as it is, so the rows of the previous text can be narrowed instead of read.
 */
export function narrows(previous: string, next: string): boolean {
  return next.includes(previous);
}
