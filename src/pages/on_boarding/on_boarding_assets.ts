import { imageOnBoarding } from '../../utilities/font_list.ts';

/** The onboarding's background picture, from the site's root. */
export const ON_BOARDING_BACKGROUND = `/${imageOnBoarding}`;

/** The faces the onboarding's titles and texts are drawn in. */
export const ON_BOARDING_FACES = [
  { family: 'Patua One', weight: 500 },
  { family: 'Pacifico', weight: 500 },
] as const;
