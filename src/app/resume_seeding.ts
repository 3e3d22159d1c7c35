import { emptySeededTables } from '../data/catalogue_status.ts';
import type { SqlConnection } from '../data/sql_connection.ts';
import {
  seedCatalogue,
  type SeedReader,
  type SeedTarget,
} from '../pages/on_boarding/catalogue_seeding.ts';
import { getJsonFromAsset } from '../utilities/common.ts';

/**
 * A first launch closed during the seeding would otherwise leave the catalogue short for
 * good, since the first-launch flag is already stored. On a later launch, every seeded
 * table that is still empty is filled again, in order; a table holding rows is never
 * written, so favourites stay as they are. Returns the tables it filled.
 */
export async function resumeInterruptedSeeding(
  connection: SqlConnection,
  target: SeedTarget,
  read: SeedReader = getJsonFromAsset,
): Promise<string[]> {
  const empty = await emptySeededTables(connection);
  if (empty.length > 0) await seedCatalogue(target, read, empty);
  return empty;
}
