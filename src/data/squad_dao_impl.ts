/*
 * Stores squads in two tables, one row for the squad with its design and one row per player, keyed
 * by squad and position. Writes put the squad row first, then the players, and announce the squad
 * table to the change notifier last, so a list that is queried again on that notice finds the
 * players in place. Reads turn rows back into models through the small row functions here. The
 * column list and the value list are matched by position alone, so they must change together.
 */
import {
  SHIRT_SIZES,
  type SavedSquad,
  type ShirtSize,
  type Squad,
  type SquadDesign,
  type SquadPlayer,
  type SquadSummary,
} from '../models/squad.ts';
import { SquadDao } from '../models/squad_dao.ts';
import type { Stream } from '../models/stream.ts';
import type { ChangeNotifier } from './change_notifier.ts';
import { QueryStream } from './query_stream.ts';
import { rowReaders } from './row_readers.ts';
import type { Row, SqlConnection, SqlValue } from './sql_connection.ts';

export const SQUAD_TABLE = 'squad_table';
export const SQUAD_PLAYER_TABLE = 'squad_player_table';


/**
 * Seventeen columns, in the order `squadValues` returns its values; swapping two in one place
 * alone would store values under the wrong column. `created_at` is left out, so an update cannot
 * touch it.
 */
const DESIGN_COLUMNS =
  '`team_name`, `club_id`, `player_name`, `player_number`, `name_font`, `name_font_size`, `number_font_size`, `text_color`, `background`, `name_offset_x`, `name_offset_y`, `number_offset_x`, `number_offset_y`, `show_front`, `printed_look`, `format`, `updated_at`';

/**
 * Eighteen placeholders: the seventeen shared columns and `created_at`. The new id comes back as a
 * row, which is why the insert is run as a query.
 */
export const SQL_INSERT_SQUAD = `INSERT INTO \`squad_table\` (${DESIGN_COLUMNS}, \`created_at\`) VALUES (${Array(18).fill('?').join(',')}) RETURNING \`id\``;
/**
 * The id is the eighteenth parameter, after the seventeen values.
 */
export const SQL_UPDATE_SQUAD =
  'UPDATE `squad_table` SET (' + DESIGN_COLUMNS + ') = (' + Array(17).fill('?').join(',') + ') WHERE `id` = ?';
// A player list is written position by position over the old one, in one transaction; the
// rows past the new list's end are removed after it.
export const SQL_PUT_PLAYER =
  'INSERT OR REPLACE INTO `squad_player_table` (`squad_id`, `position`, `player_name`, `player_number`, `shirt_size`) VALUES (?,?,?,?,?)';
/**
 * The second parameter is the new list's length. Going from three players to one deletes positions
 * 1 and 2; a length of 0 deletes the whole list.
 */
export const SQL_TRIM_PLAYERS = 'DELETE FROM squad_player_table WHERE squad_id = ? AND position >= ?';
export const SQL_SQUAD_BY_ID = 'SELECT * FROM squad_table WHERE id = ?';
export const SQL_PLAYERS_OF_SQUAD =
  'SELECT * FROM squad_player_table WHERE squad_id = ? ORDER BY position ASC';
/**
 * The id settles the order of squads changed at the same moment, newest first. Counting in a
 * subquery keeps a squad without players in the list, with 0.
 */
export const SQL_ALL_SQUADS =
  'SELECT s.*, (SELECT COUNT(*) FROM squad_player_table p WHERE p.squad_id = s.id) AS player_count FROM squad_table s ORDER BY s.updated_at DESC, s.id DESC';
/**
 * Player rows follow through ON DELETE CASCADE, which SQLite applies only while foreign keys are
 * switched on for the connection.
 */
export const SQL_DELETE_SQUAD = 'DELETE FROM squad_table WHERE id = ?';

const { num, text, format } = rowReaders('Squad');

/**
 * A stored size that is not among the known ones reads as the empty size instead of failing the
 * whole squad.
 */
function sizeOf(row: Row): ShirtSize {
  const value = text(row, 'shirt_size');
  return (SHIRT_SIZES as readonly string[]).includes(value) ? (value as ShirtSize) : '';
}

/**
 * The colour is forced to unsigned 32 bits, so a stored -1 reads as 4294967295. Flags are stored
 * as integers, and anything but 0 counts as true.
 */
function designOf(row: Row): SquadDesign {
  return {
    clubId: num(row, 'club_id'),
    playerName: text(row, 'player_name'),
    playerNumber: text(row, 'player_number'),
    nameFontFamily: text(row, 'name_font'),
    nameFontSize: num(row, 'name_font_size'),
    numberFontSize: num(row, 'number_font_size'),
    textColor: num(row, 'text_color') >>> 0,
    background: num(row, 'background'),
    nameOffset: { x: num(row, 'name_offset_x'), y: num(row, 'name_offset_y') },
    offset: { x: num(row, 'number_offset_x'), y: num(row, 'number_offset_y') },
    showFrontJersey: num(row, 'show_front') !== 0,
    printedLook: num(row, 'printed_look') !== 0,
  };
}

