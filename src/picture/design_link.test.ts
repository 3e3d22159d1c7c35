/*
 * Checks that a design survives the trip into a link code and back, and that damaged codes are
 * refused with a `DesignLinkError`. One design, `good`, is encoded once when the module loads, and
 * the version 1 code and nearly all the broken codes are cut from that string. Names and numbers
 * also pass through the text rules first, which ties what those rules produce to what a link
 * accepts. The last tests cover finding the code in a path and building the path.
 */
import { aDesign } from '../models/design_fixtures.ts';
import {
  DesignLinkError,
  decodeDesign,
  designLinkCode,
  designLinkPath,
  encodeDesign,
  MAX_CODE_LENGTH,
} from './design_link.ts';
import { normaliseName, normaliseNumber } from './text_rules.ts';
import { fontList } from '../utilities/font_list.ts';

/**
 * Sizes and offsets have fractions here, yet the code may not contain a dot. Sizes travel in
 * hundredths, as the bounds among the broken codes show: 2999 is just below 30 and 8001 just above
 * 80.
 */
const good = aDesign({
  clubId: 6,
  playerName: 'ROHIT',
  playerNumber: '45',
  nameFontFamily: 'Russo One',
  nameFontSize: 52.37,
  numberFontSize: 33.5,
  textColor: 0xff1e88e5,
  background: 3,
  nameOffset: { x: -12.5, y: 40.1 },
  offset: { x: 7, y: -3.2 },
  showFrontJersey: false,
  printedLook: true,
});
/**
 * An error thrown by this call would stop the whole file from loading, not just one test.
 */
const code = encodeDesign(good);
/** `good` as a version 1 code spelt it: no printed-look field. */
const codeV1 = ['1', ...code.split('~').slice(1, 14)].join('~');

/** `code` with field `index` replaced. */
function withField(index: number, value: string): string {
  // A version 2 code has 15 fields, numbered from 0: version, club, name, number, font, name size,
  // number size, colour, background, four position values, front switch and printed look.
  const fields = code.split('~');
  fields[index] = value;
  return fields.join('~');
}

/**
 * `btoa` accepts only characters up to 255, so the text is turned into UTF-8 bytes first. The
 * result is base64url without padding: `ROHIT` gives `Uk9ISVQ`.
 */
const b64 = (text: string) =>
  btoa(String.fromCharCode(...new TextEncoder().encode(text)))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');

