/*
 * Stores finished jersey designs in SQLite and reads them back, newest first. A save first tries
 * to refresh an equal row and inserts only when there is none; `designValues` and `designFromRow`
 * convert between a design and its columns. Writes report the table to the change notifier, which
 * makes the streams from `findAllDesigns` query again, while the other reads answer once.
 */
import { ClubModel } from '../models/club_model.ts';
import { DesignDao } from '../models/design_dao.ts';
import {
  type JerseyDesign,
  type PictureFormat,
  type SavedDesign,
} from '../models/jersey_design.ts';
import type { Stream } from '../models/stream.ts';
import type { ChangeNotifier } from './change_notifier.ts';
import { QueryStream } from './query_stream.ts';
import { rowReaders } from './row_readers.ts';
import type { Row, SqlConnection, SqlValue } from './sql_connection.ts';

/**
 * Writers report this name and the stream follows it; if the two differed, an open list would miss
 * saved and deleted designs.
 */
export const DESIGN_TABLE = 'design_table';

/**
 * The column order is that of `designValues`; changing one without the other would put values in
 * the wrong columns.
 */
export const SQL_INSERT_DESIGN =
  'INSERT INTO `design_table` (`club_id`, `player_name`, `player_number`, `name_font`, `name_font_size`, `number_font_size`, `text_color`, `background`, `name_offset_x`, `name_offset_y`, `number_offset_x`, `number_offset_y`, `show_front`, `printed_look`, `format`, `created_at`) VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?) RETURNING `id`';
// Saving a design already kept moves that one to the top (with the latest format) instead of
// keeping a copy: every field of the design must match, the format and the time need not.
export const SQL_TOUCH_EQUAL_DESIGN =
  'UPDATE `design_table` SET `format` = ?, `created_at` = ? WHERE `id` = (SELECT `id` FROM `design_table` WHERE `club_id` IS ? AND `player_name` IS ? AND `player_number` IS ? AND `name_font` IS ? AND `name_font_size` IS ? AND `number_font_size` IS ? AND `text_color` IS ? AND `background` IS ? AND `name_offset_x` IS ? AND `name_offset_y` IS ? AND `number_offset_x` IS ? AND `number_offset_y` IS ? AND `show_front` IS ? AND `printed_look` IS ? ORDER BY `created_at` DESC, `id` DESC LIMIT 1) RETURNING `id`';
/**
 * The id settles ties between equal times, so the order is the same on each read.
 */
export const SQL_ALL_DESIGNS = 'SELECT * FROM design_table ORDER BY created_at DESC, id DESC';
/**
 * Sorted exactly like the full list, so its rows are the beginning of that list.
 */
export const SQL_RECENT_DESIGNS =
  'SELECT * FROM design_table ORDER BY created_at DESC, id DESC LIMIT ?';
export const SQL_DELETE_DESIGN = 'DELETE FROM design_table WHERE id = ?';
export const SQL_CLUB_BY_ID = 'SELECT * FROM club_table WHERE id = ?';
/**
 * EXISTS yields one row holding 0 or 1 even for an empty table, and need not count the clubs.
 */
export const SQL_HAS_CLUBS = 'SELECT EXISTS (SELECT 1 FROM club_table) AS found';

const { num, text, format } = rowReaders('SavedDesign');

/**
 * `>>> 0` turns a colour into its unsigned 32-bit form: -65536 becomes 4294901760, which is
 * 0xffff0000. A null `printed_look` leaves the property out altogether, so it stays distinct from
 * a stored false.
 */
export function designFromRow(row: Row): SavedDesign {
  return {
    id: num(row, 'id'),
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
    // Kept before the printed look was: the editor keeps its own choice for it.
    ...(row['printed_look'] == null ? {} : { printedLook: num(row, 'printed_look') !== 0 }),
    format: format(row),
    createdAt: num(row, 'created_at'),
  };
}

/**
 * Format and time must remain the last two values, because `insertDesign` splits the array there.
 * An undefined printed look becomes null, not 0, and a fractional time loses its fraction.
 */
export function designValues(
  design: JerseyDesign,
  pictureFormat: PictureFormat,
  createdAt: number,
): SqlValue[] {
  return [
    design.clubId,
    design.playerName,
    design.playerNumber,
    design.nameFontFamily,
    design.nameFontSize,
    design.numberFontSize,
    design.textColor >>> 0,
    design.background,
    design.nameOffset.x,
    design.nameOffset.y,
    design.offset.x,
    design.offset.y,
    design.showFrontJersey ? 1 : 0,
    design.printedLook === undefined ? null : design.printedLook ? 1 : 0,
    pictureFormat,
    Math.trunc(createdAt),
  ];
}

export class DesignDaoImpl extends DesignDao {
  constructor(
    private readonly connection: SqlConnection,
    private readonly changeNotifier: ChangeNotifier,
  ) {
    super();
  }

  async insertDesign(
    design: JerseyDesign,
    pictureFormat: PictureFormat,
    createdAt: number,
  ): Promise<number> {
    const values = designValues(design, pictureFormat, createdAt);
    // The UPDATE sets format and time before it compares the other fields, so the last two of the
    // sixteen values move to the front. Its comparisons use IS because `=` is never true for NULL,
    // and a design without a printed look would then never match its own copy.
    const [kept] = await this.connection.query(SQL_TOUCH_EQUAL_DESIGN, [
      ...values.slice(-2),
      ...values.slice(0, -2),
    ]);
    // `kept` is undefined when no equal row was updated; only then is a new one inserted. Both
    // statements return the id, so the line that returns it serves either case.
    const [row] = kept ? [kept] : await this.connection.query(SQL_INSERT_DESIGN, values);
    // Reported after the write has finished, so the queries it sets off can see the new row or the
    // new order.
    this.changeNotifier.add(DESIGN_TABLE);
    return num(row, 'id');
  }

  findAllDesigns(): Stream<SavedDesign[]> {
    return new QueryStream(this.changeNotifier, DESIGN_TABLE, async () => {
      const rows = await this.connection.query(SQL_ALL_DESIGNS);
      return rows.map(designFromRow);
    });
  }

  async findRecentDesigns(limit: number): Promise<SavedDesign[]> {
    const rows = await this.connection.query(SQL_RECENT_DESIGNS, [limit]);
    return rows.map(designFromRow);
  }

  async deleteDesign(id: number): Promise<void> {
    const changed = await this.connection.execute(SQL_DELETE_DESIGN, [id]);
    // A count of 0 means that no row had this id; the lists are unchanged and need no new query.
    if (changed !== 0) this.changeNotifier.add(DESIGN_TABLE);
  }

  async findClub(clubId: number): Promise<ClubModel | undefined> {
    const rows = await this.connection.query(SQL_CLUB_BY_ID, [clubId]);
    return rows.length > 0 ? ClubModel.fromColumns(rows[0]) : undefined;
  }

  async hasClubs(): Promise<boolean> {
    const [row] = await this.connection.query(SQL_HAS_CLUBS);
    return num(row, 'found') !== 0;
  }
}
