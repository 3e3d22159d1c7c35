import type { SavedSquad, Squad, SquadSummary } from './squad.ts';
import type { Stream } from './stream.ts';

/** The user's kept squads. Abstract so it can key the service registry. */
export abstract class SquadDao {
  /** Keeps a new squad; completes with its id. */
  abstract insertSquad(squad: Squad, at: number): Promise<number>;
  /** Replaces the kept squad `id` (its design and its whole player list). */
  abstract updateSquad(id: number, squad: Squad, at: number): Promise<void>;
  abstract findSquad(id: number): Promise<SavedSquad | undefined>;
  /** Every squad, last changed first; emits again after each change. */
  abstract findAllSquads(): Stream<SquadSummary[]>;
  abstract deleteSquad(id: number): Promise<void>;
}
