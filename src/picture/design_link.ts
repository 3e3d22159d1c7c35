/**
 * The design link: `/j/<code>`, where the code carries a jersey design in a compact,
 * versioned, URL-safe text. A code is outside input, so decoding is strict: any field out
 * of the editor's own ranges makes the whole link broken.
 *
 * Version 1 is fourteen fields joined by "~" (unreserved in addresses, and no dot, which
 * servers read as a file name's extension): "1", club id, name (UTF-8 in unpadded
 * base64url), number, font (0 the jersey face, n the n-th family of `fontList`), name and
 * number size in hundredths, colour as 6 hex digits, background 1–12, name x and y and
 * number x and y in tenths, front switch 0 or 1. Version 2 adds a fifteenth field, the
 * printed-look switch 0 or 1; it is what links are made in now. A version 1 code still opens
 * as it always did: it says nothing of the printed look, so the editor keeps its own.
 */
import type { JerseyDesign } from '../models/jersey_design.ts';
import { fontList } from '../utilities/font_list.ts';
import { NUMBER_FONT_FAMILY } from './jersey_layout.ts';
import { isDesignName, isDesignNumber } from './text_rules.ts';

// The rules of a design's texts are the name dialog's; the link accepts exactly those.
export { isDesignName, isDesignNumber, MAX_NAME_LENGTH } from './text_rules.ts';

export const DESIGN_LINK_PREFIX = '/j/';
export const DESIGN_LINK_VERSION = '2';
/** Fields of a code, by version. */
const FIELD_COUNTS: Record<string, number> = { '1': 14, '2': 15 };
/** Far above any real code (about 60 characters), far below anything that could hurt. */
export const MAX_CODE_LENGTH = 200;
export const NAME_SIZE_RANGE = { min: 30, max: 80 } as const;
export const NUMBER_SIZE_RANGE = { min: 30, max: 60 } as const;
/** Drags further than this put the text far outside the picture. */
export const MAX_OFFSET = 2000;
export const BACKGROUND_COUNT = 12;
/** The number's face, font number 0 in a code. */
export const NUMBER_FONT = NUMBER_FONT_FAMILY;

/** A code that is not a design this app could have made. */
export class DesignLinkError extends Error {
  override name = 'DesignLinkError';
}

const CODE_CHARS = /^[A-Za-z0-9~_-]+$/;
const SEPARATOR = '~';
const WHOLE = /^(0|-?[1-9][0-9]{0,6})$/;
const BASE64URL = /^[A-Za-z0-9_-]*$/;

/** The name font's number in a code: 0 for the jersey face, else its place in `fontList` + 1. */
function fontIndex(family: string): number {
  if (family === NUMBER_FONT) return 0;
  const index = fontList.indexOf(family);
  if (index < 0) throw new DesignLinkError(`Unknown font ${family}`);
  return index + 1;
}

