/** The editor state as a design, and a design put back into the editor. */
import type { ClubModel } from '../../models/club_model.ts';
import type { JerseyDesign } from '../../models/jersey_design.ts';
import type { Point } from '../../picture/jersey_layout.ts';

/**
 * The editor state's fields that make a design. The editor state has them all; naming them
 * here keeps this module free of the state's own, which imports it.
 */
export interface EditorDesignFields {
  readonly club: ClubModel;
  playerName: string;
  playerNumber: string;
  readonly nameStyle: { readonly fontFamily: string };
  nameFontSize: number;
  numberFontSize: number;
  textColor: number;
  backgroundImage: string;
  readonly backgroundImages: readonly string[];
  nameOffset: Point;
  offset: Point;
  showFrontJersey: boolean;
  printedLook: boolean;
  setState(change?: () => void): void;
  selectNameFont(family: string): void;
  /** Tells the editor its texts now come from a design, not from its defaults. */
  markTextsSet?(): void;
}

/** The background's number, 1 to 12, from the state's picture address. */
export function backgroundNumber(
  state: Pick<EditorDesignFields, 'backgroundImage' | 'backgroundImages'>,
): number {
  const index = state.backgroundImages.indexOf(state.backgroundImage);
  return index < 0 ? state.backgroundImages.length : index + 1;
}

export function designOfEditor(state: EditorDesignFields): JerseyDesign {
  return {
    clubId: state.club.id ?? 0,
    playerName: state.playerName,
    playerNumber: state.playerNumber,
    nameFontFamily: state.nameStyle.fontFamily,
    nameFontSize: state.nameFontSize,
    numberFontSize: state.numberFontSize,
    textColor: state.textColor,
    background: backgroundNumber(state),
    nameOffset: { ...state.nameOffset },
    offset: { ...state.offset },
    showFrontJersey: state.showFrontJersey,
    printedLook: state.printedLook,
  };
}

/** Shows `design` in a started editor; the club is the editor's own. */
export function applyDesignToEditor(state: EditorDesignFields, design: JerseyDesign): void {
  state.markTextsSet?.();
  state.setState(() => {
    state.playerName = design.playerName;
    state.playerNumber = design.playerNumber;
    state.nameFontSize = design.nameFontSize;
    state.numberFontSize = design.numberFontSize;
    state.textColor = design.textColor >>> 0;
    const background = Math.min(Math.max(1, design.background), state.backgroundImages.length);
    state.backgroundImage = state.backgroundImages[background - 1];
    state.nameOffset = { ...design.nameOffset };
    state.offset = { ...design.offset };
    state.showFrontJersey = design.showFrontJersey;
    // A design kept before the switch existed leaves the editor's own choice.
    if (design.printedLook !== undefined) state.printedLook = design.printedLook;
  });
  // Also sets the name style's colour and size the way a font pick does.
  state.selectNameFont(design.nameFontFamily);
}
