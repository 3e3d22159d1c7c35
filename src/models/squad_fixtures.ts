/** Typed squad builders for tests. */
import { aDesign } from './design_fixtures.ts';
import type { Squad, SquadDesign, SquadPlayer } from './squad.ts';

export function aSquadDesign(overrides: Partial<SquadDesign> = {}): SquadDesign {
  // Overrides are spread last, so they win over both the base design and the false look.
  return { ...aDesign(), printedLook: false, ...overrides };
}

export function aPlayer(name: string, number: string, size: SquadPlayer['size'] = ''): SquadPlayer {
  return { name, number, size };
}

export function aSquad(overrides: Partial<Squad> = {}): Squad {
  // An override replaces a whole field: passing `players` drops all three default players, and a
  // given `design` is not merged with the default.
  return {
    teamName: 'ANDHERI STRIKERS',
    design: aSquadDesign(),
    format: 'picture',
    players: [aPlayer('ROHIT', '45'), aPlayer('VIRAT', '18', 'M'), aPlayer('BUMRAH', '093')],
    ...overrides,
  };
}
