/** Small typed record builders for data-layer tests. */
import { ClubModel } from '../models/club_model.ts';
import { Jersey } from '../models/jersey.ts';
import { LeagueModel } from '../models/league_model.ts';

/**
 * Overrides are spread last and win over the defaults; an explicit undefined also replaces a
 * default.
 */
export function aLeague(overrides: Partial<LeagueModel> = {}): LeagueModel {
  return new LeagueModel({ id: 1, documentId: '', name: 'Indian Premier League', ...overrides });
}

/**
 * Its league 1 is the id aLeague gives, so storing the default league first satisfies the foreign
 * key.
 */
export function aClub(overrides: Partial<ClubModel> = {}): ClubModel {
  return new ClubModel({
    id: 1,
    leagueId: 1,
    position: 1,
    name: 'Delhi Capitals',
    image: 'dc',
    logo: '',
    isFavorite: false,
    season: 20,
    ...overrides,
  });
}

/**
 * Points at club 1, the default aClub id.
 */
export function aKit(overrides: Partial<Jersey> = {}): Jersey {
  return new Jersey({ id: 1, clubId: 1, kit: 'home', front: '/jersey/cricket/', ...overrides });
}
