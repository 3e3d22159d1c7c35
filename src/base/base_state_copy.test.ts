/*
 * Checks that building a state on BaseStateCopy asks webFonts for its three families in field
 * order. The styles it then holds keep plain logical sizes, even with sizeConfig set to a larger
 * screen.
 */
import { webFonts } from '../platform/fonts/web_fonts.ts';
import { sizeConfig } from '../utilities/size_config.ts';
import { BaseStateCopy } from './base_state_copy.ts';

class PlainState extends BaseStateCopy {}

// Undoes the FontFace stub and the spy on the shared webFonts object, so neither reaches the next
// case.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('BaseStateCopy', () => {
  it('asks the font service for each family as soon as the state is made', () => {
    vi.stubGlobal('FontFace', class {});
    const load = vi.spyOn(webFonts, 'load').mockResolvedValue(true);
    new PlainState();
    expect(load.mock.calls.map(([family]) => family)).toEqual(['Halant', 'Pacifico', 'ABeeZee']);
  });

  it.each<[string, keyof PlainState, string, number, string, number | 'normal', number]>([
    ['heading', 'headingTextStyle', 'Halant', 23, '#ffffff', 600, 1.5],
    ['script', 'scriptTextStyle', 'Pacifico', 23, '#ffffff', 'normal', 1.5],
    ['body', 'bodyTextStyle', 'ABeeZee', 18, 'rgba(255, 255, 255, 0.7)', 'normal', 1.2],
  ])(
    'keeps the %s style in logical pixels on a screen twice the design size',
    (_name, field, family, size, color, weight, lineHeight) => {
      // The screen doubles the design size, yet the expected sizes stay 23 and 18, not 46 and 36.
      sizeConfig.init({
        width: 908,
        height: 1874,
        pixelRatio: 1,
        topInset: 0,
        bottomInset: 0,
        textScale: 1,
      });
      expect(new PlainState()[field]).toEqual({
        fontFamily: family,
        fontSize: size,
        color,
        fontWeight: weight,
        lineHeight,
      });
    },
  );
});
