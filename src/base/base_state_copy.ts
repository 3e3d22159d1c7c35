import { googleFontStyle } from '../platform/fonts/web_fonts.ts';
import type { TextStyle } from '../utilities/text_style.ts';
import { ScreenState } from './screen_state.ts';

/**
 * Common base of the splash, onboarding and search states: three text styles prepared
 * when the state is created. Screens stay mounted under the top one, so keep-alive is given.
 */
export abstract class BaseStateCopy extends ScreenState {
  readonly headingTextStyle: TextStyle = googleFontStyle('Halant', {
    color: '#ffffff',
    fontSize: 23,
    fontWeight: 600,
    lineHeight: 1.5,
  });

  readonly scriptTextStyle: TextStyle = googleFontStyle('Pacifico', {
    color: '#ffffff',
    fontSize: 23,
    fontWeight: 'normal',
    lineHeight: 1.5,
  });

  readonly bodyTextStyle: TextStyle = googleFontStyle('ABeeZee', {
    color: 'rgba(255, 255, 255, 0.7)',
    fontSize: 18,
    fontWeight: 'normal',
    lineHeight: 1.2,
  });

  /** Keep-alive: our navigator never discards a screen under the top one. */
  readonly wantKeepAlive = true;
}
