/*
 * Registers the artwork's fonts with the canvas library under the ART_FONTS names;
 * registerArtFonts must run before text is drawn in them.
 */
import { createRequire } from 'node:module';
import { GlobalFonts } from '@napi-rs/canvas';

/**
 * ES modules have no require of their own; its resolve locates files inside installed packages.
 */
const require = createRequire(import.meta.url);

/** Faces the artwork letters in, registered once from the installed font packages. */
export const ART_FONTS = {
  block: 'KF Block',
  display: 'KF Display',
  script: 'KF Script',
  body: 'KF Body',
} as const;

const FILES: Record<string, string> = {
  [ART_FONTS.block]: '@fontsource/graduate/files/graduate-latin-400-normal.woff2',
  [ART_FONTS.display]: '@fontsource/russo-one/files/russo-one-latin-400-normal.woff2',
  [ART_FONTS.script]: '@fontsource/pacifico/files/pacifico-latin-400-normal.woff2',
  [ART_FONTS.body]: '@fontsource/saira-condensed/files/saira-condensed-latin-700-normal.woff2',
};

let registered = false;

export function registerArtFonts(): void {
  if (registered) return;
  for (const [family, file] of Object.entries(FILES)) {
    GlobalFonts.registerFromPath(require.resolve(file), family);
  }
  // Set after the loop, so a call that threw is retried by the next.
  registered = true;
}
