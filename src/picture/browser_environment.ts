/** The picture engine's environment in the browser: the page's pictures, web fonts and canvases. */
import { webFonts } from '../platform/fonts/web_fonts.ts';
import { logLayerError } from './capture.ts';
import { browserSurface, canvasTextMeasurer } from './composition_canvas.ts';
import type { PictureEnvironment } from './export_picture.ts';
import { FontGate, type FontSource } from './font_gate.ts';
import { pictureStore as sharedPictureStore, type PictureStore } from './picture_store.ts';
import { browserScratch } from './printed_look.ts';

/** The longest any export waits for a face; the format plan asks for less when it must. */
const FONT_GIVE_UP_MS = 1500;

export function browserPictureEnvironment(
  imageBaseUrl: string,
  pictures: PictureStore = sharedPictureStore,
  fonts: FontSource = webFonts,
): PictureEnvironment {
  return {
    imageBaseUrl,
    pictures: {
      // A picture that failed earlier is tried once more: the network may be back.
      whenLoaded: (src) => {
        if (pictures.status(src) === 'failed') pictures.forgetFailed();
        return pictures.whenLoaded(src);
      },
    },
    fonts: new FontGate(fonts, FONT_GIVE_UP_MS, () => undefined),
    surface: browserSurface,
    measure: canvasTextMeasurer,
    scratch: browserScratch,
    onLayerError: logLayerError,
  };
}
