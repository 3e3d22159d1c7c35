/**
 * Writes src/models/club_colours.ts from the catalogue: each club's kit colours, for the
 * editor's colour swatches. Run it after the catalogue changes
 * (`npx tsx scripts/catalogue/club_colours_module.ts`); a test fails while the two differ.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { allClubs } from './catalogue.ts';

export const CLUB_COLOURS_MODULE = 'src/models/club_colours.ts';

/** The module's text: a map of club id to its primary, secondary and accent colours. */
export function clubColoursModule(): string {
  const lines = allClubs().map(({ club }) => {
    const { primary, secondary, accent } = club.colours;
    const colours = [primary, secondary, accent].map((c) => `'${c.toLowerCase()}'`).join(', ');
    return `  ${club.id}: [${colours}], // ${club.name}`;
  });
  return [
    '// Generated from scripts/catalogue/catalogue.ts by scripts/catalogue/club_colours_module.ts; do not edit.',
    '',
    "/** Each club's kit colours by club id: the shirt, its sleeves and pattern, its trim. */",
    'export const CLUB_KIT_COLOURS: Readonly<Record<number, readonly string[]>> = {',
    ...lines,
    '};',
    '',
  ].join('\n');
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  fs.writeFileSync(CLUB_COLOURS_MODULE, clubColoursModule());
  console.log(`wrote ${CLUB_COLOURS_MODULE}`);
}