/**
 * Needs a `player_count` in the row. The list query computes it; `findSquad` adds it by hand.
 */
export function squadSummaryFromRow(row: Row): SquadSummary {
  return {
    id: num(row, 'id'),
    teamName: text(row, 'team_name'),
    design: designOf(row),
    format: format(row),
    createdAt: num(row, 'created_at'),
    updatedAt: num(row, 'updated_at'),
    playerCount: num(row, 'player_count'),
  };
}

function playerFromRow(row: Row): SquadPlayer {
  return { name: text(row, 'player_name'), number: text(row, 'player_number'), size: sizeOf(row) };
}

/**
 * The values for `DESIGN_COLUMNS`, in that order, ending with `updated_at`. The time is cut to a
 * whole number, so 1000.9 is stored as 1000.
 */
function squadValues(squad: Squad, at: number): SqlValue[] {
  const d = squad.design;
  return [
    squad.teamName,
    d.clubId,
    d.playerName,
    d.playerNumber,
    d.nameFontFamily,
    d.nameFontSize,
    d.numberFontSize,
    d.textColor >>> 0,
    d.background,
    d.nameOffset.x,
    d.nameOffset.y,
    d.offset.x,
    d.offset.y,
    d.showFrontJersey ? 1 : 0,
    d.printedLook ? 1 : 0,
    squad.format,
    Math.trunc(at),
  ];
}

export class SquadDaoImpl extends SquadDao {
  constructor(
    private readonly connection: SqlConnection,
    private readonly changeNotifier: ChangeNotifier,
  ) {
    super();
  }

  /**
   * The time is bound twice, as `updated_at` within the shared values and as `created_at` after
   * them, so a new squad starts with both equal.
   */
  async insertSquad(squad: Squad, at: number): Promise<number> {
    const [row] = await this.connection.query(SQL_INSERT_SQUAD, [
      ...squadValues(squad, at),
      Math.trunc(at),
    ]);
    const id = num(row, 'id');
    try {
      await this.writePlayers(id, squad.players);
    } catch (error) {
      // A squad without its players is no squad: nothing stays of a failed insert.
      await this.connection.execute(SQL_DELETE_SQUAD, [id]).catch(() => undefined);
      // The caller gets the error that stopped the players, even if removing the squad row failed
      // as well.
      throw error;
    }
    this.changeNotifier.add(SQUAD_TABLE);
    return id;
  }

  async updateSquad(id: number, squad: Squad, at: number): Promise<void> {
    const changed = await this.connection.execute(SQL_UPDATE_SQUAD, [
      ...squadValues(squad, at),
      id,
    ]);
    // No row has this id. Going on would write players for a squad that does not exist, and
    // listeners would be told of a change that did not happen.
    if (changed === 0) return;
    await this.writePlayers(id, squad.players);
    this.changeNotifier.add(SQUAD_TABLE);
  }

  /**
   * Makes the stored list equal to `players`: the array index becomes the position, existing
   * positions are overwritten, and the rest are trimmed. An empty list skips the batch and leaves
   * the work to the trim.
   */
  private async writePlayers(id: number, players: readonly SquadPlayer[]): Promise<void> {
    if (players.length > 0) {
      await this.connection.batch(
        SQL_PUT_PLAYER,
        players.map((p, position) => [id, position, p.name, p.number, p.size]),
      );
    }
    await this.connection.execute(SQL_TRIM_PLAYERS, [id, players.length]);
  }

  async findSquad(id: number): Promise<SavedSquad | undefined> {
    const [row] = await this.connection.query(SQL_SQUAD_BY_ID, [id]);
    if (!row) return undefined;
    const players = (await this.connection.query(SQL_PLAYERS_OF_SQUAD, [id])).map(playerFromRow);
    // The by-id query has no count column, so the number of loaded players stands in for it; the
    // count is then dropped, as the result carries the players themselves.
    const { playerCount: _count, ...summary } = squadSummaryFromRow({
      ...row,
      player_count: players.length,
    });
    return { ...summary, players };
  }

  /**
   * The stream watches the same table name that insert, update and delete announce. Player changes
   * need no watch of their own, because they are written through those methods.
   */
  findAllSquads(): Stream<SquadSummary[]> {
    return new QueryStream(this.changeNotifier, SQUAD_TABLE, async () =>
      (await this.connection.query(SQL_ALL_SQUADS)).map(squadSummaryFromRow),
    );
  }

  async deleteSquad(id: number): Promise<void> {
    const changed = await this.connection.execute(SQL_DELETE_SQUAD, [id]);
    if (changed !== 0) this.changeNotifier.add(SQUAD_TABLE);
  }
}
