/**
 * Players pasted as text: one a line, as people type them ("ROHIT 45", "ROHIT, 45",
 * "45 ROHIT") or as a spreadsheet copies them (cells split by tabs), with or without a
 * header row. Nothing is dropped but blank lines: a row the rules refuse is kept with its
 * text for the captain to mend.
 */
import { SHIRT_SIZES, type ShirtSize, type SquadPlayer } from '../../models/squad.ts';
import { normaliseName, normaliseNumber } from './player_rules.ts';

/**
 * A cell that stands for a number: digits of any script, perhaps a sign or a letter or two
 * after them ("7A"); the rules then say what the jersey cannot carry.
 */
const NUMBER_LIKE = /^[-+]?\p{Nd}+[A-Za-z]{0,2}$/u;
const NAME_HEADER =
  /^(player'?s?|players'? names?|names?|player names?|full names?|jersey names?)$/i;
const NUMBER_HEADER =
  /^(numbers?|no\.?|nos\.?|num\.?|#|jersey (no\.?|numbers?|#)|shirt (no\.?|numbers?|#))$/i;
const SIZE_HEADER = /^(sizes?|shirt sizes?|jersey sizes?)$/i;

function sizeOf(cell: string): ShirtSize | undefined {
  const upper = cell.trim().toUpperCase();
  return (SHIRT_SIZES as readonly string[]).includes(upper) ? (upper as ShirtSize) : undefined;
}

function cellsOf(line: string): string[] {
  const splitter = line.includes('\t') ? '\t' : /[,;]/.test(line) ? /[,;]/ : undefined;
  if (!splitter) return [line.trim()];
  return line.split(splitter).map((cell) => cell.trim());
}

interface Columns {
  name: number;
  number: number;
  size: number;
}

/** The columns a header row names, or undefined when the line is a player. */
function headerOf(cells: string[]): Columns | undefined {
  const find = (pattern: RegExp) => cells.findIndex((cell) => pattern.test(cell.trim()));
  const name = find(NAME_HEADER);
  const number = find(NUMBER_HEADER);
  if (name < 0 && number < 0) return undefined;
  if (cells.some((cell) => NUMBER_LIKE.test(cell))) return undefined;
  return { name, number, size: find(SIZE_HEADER) };
}

const HEADER_WORD = /^(names?|players?|numbers?|no\.?|num\.?|#|sizes?|jersey|shirt)$/i;

/** A header typed without separators: "Name Number". */
function isWordHeader(line: string): boolean {
  const words = line.trim().split(/\s+/);
  return (
    words.some((w) => /^(names?|players?)$/i.test(w)) && words.every((w) => HEADER_WORD.test(w))
  );
}

/**
 * A line without separators: the number is its first or last word, the rest the name; a
 * size may follow the number ("ROHIT 45 XL"), never stand before it, where it would be an
 * initial ("PLAYER S 38").
 */
function fromWords(line: string): SquadPlayer {
  const words = line.trim().split(/\s+/);
  const last = words.at(-1)!;
  if (words.length > 2 && sizeOf(last) && NUMBER_LIKE.test(words.at(-2)!)) {
    return player(words.slice(0, -2).join(' '), words.at(-2)!, sizeOf(last));
  }
  if (words.length > 1 && NUMBER_LIKE.test(words[0]) && !NUMBER_LIKE.test(last)) {
    return player(words.slice(1).join(' '), words[0]);
  }
  if (words.length > 1 && NUMBER_LIKE.test(last)) {
    return player(words.slice(0, -1).join(' '), last);
  }
  if (words.length === 1 && NUMBER_LIKE.test(words[0])) return player('', words[0]);
  return player(words.join(' '), '');
}

/** Cells without a header: the last number-like cell is the number, a size cell the size. */
function fromCells(cells: string[]): SquadPlayer {
  const filled = cells.filter(Boolean);
  let numberAt = -1;
  filled.forEach((cell, i) => {
    if (NUMBER_LIKE.test(cell)) numberAt = i;
  });
  const sizeAt = filled.findIndex((cell, i) => i !== numberAt && sizeOf(cell) && i > 0);
  // A number-like cell before the number is a serial column, not part of the name.
  const nameCells = filled.filter(
    (cell, i) => i !== numberAt && i !== sizeAt && !(NUMBER_LIKE.test(cell) && i < numberAt),
  );
  return player(
    nameCells.join(' '),
    numberAt >= 0 ? filled[numberAt] : '',
    sizeAt >= 0 ? sizeOf(filled[sizeAt]) : undefined,
  );
}

function fromColumns(cells: string[], columns: Columns): SquadPlayer {
  const at = (i: number) => (i >= 0 ? (cells[i] ?? '') : '');
  return player(at(columns.name), at(columns.number), sizeOf(at(columns.size)));
}

function player(name: string, number: string, size?: ShirtSize): SquadPlayer {
  return { name: normaliseName(name), number: normaliseNumber(number), size: size ?? '' };
}

/** The players of pasted text, in its order; blank lines and a header row give none. */
export function parsePlayers(text: string): SquadPlayer[] {
  const lines = text.split(/\r\n|\r|\n/).filter((line) => line.trim() !== '');
  if (lines.length === 0) return [];
  const firstCells = cellsOf(lines[0]);
  const header = firstCells.length > 1 ? headerOf(firstCells) : undefined;
  const rows = header || isWordHeader(lines[0]) ? lines.slice(1) : lines;
  return rows.map((line) => {
    const cells = cellsOf(line);
    if (header && header.name >= 0 && cells.length > 1) return fromColumns(cells, header);
    return cells.length > 1 ? fromCells(cells) : fromWords(cells[0]);
  });
}
