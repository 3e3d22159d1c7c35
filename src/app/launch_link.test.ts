/*
 * Checks that trailing punctuation is trimmed from a launch address and that the rest must equal a
 * linkable route exactly.
 */
import { RouteModule } from '../utilities/route_module.ts';
import { launchRoute } from './launch_link.ts';

describe('a launch address', () => {
  // `/euroCup.png` stays whole, since only marks at the very end are trimmed.
  it.each<[string, string | undefined]>([
    ['/euroCup', RouteModule.euroCup],
    ['/euroCup/', RouteModule.euroCup],
    ['/euroCup.', RouteModule.euroCup],
    ['/searchPage).', RouteModule.searchPage],
    ['/myJerseys%22', RouteModule.myJerseys],
    ['/', undefined],
    ['/jerseyPage', undefined],
    ['/euroCupx', undefined],
    ['/euroCup.png', undefined],
  ])('%s opens %s', (pathname, route) => {
    expect(launchRoute(pathname)).toBe(route);
  });
});
