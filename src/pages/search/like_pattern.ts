/**
 * SQLite's LIKE in the page, to narrow rows already held while the database confirms:
 * "%" matches any run of characters, "_" any one character, and letters match without
 * regard to case for ASCII only, as SQLite's built-in LIKE does. No escape character.
 */
const ASCII_UPPER = /[A-Z]/g;
const NON_ASCII = /[\u0080-\uffff]/;

function asciiLower(text: string): string {
  // The built-in lowering agrees on ASCII text and is many times quicker.
  if (!NON_ASCII.test(text)) return text.toLowerCase();
  return text.replace(ASCII_UPPER, (letter) => letter.toLowerCase());
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/**
 * Values already lowered: the same names are tested again on every keystroke. Room for a
 * whole large catalogue's names: one emptied halfway through a list would lower its other
 * half again on every key.
 */
const lowered = new Map<string, string>();
const LOWERED_KEPT = 250_000;

function loweredValue(value: string): string {
  let low = lowered.get(value);
  if (low === undefined) {
    if (lowered.size >= LOWERED_KEPT) lowered.clear();
    low = asciiLower(value);
    lowered.set(value, low);
  }
  return low;
}

/** A test of a value against `pattern`; an absent value never matches, as NULL LIKE gives NULL. */
export function likeMatcher(pattern: string): (value: string | undefined) => boolean {
  const matches = loweredLikeMatcher(pattern);
  return (value) => value !== undefined && matches(loweredValue(value));
}

/** A value as the matchers compare it: ASCII letters lowered. */
export function likeLowered(value: string): string {
  return loweredValue(value);
}

/** `likeMatcher` for values already lowered by `likeLowered`. */
export function loweredLikeMatcher(pattern: string): (lowered: string | undefined) => boolean {
  // The usual case, typed text between two "%": a plain search for the lowered text.
  const inner = pattern.slice(1, -1);
  if (
    pattern.length >= 2 &&
    pattern.startsWith('%') &&
    pattern.endsWith('%') &&
    !/[%_]/.test(inner)
  ) {
    const text = asciiLower(inner);
    return (value) => value !== undefined && value.includes(text);
  }
  const source = Array.from(asciiLower(pattern), (char) =>
    char === '%' ? '[\\s\\S]*' : char === '_' ? '[\\s\\S]' : escapeRegExp(char),
  ).join('');
  const regex = new RegExp(`^${source}$`, 'u');
  return (value) => value !== undefined && regex.test(value);
}

/**
 * True when every text matching `%next%` also matches `%previous%`: `next` holds
 * `previous` as it is, so the rows of the previous text can be narrowed instead of read.
 */
export function narrows(previous: string, next: string): boolean {
  return next.includes(previous);
}
