/*
 * Compares the drawer's fixed table with two sources: the catalogue in memory and the stored club
 * JSON. The first test matches ids, names and folders in drawer order, the second whole club
 * objects.
 */
import { readFile } from 'node:fs/promises';
import { catalogue, IPL_LEAGUE_ID } from '../../../scripts/catalogue/catalogue.ts';
import { ClubModel } from '../../models/club_model.ts';
import { seedRecords } from '../../models/seed_json.ts';
import { drawerShortcuts, shortcutClub } from './drawer_shortcuts.ts';

// The drawer opens its clubs without reading the database, so nothing but these tests ties
// its eight entries to the catalogue that the seed files are written from.

const league = catalogue.find((entry) => entry.id === IPL_LEAGUE_ID)!;

describe('the drawer shortcuts', () => {
  it('are the catalogue’s league-1 clubs in drawer order: same id, name and picture folder', () => {
    // Copied first, because `sort` works in place and would reorder the shared catalogue.
    const byPlace = [...league.clubs].sort((a, b) => a.position - b.position);
    expect(drawerShortcuts.map(({ number, title, code }) => ({ number, title, code }))).toEqual(
      byPlace.map((club) => ({ number: club.id, title: club.name, code: club.folder })),
    );
    // A shortcut has one number for both id and position, which holds only while the two agree for
    // these clubs.
    for (const club of league.clubs) expect(club.position).toBe(club.id);
  });

  it('open the very club that the seed file stores, so the editor finds the same pictures', async () => {
    const text = await readFile(
      new URL('../../../public/assets/json/club.json', import.meta.url),
      'utf8',
    );
    const seeded = seedRecords(text, ClubModel.fromMap);
    for (const shortcut of drawerShortcuts) {
      const stored = seeded.find((club) => club.id === shortcut.number);
      // The shortcut's club does not set this field, so it is taken out before the comparison.
      const { isFavorite: _favourite, ...opened } = shortcutClub(shortcut);
      // A club absent from the file leaves `stored` undefined, and the match fails.
      expect(stored).toMatchObject(opened);
    }
  });
});
