/**
 * What the first screen after the splash needs, fetched while the splash holds. On a first
 * visit that screen is the onboarding: its code, its background and its two faces would
 * otherwise be asked for only once it mounts, behind the other screens' code and the offline
 * copy on a slow line. Whatever fails here is asked for again by the screen itself.
 */
import {
  ON_BOARDING_BACKGROUND,
  ON_BOARDING_FACES,
} from '../pages/on_boarding/on_boarding_assets.ts';
import { webFonts } from '../platform/fonts/web_fonts.ts';
import { preloadOnBoarding } from './route_table.ts';

/** Resolves once the picture has arrived (or failed); the browser's cache keeps it. */
function fetchPicture(url: string): Promise<void> {
  return new Promise((resolve) => {
    const picture = new Image();
    picture.fetchPriority = 'high';
    picture.onload = () => resolve();
    picture.onerror = () => resolve();
    picture.src = url;
  });
}

/**
 * Fetches the onboarding's code, background and faces; settles when all have arrived or
 * failed, never rejects.
 */
export async function prepareOnBoarding(): Promise<void> {
  await Promise.allSettled([
    preloadOnBoarding(),
    fetchPicture(ON_BOARDING_BACKGROUND),
    ...(typeof FontFace === 'undefined'
      ? []
      : ON_BOARDING_FACES.map(({ family, weight }) => webFonts.load(family, weight))),
  ]);
}
