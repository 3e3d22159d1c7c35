/*
 * Drives `EuroCupState` without rendering it, with a `BroadcastController` standing in for the
 * teams query so each test chooses when results and failures arrive. `initState` has to come
 * before anything is sent, because the controller drops values that nobody listens for. The
 * picture tests need no query and skip that step.
 */
import { aClub, aKit } from '../../data/catalogue_fixtures.ts';
import type { EuroCupTeam } from '../../models/club_dao.ts';
import { BroadcastController } from '../../models/stream.ts';
import { FakeBannerReport } from '../../services/testing.ts';
import { EuroCupState } from './euro_cup_state.ts';

/**
 * `position` carries the group code, and the kit's id is ten times the club's, so team 40 has kit
 * 400.
 */
const team = (id: number, position: number, withKit = true): EuroCupTeam => ({
  club: aClub({ id, leagueId: 5, position, name: `Team ${id}` }),
  kit: withKit ? aKit({ id: id * 10, clubId: id }) : undefined,
});

/** The screen over a teams query whose results and failures the test sends. */
function screenWithTeams() {
  const teams = new BroadcastController<EuroCupTeam[]>();
  const state = new EuroCupState({
    clubDao: { findEuroCupTeamsWithKit: () => teams },
    ads: new FakeBannerReport(false),
  });
  return { state, teams };
}

describe('EuroCupState', () => {
  it('hands each page its own teams in order, from the one query of the screen', () => {
    const { state, teams } = screenWithTeams();
    state.initState();
    // Nothing has been read yet, so `teamsOf` falls back to its empty list.
    expect(state.teamsOf(51)).toEqual([]);
    teams.add([team(30, 51), team(31, 51, false), team(40, 53)]);
    // Team 31 has no kit and must still be listed.
    expect(state.teamsOf(51).map((t) => t.club.id)).toEqual([30, 31]);
    expect(state.teamsOf(52)).toEqual([]);
    expect(state.teamsOf(53).map((t) => [t.club.id, t.kit?.id])).toEqual([[40, 400]]);
    state.dispose();
    expect(teams.hasListener).toBe(false);
  });

  it('fills in when the catalogue is stored after the screen opened', () => {
    const { state, teams } = screenWithTeams();
    state.initState();
    teams.add([]);
    expect(state.teamsOf(51)).toEqual([]);
    // Each result replaces the whole map, so the earlier empty answer leaves no trace.
    teams.add([team(30, 51)]);
    expect(state.teamsOf(51).map((t) => t.club.id)).toEqual([30]);
    state.dispose();
  });

  it('leaves the pages empty when the first read fails, and keeps what it had on a later failure', () => {
    const { state, teams } = screenWithTeams();
    state.initState();
    teams.addError(new Error('no such table'));
    // A failed first read stores an empty map in place of undefined; once a map exists, a failure
    // leaves it alone.
    expect(state.teamsByGroup).toEqual(new Map());
    teams.add([team(30, 51)]);
    teams.addError(new Error('disk I/O error'));
    expect(state.teamsOf(51).map((t) => t.club.id)).toEqual([30]);
    state.dispose();
  });

  // Choosing 3 adds 2, 3 and 4 to the initial 0 and 1. Choosing 5 adds only 4 and 5, as 6 is past
  // the last tab, and then 2 adds 1, 2 and 3.
  it.each([
    ['at the start: group A and the next', [], [0, 1]],
    ['a tab and its neighbours once chosen', [3], [0, 1, 2, 3, 4]],
    ['every tab passed on the way, kept', [5, 2], [0, 1, 2, 3, 4, 5]],
  ])('loads the pictures of %s', (_, tabs, near) => {
    const { state } = screenWithTeams();
    for (const tab of tabs) state.selectTab(tab);
    // The set keeps insertion order, which depends on the tabs chosen, hence the sort.
    expect([...state.picturesNear].sort()).toEqual(near);
  });
});
