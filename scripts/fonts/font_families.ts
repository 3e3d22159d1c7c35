import { appFontFamilies, fontList } from '../../src/utilities/font_list.ts';

/** A family the app names and the package that ships it. */
export interface FontSource {
  family: string;
  /** The @fontsource package id. */
  packageId: string;
}

// The jersey numbers are set in an athletic block face; Graduate (OFL) plays that part.
const NUMBER_FACE: FontSource = { family: 'Barcelona', packageId: 'graduate' };

/** Weights the screens ask for: regular, and the heavier ones where a family has them. */
export const WANTED_WEIGHTS = [400, 500, 600, 700, 800];

export function packageIdOf(family: string): string {
  return family.toLowerCase().replace(/\s+/g, '-');
}

export function fontSources(): FontSource[] {
  const names = [...new Set([...fontList, ...appFontFamilies, 'ABeeZee'])].filter(
    (f) => f !== NUMBER_FACE.family,
  );
  return [...names.map((family) => ({ family, packageId: packageIdOf(family) })), NUMBER_FACE];
}
