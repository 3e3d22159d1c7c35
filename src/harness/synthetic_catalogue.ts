/** A large made-up catalogue for measurements: varied names, one kit per club. */
import { ClubModel } from '../models/club_model.ts';
import { Jersey } from '../models/jersey.ts';
import { LeagueModel } from '../models/league_model.ts';

const SYLLABLES = ['ka', 'ro', 'mi', 'an', 'tu', 'le', 'sor', 'vin', 'da', 'pe', 'qua', 'zi'];

/**
 * Builds a repeatable name from base-12 style steps, adding syllables until there are at least 9
 * letters. For n = 0, rest goes 7, 0, 0, 0 and gives "Vinkakaka 0"; the number at the end keeps
 * names distinct, and a capital on every third mixes the cases.
 */
function clubName(n: number): string {
  let name = '';
  for (let rest = n + 7; name.length < 9; rest = Math.floor(rest / SYLLABLES.length) + n) {
    name += SYLLABLES[rest % SYLLABLES.length];
  }
  return (n % 3 === 0 ? name[0].toUpperCase() : name[0]) + name.slice(1) + ` ${n}`;
}

export function syntheticLeague(): LeagueModel {
  return new LeagueModel({ id: 1, documentId: '', name: 'Benchmark League' });
}

/**
 * Ids start at 1 while names and images count from 0, so club 1 has image "c0".
 */
export function syntheticClubs(count: number): ClubModel[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new ClubModel({
        id: i + 1,
        leagueId: 1,
        position: i + 1,
        name: clubName(i),
        image: `c${i}`,
        logo: '',
        isFavorite: i % 5 === 0,
        season: 20,
      }),
  );
}

/**
 * Takes the same count as the clubs: kit i + 1 points to club i + 1.
 */
export function syntheticKits(count: number): Jersey[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new Jersey({
        id: i + 1,
        clubId: i + 1,
        kit: 'home',
        front: '/jersey/cricket/',
        back: `/jersey/cricket/c${i}/back.png`,
      }),
  );
}
