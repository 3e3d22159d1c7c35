/*
 * Holds the committed colours module to the catalogue, first as text against the generator's
 * output, then as the imported map.
 */
import fs from 'node:fs';
import { CLUB_COLOURS_MODULE, clubColoursModule } from './club_colours_module.ts';
import { CLUB_KIT_COLOURS } from '../../src/models/club_colours.ts';
import { allClubs } from './catalogue.ts';

describe('the club colours module', () => {
  it('is what the catalogue makes of it', () => {
    // The path is relative, so the test has to run from the repository root.
    expect(fs.readFileSync(CLUB_COLOURS_MODULE, 'utf8')).toBe(clubColoursModule());
  });

  it('holds every club of the catalogue with its three kit colours', () => {
    for (const { club } of allClubs()) {
      const { primary, secondary, accent } = club.colours;
      expect(CLUB_KIT_COLOURS[club.id]).toEqual(
        [primary, secondary, accent].map((c) => c.toLowerCase()),
      );
    }
  });
});
