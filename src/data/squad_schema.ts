/** The squads' tables, added by version 3 of the file beside everything kept before. */

export const SQUAD_STATEMENTS: readonly string[] = [
  // No foreign key to club_table, as for designs: reseeding replaces club rows.
  'CREATE TABLE IF NOT EXISTS `squad_table` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `team_name` TEXT NOT NULL, `club_id` INTEGER NOT NULL, `player_name` TEXT NOT NULL, `player_number` TEXT NOT NULL, `name_font` TEXT NOT NULL, `name_font_size` REAL NOT NULL, `number_font_size` REAL NOT NULL, `text_color` INTEGER NOT NULL, `background` INTEGER NOT NULL, `name_offset_x` REAL NOT NULL, `name_offset_y` REAL NOT NULL, `number_offset_x` REAL NOT NULL, `number_offset_y` REAL NOT NULL, `show_front` INTEGER NOT NULL, `printed_look` INTEGER NOT NULL, `format` TEXT NOT NULL, `created_at` INTEGER NOT NULL, `updated_at` INTEGER NOT NULL)',
  'CREATE TABLE IF NOT EXISTS `squad_player_table` (`squad_id` INTEGER NOT NULL, `position` INTEGER NOT NULL, `player_name` TEXT NOT NULL, `player_number` TEXT NOT NULL, `shirt_size` TEXT NOT NULL, PRIMARY KEY (`squad_id`, `position`), FOREIGN KEY (`squad_id`) REFERENCES `squad_table` (`id`) ON UPDATE NO ACTION ON DELETE CASCADE)',
  'CREATE INDEX IF NOT EXISTS `squad_updated_at` ON `squad_table` (`updated_at`)',
];
