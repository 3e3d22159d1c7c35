/** The name fonts the editor offers, in the order of its font sheet. */
export const fontList: readonly string[] = [
  'ABeeZee',
  'Abel',
  'Abhaya Libre',
  'Abril Fatface',
  'Aclonica',
  'Acme',
  'Actor',
  'Adamina',
  'Advent Pro',
  'Aguafina Script',
  'Akronim',
  'Aladin',
  'Alata',
  'Alatsi',
  'Aldrich',
  'Alef',
  'Alegreya',
  'Alegreya SC',
  'Russo One',
  'Ruthie',
  'Rye',
  'Sacramento',
  'Sahitya',
  'Sail',
  'Saira',
  'Saira Condensed',
  'Saira Extra Condensed',
  'Saira Semi Condensed',
  'Rajdhani',
  'Rakkas',
  'Raleway',
  'Raleway Dots',
  'Ramabhadra',
  'Ramaraja',
  'Rambla',
  'Rammetto One',
  'Ranchers',
  'Rancho',
  'Ranga',
  'Rasa',
  'Rationale',
  'Ravi Prakash',
  'Red Hat Display',
  'Red Hat Text',
  'Redressed',
  'Reem Kufi',
  'Reenie Beanie',
  'Revalia',
  'Rhodium Libre',
  'Ribeye',
  'Ribeye Marrow',
  'Righteous',
  'Risque',
];

/** Families the screens use besides the name fonts. "Barcelona" is the jersey-number face. */
export const appFontFamilies: readonly string[] = ['Patua One', 'Pacifico', 'Halant', 'Barcelona'];

/** The face of the app's interface, which the MUI components are drawn in. */
export const interfaceFontFamily = 'Roboto';

/**
 * Families that give the letters of the Indian scripts a name may be written in, where
 * the chosen face has none. Each ships only its script's letters, so a phone fetches a
 * face only when it meets that script.
 */
export const scriptFallbackFamilies: readonly string[] = [
  'Noto Sans Devanagari',
  'Noto Sans Bengali',
  'Noto Sans Gurmukhi',
  'Noto Sans Gujarati',
  'Noto Sans Tamil',
  'Noto Sans Telugu',
  'Noto Sans Kannada',
];

/** A CSS font-family list: `family`, then the script fallbacks, then `generic`. */
export function fontStack(family: string, generic = 'sans-serif'): string {
  return [family, ...scriptFallbackFamilies].map((f) => `"${f}"`).join(', ') + `, ${generic}`;
}

export const imageOnBoarding = 'assets/images/on_boarding/onboarding.webp';
