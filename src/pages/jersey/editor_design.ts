/** The editor state as a design, and a design put back into the editor. */
import type { ClubModel } from '../../models/club_model.ts';
import type { JerseyDesign } from '../../models/jersey_design.ts';
import { clubPictureUrl } from '../../utilities/image_paths.ts';
import type { CompositionInput } from './composition/jersey_layout.ts';
import { WATERMARK_IMAGE, type JerseyPageState } from './jersey_page_state.ts';

/** The background's number, 1 to 12, from the state's picture address. */
export function backgroundNumber(
  state: Pick<JerseyPageState, 'backgroundImage' | 'backgroundImages'>,
): number {
  const index = state.backgroundImages.indexOf(state.backgroundImage);
  return index < 0 ? state.backgroundImages.length : index + 1;
}

export function designOfEditor(state: JerseyPageState): JerseyDesign {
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
  };
}

/** Shows `design` in a started editor; the club is the editor's own. */
export function applyDesignToEditor(state: JerseyPageState, design: JerseyDesign): void {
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
  });
  // Also sets the name style's colour and size the way a font pick does.
  state.selectNameFont(design.nameFontFamily);
}

/** What a design shows in the picture, as the editor would compose it for `club`. */
export function designCompositionInput(
  design: JerseyDesign,
  club: ClubModel,
  imageBaseUrl: string,
): CompositionInput {
  const background = Math.min(Math.max(1, Math.round(design.background)), 12);
  return {
    backgroundImage: `assets/images/background/background${background}.webp`,
    logoImageUrl: clubPictureUrl(imageBaseUrl, club.image, 'logo'),
    backImageUrl: clubPictureUrl(imageBaseUrl, club.image, 'back'),
    frontImageUrl: clubPictureUrl(imageBaseUrl, club.image, 'front'),
    watermarkImage: WATERMARK_IMAGE,
    showFrontJersey: design.showFrontJersey,
    playerName: design.playerName,
    playerNumber: design.playerNumber,
    nameFontFamily: design.nameFontFamily,
    nameFontSize: design.nameFontSize,
    numberFontSize: design.numberFontSize,
    textColor: design.textColor >>> 0,
    nameOffset: { ...design.nameOffset },
    offset: { ...design.offset },
  };
}
