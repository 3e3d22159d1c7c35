/*
 * Holds the catalogue's records to the tables that existing files contain. A frozen copy of the
 * first create statements is the reference: the current statements must equal it, and each
 * record's column description and row writer must match the table SQLite builds from it. The last
 * tests send a filled club and a filled kit through their own writer and reader, which exposes a
 * field that only one side handles.
 */
import { CLUB_INFO_COLUMNS, ClubInfo } from '../models/club_info.ts';
import { CLUB_COLUMNS, ClubModel } from '../models/club_model.ts';
import { JERSEY_COLUMNS, Jersey } from '../models/jersey.ts';
import { LEAGUE_COLUMNS, LeagueModel } from '../models/league_model.ts';
import type { RecordColumns } from '../models/record_columns.ts';
import { CREATE_STATEMENTS, FOREIGN_KEYS_ON } from './catalogue_schema.ts';
import { loadSqlite } from './in_memory_database.ts';

/** The version-1 statements as the first release wrote them into every catalogue file. */
const FIRST_RELEASE_STATEMENTS = [
  'CREATE TABLE IF NOT EXISTS `LeagueModel` (`id` INTEGER, `documentId` TEXT, `name` TEXT, `image` TEXT, `logo` TEXT, `shortDescription` TEXT, `description` TEXT, PRIMARY KEY (`id`))',
  'CREATE TABLE IF NOT EXISTS `club_table` (`id` INTEGER, `league_id` INTEGER, `position` INTEGER, `name` TEXT, `image` TEXT, `logo` TEXT, `is_favorite` INTEGER, `season` INTEGER, FOREIGN KEY (`league_id`) REFERENCES `LeagueModel` (`id`) ON UPDATE NO ACTION ON DELETE NO ACTION, PRIMARY KEY (`id`))',
  'CREATE TABLE IF NOT EXISTS `jersey_table` (`id` INTEGER, `club_id` INTEGER, `kit` TEXT, `front` TEXT, `back` TEXT, FOREIGN KEY (`club_id`) REFERENCES `club_table` (`id`) ON UPDATE NO ACTION ON DELETE CASCADE, PRIMARY KEY (`id`))',
  'CREATE TABLE IF NOT EXISTS `club_info_table` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `club_id` INTEGER, `manager` TEXT, `stadium` TEXT, `capacity` TEXT, `address` TEXT, `web` TEXT, `facebook` TEXT, `twitter` TEXT, `instagram` TEXT, FOREIGN KEY (`club_id`) REFERENCES `club_table` (`id`) ON UPDATE NO ACTION ON DELETE CASCADE)',
];

type AnyColumns = RecordColumns<never>;

/**
 * The table name doubles as the test title and as the key for looking up the real columns.
 */
const records: [string, AnyColumns, (row: object) => Record<string, unknown>][] = [
  ['LeagueModel', LEAGUE_COLUMNS as AnyColumns, (r) => LeagueModel.toColumns(r)],
  ['club_table', CLUB_COLUMNS as AnyColumns, (r) => ClubModel.toColumns(r)],
  ['jersey_table', JERSEY_COLUMNS as AnyColumns, (r) => Jersey.toColumns(r)],
  ['club_info_table', CLUB_INFO_COLUMNS as AnyColumns, (r) => ClubInfo.toColumns(r)],
];

describe('catalogue records and their tables', () => {
  it('create the very tables every existing catalogue file holds', () => {
    // An open creates tables only when the stored version is 0, so a change to these texts would
    // reach new files but never an existing one. Such a change belongs in a later migration step.
    expect(CREATE_STATEMENTS).toEqual(FIRST_RELEASE_STATEMENTS);
  });

  it.each(records)(
    '%s: the record writes every column of the table, in table order, with its type',
    async (table, description, toColumns) => {
      const sqlite3 = await loadSqlite();
      const db = new sqlite3.oo1.DB(':memory:');
      db.exec(FOREIGN_KEYS_ON);
      // Runs the frozen texts, not CREATE_STATEMENTS, so a record is compared with what old files
      // really hold.
      for (const statement of FIRST_RELEASE_STATEMENTS) db.exec(statement);
      const tableColumns = db.selectArrays(`SELECT name, type FROM pragma_table_info('${table}')`);
      db.close();

      expect(description.table).toBe(table);
      // An empty record must still yield every key, so a writer that leaves out unset fields fails
      // here. Comparing arrays makes the order count too.
      expect(Object.keys(toColumns({}))).toEqual(tableColumns.map(([name]) => name));
      // Every kind other than 'text' has to be stored as INTEGER, the boolean behind is_favorite
      // included.
      expect(description.columns.map((c) => [c.column, c.kind === 'text' ? 'TEXT' : 'INTEGER'])).toEqual(
        tableColumns,
      );
    },
  );

  it.each([
    [
      'a club',
      new ClubModel({
        id: 6,
        leagueId: 1,
        position: 6,
        name: 'Mumbai Indians',
        image: 'mi',
        logo: '',
        isFavorite: true,
        season: 20,
      }),
      (club: ClubModel) => ClubModel.fromColumns(ClubModel.toColumns(club)),
    ],
    [
      'a kit',
      new Jersey({ id: 3, clubId: 6, kit: 'home', front: '/jersey/cricket/', back: 'b' }),
      (kit: Jersey) => Jersey.fromColumns(Jersey.toColumns(kit)),
    ],
  ] as const)('%s comes back from its row with every field as it went in', (_, record, roundTrip) => {
    // toEqual tells true from 1, so isFavorite has to come back from its column as a boolean.
    expect(roundTrip(record as never)).toEqual(record);
  });
});
