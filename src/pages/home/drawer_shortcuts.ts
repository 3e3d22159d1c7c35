import { ClubModel } from '../../models/club_model.ts';
import { SEASON } from '../../models/season.ts';

export interface DrawerShortcut {
  title: string;
  /** The club's `id` and `position`. */
  number: number;
  /** The club's folder on the image store. */
  code: string;
}

/** The eight teams of the drawer, titled as they have always been shown. */
export const drawerShortcuts: readonly DrawerShortcut[] = [
  { title: 'Delhi Capitals', number: 1, code: 'dc' },
  { title: 'Chennai Super Kings', number: 2, code: 'cks' },
  { title: 'Kings XI Punjab', number: 3, code: 'kxip' },
  { title: 'Rajasthan Royals', number: 4, code: 'rr' },
  { title: 'Kolkata Knight Riders', number: 5, code: 'kkr' },
  { title: 'Mumbai Indians', number: 6, code: 'mi' },
  { title: 'Royal Challengers Banglore', number: 7, code: 'rcb' },
  { title: 'Sunrisers Hyderbad', number: 8, code: 'srh' },
];

/** The club a shortcut opens, built without reading the database. */
export function shortcutClub({ title, number, code }: DrawerShortcut): ClubModel {
  return new ClubModel({
    id: number,
    position: number,
    name: title,
    image: code,
    leagueId: 1,
    logo: '',
    season: SEASON,
  });
}
