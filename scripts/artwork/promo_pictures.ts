/**
 * Pictures of the promotion channels: the banner collection's seeded pictures (17:9) and
 * the house-ad creatives (a 468 × 60 banner, an interstitial and a rewarded card).
 */
import { createCanvas, type Canvas, type SKRSContext2D } from '@napi-rs/canvas';
import { ART_FONTS, registerArtFonts } from './art_fonts.ts';
import { drawKit, KIT_HEIGHT, KIT_WIDTH } from './kit.ts';
import { drawAppLogo } from './app_pictures.ts';
import { drawBackground } from './backgrounds.ts';
import { catalogue, type CatalogueClub } from '../catalogue/catalogue.ts';

export const BANNER_WIDTH = 850;
export const BANNER_HEIGHT = 450;

/**
 * A single club with a name is shown from behind with name and number. An empty name gives the
 * front view, and with several clubs both texts are ignored.
 */
interface BannerIdea {
  background: number;
  title: string;
  line: string;
  clubs: CatalogueClub[];
  name: string;
  number: string;
}

/**
 * Clubs are picked by their place in the catalogue, so reordering it changes which kits the
 * pictures show. The indexes used below and in drawAdCard need at least 8 clubs here and 21 in the
 * next list; a missing one would fail in drawKit.
 */
const ipl = catalogue[0].clubs;
const euro = catalogue[1].clubs;

/**
 * The order is the numbering: banner n is entry n - 1, so inserting an idea renumbers the ones
 * after it.
 */
const IDEAS: BannerIdea[] = [
  {
    background: 1,
    title: 'YOUR NAME',
    line: 'on your team\u2019s jersey',
    clubs: [ipl[5]],
    name: 'ROHAN',
    number: '45',
  },
  {
    background: 6,
    title: 'PICK YOUR NUMBER',
    line: 'drag it where you like',
    clubs: [ipl[1]],
    name: 'ARJUN',
    number: '7',
  },
  {
    background: 11,
    title: 'EURO CUP KITS',
    line: '24 teams, six groups',
    clubs: [euro[0], euro[12], euro[20]],
    name: '',
    number: '',
  },
  {
    background: 8,
    title: 'SAVE & SHARE',
    line: 'send it to the whole squad',
    clubs: [ipl[6]],
    name: 'PRIYA',
    number: '18',
  },
];

export const BANNER_COUNT = IDEAS.length;

/**
 * Sets the font and colour but takes alignment, baseline and shadow from the context, so callers
 * must set those first. The font and colour stay changed afterwards.
 */
function letter(
  ctx: SKRSContext2D,
  text: string,
  x: number,
  y: number,
  size: number,
  family: string,
  colour = '#ffffff',
) {
  ctx.font = `${size}px "${family}"`;
  ctx.fillStyle = colour;
  ctx.fillText(text, x, y);
}

function kitWithName(
  ctx: SKRSContext2D,
  club: CatalogueClub,
  x: number,
  y: number,
  width: number,
  name: string,
  number: string,
) {
  const height = (width * KIT_HEIGHT) / KIT_WIDTH;
  // The name decides the side: with one, the plain back is drawn to carry the lettering; without
  // one, the front.
  ctx.drawImage(drawKit(club, name ? 'back' : 'front'), x, y, width, height);
  if (!name) return;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  // White, except for this one primary colour. The comparison is on the exact text, so the same
  // colour in capitals would get white.
  const ink = club.colours.primary === '#f9cd05' ? '#1c4f9c' : '#ffffff';
  letter(ctx, name, x + width / 2, y + height * 0.3, width * 0.12, ART_FONTS.body, ink);
  letter(ctx, number, x + width / 2, y + height * 0.62, width * 0.34, ART_FONTS.block, ink);
  // Back to left alignment, because drawBanner goes on to place its title and line by their left
  // ends.
  ctx.textAlign = 'left';
}

/**
 * A carousel page shows the middle 80 % of a banner's width, so everything that must be
 * read stays at least this far in from each side.
 */
export const BANNER_SAFE_MARGIN = 0.12;

/**
 * With a width of 850 the margins lie at 102 and 748; the extra 16 and 8 pixels bring the usable
 * span to 118 and 740.
 */
const SAFE_LEFT = Math.ceil(BANNER_WIDTH * BANNER_SAFE_MARGIN) + 16;
const SAFE_RIGHT = Math.floor(BANNER_WIDTH * (1 - BANNER_SAFE_MARGIN)) - 8;
/**
 * Texts end 18 pixels before the kits, which start at 478.
 */
