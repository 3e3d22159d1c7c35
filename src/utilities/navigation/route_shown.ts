import { createContext, useContext } from 'react';

/**
 * Whether the page around the reader is in view; false while it is prepared beneath, or
 * covered by the page above.
 */
export const RouteShownContext = createContext(true);

/**
 * False while the page is prepared beneath the pages in view or covered by another: what
 * runs on a clock the user watches (a carousel's turns) waits until the page is in view.
 */
export function useRouteShown(): boolean {
  return useContext(RouteShownContext);
}
