import type { Stream } from './stream.ts';
import type { ClubModel } from './club_model.ts';
import type { JerseyDesign, PictureFormat, SavedDesign } from './jersey_design.ts';

/** The user's saved designs. Abstract so it can key the service registry. */
export abstract class DesignDao {
  /**
   * Keeps a design; completes with its id. A design equal to one kept moves that one to
   * the top with the new format and time instead of keeping a copy.
   */
  abstract insertDesign(
    design: JerseyDesign,
    format: PictureFormat,
    createdAt: number,
  ): Promise<number>;
  /** Every design, newest first; emits again after each insert or delete. */
  abstract findAllDesigns(): Stream<SavedDesign[]>;
  /** The `limit` newest designs, once: enough to draw a screen before the whole list is read. */
  abstract findRecentDesigns(limit: number): Promise<SavedDesign[]>;
  abstract deleteDesign(id: number): Promise<void>;
  /** The catalogue club a design belongs to, or undefined when the catalogue lacks it. */
  abstract findClub(clubId: number): Promise<ClubModel | undefined>;
  /** Whether the catalogue holds any club yet (the first launch seeds it in the background). */
  abstract hasClubs(): Promise<boolean>;
}
