/**
 * The one source of the shipped catalogue: leagues, clubs with their picture folders,
 * and the colours the artwork draws each club's crest and kits in.
 */

/** How a kit's front is patterned; the back stays plain in the middle for the name and number. */
export type KitPattern = 'plain' | 'stripes' | 'hoops' | 'sash' | 'checks' | 'halves' | 'chevron';

export interface ClubColours {
  /** Body of the shirt. */
  primary: string;
  /** Sleeves, collar and the pattern. */
  secondary: string;
  /** Trim lines and the crest's rim. */
  accent: string;
  pattern: KitPattern;
}

export interface CatalogueClub {
  id: number;
  name: string;
  /** Folder on the image store, also the crest's initials when `initials` is not given. */
  folder: string;
  initials: string;
  /** League 1: the club's place in the drawer; league 5: the group code 51–56. */
  position: number;
  colours: ClubColours;
}

export interface CatalogueLeague {
  id: number;
  name: string;
  shortDescription: string;
  description: string;
  /** Folder family on the image store: "cricket" or "football". */
  sport: 'cricket' | 'football';
  clubs: CatalogueClub[];
}

function club(
  id: number,
  name: string,
  folder: string,
  initials: string,
  position: number,
  primary: string,
  secondary: string,
  accent: string,
  pattern: KitPattern,
): CatalogueClub {
  return { id, name, folder, initials, position, colours: { primary, secondary, accent, pattern } };
}

export const IPL_LEAGUE_ID = 1;
export const EURO_CUP_LEAGUE_ID = 5;

const ipl: CatalogueLeague = {
  id: IPL_LEAGUE_ID,
  name: 'Indian Premier League',
  shortDescription: 'Twenty20 cricket league',
  description: 'The eight franchise teams of the Indian Premier League.',
  sport: 'cricket',
  clubs: [
    club(1, 'Delhi Capitals', 'dc', 'DC', 1, '#17449b', '#ef1b23', '#ffffff', 'sash'),
    club(2, 'Chennai Super Kings', 'cks', 'CSK', 2, '#f9cd05', '#1c4f9c', '#1c4f9c', 'plain'),
    club(3, 'Kings XI Punjab', 'kxip', 'KXI', 3, '#d71920', '#c0c0c0', '#d6b36a', 'chevron'),
    club(4, 'Rajasthan Royals', 'rr', 'RR', 4, '#ea1a85', '#254aa5', '#f5c518', 'halves'),
    club(5, 'Kolkata Knight Riders', 'kkr', 'KKR', 5, '#3a225d', '#b3a123', '#b3a123', 'stripes'),
    club(6, 'Mumbai Indians', 'mi', 'MI', 6, '#004ba0', '#d1ab3e', '#d1ab3e', 'chevron'),
    club(
      7,
      'Royal Challengers Banglore',
      'rcb',
      'RCB',
      7,
      '#c8102e',
      '#1a1a1a',
      '#d4af37',
      'halves',
    ),
    club(8, 'Sunrisers Hyderbad', 'srh', 'SRH', 8, '#f26522', '#1a1a1a', '#fbd000', 'sash'),
  ],
};

// Euro Cup ids follow the IPL ones; groups A–F are the codes 51–56.
const euro: CatalogueLeague = {
  id: EURO_CUP_LEAGUE_ID,
  name: 'Euro Cup 2020',
  shortDescription: 'European football championship',
  description: 'The 24 national teams of the Euro Cup 2020, in six groups.',
  sport: 'football',
  clubs: [
    club(9, 'Italy', 'ita', 'ITA', 51, '#1f5fbf', '#ffffff', '#c9a227', 'plain'),
    club(10, 'Switzerland', 'sui', 'SUI', 51, '#d52b1e', '#ffffff', '#ffffff', 'plain'),
    club(11, 'Turkey', 'tur', 'TUR', 51, '#e30a17', '#ffffff', '#ffffff', 'sash'),
    club(12, 'Wales', 'wal', 'WAL', 51, '#c8102e', '#00712d', '#ffffff', 'plain'),
    club(13, 'Belgium', 'bel', 'BEL', 52, '#d2001f', '#1a1a1a', '#fdda24', 'chevron'),
    club(14, 'Denmark', 'den', 'DEN', 52, '#c60c30', '#ffffff', '#ffffff', 'stripes'),
    club(15, 'Finland', 'fin', 'FIN', 52, '#ffffff', '#002f6c', '#002f6c', 'plain'),
    club(16, 'Russia', 'rus', 'RUS', 52, '#f4f4f4', '#d52b1e', '#0039a6', 'hoops'),
    club(17, 'Austria', 'aut', 'AUT', 53, '#ed2939', '#ffffff', '#ffffff', 'hoops'),
    club(18, 'Netherlands', 'ned', 'NED', 53, '#ff6f00', '#1b2a4a', '#ffffff', 'plain'),
    club(19, 'North Macedonia', 'mkd', 'MKD', 53, '#d20000', '#ffe600', '#ffe600', 'sash'),
    club(20, 'Ukraine', 'ukr', 'UKR', 53, '#ffd500', '#005bbb', '#005bbb', 'halves'),
    club(21, 'Croatia', 'cro', 'CRO', 54, '#ffffff', '#e1001a', '#1c3f94', 'checks'),
    club(22, 'Czech Republic', 'cze', 'CZE', 54, '#d7141a', '#11457e', '#ffffff', 'chevron'),
    club(23, 'England', 'eng', 'ENG', 54, '#f7f7f7', '#0b2a5b', '#c8102e', 'plain'),
    club(24, 'Scotland', 'sco', 'SCO', 54, '#1b2f63', '#ffffff', '#c8a24a', 'stripes'),
    club(25, 'Poland', 'pol', 'POL', 55, '#f7f7f7', '#dc143c', '#dc143c', 'halves'),
    club(26, 'Slovakia', 'svk', 'SVK', 55, '#f7f7f7', '#0b4ea2', '#ee1c25', 'hoops'),
    club(27, 'Spain', 'esp', 'ESP', 55, '#c60b1e', '#ffc400', '#ffc400', 'stripes'),
    club(28, 'Sweden', 'swe', 'SWE', 55, '#fecc00', '#006aa7', '#006aa7', 'plain'),
    club(29, 'France', 'fra', 'FRA', 56, '#1f2a44', '#ed2939', '#ffffff', 'chevron'),
    club(30, 'Germany', 'ger', 'GER', 56, '#f7f7f7', '#1a1a1a', '#dd0000', 'sash'),
    club(31, 'Hungary', 'hun', 'HUN', 56, '#ce2939', '#477050', '#ffffff', 'halves'),
    club(32, 'Portugal', 'por', 'POR', 56, '#a50021', '#006600', '#f1c232', 'sash'),
  ],
};

export const catalogue: readonly CatalogueLeague[] = [ipl, euro];

export function allClubs(): { league: CatalogueLeague; club: CatalogueClub }[] {
  return catalogue.flatMap((league) => league.clubs.map((c) => ({ league, club: c })));
}
