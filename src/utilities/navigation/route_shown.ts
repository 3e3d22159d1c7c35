import { createContext, useContext } from 'react';

/** Whether the page around the reader is in view; false while it is prepared beneath. */
export const RouteShownContext = createContext(true);

/**
 * False while the page is prepared beneath the pages in view: what runs on a clock the user
 * watches (a carousel's turns) waits until the page has come in.
 */
export function useRouteShown(): boolean {
  return useContext(RouteShownContext);
}
