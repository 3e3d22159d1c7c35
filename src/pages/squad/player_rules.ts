/**
 * A squad row under the name dialog's own rules (`text_rules`, which the dialog and the
 * design link share): tabs become spaces, invisible marks go and digits of any script
 * become 0–9, as in the dialog. What the dialog would cut or leave out (a name past 30
 * characters, a fourth digit, a letter in the number) is kept here as typed and marked with
 * the dialog's own words, for the captain to mend: a pasted row is never changed silently.
 */
import { MAX_SQUAD_PLAYERS, type SquadPlayer } from '../../models/squad.ts';
import * as rules from '../../picture/text_rules.ts';

export const MAX_NUMBER_DIGITS = rules.MAX_NUMBER_LENGTH;

/** A name as the dialog keeps it, in capitals with single spaces, but never cut. */
export function normaliseName(text: string): string {
  const spaced = text.normalize('NFC').replace(/\s+/g, ' ').trim();
  const cleaned = rules.normaliseName(spaced);
  return (cleaned.notice === rules.NAME_TOO_LONG ? spaced : cleaned.value).toUpperCase();
}

/** A number as the dialog keeps it ("٣" is 3), or as typed when the dialog would drop part of it. */
export function normaliseNumber(text: string): string {
  const cleaned = rules.normaliseNumber(text);
  return cleaned.notice ? text.trim().toUpperCase() : cleaned.value;
}

/** Why `player` cannot be made as he stands, or undefined when he can. */
export function rowProblem(player: Pick<SquadPlayer, 'name' | 'number'>): string | undefined {
  const { name, number } = player;
  if (!name && !number) return 'Type a name or a number.';
  const length = [...name].length;
  if (length > rules.MAX_NAME_LENGTH) return `${rules.NAME_TOO_LONG} This one has ${length}.`;
  if (!rules.isDesignName(name)) return 'This name has a character a jersey cannot carry.';
  if (!rules.isDesignNumber(number)) return rules.NUMBER_DIGITS_ONLY;
  return undefined;
}
export interface RowCheck {
  /** What stops this row from being made; export waits until none is left. */
  problem?: string;
  /** Said but not stopping: the same number as another row. */
  warning?: string;
}

/**
 * Every row's check: its own rules, the same number twice (flagged on each row that has
 * it) and the squad's size, beyond which rows are kept but marked.
 */
export function checkRows(players: readonly Pick<SquadPlayer, 'name' | 'number'>[]): RowCheck[] {
  const byNumber = new Map<string, number[]>();
  players.forEach((p, i) => {
    if (!p.number) return;
    byNumber.set(p.number, [...(byNumber.get(p.number) ?? []), i]);
  });
  return players.map((player, i) => {
    const problem =
      rowProblem(player) ??
      (i >= MAX_SQUAD_PLAYERS ? `More than ${MAX_SQUAD_PLAYERS} players` : undefined);
    const same = (byNumber.get(player.number) ?? []).filter((j) => j !== i);
    const warning =
      same.length > 0
        ? `Number ${player.number} is also on ${same.map((j) => players[j].name || `row ${j + 1}`).join(', ')}`
        : undefined;
    return { ...(problem ? { problem } : {}), ...(warning ? { warning } : {}) };
  });
}
