import type { ClubDao } from './club_dao.ts';
import type { LeagueDao } from './league_dao.ts';

/** Where the seeding stores the catalogue. */
export interface SeedTarget {
  readonly leagueDao: LeagueDao;
  readonly clubDao: ClubDao;
}

/**
 * Fills the catalogue from the shipped seed files: leagues, then clubs, then kits. Abstract so
 * it can key the service registry; start-up registers the data layer's implementation.
 */
export abstract class CatalogueSeeder {
  abstract seedCatalogue(target: SeedTarget): Promise<void>;
}