const TEXT_RIGHT = 460;

/** A text of a banner, placed with its size fitted to its room. */
export interface BannerText {
  text: string;
  family: string;
  size: number;
  colour: string;
  /** Left end of the baseline. */
  x: number;
  y: number;
  /** Box of the drawn letters. */
  box: { left: number; top: number; right: number; bottom: number };
}

/**
 * Shrinks the text a pixel at a time until it fits between x and TEXT_RIGHT. The title, for
 * example, starts at 54 pixels and has 460 - 118 = 342 of room. At size 16 it stops, even if the
 * text is still too wide.
 */
function fitted(
  ctx: SKRSContext2D,
  text: string,
  family: string,
  size: number,
  x: number,
  y: number,
  colour: string,
): BannerText {
  const maxWidth = TEXT_RIGHT - x;
  let fontSize = size;
  ctx.font = `${fontSize}px "${family}"`;
  while (fontSize > 16 && ctx.measureText(text).width > maxWidth) {
    fontSize -= 1;
    ctx.font = `${fontSize}px "${family}"`;
  }
  // Measured again at the final size, since the box is built from these distances around the
  // anchor point. They match the drawn letters only if drawing uses the same alignment and
  // baseline.
  const m = ctx.measureText(text);
  return {
    text,
    family,
    size: fontSize,
    colour,
    x,
    y,
    box: {
      left: x - m.actualBoundingBoxLeft,
      top: y - m.actualBoundingBoxAscent,
      right: x + m.actualBoundingBoxRight,
      bottom: y + m.actualBoundingBoxDescent,
    },
  };
}

/** The title and the line of banner n (counted from 1), as they are drawn. */
export function bannerTexts(n: number): BannerText[] {
  registerArtFonts();
  const idea = IDEAS[n - 1];
  // Serves for measuring only, so one pixel is enough; the caller gets positions and sizes, not
  // this canvas.
  const ctx = createCanvas(1, 1).getContext('2d');
  ctx.textBaseline = 'alphabetic';
  return [
    fitted(ctx, idea.title, ART_FONTS.display, 54, SAFE_LEFT, 205, '#ffffff'),
    fitted(ctx, idea.line, ART_FONTS.body, 30, SAFE_LEFT + 2, 262, '#ffe082'),
  ];
}

/**
 * Banner n, counted from 1: the title and its line on the left and the kit on the
 * right, all inside the middle that a carousel page shows. A tap on a banner does
 * nothing, so no button is drawn.
 */
export function drawBanner(n: number, { texts = true } = {}): Canvas {
  registerArtFonts();
  const idea = IDEAS[n - 1];
  const canvas = createCanvas(BANNER_WIDTH, BANNER_HEIGHT);
  const ctx = canvas.getContext('2d');
  const bg = drawBackground(idea.background);
  // Cuts a full-width strip of the banner's proportions from the middle of the background's
  // height, so the picture fills the banner without being stretched.
  ctx.drawImage(
    bg,
    0,
    (bg.height - (bg.width * BANNER_HEIGHT) / BANNER_WIDTH) / 2,
    bg.width,
    (bg.width * BANNER_HEIGHT) / BANNER_WIDTH,
    0,
    0,
    BANNER_WIDTH,
    BANNER_HEIGHT,
  );
  const fade = ctx.createLinearGradient(0, 0, BANNER_WIDTH, 0);
  fade.addColorStop(0, 'rgba(0,0,0,0.65)');
  // The last stop also holds to the right of it, so from 510 pixels on the darkening stays at 0.1
  // and the kits remain bright.
  fade.addColorStop(0.6, 'rgba(0,0,0,0.1)');
  ctx.fillStyle = fade;
  ctx.fillRect(0, 0, BANNER_WIDTH, BANNER_HEIGHT);
  if (idea.clubs.length === 1) {
    const width = SAFE_RIGHT - 478;
    const height = (width * KIT_HEIGHT) / KIT_WIDTH;
    kitWithName(
      ctx,
      idea.clubs[0],
      478,
      (BANNER_HEIGHT - height) / 2,
      width,
      idea.name,
      idea.number,
    );
  } else {
    const width = 150;
    // Spreads the kits so that the last one ends at SAFE_RIGHT: with three, the step is (740 - 478
    // - 150) / 2 = 56, and they overlap. A single club takes the other branch, so the divisor is
    // not zero.
    const step = (SAFE_RIGHT - 478 - width) / (idea.clubs.length - 1);
    idea.clubs.forEach((club, i) =>
      kitWithName(ctx, club, 478 + i * step, 110 + (i % 2) * 30, width, '', ''),
    );
  }
  // Everything except the title and line is drawn by now, so the version without texts can be
  // compared with the full one pixel by pixel.
  if (!texts) return canvas;
  ctx.textBaseline = 'alphabetic';
  ctx.shadowColor = 'rgba(0,0,0,0.5)';
  ctx.shadowBlur = 8;
  for (const t of bannerTexts(n)) letter(ctx, t.text, t.x, t.y, t.size, t.family, t.colour);
  ctx.shadowBlur = 0;
  return canvas;
}

