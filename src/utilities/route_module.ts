/** The route names; `registerRoutes` defines them on the router. */
export class RouteModule {
  static readonly routeHomePage = '/homePage';
  static readonly onBoardingPage = '/onBoardingPage';
  static readonly relatedLeaguePage = '/relatedLeaguePage';
  static readonly searchPage = '/searchPage';
  static readonly jerseyPage = '/jerseyPage';
  static readonly euroCup = '/euroCup';
}
