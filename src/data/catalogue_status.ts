import type { SqlConnection } from './sql_connection.ts';

/** The seeded tables, in seeding order (each references the one before). */
export const SEEDED_TABLES = ['LeagueModel', 'club_table', 'jersey_table'] as const;
export type SeededTable = (typeof SEEDED_TABLES)[number];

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
