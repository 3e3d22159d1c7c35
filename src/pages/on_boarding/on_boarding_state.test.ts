/*
 * Tests the onboarding's state without a screen, and the pure swipe arithmetic beside it. setUp
 * builds the state on fake services that write to one shared log, so the order of navigation and
 * ads can be checked, and it listens to the page controller in place of a PageView. The swipe
 * tests call settlePage and clampDrag directly with three pages, each 400 px wide.
 */
import type { SeedTarget } from '../../models/catalogue_seeder.ts';
import type { ClubDao } from '../../models/club_dao.ts';
import type { LeagueDao } from '../../models/league_dao.ts';
import { RouteModule } from '../../utilities/route_module.ts';
import { BroadcastController } from '../../models/stream.ts';
import { FakeBannerReport } from '../../services/testing.ts';
import { clampDrag, easeCurve, type PageMove, settlePage } from './page_controller.ts';
import { OnBoardingScreenState } from './on_boarding_state.ts';

const leagueDao = { insertTasks: async () => {} } as unknown as LeagueDao;
const clubDao = { insertClubs: async () => {} } as unknown as ClubDao;

/**
 * bannerLoaded sets whether the fake ads report a banner from the start; later changes are sent
 * through the returned banner controller.
 */
function setUp(bannerLoaded = false) {
  const log: string[] = [];
  const banner = new BroadcastController<boolean>();
  const seeded: SeedTarget[] = [];
  const state = new OnBoardingScreenState({
    navigator: { pushReplacementNamed: (name) => void log.push(`replace ${name}`) },
    ads: Object.assign(new FakeBannerReport(bannerLoaded, banner), {
      showInterstitialAd: async () => void log.push('interstitial'),
    }),
    seed: async (target) => void seeded.push(target),
    leagueDao,
    clubDao,
  });
  // Subscribed before any button is pressed, because the controller does not keep moves for later
  // listeners.
  const moves: PageMove[] = [];
  state.pageController.onMove((move) => moves.push(move));
  return { state, log, banner, seeded, moves };
}

describe('OnBoardingScreenState', () => {
  it('seeds once with the registry’s data-access objects when it starts', () => {
    const { state, seeded } = setUp();
    expect(seeded).toEqual([]);
    state.initState();
    expect(seeded).toEqual([{ leagueDao, clubDao }]);
  });

  // Columns are the page index from 0, the expected log and the expected moves. On index 2 the
  // button goes home and asks for no move.
  it.each<[string, number, string[], PageMove[]]>([
    ['Next on page 1', 0, [], [{ page: 1, duration: 500, curve: easeCurve }]],
    ['Next on page 2', 1, [], [{ page: 2, duration: 500, curve: easeCurve }]],
    ['Get Started on page 3', 2, [`replace ${RouteModule.routeHomePage}`], []],
  ])('%s', (_name, page, log, moves) => {
    const app = setUp();
    app.state.initState();
    app.state.onPageChanged(page);
    app.state.onNextPressed();
    expect(app.log).toEqual(log);
    expect(app.moves).toEqual(moves);
  });

  it.each([0, 1, 2])('Skip on page %i opens home, then the interstitial', (page) => {
    const app = setUp();
    app.state.initState();
    app.state.onPageChanged(page);
    app.state.onSkip();
    // One log for both services proves the order: home is opened first, the interstitial is
    // requested second.
    expect(app.log).toEqual([`replace ${RouteModule.routeHomePage}`, 'interstitial']);
  });

  // Insets are read after the start, after a load and after a loss. Without a banner, 0 to 50 and
  // 50 to 0 make two redraws; with one, the start gives 50, the repeated load changes nothing and
  // the loss is the second redraw.
  it.each<[string, boolean, number[], number]>([
    ['no banner yet: the first report redraws nothing', false, [0, 50, 0], 2],
    ['a banner already loaded: the first report makes room', true, [50, 50, 0], 2],
  ])('%s; later loads move the room', (_name, loaded, insets, redraws) => {
    const { state, banner } = setUp(loaded);
    let drawn = 0;
    // Subscribed before initState so that a redraw caused by the first report is counted too.
    state.subscribe(() => drawn++);
    state.initState();
    const seen = [state.bannerInset];
    banner.add(true);
    seen.push(state.bannerInset);
    banner.add(false);
    seen.push(state.bannerInset);
    expect(seen).toEqual(insets);
    expect(drawn).toBe(redraws);
  });

  it('the button says "Get Started" only on the last page', () => {
    const { state } = setUp();
    state.initState();
    // The comma expression changes the page first and then yields isLastPage for it.
    const labels = [0, 1, 2].map((page) => (state.onPageChanged(page), state.isLastPage));
    expect(labels).toEqual([false, false, true]);
  });
});

describe('swiping the pages', () => {
  // Columns are page, drag in px, velocity in px per ms and the resulting page. Half a page is 200
  // px, so -250 turns and -100 does not; -60 turns only because -0.8 is beyond the flick limit of
  // 0.4.
  it.each<[string, number, number, number, number]>([
    ['a short drag stays', 1, -100, 0, 1],
    ['past half a page turns forward', 1, -250, 0, 2],
    ['past half a page turns back', 1, 250, 0, 0],
    ['a flick turns forward', 0, -60, -0.8, 1],
    ['never before the first page', 0, 300, 1, 0],
    ['never past the last page', 2, -300, -1, 2],
  ])('%s', (_name, page, drag, velocity, settled) => {
    expect(settlePage(page, 3, drag, 400, velocity)).toBe(settled);
  });

  // On page 1 of three the drag may run from -400 to 400, so -900 is held at -400. The outer pages
  // have no room on their outer side.
  it.each<[number, number, number]>([
    [0, 120, 0],
    [0, -120, -120],
    [2, -120, 0],
    [2, 120, 120],
    [1, -900, -400],
  ])('on page %i a drag of %i is held at %i (no overscroll)', (page, drag, held) => {
    expect(clampDrag(page, 3, drag, 400)).toBe(held);
  });
});
