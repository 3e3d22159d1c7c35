import { createTheme, type Theme } from '@mui/material/styles';
import { red } from '@mui/material/colors';
import { googleFontStyle, webFonts } from '../platform/fonts/web_fonts.ts';
import { fontStack, interfaceFontFamily } from '../utilities/font_list.ts';
import type { TextStyle } from '../utilities/text_style.ts';

let heading: TextStyle | undefined;

export const AppTheme = {
  /** ABeeZee, 0xFF252957, 18, weight 600, line height 1.5. */
  get sectionHeading(): TextStyle {
    heading ??= googleFontStyle('ABeeZee', {
      color: '#252957',
      fontSize: 18,
      fontWeight: 600,
      lineHeight: 1.5,
    });
    return heading;
  },
};

/** The light theme from the material red swatch; there is no dark theme. */
export function appTheme(): Theme {
  // Reads the font manifest early, so the interface face and the fallbacks are known
  // before the first text is drawn; each face is fetched only when text needs it.
  if (typeof FontFace !== 'undefined') void webFonts.prepare();
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: red[500], light: red[300], dark: red[700], contrastText: '#fff' },
      secondary: { main: red[500] },
    },
    // Roboto is shipped with the app, so MUI's face is the same on every platform.
    typography: { fontFamily: fontStack(interfaceFontFamily, '"Helvetica", "Arial", sans-serif') },
  });
}
