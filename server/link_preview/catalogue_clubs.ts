/**
 * The clubs a design link may name, read from the seed file the app itself is seeded from,
 * so a link names a club by the same id on the phone and on the server.
 */
import fs from 'node:fs';
import path from 'node:path';

export interface CatalogueClub {
  id: number;
  name: string;
  image: string;
}

/** The clubs of `<distDir>/assets/json/club.json`, by id; an unreadable file gives none. */
export function readCatalogueClubs(distDir: string): Map<number, CatalogueClub> {
  const clubs = new Map<number, CatalogueClub>();
  let rows: unknown;
  try {
    rows = JSON.parse(fs.readFileSync(path.join(distDir, 'assets', 'json', 'club.json'), 'utf8'));
  } catch {
    return clubs;
  }
  if (!Array.isArray(rows)) return clubs;
  for (const row of rows as Record<string, unknown>[]) {
    const { id, name, image } = row ?? {};
    if (
      Number.isSafeInteger(id) &&
      typeof name === 'string' &&
      typeof image === 'string' &&
      image
    ) {
      clubs.set(id as number, { id: id as number, name, image });
    }
  }
  return clubs;
}
