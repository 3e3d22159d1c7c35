/** A typed design builder for tests. */
import type { JerseyDesign } from './jersey_design.ts';

/**
 * Overrides are spread last and replace whole values: passing `offset` swaps the entire object, so
 * both x and y must be given.
 */
export function aDesign(overrides: Partial<JerseyDesign> = {}): JerseyDesign {
  return {
    clubId: 1,
    playerName: 'ROHIT',
    playerNumber: '45',
    nameFontFamily: 'Barcelona',
    nameFontSize: 40,
    numberFontSize: 45,
    textColor: 0xff1e88e5,
    background: 12,
    nameOffset: { x: 0, y: 0 },
    offset: { x: 0, y: 0 },
    showFrontJersey: true,
    ...overrides,
  };
}