describe('the design link', () => {
  it('carries a design there and back, compact and URL-safe', () => {
    expect(decodeDesign(code)).toEqual(good);
    expect(code).toMatch(/^2~[A-Za-z0-9~_-]+$/);
    expect(code).not.toContain('.');
    expect(code.length).toBeLessThan(70);
    // Equality here means that no character needs a percent escape, so the code can stand in a
    // path unchanged.
    expect(encodeURIComponent(code)).toBe(code);
  });

  it.each([
    ['the jersey face', 'Barcelona'],
    ['the first font', fontList[0]],
    ['the last font', fontList[fontList.length - 1]],
  ])('carries %s', (_, family) => {
    // The two ends of the list would expose a font number that is off by one.
    const design = aDesign({ nameFontFamily: family });
    expect(decodeDesign(encodeDesign(design)).nameFontFamily).toBe(family);
  });

  it.each([
    ['an empty name and number', { playerName: '', playerNumber: '' }],
    ['a 30-character name', { playerName: 'A'.repeat(30) }],
    ["the editor's own first name", { playerName: 'Player' }],
    ['a name beyond ASCII', { playerName: 'JOSÉ ÑÚÑEZ 李' }],
    ['the smallest sizes', { nameFontSize: 30, numberFontSize: 30 }],
    ['the largest sizes', { nameFontSize: 80, numberFontSize: 60 }],
    ['a black text', { textColor: 0xff000000 }],
  ])('carries %s', (_, overrides) => {
    // A version 2 code brings back a `printedLook` value either way, so the design has to state
    // one for the two to be equal.
    const design = aDesign({ printedLook: false, ...overrides });
    expect(decodeDesign(encodeDesign(design))).toEqual(design);
  });

  // Links made before the printed look travelled keep opening as they did: without it, so
  // the editor keeps its own choice; a new link carries it either way.
  it.each([
    ['a version 1 code', codeV1, undefined],
    ['a version 2 code with the look on', code, true],
    ['a version 2 code with the look off', withField(14, '0'), false],
  ])('opens %s with the printed look %s', (_, given, printedLook) => {
    // `toEqual` ignores keys that are `undefined`, so the version 1 case passes whether the
    // decoder omits the field or leaves it undefined.
    const { printedLook: _look, ...rest } = good;
    expect(decodeDesign(given)).toEqual({
      ...rest,
      ...(printedLook === undefined ? {} : { printedLook }),
    });
  });

  // What the name dialog gives for what a keyboard types is what a link carries.
  it.each([
    ['a right-to-left mark', 'ROHIT\u200F'],
    ['a tab', 'ROHIT\tSHARMA'],
    ['a name past the limit', 'A'.repeat(40)],
    ['letters that grow in capitals', 'ß'.repeat(20)],
    ['a lone surrogate', 'RO\ud800HIT'],
  ])('carries the name the dialog makes of %s', (_, typed) => {
    // Capitals can lengthen a name, since `ß` becomes `SS`. The normalised name must still fit the
    // 30 characters a link takes after this step, or `encodeDesign` throws.
    const playerName = normaliseName(typed).value.toUpperCase();
    const design = aDesign({ playerName, printedLook: false });
    expect(decodeDesign(encodeDesign(design))).toEqual(design);
  });

  it.each([
    ['7A', '7'],
    ['-1', '1'],
    [' 5', '5'],
    ['٣', '3'],
    ['१०', '10'],
    ['12345', '123'],
  ])('carries the number the dialog makes of %j', (typed, number) => {
    // The rules drop a sign and turn other scripts' digits into ASCII ones, whereas the decoder
    // refuses a raw `-1`. The round trip shows that their output fits the stricter side.
    const playerNumber = normaliseNumber(typed).value;
    expect(playerNumber).toBe(number);
    const design = aDesign({ playerNumber, printedLook: false });
    expect(decodeDesign(encodeDesign(design))).toEqual(design);
  });

  it('clamps sizes to the sliders, as they show them', () => {
    // The clamping has to happen while encoding, because the decoder rejects a size outside the
    // slider instead of correcting it.
    const decoded = decodeDesign(encodeDesign(aDesign({ nameFontSize: 12, numberFontSize: 99 })));
    expect([decoded.nameFontSize, decoded.numberFontSize]).toEqual([30, 60]);
  });

  // Unlike sizes, these values are not adjusted to fit; encoding throws.
  it.each([
    ['a 31-character name', { playerName: 'A'.repeat(31) }],
    ['a four-digit number', { playerNumber: '1000' }],
    ['a number with letters', { playerNumber: '1A' }],
    ['a font outside the list', { nameFontFamily: 'Comic Sans MS' }],
  ])('refuses to encode %s', (_, overrides) => {
    expect(() => encodeDesign(aDesign(overrides))).toThrow(DesignLinkError);
  });

  // Most entries change one field, so the rest of the code stays valid and that field alone must
  // cause the refusal. `Uk9ISVR` differs from the code of `ROHIT` only in spare bits after the
  // last byte, which a lenient decoder would ignore, giving one name two spellings. `_w` stands
  // for the byte 0xFF, which never occurs in UTF-8.
  const broken: [string, string][] = [
    ['an empty code', ''],
    ['a code beyond the length bound', code + '0'.repeat(MAX_CODE_LENGTH)],
    ['an unknown version', '3' + code.slice(1)],
    ['a missing field', code.split('~').slice(0, 14).join('~')],
    ['a version 1 code with a printed-look field', codeV1 + '~1'],
    ['a printed-look switch of 2', withField(14, '2')],
    ['an empty printed-look switch', withField(14, '')],
    ['an extra field', code + '~1'],
    ['characters outside base64url', withField(2, 'Uk9+SVQ')],
    ['percent escapes', withField(2, '%41')],
    ['a padded name', withField(2, b64('ROHIT') + '=')],
    ['a non-canonical name', withField(2, 'Uk9ISVR')],
    ['a name that is not UTF-8', withField(2, '_w')],
    ['a 31-character name', withField(2, b64('A'.repeat(31)))],
    ['a name with a control character', withField(2, b64('RO\u0007HIT'))],
    ['a name with a new line', withField(2, b64('RO\nHIT'))],
    ['a name with a right-to-left override', withField(2, b64('\u202eTIHOR'))],
    ['a name with a directional isolate', withField(2, b64('\u2067ROHIT\u2069'))],
    ['a name with a line separator', withField(2, b64('RO\u2028HIT'))],
    ['a four-digit number', withField(3, '1000')],
    ['a number with a sign', withField(3, '-1')],
    ['a font past the list', withField(4, String(fontList.length + 1))],
    ['a negative font', withField(4, '-1')],
    ['a font with a leading zero', withField(4, '01')],
    ['a name size below the slider', withField(5, '2999')],
    ['a name size above the slider', withField(5, '8001')],
    ['a number size above the slider', withField(6, '6001')],
    ['a fractional size', withField(5, '40.5')],
    ['a size in exponent form', withField(5, '4e3')],
    ['a three-digit colour', withField(7, 'fff')],
    ['an eight-digit colour', withField(7, 'ff1e88e5')],
    ['an upper-case colour', withField(7, '1E88E5')],
    ['a colour that is not hex', withField(7, '1e88eg')],
    ['background 0', withField(8, '0')],
    ['background 13', withField(8, '13')],
    ['a position beyond the bound', withField(9, '20001')],
    ['a position that is not a number', withField(10, 'x')],
    ['a front switch of 2', withField(13, '2')],
    ['a negative club', withField(1, '-6')],
    ['an empty club', withField(1, '')],
  ];

  it.each(broken)('finds %s broken', (_, bad) => {
    expect(() => decodeDesign(bad)).toThrow(DesignLinkError);
  });

  // The slash, dot, bracket and `.png` after a code are cut off. A bare `/j/` gives an empty code,
  // which `decodeDesign` then refuses, while `undefined` means the path is no design link at all.
  it.each([
    ['/j/' + code, code],
    ['/j/' + code + '/', code],
    ['/j/' + code + '.', code],
    ['/j/' + code + ')', code],
    ['/j/' + code + '.png', code],
    ['/j/', ''],
    ['/homePage', undefined],
    ['/jersey/cricket/mi/logo.png', undefined],
  ])('reads the code of %s', (path, expected) => {
    expect(designLinkCode(path)).toBe(expected);
  });

  it('makes the link path of a design', () => {
    expect(designLinkPath(good)).toBe('/j/' + code);
  });
});