function toBase64Url(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(code: string): string {
  if (!BASE64URL.test(code) || code.length % 4 === 1) throw new DesignLinkError('Bad name');
  const binary = atob(code.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch (cause) {
    throw new DesignLinkError('Name is not UTF-8', { cause });
  }
  // Only the one spelling the encoder writes: no stray bits, no second form of a name.
  if (toBase64Url(text) !== code) throw new DesignLinkError('Name is not canonical');
  return text;
}

function whole(field: string, what: string): number {
  if (!WHOLE.test(field)) throw new DesignLinkError(`Bad ${what}`);
  return Number(field);
}

function within(value: number, min: number, max: number, what: string): number {
  if (!(value >= min && value <= max)) throw new DesignLinkError(`${what} out of range`);
  return value;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/**
 * The code of a design. Sizes are clamped to the sliders' ranges (as the sliders show
 * them); a name, number or font the link cannot carry is a `DesignLinkError`.
 */
export function encodeDesign(design: JerseyDesign): string {
  if (!isDesignName(design.playerName)) throw new DesignLinkError('The name cannot travel');
  if (!isDesignNumber(design.playerNumber)) throw new DesignLinkError('The number cannot travel');
  if (!Number.isInteger(design.clubId) || design.clubId < 0) {
    throw new DesignLinkError('Bad club');
  }
  const hundredths = (v: number, range: { min: number; max: number }) =>
    String(Math.round(clamp(v, range.min, range.max) * 100));
  const tenths = (v: number) => String(Math.round(clamp(v, -MAX_OFFSET, MAX_OFFSET) * 10) || 0);
  return [
    DESIGN_LINK_VERSION,
    String(design.clubId),
    toBase64Url(design.playerName),
    design.playerNumber,
    String(fontIndex(design.nameFontFamily)),
    hundredths(design.nameFontSize, NAME_SIZE_RANGE),
    hundredths(design.numberFontSize, NUMBER_SIZE_RANGE),
    (design.textColor & 0xffffff).toString(16).padStart(6, '0'),
    String(clamp(Math.round(design.background), 1, BACKGROUND_COUNT)),
    tenths(design.nameOffset.x),
    tenths(design.nameOffset.y),
    tenths(design.offset.x),
    tenths(design.offset.y),
    design.showFrontJersey ? '1' : '0',
    design.printedLook ? '1' : '0',
  ].join(SEPARATOR);
}

/** The design a code carries; any fault is a `DesignLinkError`. The club is checked by the caller. */
export function decodeDesign(code: string): JerseyDesign {
  if (code.length === 0 || code.length > MAX_CODE_LENGTH) throw new DesignLinkError('Bad length');
  if (!CODE_CHARS.test(code)) throw new DesignLinkError('Bad characters');
  const fields = code.split(SEPARATOR);
  const version = fields[0];
  if (!Object.hasOwn(FIELD_COUNTS, version)) throw new DesignLinkError('Unknown version');
  if (fields.length !== FIELD_COUNTS[version]) throw new DesignLinkError('Wrong number of fields');
  const [, club, name, number, font, nameSize, numberSize, color, background, ...rest] = fields;
  const clubId = within(whole(club, 'club'), 0, Number.MAX_SAFE_INTEGER, 'Club');
  const playerName = fromBase64Url(name);
  if (!isDesignName(playerName)) throw new DesignLinkError('Bad name');
  if (!isDesignNumber(number)) throw new DesignLinkError('Bad number');
  const fontNumber = within(whole(font, 'font'), 0, fontList.length, 'Font');
  const nameFontFamily = fontNumber === 0 ? NUMBER_FONT : fontList[fontNumber - 1];
  const size = (field: string, range: { min: number; max: number }, what: string) =>
    within(whole(field, what) / 100, range.min, range.max, what);
  if (!/^[0-9a-f]{6}$/.test(color)) throw new DesignLinkError('Bad colour');
  const [nameX, nameY, numberX, numberY, front, printed] = rest;
  const offset = (field: string) =>
    within(whole(field, 'position') / 10, -MAX_OFFSET, MAX_OFFSET, 'Position');
  if (front !== '0' && front !== '1') throw new DesignLinkError('Bad front switch');
  if (version === '2' && printed !== '0' && printed !== '1') {
    throw new DesignLinkError('Bad printed-look switch');
  }
  return {
    clubId,
    playerName,
    playerNumber: number,
    nameFontFamily,
    nameFontSize: size(nameSize, NAME_SIZE_RANGE, 'Name size'),
    numberFontSize: size(numberSize, NUMBER_SIZE_RANGE, 'Number size'),
    textColor: (0xff000000 | parseInt(color, 16)) >>> 0,
    background: within(whole(background, 'background'), 1, BACKGROUND_COUNT, 'Background'),
    nameOffset: { x: offset(nameX), y: offset(nameY) },
    offset: { x: offset(numberX), y: offset(numberY) },
    showFrontJersey: front === '1',
    ...(version === '2' ? { printedLook: printed === '1' } : {}),
  };
}

/** The address path of a design's link. */
export function designLinkPath(design: JerseyDesign): string {
  return DESIGN_LINK_PREFIX + encodeDesign(design);
}

/**
 * The code in an address path, if the path is a design link (a broken code still counts).
 * The code ends at the first character no code holds, so what a chat sentence puts after a
 * link (its ".", a ")", a pasted ".png") is not taken for part of it.
 */
export function designLinkCode(pathname: string): string | undefined {
  if (pathname !== '/j' && !pathname.startsWith(DESIGN_LINK_PREFIX)) return undefined;
  return /^[A-Za-z0-9~_-]*/.exec(pathname.slice(DESIGN_LINK_PREFIX.length))?.[0] ?? '';
}
