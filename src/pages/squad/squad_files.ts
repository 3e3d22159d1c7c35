/** The names and the list that a squad's export writes: picture file names and the CSV. */
import type { Squad, SquadPlayer } from '../../models/squad.ts';

// Characters no file system of a phone or a computer takes in a name, and the controls and
// bidirectional marks that would make a name read differently from what it holds.
const UNSAFE_IN_FILE_NAME =
  // eslint-disable-next-line no-control-regex
  /[\u0000-\u001f\u007f-\u009f/\\:*?"<>|\u061c\u200e\u200f\u2028-\u202e\u2066-\u2069]/g;
const MAX_STEM = 60;

function safeStem(text: string): string {
  const stem = text
    .replace(UNSAFE_IN_FILE_NAME, '')
    .replace(/\s+/g, '_')
    .replace(/^[.\s_]+|[.\s_]+$/g, '');
  return [...stem].slice(0, MAX_STEM).join('');
}

/**
 * One file name per player, in order: `<number>-<NAME>.png`, with what a file name cannot
 * hold left out; names that would clash (also by case, as on a phone's storage) get "-2",
 * "-3", … before the extension.
 */
export function pictureFileNames(
  players: readonly Pick<SquadPlayer, 'name' | 'number'>[],
): string[] {
  const taken = new Set<string>();
  return players.map((player, i) => {
    const stem =
      [safeStem(player.number), safeStem(player.name)].filter(Boolean).join('-') ||
      `player-${i + 1}`;
    let name = `${stem}.png`;
    for (let n = 2; taken.has(name.toLowerCase()); n++) name = `${stem}-${n}.png`;
    taken.add(name.toLowerCase());
    return name;
  });
}

/** A name for the squad's own files ("ANDHERI_STRIKERS-squad.zip"). */
export function squadFileStem(squad: Pick<Squad, 'teamName'>, clubName: string): string {
  return safeStem(squad.teamName) || safeStem(clubName) || 'squad';
}

function csvCell(text: string): string {
  // A cell a spreadsheet would run as a formula is kept as text.
  const plain = /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  return /[",\r\n]/.test(plain) ? `"${plain.replace(/"/g, '""')}"` : plain;
}

/**
 * The player list as CSV (RFC 4180, CRLF), with a byte-order mark so that spreadsheets read
 * the names' scripts as UTF-8.
 */
export function squadCsv(players: readonly SquadPlayer[]): string {
  const lines = [['Number', 'Name', 'Size'], ...players.map((p) => [p.number, p.name, p.size])].map(
    (cells) => cells.map(csvCell).join(','),
  );
  return '\ufeff' + lines.join('\r\n') + '\r\n';
}
