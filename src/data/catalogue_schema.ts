/**
 * The catalogue file's schema: foreign keys on at every open, the version-1 tables, and one
 * list of statements per later version. A new file runs the version-1 statements and then
 * every step, so a new and an upgraded file end up with the same schema.
 */
import { CLUB_INFO_COLUMNS } from '../models/club_info.ts';
import { CLUB_COLUMNS } from '../models/club_model.ts';
import { JERSEY_COLUMNS } from '../models/jersey.ts';
import { LEAGUE_COLUMNS } from '../models/league_model.ts';
import { createTableSql } from '../models/record_columns.ts';
import type { OpenHooks, SqlEngine } from './sql_engine.ts';
import { SQUAD_STATEMENTS } from './squad_schema.ts';

export const FOREIGN_KEYS_ON = 'PRAGMA foreign_keys = ON';

/** Executed in this order, each completed before the next, when the file has no schema. */
export const CREATE_STATEMENTS: readonly string[] = [
  createTableSql(LEAGUE_COLUMNS),
  createTableSql(CLUB_COLUMNS),
  createTableSql(JERSEY_COLUMNS),
  createTableSql(CLUB_INFO_COLUMNS),
];

/**
 * The statements that take a file from version `to - 1` to `to`, run in order inside the
 * upgrade's transaction. Steps only add: existing tables and rows stay as they are.
 */
export const MIGRATIONS: readonly { to: number; statements: readonly string[] }[] = [
  {
    to: 2,
    statements: [
      // No foreign key to club_table: reseeding replaces club rows, and a cascade would
      // take the user's designs with them.
      'CREATE TABLE IF NOT EXISTS `design_table` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `club_id` INTEGER NOT NULL, `player_name` TEXT NOT NULL, `player_number` TEXT NOT NULL, `name_font` TEXT NOT NULL, `name_font_size` REAL NOT NULL, `number_font_size` REAL NOT NULL, `text_color` INTEGER NOT NULL, `background` INTEGER NOT NULL, `name_offset_x` REAL NOT NULL, `name_offset_y` REAL NOT NULL, `number_offset_x` REAL NOT NULL, `number_offset_y` REAL NOT NULL, `show_front` INTEGER NOT NULL, `format` TEXT NOT NULL, `created_at` INTEGER NOT NULL)',
      'CREATE INDEX IF NOT EXISTS `design_created_at` ON `design_table` (`created_at`)',
      // A club's kits by the index, not a scan of every kit: the home list reads each club's first.
      'CREATE INDEX IF NOT EXISTS `jersey_club_id` ON `jersey_table` (`club_id`)',
    ],
  },
  { to: 3, statements: SQUAD_STATEMENTS },
  // Designs carry the printed look; one kept before it has none (NULL), not "off".
  { to: 4, statements: ['ALTER TABLE `design_table` ADD COLUMN `printed_look` INTEGER'] },
  {
    to: 5,
    statements: [
      // Search's and home's lists come in name order: with these SQLite reads their first
      // rows along the index instead of sorting every club, and counts them from the index.
      'CREATE INDEX IF NOT EXISTS `club_season_name` ON `club_table` (`season`, `name`)',
      'CREATE INDEX IF NOT EXISTS `club_league_season_name` ON `club_table` (`league_id`, `season`, `name`)',
    ],
  },
];

export const CATALOGUE_VERSION = MIGRATIONS.reduce((version, step) => Math.max(version, step.to), 1);

/** Every statement that takes a file from `from` to `to`, in order. */
export function migrationStatements(from: number, to: number): string[] {
  return MIGRATIONS.filter((step) => step.to > from && step.to <= to)
    .sort((a, b) => a.to - b.to)
    .flatMap((step) => step.statements);
}

export const catalogueHooks: OpenHooks = {
  version: CATALOGUE_VERSION,
  onConfigure(engine: SqlEngine) {
    engine.execute(FOREIGN_KEYS_ON);
  },
  onCreate(engine: SqlEngine, version: number) {
    for (const statement of CREATE_STATEMENTS) engine.execute(statement);
    for (const statement of migrationStatements(1, version)) engine.execute(statement);
  },
  onUpgrade(engine: SqlEngine, from: number, to: number) {
    for (const statement of migrationStatements(from, to)) engine.execute(statement);
  },
};
