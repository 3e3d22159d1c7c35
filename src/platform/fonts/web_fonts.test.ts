/*
 * Tests `WebFonts` and its two helpers against a fake host instead of real font files. The host
 * keeps two records apart: `known` grows when a face is registered, `fetched` when that face is
 * loaded, and most expectations rest on that difference. Later tests cover the choice of a weight,
 * the reading of unicode ranges and, with hand-driven task queues, the order in which families
 * become known.
 */
import {
  nearestWeight,
  parseUnicodeRange,
  WebFonts,
  type FontFileEntry,
  type FontHost,
  type FontManifest,
} from './web_fonts.ts';

const LATIN = 'U+0000-00FF';
const face = (file: string, weight: number, unicodeRange = LATIN): FontFileEntry => ({
  file,
  weight,
  style: 'normal',
  unicodeRange,
});

/**
 * `Saira` has several weights and `Rye` just one, which separates exact matches from substitutes.
 * The load of `Broken` fails in `host`, and the fallback families carry the ranges by which a text
 * selects them.
 */
const manifest: FontManifest = {
  families: {
    Barcelona: [face('barcelona-latin-400-normal.woff2', 400)],
    Saira: [400, 500, 600, 700, 800].map((w) => face(`saira-latin-${w}-normal.woff2`, w)),
    Rye: [face('rye-latin-400-normal.woff2', 400)],
    Broken: [face('broken.woff2', 400)],
    'Noto Sans Devanagari': [400, 700].map((w) =>
      face(`noto-sans-devanagari-devanagari-${w}-normal.woff2`, w, 'U+0900-097F,U+20B9'),
    ),
    'Noto Sans Tamil': [face('noto-sans-tamil-tamil-400-normal.woff2', 400, 'U+0B82-0BFA')],
  },
  fallbacks: ['Noto Sans Devanagari', 'Noto Sans Tamil'],
};

/** A host that records which faces were made known and which files were fetched. */
function host(overrides: Partial<FontHost> = {}) {
  const known: string[] = [];
  const fetched: string[] = [];
  const h: FontHost = {
    fetchManifest: vi.fn(async () => manifest),
    addFace: vi.fn((family: string, url: string) => {
      // Recorded on registration, before any load, so a face can be known without being fetched.
      known.push(url);
      return {
        load: async () => {
          // Thrown before the file is recorded, so a failed load never shows up in `fetched`.
          if (family === 'Broken') throw new Error('bad font file');
          fetched.push(url.replace('/fonts/', ''));
        },
      };
    }),
    ...overrides,
  };
  return { h, known, fetched };
}

describe('WebFonts', () => {
  it('loads a family from its manifest file once and tells listeners', async () => {
    const { h, fetched } = host();
    const fonts = new WebFonts(h, '/fonts/');
    const heard: string[] = [];
    fonts.onLoaded((family) => heard.push(family));
    // Both calls start before either has finished, so they must share one manifest request, one
    // font load and one notification.
    const [a, b] = await Promise.all([fonts.load('Barcelona'), fonts.load('Barcelona')]);
    expect([a, b]).toEqual([true, true]);
    expect(fetched).toEqual(['barcelona-latin-400-normal.woff2']);
    expect(heard).toEqual(['Barcelona']);
    expect(fonts.isLoaded('Barcelona')).toBe(true);
    expect(h.fetchManifest).toHaveBeenCalledTimes(1);
  });

  it('makes every face known but fetches only the weight a text uses', async () => {
    const { h, known, fetched } = host();
    const fonts = new WebFonts(h, '/fonts/');
    expect(await fonts.load('Saira', 600)).toBe(true);
    // All eleven faces of the manifest are registered, `Broken` included, although a single file
    // is fetched.
    expect(known).toHaveLength(Object.values(manifest.families).flat().length);
    expect(fetched).toEqual(['saira-latin-600-normal.woff2']);
    expect(fonts.isLoaded('Saira', 600)).toBe(true);
    expect(fonts.isLoaded('Saira', 400)).toBe(false);
    // The word `normal` must select the 400 face, and the 600 face loaded earlier is not fetched
    // again.
    await fonts.load('Saira', 'normal');
    expect(fetched).toEqual(['saira-latin-600-normal.woff2', 'saira-latin-400-normal.woff2']);
  });

  it('takes the nearest face for a weight the family lacks', async () => {
    const { h, fetched } = host();
    const fonts = new WebFonts(h, '/fonts/');
    expect(await fonts.load('Rye', 600)).toBe(true);
    expect(fetched).toEqual(['rye-latin-400-normal.woff2']);
    // The question is asked with the wanted weight, so 600 counts as loaded once its substitute,
    // the 400 face, is there.
    expect(fonts.isLoaded('Rye', 600)).toBe(true);
  });

  // The rows fail at different points: the lookup of the family, the load of the face and the
  // request for the manifest. In each case `load` must resolve to false and not reject.
  it.each([
    ['a family the manifest does not list', 'Comic Nope', host().h],
    ['a font file that fails', 'Broken', host().h],
    [
      'a missing manifest',
      'Barcelona',
      host({ fetchManifest: () => Promise.reject(new Error('404')) }).h,
    ],
  ])('answers false for %s', async (_case, family, h) => {
    const fonts = new WebFonts(h, '/fonts/');
    expect(await fonts.load(family)).toBe(false);
    expect(fonts.isLoaded(family)).toBe(false);
  });

  // The Latin row expects an empty list and still the answer true: a text that needs no fallback
  // is ready at once.
  it.each([
    ['a Latin name', 'KOHLI', []],
    ['a name in Devanagari', 'विराट', ['noto-sans-devanagari-devanagari-400-normal.woff2']],
    ['a name in Tamil', 'தோனி', ['noto-sans-tamil-tamil-400-normal.woff2']],
    [
      'a name in two scripts',
      'धोनी தோனி',
      [
        'noto-sans-devanagari-devanagari-400-normal.woff2',
        'noto-sans-tamil-tamil-400-normal.woff2',
      ],
    ],
  ])('fetches for %s only the fallback faces it needs', async (_case, text, files) => {
    const { h, fetched } = host();
    const fonts = new WebFonts(h, '/fonts/');
    expect(await fonts.loadFallbacks(text)).toBe(true);
    expect(fetched).toEqual(files);
    expect(fonts.fallbacksLoaded(text)).toBe(true);
  });

  it('reports the fallbacks of a text as not ready until they are fetched', async () => {
    const { h, fetched } = host();
    const fonts = new WebFonts(h, '/fonts/');
    // Preparing reads the manifest but must fetch no font file, so the text is not ready yet.
    await fonts.prepare();
    expect(fonts.fallbacksLoaded('विराट', 700)).toBe(false);
    expect(fetched).toEqual([]);
    await fonts.loadFallbacks('विराट', 700);
    expect(fetched).toEqual(['noto-sans-devanagari-devanagari-700-normal.woff2']);
    expect(fonts.fallbacksLoaded('विराट', 700)).toBe(true);
    // Loading for one script leaves a text in the other script unready.
    expect(fonts.fallbacksLoaded('விராட்')).toBe(false);
  });
});

