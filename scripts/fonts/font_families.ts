import {
  appFontFamilies,
  fontList,
  interfaceFontFamily,
  scriptFallbackFamilies,
} from '../../src/utilities/font_list.ts';

/** A family the app names, the package that ships it, and which of its files to ship. */
export interface FontSource {
  family: string;
  /** The @fontsource package id. */
  packageId: string;
  /** The package's subset to ship: "latin", or a script's own letters for a fallback. */
  subset: string;
  /** Weights to ship where the package has them; absent means WANTED_WEIGHTS. */
  weights?: readonly number[];
}

// The jersey numbers are set in an athletic block face; Graduate (OFL) plays that part.
const NUMBER_FACE: FontSource = { family: 'Barcelona', packageId: 'graduate', subset: 'latin' };

/** Weights the screens ask for: regular, and the heavier ones where a family has them. */
export const WANTED_WEIGHTS = [400, 500, 600, 700, 800];

/** The weights the MUI components use: light, regular, medium and bold. */
export const INTERFACE_WEIGHTS = [300, 400, 500, 700];

export function packageIdOf(family: string): string {
  return family.toLowerCase().replace(/\s+/g, '-');
}

/** "Noto Sans Devanagari" ships its "devanagari" subset. */
function scriptSubset(family: string): string {
  return packageIdOf(family).replace(/^noto-sans-/, '');
}

export function fontSources(): FontSource[] {
  const names = [...new Set([...fontList, ...appFontFamilies, 'ABeeZee'])].filter(
    (f) => f !== NUMBER_FACE.family,
  );
  return [
    ...names.map((family) => ({ family, packageId: packageIdOf(family), subset: 'latin' })),
    NUMBER_FACE,
    {
      family: interfaceFontFamily,
      packageId: packageIdOf(interfaceFontFamily),
      subset: 'latin',
      weights: INTERFACE_WEIGHTS,
    },
    ...scriptFallbackFamilies.map((family) => ({
      family,
      packageId: packageIdOf(family),
      subset: scriptSubset(family),
    })),
  ];
}
