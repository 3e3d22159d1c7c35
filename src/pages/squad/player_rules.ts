/**
 * A squad row under the name dialog's own rules (the design link's, which the dialog and
 * the link share): a name of at most 30 characters that a jersey can carry, a number of at
 * most three digits, kept as typed. A row that breaks them keeps its text and says why.
 */
import { MAX_SQUAD_PLAYERS, type SquadPlayer } from '../../models/squad.ts';
import { isDesignName, isDesignNumber, MAX_NAME_LENGTH } from '../../picture/design_link.ts';

export const MAX_NUMBER_DIGITS = 3;

/** A name as the dialog writes it: upper case, one line, single spaces. */
export function normaliseName(text: string): string {
  return text.normalize('NFC').replace(/\s+/g, ' ').trim().toUpperCase();
}

export function normaliseNumber(text: string): string {
  return text.trim().toUpperCase();
}

/** Why `player` cannot be made as he stands, or undefined when he can. */
export function rowProblem(player: Pick<SquadPlayer, 'name' | 'number'>): string | undefined {
  const { name, number } = player;
  if (!name && !number) return 'Type a name or a number';
  if ([...name].length > MAX_NAME_LENGTH) {
    return `Name longer than ${MAX_NAME_LENGTH} letters (${[...name].length})`;
  }
  if (!isDesignName(name)) return 'Name has a character a jersey cannot carry';
  if (/^[0-9]+$/.test(number) && number.length > MAX_NUMBER_DIGITS) {
    return `Number longer than ${MAX_NUMBER_DIGITS} digits`;
  }
  if (!isDesignNumber(number)) return 'Number takes the digits 0 to 9 only';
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
