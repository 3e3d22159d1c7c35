import { googleFontStyle } from '../platform/fonts/web_fonts.ts';
import type { TextStyle } from '../utilities/text_style.ts';

let subtitle: TextStyle | undefined;

/** ABeeZee, white, 18, line height 1.2; callers copy it with their own colour or size. */
export function kSubtitleStyle(): TextStyle {
  subtitle ??= googleFontStyle('ABeeZee', {
    color: '#ffffff',
    fontSize: 18,
    fontWeight: 'normal',
    lineHeight: 1.2,
  });
  return subtitle;
}
