/**
 * Filling the catalogue from the three seed files: at the first launch behind the
 * onboarding pages, and again at a later launch for the tables that the first one left
 * empty. Leagues, clubs, kits: each step is awaited because the database checks each kit's
 * club and each club's league. Each file goes in as one batch (one transaction), so a
 * table is either empty or complete. The rows go in through the DAOs, whose writes tell
 * the database's change notifier, so lists open on them update as each table fills.
 */
import { ClubModel } from '../models/club_model.ts';
import { Jersey } from '../models/jersey.ts';
import { LeagueModel } from '../models/league_model.ts';
import { seedRecords } from '../models/seed_json.ts';
import type { SqlConnection } from './sql_connection.ts';
import { CatalogueSeeder, type SeedTarget } from '../models/catalogue_seeder.ts';

/** The seeded tables, in seeding order (each references the one before). */
export const SEEDED_TABLES = ['LeagueModel', 'club_table', 'jersey_table'] as const;
export type SeededTable = (typeof SEEDED_TABLES)[number];


/** Reads the text of one seed file by name (the app reads the shipped assets). */
export type SeedReader = (fileName: string) => Promise<string>;

interface SeedStep {
  table: SeededTable;
  file: string;
  run(text: string, target: SeedTarget): Promise<void>;
}

export const SEED_STEPS: readonly SeedStep[] = [
  {
    table: 'LeagueModel',
    file: 'league.json',
    run: (text, target) => target.leagueDao.insertTasks(seedRecords(text, LeagueModel.fromMap)),
  },
  {
    table: 'club_table',
    file: 'club.json',
    run: (text, target) => target.clubDao.insertClubs(seedRecords(text, ClubModel.fromMap)),
  },
  {
    table: 'jersey_table',
    file: 'jersey.json',
    run: (text, target) => target.clubDao.insertJerseys(seedRecords(text, Jersey.fromMap)),
  },
];

/**
 * Seeds the given tables (all three by default) in order. The first failure ends it:
 * what earlier steps stored stays, later files are not read.
 */
export async function seedCatalogue(
  target: SeedTarget,
  read: SeedReader,
  tables: readonly SeededTable[] = SEEDED_TABLES,
): Promise<void> {
  for (const step of SEED_STEPS) {
    if (!tables.includes(step.table)) continue;
    const text = await read(step.file);
    await step.run(text, target);
  }
}

/** The seeding of the shipped catalogue, as the screens reach it through the registry. */
export class AssetCatalogueSeeder extends CatalogueSeeder {
  constructor(private readonly read: SeedReader) {
    super();
  }

  seedCatalogue(target: SeedTarget): Promise<void> {
    return seedCatalogue(target, this.read);
  }
}

/** The seeded tables that hold no row, in seeding order. */
export async function emptySeededTables(connection: SqlConnection): Promise<SeededTable[]> {
  const empty: SeededTable[] = [];
  for (const table of SEEDED_TABLES) {
    const rows = await connection.query(
      `SELECT EXISTS (SELECT 1 FROM \`${table}\`) AS has_rows`,
    );
    if (!rows[0] || Number(rows[0].has_rows) === 0) empty.push(table);
  }
  return empty;
}

/**
 * A first launch closed during the seeding would otherwise leave the catalogue short for
 * good, since the first-launch flag is already stored. On a later launch, every seeded
 * table that is still empty is filled again, in order; a table holding rows is never
 * written, so favourites stay as they are. Returns the tables it filled.
 */
export async function resumeInterruptedSeeding(
  connection: SqlConnection,
  target: SeedTarget,
  read: SeedReader,
): Promise<SeededTable[]> {
  const empty = await emptySeededTables(connection);
  if (empty.length > 0) await seedCatalogue(target, read, empty);
  return empty;
}
