/**
 * Where the text colour dialog goes: beside the name and the number, in the larger of the
 * rooms above and below them, with the ring as large as that room allows. When neither
 * room holds even the smallest ring, the dialog lies over the texts with a clear ground,
 * so they show through between its controls.
 */

/** The dialog's padding and its row of team colours, around the ring. */
export const COLOR_DIALOG_CHROME = 32 + 38;
export const RING_MIN = 110;
/** The ring of a dialog laid over the texts: small, so that it covers as little as it can. */
export const SEE_THROUGH_RING = 120;
export const RING_MAX = 240;
const GAP = 8;

export interface ColorDialogRoom {
  /** The screen's height, and its width. */
  screenHeight: number;
  screenWidth: number;
  /** The strip kept for the banner at the bottom. */
  bannerInset: number;
  /** The top and bottom of the texts together, in screen pixels; none when there are none. */
  texts?: { top: number; bottom: number };
}

export interface ColorDialogPlace {
  /** Distance of the dialog's top from the screen's top. */
  top: number;
  ring: number;
  /** The dialog lies over the texts, with a clear ground. */
  seeThrough: boolean;
}

export function placeColorDialog(room: ColorDialogRoom): ColorDialogPlace {
  const bottom = room.screenHeight - room.bannerInset;
  const widest = Math.max(0, Math.min(RING_MAX, room.screenWidth - 2 * GAP - 32));
  const ringFor = (height: number) => Math.min(widest, height - COLOR_DIALOG_CHROME);
  const texts = room.texts ?? { top: bottom, bottom };
  const above = texts.top - 2 * GAP;
  const below = bottom - texts.bottom - 2 * GAP;
  const sides = [
    { room: below, top: (ring: number) => bottom - GAP - COLOR_DIALOG_CHROME - ring },
    { room: above, top: () => GAP },
  ].sort((a, b) => b.room - a.room);
  for (const side of sides) {
    const ring = ringFor(side.room);
    if (ring >= Math.min(RING_MIN, widest)) {
      return { top: side.top(ring), ring, seeThrough: false };
    }
  }
  // Over the texts, on their roomier side, as small as is still easy to turn.
  const [roomier] = sides;
  const ring = Math.max(
    0,
    Math.min(
      widest,
      bottom - 2 * GAP - COLOR_DIALOG_CHROME,
      Math.max(SEE_THROUGH_RING, roomier.room - COLOR_DIALOG_CHROME),
    ),
  );
  return { top: Math.max(GAP, roomier.top(ring)), ring, seeThrough: true };
}
