/**
 * The route names. They stand alone, with no imports, so any screen can name a route
 * without depending on the route table (src/app/route_table.ts) that builds the screens.
 */
export class RouteModule {
  static readonly routeHomePage = '/homePage';
  static readonly onBoardingPage = '/onBoardingPage';
  static readonly relatedLeaguePage = '/relatedLeaguePage';
  static readonly searchPage = '/searchPage';
  static readonly jerseyPage = '/jerseyPage';
  static readonly euroCup = '/euroCup';
  static readonly myJerseys = '/myJerseys';
  static readonly squadPage = '/squadPage';
}
