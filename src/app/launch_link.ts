import { RouteModule } from '../utilities/route_module.ts';

/** Routes a launch address may open on top of home: the ones that take no argument. */
const linkable = [RouteModule.euroCup, RouteModule.searchPage, RouteModule.myJerseys] as const;

export type LinkableRoute = (typeof linkable)[number];

/**
 * What a chat sentence or a paste leaves after an address: slashes, closing brackets and
 * quotes, and the punctuation that ends a sentence. Percent-encoded quotes count too.
 */
const TRAILING = /(?:[/.,;:!?)\]}'"]|%22|%27)+$/i;

/** The route a launch address names, if it is one that can be linked. */
export function launchRoute(pathname: string): LinkableRoute | undefined {
  const path = pathname.length > 1 ? pathname.replace(TRAILING, '') : pathname;
  return linkable.find((name) => name === path);
}