export function drawAdBanner(): Canvas {
  registerArtFonts();
  const canvas = createCanvas(468, 60);
  const ctx = canvas.getContext('2d');
  const g = ctx.createLinearGradient(0, 0, 468, 0);
  g.addColorStop(0, '#1a237e');
  g.addColorStop(1, '#b71c1c');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, 468, 60);
  ctx.drawImage(drawAppLogo(128), 6, 4, 52, 52);
  ctx.textBaseline = 'middle';
  letter(ctx, 'Kitforge Pro', 68, 22, 20, ART_FONTS.display);
  letter(ctx, 'Every league. Every kit. No waiting.', 68, 44, 14, ART_FONTS.body, '#ffe082');
  ctx.fillStyle = '#ffffff';
  ctx.beginPath();
  ctx.roundRect(372, 15, 84, 30, 15);
  ctx.fill();
  ctx.textAlign = 'center';
  letter(ctx, 'INSTALL', 414, 31, 15, ART_FONTS.body, '#b71c1c');
  ctx.strokeStyle = 'rgba(255,255,255,0.6)';
  // The half-pixel offset puts the one-pixel line exactly on the outermost row and column of
  // pixels instead of blurring it across two.
  ctx.strokeRect(0.5, 0.5, 467, 59);
  return canvas;
}

/** Full-screen portrait card; the rewarded one promises the front kit download. */
export function drawAdCard(kind: 'interstitial' | 'rewarded'): Canvas {
  registerArtFonts();
  const w = 720;
  const h = 1280;
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(drawBackground(kind === 'rewarded' ? 6 : 3), 0, 0);
  ctx.fillStyle = 'rgba(0,0,0,0.35)';
  ctx.fillRect(0, 0, w, h);
  ctx.drawImage(drawAppLogo(256), w / 2 - 110, 110, 220, 220);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  ctx.shadowColor = 'rgba(0,0,0,0.6)';
  ctx.shadowBlur = 10;
  if (kind === 'rewarded') {
    letter(ctx, 'WATCH & WIN', w / 2, 430, 72, ART_FONTS.display);
    letter(ctx, 'your front kit picture, free', w / 2, 490, 34, ART_FONTS.body, '#ffe082');
  } else {
    letter(ctx, 'KITFORGE PRO', w / 2, 430, 72, ART_FONTS.display);
    letter(ctx, 'all leagues, all kits, no ads', w / 2, 490, 34, ART_FONTS.body, '#ffe082');
  }
  // With no blur and no offset the shadow is off, so the kits and the button are drawn without it.
  ctx.shadowBlur = 0;
  // Keep three in each list: the layout below treats index 1 as the centre.
  const clubs = kind === 'rewarded' ? [ipl[0], ipl[5], ipl[7]] : [euro[14], ipl[2], euro[18]];
  const kitW = 260;
  const kitH = (kitW * KIT_HEIGHT) / KIT_WIDTH;
  clubs.forEach((club, i) => {
    ctx.save();
    // The centres fall at x 160, 360 and 560, with the outer two 30 pixels lower. Moving the
    // origin there first makes each kit tilt about its own middle.
    ctx.translate(w / 2 + (i - 1) * 200, 800 + Math.abs(i - 1) * 30);
    ctx.rotate((i - 1) * 0.12);
    ctx.drawImage(drawKit(club, 'front'), -kitW / 2, -kitH / 2, kitW, kitH);
    ctx.restore();
  });
  ctx.fillStyle = '#f44336';
  ctx.beginPath();
  ctx.roundRect(w / 2 - 170, 1080, 340, 90, 45);
  ctx.fill();
  // Centred by the alignment set near the top, which the save and restore around each kit leave
  // intact.
  letter(
    ctx,
    kind === 'rewarded' ? 'KEEP WATCHING' : 'GET IT NOW',
    w / 2,
    1140,
    38,
    ART_FONTS.body,
  );
  return canvas;
}
