/**
 * Filling the catalogue from the three seed files. Leagues, clubs, kits: each step is
 * awaited because the database checks each kit's club and each club's league. Each file
 * goes in as one batch (one transaction), so a table is either empty or complete.
 */
import type { SeededTable } from '../../data/catalogue_status.ts';
import type { ClubDao } from '../../models/club_dao.ts';
import { ClubModel } from '../../models/club_model.ts';
import { Jersey } from '../../models/jersey.ts';
import type { LeagueDao } from '../../models/league_dao.ts';
import { LeagueModel } from '../../models/league_model.ts';
import { seedRecords } from '../../models/seed_json.ts';
import { getJsonFromAsset } from '../../utilities/common.ts';

export interface SeedTarget {
  readonly leagueDao: LeagueDao;
  readonly clubDao: ClubDao;
}

/** Reads the text of one seed file by name. */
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
  read: SeedReader = getJsonFromAsset,
  tables: readonly SeededTable[] = SEED_STEPS.map((step) => step.table),
): Promise<void> {
  for (const step of SEED_STEPS) {
    if (!tables.includes(step.table)) continue;
    const text = await read(step.file);
    await step.run(text, target);
  }
}
