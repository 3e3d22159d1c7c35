/**
 * What a name and a number may hold: one set of rules for the name dialog, the design link
 * and every other place a design's texts come from. What is typed is normalised as it is
 * typed (a tab becomes a space, invisible marks go, digits of any script become 0–9), and
 * what cannot be kept is left out with a word saying why, so a design never holds a text
 * that its link would refuse.
 */

export const MAX_NAME_LENGTH = 30;
export const MAX_NUMBER_LENGTH = 3;

export const NAME_TOO_LONG = `A name holds at most ${MAX_NAME_LENGTH} characters.`;
export const NAME_MARKS_LEFT_OUT = 'Tabs become spaces; invisible marks are left out.';
export const NUMBER_DIGITS_ONLY = `A number is up to ${MAX_NUMBER_LENGTH} digits, 0 to 9.`;

/** A text as a design holds it, and why it differs from what was typed, if it does. */
export interface NormalisedText {
  value: string;
  notice?: string;
}

// Whitespace that ends a line or moves along it: typed as a space.
const SPACE_LIKE = /[\t\n\v\f\r\u0085\u2028\u2029]/g;
// Other controls, and the bidirectional marks, embeddings, overrides and isolates that can
// make a name read differently from what it holds (some keyboards insert U+200F).
const INVISIBLE =
  // eslint-disable-next-line no-control-regex
  /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
const DIGIT = /\p{Nd}/u;

/** Code points, as a reader counts characters. */
function length(text: string): number {
  return [...text].length;
}

/**
 * The name a design holds for what was typed. The editor draws names in capitals, so a name
 * must fit in its capitals too ("ß" is two).
 */
export function normaliseName(typed: string): NormalisedText {
  let value = typed.replace(SPACE_LIKE, ' ').replace(INVISIBLE, '');
  // A lone surrogate cannot be drawn or carried by a link.
  value = value.toWellFormed();
  let notice = value === typed ? undefined : NAME_MARKS_LEFT_OUT;
  const points = [...value];
  while (length(points.join('').toUpperCase()) > MAX_NAME_LENGTH) points.pop();
  if (points.length < length(value)) notice = NAME_TOO_LONG;
  return { value: points.join(''), notice };
}

/** A digit of any script as 0–9: "٣" (Arabic-Indic three) is 3. */
function asciiDigit(char: string): string {
  const code = char.codePointAt(0)!;
  if (code >= 0x30 && code <= 0x39) return char;
  // Unicode keeps each script's digits as a run of ten from its zero.
  let start = code;
  while (start > 0 && DIGIT.test(String.fromCodePoint(start - 1))) start--;
  return String((code - start) % 10);
}

/** The number a design holds for what was typed: digits only, at most three. */
export function normaliseNumber(typed: string): NormalisedText {
  const kept = [...typed.trim()].filter((char) => DIGIT.test(char)).map(asciiDigit);
  const value = kept.slice(0, MAX_NUMBER_LENGTH).join('');
  const dropped = kept.length > MAX_NUMBER_LENGTH || kept.length < length(typed.trim());
  return { value, notice: dropped ? NUMBER_DIGITS_ONLY : undefined };
}

/** Whether `name` is a name the rules keep as it is. */
export function isDesignName(name: string): boolean {
  return normaliseName(name).value === name;
}

/** Whether `number` is a number the rules keep as it is. */
export function isDesignNumber(number: string): boolean {
  return /^[0-9]{0,3}$/.test(number);
}
