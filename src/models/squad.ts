/**
 * A squad: one jersey design made for every player of a team, each with his own name and
 * number, and the shirt size the print shop needs.
 */
import type { ClubModel } from './club_model.ts';
import type { JerseyDesign, PictureFormat } from './jersey_design.ts';

export const SHIRT_SIZES = ['S', 'M', 'L', 'XL', 'XXL'] as const;

/** A shirt size, or '' while the captain has not filled it. */
export type ShirtSize = (typeof SHIRT_SIZES)[number] | '';

/** Enough for a cricket or football squad with its reserves and staff. */
export const MAX_SQUAD_PLAYERS = 40;

export interface SquadPlayer {
  /** As the jersey carries it: upper case, at most 30 characters. */
  name: string;
  /** At most three digits, kept as typed: "07" is not "7". */
  number: string;
  size: ShirtSize;
}

/** The editor's design with its printed look, which every player's picture shares. */
export interface SquadDesign extends JerseyDesign {
  printedLook: boolean;
}

export interface Squad {
  /** The captain's name for the team ("Andheri Strikers"); may be empty. */
  teamName: string;
  design: SquadDesign;
  format: PictureFormat;
  players: SquadPlayer[];
}

export interface SavedSquad extends Squad {
  id: number;
  /** Milliseconds since the epoch: first kept, last changed. */
  createdAt: number;
  updatedAt: number;
}

/** A squad as My jerseys lists it: its design without the player list. */
export interface SquadSummary extends Omit<SavedSquad, 'players'> {
  playerCount: number;
}

/** The squad sheet's route argument: a new squad from the editor, or a kept one to reopen. */
export class SquadOpening {
  constructor(
    readonly club: ClubModel,
    readonly design: SquadDesign,
    readonly format: PictureFormat,
    readonly squadId?: number,
  ) {}
}
