/** The catalogue file's schema: version 1, foreign keys on at every open, no migrations. */
import type { OpenHooks, SqlEngine } from './sql_engine.ts';

export const CATALOGUE_VERSION = 1;

export const FOREIGN_KEYS_ON = 'PRAGMA foreign_keys = ON';

/** Executed in this order, each completed before the next, when the file has no schema. */
export const CREATE_STATEMENTS: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS `LeagueModel` (`id` INTEGER, `documentId` TEXT, `name` TEXT, `image` TEXT, `logo` TEXT, `shortDescription` TEXT, `description` TEXT, PRIMARY KEY (`id`))',
  'CREATE TABLE IF NOT EXISTS `club_table` (`id` INTEGER, `league_id` INTEGER, `position` INTEGER, `name` TEXT, `image` TEXT, `logo` TEXT, `is_favorite` INTEGER, `season` INTEGER, FOREIGN KEY (`league_id`) REFERENCES `LeagueModel` (`id`) ON UPDATE NO ACTION ON DELETE NO ACTION, PRIMARY KEY (`id`))',
  'CREATE TABLE IF NOT EXISTS `jersey_table` (`id` INTEGER, `club_id` INTEGER, `kit` TEXT, `front` TEXT, `back` TEXT, FOREIGN KEY (`club_id`) REFERENCES `club_table` (`id`) ON UPDATE NO ACTION ON DELETE CASCADE, PRIMARY KEY (`id`))',
  'CREATE TABLE IF NOT EXISTS `club_info_table` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `club_id` INTEGER, `manager` TEXT, `stadium` TEXT, `capacity` TEXT, `address` TEXT, `web` TEXT, `facebook` TEXT, `twitter` TEXT, `instagram` TEXT, FOREIGN KEY (`club_id`) REFERENCES `club_table` (`id`) ON UPDATE NO ACTION ON DELETE CASCADE)',
];

export const catalogueHooks: OpenHooks = {
  version: CATALOGUE_VERSION,
  onConfigure(engine: SqlEngine) {
    engine.execute(FOREIGN_KEYS_ON);
  },
  onCreate(engine: SqlEngine) {
    for (const statement of CREATE_STATEMENTS) engine.execute(statement);
  },
};
