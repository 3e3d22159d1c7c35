/*
 * Checks the link between route names and argument types twice: the type checker judges the calls,
 * and a recording generator shows what reaches a route at run time. Each expected type error
 * becomes an error itself if the call under it starts to compile.
 */
import { ClubModel } from '../../models/club_model.ts';
import { RouteModule } from '../route_module.ts';
import { NavigatorStack } from './navigator_stack.ts';
import type { RouteSettings } from './page_route.ts';
import type { RouteArguments } from './route_arguments.ts';

function setUp() {
  const pushed: RouteSettings[] = [];
  // A schedule that does nothing leaves no timers behind; pages stay entering, which these cases
  // never look at.
  const navigator = new NavigatorStack<RouteArguments>(() => undefined);
  const route = (settings: RouteSettings) => {
    pushed.push(settings);
    return {
      settings,
      transitionType: 'fadeIn' as const,
      transitionDuration: 0,
      buildPage: () => null,
    };
  };
  navigator.configure(route, route);
  return { navigator, pushed };
}

describe('route arguments', () => {
  it('the editor route is pushed with its club, which reaches the route as it was given', () => {
    const { navigator, pushed } = setUp();
    const club = new ClubModel({ id: 6, name: 'Mumbai Indians', image: 'mi' });
    navigator.pushNamed(RouteModule.jerseyPage, club);
    // @ts-expect-error the editor cannot open without a club
    navigator.pushNamed(RouteModule.jerseyPage);
    // No initial route is set, so index 0 is the first push. The call without a club still runs
    // and is recorded after it.
    expect(pushed[0]).toEqual({ name: '/jerseyPage', arguments: club });
    expect(pushed[0].arguments).toBe(club);
  });

  it('routes without an argument are pushed by name alone', () => {
    const { navigator, pushed } = setUp();
    navigator.pushNamed(RouteModule.searchPage);
    navigator.pushReplacementNamed(RouteModule.routeHomePage);
    navigator.pushNamedAndRemoveAll(RouteModule.euroCup);
    // @ts-expect-error search takes no club
    navigator.pushNamed(RouteModule.searchPage, new ClubModel({}));
    // @ts-expect-error a name outside the route table
    navigator.pushNamed('/nowhere');
    // The two calls with expected type errors also run and add a fourth and fifth record, hence
    // the slice.
    expect(pushed.slice(0, 3)).toEqual([
      { name: '/searchPage', arguments: undefined },
      { name: '/homePage', arguments: undefined },
      { name: '/euroCup', arguments: undefined },
    ]);
  });

  it('every route name has an argument type and a place in the route names', () => {
    // The Record type makes a missing or extra name a compile error, so comparing its keys with
    // RouteModule ties all three together.
    const names: Record<keyof RouteArguments, true> = {
      '/homePage': true,
      '/onBoardingPage': true,
      '/relatedLeaguePage': true,
      '/searchPage': true,
      '/jerseyPage': true,
      '/euroCup': true,
      '/myJerseys': true,
      '/squadPage': true,
    };
    expect(Object.values(RouteModule).sort()).toEqual(Object.keys(names).sort());
  });
});
