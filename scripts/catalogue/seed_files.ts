import { SEASON } from '../../src/models/season.ts';
import { catalogue, type CatalogueLeague } from './catalogue.ts';
import { writeSeedJson, type RowShape } from './json_writer.ts';

export const LEAGUE_SHAPE: RowShape = {
  id: 'integer',
  name: 'text',
  image: 'text',
  logo: 'text',
  short_description: 'text',
  description: 'text',
};
export const CLUB_SHAPE: RowShape = {
  id: 'integer',
  name: 'text',
  position: 'integer',
  image: 'text',
  logo: 'text',
  league_id: 'integer',
  season: 'integer',
};
export const JERSEY_SHAPE: RowShape = {
  id: 'integer',
  club_id: 'integer',
  kit: 'text',
  front: 'text',
  back: 'text',
};

/**
 * Base of the image store as written into the seed files: root-relative by default, so
 * the stored addresses work from whatever host serves app and pictures together; an
 * absolute base when the build names an image host of its own.
 */
export function storeRoot(imageBaseUrl: string | undefined): string {
  const base = imageBaseUrl?.trim() || '/jersey/cricket/';
  if (!base.endsWith('/jersey/cricket/')) {
    throw new Error(`VITE_IMAGE_BASE_URL must end with "/jersey/cricket/": "${base}"`);
  }
  return base.slice(0, -'cricket/'.length);
}

function sportBase(root: string, league: CatalogueLeague) {
  return `${root}${league.sport}/`;
}

export interface SeedFiles {
  'league.json': string;
  'club.json': string;
  'jersey.json': string;
}

/** The three seed files; every club's league and every kit's club exist. */
export function buildSeedFiles(imageBaseUrl?: string): SeedFiles {
  const root = storeRoot(imageBaseUrl);
  const leagues = catalogue.map((l) => ({
    id: l.id,
    name: l.name,
    image: '',
    logo: '',
    short_description: l.shortDescription,
    description: l.description,
  }));
  const clubs = catalogue.flatMap((l) =>
    l.clubs.map((c) => ({
      id: c.id,
      name: c.name,
      position: c.position,
      // The home list and the editor join base + folder; the Euro Cup tile wants a whole address.
      image: l.sport === 'cricket' ? c.folder : `${sportBase(root, l)}${c.folder}/logo.png`,
      logo: '',
      league_id: l.id,
      season: SEASON,
    })),
  );
  const jerseys = catalogue.flatMap((l) =>
    l.clubs.map((c) =>
      l.sport === 'cricket'
        ? {
            id: c.id,
            club_id: c.id,
            kit: 'Home',
            front: sportBase(root, l),
            back: sportBase(root, l),
          }
        : {
            id: c.id,
            club_id: c.id,
            kit: 'Home',
            front: `${sportBase(root, l)}${c.folder}/front.png`,
            back: `${sportBase(root, l)}${c.folder}/back.png`,
          },
    ),
  );
  return {
    'league.json': writeSeedJson('league.json', leagues, LEAGUE_SHAPE),
    'club.json': writeSeedJson('club.json', clubs, CLUB_SHAPE),
    'jersey.json': writeSeedJson('jersey.json', jerseys, JERSEY_SHAPE),
  };
}
