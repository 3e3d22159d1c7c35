/**
 * The faces the order sheet embeds, fetched from the app's own origin only when a sheet is
 * made. They are the WOFF 1 files of the same @fontsource faces the app draws with, since
 * fontkit subsets WOFF 1 but not WOFF 2.
 */
import latin from '@fontsource/roboto/files/roboto-latin-400-normal.woff?url';
import latinBold from '@fontsource/roboto/files/roboto-latin-700-normal.woff?url';
import bengali from '@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-400-normal.woff?url';
import devanagari from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff?url';
import gujarati from '@fontsource/noto-sans-gujarati/files/noto-sans-gujarati-gujarati-400-normal.woff?url';
import gurmukhi from '@fontsource/noto-sans-gurmukhi/files/noto-sans-gurmukhi-gurmukhi-400-normal.woff?url';
import kannada from '@fontsource/noto-sans-kannada/files/noto-sans-kannada-kannada-400-normal.woff?url';
import tamil from '@fontsource/noto-sans-tamil/files/noto-sans-tamil-tamil-400-normal.woff?url';
import telugu from '@fontsource/noto-sans-telugu/files/noto-sans-telugu-telugu-400-normal.woff?url';
import type { SheetFace } from './order_sheet.ts';

export const SHEET_FONT_URLS: Record<SheetFace, string> = {
  latin,
  'latin-bold': latinBold,
  bengali,
  devanagari,
  gujarati,
  gurmukhi,
  kannada,
  tamil,
  telugu,
};

/** A face's bytes; a face that cannot be fetched fails the sheet with that reason. */
export async function fetchSheetFont(face: SheetFace): Promise<Uint8Array> {
  const response = await fetch(SHEET_FONT_URLS[face]);
  if (!response.ok) throw new Error(`The ${face} face could not be fetched (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}
