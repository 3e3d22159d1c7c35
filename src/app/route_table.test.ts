/*
 * Checks the route table without rendering a screen: each test asks the router for a route by
 * name, builds its page and inspects the React element's type and props. `page` does the lookup
 * and the build. `screensOf` resolves the element to real components, loading the module when the
 * screen is a lazy one. The later tests follow the pushed argument into the props and cover names
 * outside the table.
 */
import { isValidElement, type ReactElement } from 'react';
import { ClubModel } from '../models/club_model.ts';
import { EuroCup } from '../pages/eurocup/euro_cup.tsx';
import { HomePage } from '../pages/home/home_page.tsx';
import { JerseyPage } from '../pages/jersey/jersey_page.tsx';
import { OnBoardingScreen } from '../pages/on_boarding/on_boarding_screen.tsx';
import { SearchPage } from '../pages/search/search_page.tsx';
import { MyJerseysPage } from '../pages/my_jerseys/my_jerseys_page.tsx';
import { SquadPage } from '../pages/squad/squad_page.tsx';
import { SquadOpening } from '../models/squad.ts';
import { aSquadDesign } from '../models/squad_fixtures.ts';
import { aDesign } from '../models/design_fixtures.ts';
import { DesignOpening } from '../models/jersey_design.ts';
import { RouteModule } from '../utilities/route_module.ts';
import type { LazyPage } from './lazy_page.ts';
import { NotFoundPage } from './not_found_page.tsx';
import { RelatedLeaguePage } from '../pages/related_league/related_league_page.tsx';
import { Routing } from './route_table.ts';

const page = (name: string, argument?: unknown) => {
  // The router gives undefined for a name it does not know. `element` is then undefined as well,
  // whatever the cast says, so a test of an unknown name may look at `route` only.
  const route = Routing.buildRoutes().generator({ name, arguments: argument });
  return { route, element: route?.buildPage() as ReactElement<Record<string, unknown>> };
};

/** The components a route's page can draw: a screen loaded apart offers its module's. */
async function screensOf(element: ReactElement): Promise<unknown[]> {
  const type = element.type as Partial<LazyPage<object>>;
  // `RelatedLeaguePage` is imported directly by the route table and has no `preload`, so its
  // element type is already the screen.
  if (typeof type.preload !== 'function') return [element.type];
  return Object.values((await type.preload()) as Record<string, unknown>);
}

describe('route table', () => {
  // The paths come out in the order the table's keys are written, since `registerRoutes` walks
  // `Object.keys`; moving an entry fails this test.
  it('defines the eight routes in order', () => {
    expect(Routing.buildRoutes().definedPaths).toEqual([
      '/homePage',
      '/onBoardingPage',
      '/relatedLeaguePage',
      '/searchPage',
      '/jerseyPage',
      '/euroCup',
      '/myJerseys',
      '/squadPage',
    ]);
  });

  it.each<[string, unknown, string]>([
    [RouteModule.routeHomePage, HomePage, 'fadeIn'],
    [RouteModule.onBoardingPage, OnBoardingScreen, 'inFromLeft'],
    [RouteModule.relatedLeaguePage, RelatedLeaguePage, 'inFromBottom'],
    [RouteModule.searchPage, SearchPage, 'fadeIn'],
    [RouteModule.jerseyPage, JerseyPage, 'fadeIn'],
    [RouteModule.euroCup, EuroCup, 'fadeIn'],
    [RouteModule.myJerseys, MyJerseysPage, 'fadeIn'],
    [RouteModule.squadPage, SquadPage, 'fadeIn'],
  ])('%s builds its screen with its transition over 250 ms', async (name, screen, transition) => {
    // The same club goes to every route. Builders that take no argument ignore it, and the
    // related-league one finds no `league_id` on it and passes undefined, which still builds an
    // element.
    const { route, element } = page(name, new ClubModel({ name: 'x' }));
    expect(route?.transitionType).toBe(transition);
    // `registerRoutes` passes no duration, so 250 is what the router fills in by itself.
    expect(route?.transitionDuration).toBe(250);
    expect(route?.settings.name).toBe(name);
    expect(isValidElement(element)).toBe(true);
    // A page module may export more than its screen, so the screen need only be among the exports.
    expect(await screensOf(element)).toContain(screen);
  });

  it('hands the pushed club to the editor unchanged', () => {
    const club = new ClubModel({ id: 6, name: 'Mumbai Indians', image: 'mi' });
    expect(page(RouteModule.jerseyPage, club).element.props.club).toBe(club);
  });

  // A `DesignOpening` is taken apart into two props, while the plain club above fails the
  // `instanceof` test and becomes `club` alone.
  it('hands a design opening to the editor as its club and design', () => {
    const club = new ClubModel({ id: 6, name: 'Mumbai Indians', image: 'mi' });
    const design = aDesign({ clubId: 6 });
    const { element } = page(RouteModule.jerseyPage, new DesignOpening(club, design));
    expect(element.props.club).toBe(club);
    expect(element.props.design).toBe(design);
  });

  // Unlike the editor, the squad sheet receives the opening whole, as the same object.
  it('hands a squad opening to the squad sheet', () => {
    const club = new ClubModel({ id: 6, name: 'Mumbai Indians', image: 'mi' });
    const opening = new SquadOpening(club, aSquadDesign({ clubId: 6 }), 'square', 3);
    expect(page(RouteModule.squadPage, opening).element.props.opening).toBe(opening);
  });

  it('reads "league_id" from the related-league argument', () => {
    expect(page(RouteModule.relatedLeaguePage, { league_id: 5 }).element.props.leagueId).toBe(5);
  });

  // Names match exactly: another letter case, a trailing slash or an empty name finds nothing.
  it.each(['/nowhere', '/homepage', '/homePage/', ''])('"%s" is not a route', (name) => {
    expect(page(name).route).toBeUndefined();
  });

  // `unknownRoute` builds its route without the router, and its page is imported directly, so the
  // type can be compared without loading a module.
  it('an unknown name opens the not-found page, which names it', () => {
    const element = Routing.unknownRoute({ name: '/nowhere' }).buildPage() as ReactElement<{
      name: string;
    }>;
    expect(element.type).toBe(NotFoundPage);
    expect(element.props.name).toBe('/nowhere');
  });
});
