/**
 * What a saved or linked design shows, as the editor composes it. Pure, so any screen that
 * draws a design (the editor, the My jerseys thumbnails) composes it the same way.
 */
import type { ClubModel } from '../models/club_model.ts';
import type { JerseyDesign } from '../models/jersey_design.ts';
import { clubPictureUrl } from '../utilities/image_paths.ts';
import type { CompositionInput } from './jersey_layout.ts';

// The splashes' address, the one the service worker keeps for offline use. Outside a build
// (Node) the mark is the shipped file itself.
export const WATERMARK_IMAGE =
  typeof __LOGO_URL__ === 'string' ? __LOGO_URL__.slice(1) : 'assets/images/transparent_logo.png';

/** What a design shows in the picture, as the editor would compose it for `club`. */
export function designCompositionInput(
  design: JerseyDesign,
  club: Pick<ClubModel, 'image'>,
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
    printedLook: design.printedLook === true,
  };
}
