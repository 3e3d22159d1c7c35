import type { ClubModel } from './club_model.ts';

/**
 * A jersey design: what the editor needs to draw the same picture again. Sizes are the
 * sliders' logical pixels, offsets the editor's drag offsets, the colour 0xAARRGGBB.
 */
export interface Offset {
  x: number;
  y: number;
}

/** The picture sizes a design can be captured at. */
export type PictureFormat = 'picture' | 'status' | 'square' | 'print';

export const PICTURE_FORMATS: readonly PictureFormat[] = ['picture', 'status', 'square', 'print'];

export interface JerseyDesign {
  clubId: number;
  playerName: string;
  playerNumber: string;
  nameFontFamily: string;
  nameFontSize: number;
  numberFontSize: number;
  textColor: number;
  /** 1 to 12, the background picture's number. */
  background: number;
  nameOffset: Offset;
  offset: Offset;
  showFrontJersey: boolean;
  /** The texts take the kit's light and shade; absent in designs kept before it existed. */
  printedLook?: boolean;
}

/** A design the user saved or shared, as kept in "My jerseys". */
export interface SavedDesign extends JerseyDesign {
  id: number;
  format: PictureFormat;
  /** Milliseconds since the epoch. */
  createdAt: number;
}

/** The editor's route argument when it opens with a design instead of the club's defaults. */
export class DesignOpening {
  constructor(
    readonly club: ClubModel,
    readonly design: JerseyDesign,
  ) {}
}