describe('nearestWeight', () => {
  // Where two weights are equally far, the rows fix the winner: 400 between 300 and 500 takes 500,
  // while 300 between 200 and 400 takes 200. With no weights at all the answer is undefined.
  it.each([
    [[400, 700], 400, 400],
    [[300, 500, 700], 400, 500],
    [[300, 700], 400, 300],
    [[700, 800], 400, 700],
    [[400, 700], 600, 700],
    [[400, 500], 600, 500],
    [[400, 700], 300, 400],
    [[200, 400], 300, 200],
    [[], 400, undefined],
  ])('among %j gives %i the face %s', (weights, wanted, expected) => {
    expect(nearestWeight(weights, wanted)).toBe(expected);
  });
});

describe('parseUnicodeRange', () => {
  // A single code point becomes a pair with equal ends, and each question mark stands for any hex
  // digit, so `U+4??` runs from 0x400 to 0x4ff. A face without a range covers all of Unicode.
  it.each([
    [
      'U+0900-097F,U+20B9',
      [
        [0x900, 0x97f],
        [0x20b9, 0x20b9],
      ],
    ],
    ['U+4??', [[0x400, 0x4ff]]],
    [undefined, [[0, 0x10ffff]]],
  ])('reads %j', (text, ranges) => {
    expect(parseUnicodeRange(text)).toEqual(ranges);
  });
});

describe('WebFonts making faces known in idle time', () => {
  it('knows the first families at once, each fallback soon in a task of its own, each other on demand, the rest when idle', async () => {
    const { h, known } = host();
    // Both schedulers only collect their tasks, so the test decides when each one runs and can
    // look at the state in between.
    const idle: (() => void)[] = [];
    const soon: (() => void)[] = [];
    const fonts = new WebFonts(h, '/fonts/', {
      first: ['Rye'],
      idle: (task) => idle.push(task),
      soon: (task) => soon.push(task),
    });
    await fonts.prepare();
    // Maps a registered address back to its family, since the host records addresses only.
    const familyOf = (url: string) =>
      Object.entries(manifest.families).find(([, faces]) =>
        faces.some((f) => `/fonts/${f.file}` === url),
      )?.[0];
    const families = () => new Set(known.map(familyOf));
    expect(families()).toEqual(new Set(['Rye']));
    expect(soon).toHaveLength(manifest.fallbacks!.length);
    // Takes the oldest task and runs it; one task must register exactly one fallback family, in
    // manifest order.
    soon.shift()!();
    expect(families()).toEqual(new Set(['Rye', 'Noto Sans Devanagari']));
    soon.shift()!();
    expect(families()).toEqual(new Set(['Rye', 'Noto Sans Devanagari', 'Noto Sans Tamil']));
    // `Barcelona` is neither a first family nor a fallback, and no idle task has run, so `load`
    // has to register it itself.
    expect(await fonts.load('Barcelona')).toBe(true);
    expect(families()).toEqual(
      new Set(['Rye', 'Noto Sans Devanagari', 'Noto Sans Tamil', 'Barcelona']),
    );
    // The length is read again on each pass, so tasks that an idle task adds are run as well.
    while (idle.length > 0) idle.shift()!();
    expect(known).toHaveLength(Object.values(manifest.families).flat().length);
    // No address may appear twice: the idle work has to skip families that were registered
    // earlier.
    expect(new Set(known).size).toBe(known.length);
  });
});
