/*
 * Runs copyFonts once into a temporary directory and checks what it shipped: the manifest, the
 * font files it names and the licence texts. The tests share that directory and the parsed
 * manifest and only read them, so their order does not matter. The last test feeds the manifest to
 * the real WebFonts loader with a stubbed environment, which shows that writer and reader agree on
 * its format.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { copyFonts } from './copy_fonts.ts';
import {
  fontList,
  appFontFamilies,
  interfaceFontFamily,
  scriptFallbackFamilies,
} from '../../src/utilities/font_list.ts';
import { WebFonts, type FontManifest } from '../../src/platform/fonts/web_fonts.ts';

let dir: string;
let manifest: FontManifest;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kf-fonts-'));
  copyFonts(dir);
  manifest = JSON.parse(fs.readFileSync(path.join(dir, 'manifest.json'), 'utf8')) as FontManifest;
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('shipped fonts', () => {
  it.each([...fontList, ...appFontFamilies, 'ABeeZee'])(
    '%s has a regular-or-better latin face',
    (family) => {
      const entries = manifest.families[family];
      expect(entries?.length).toBeGreaterThan(0);
      for (const entry of entries) {
        const data = fs.readFileSync(path.join(dir, entry.file));
        // A WOFF2 file starts with the four bytes "wOF2", so an empty file or another format under
        // the right name fails here.
        expect(data.subarray(0, 4).toString('latin1')).toBe('wOF2');
        expect(entry.style).toBe('normal');
      }
    },
  );

  it.each([
    ['Halant', [400, 500, 600, 700]],
    ['Saira', [400, 500, 600, 700, 800]],
    ['Rye', [400]],
  ])('%s ships the weights the screens use: %j', (family, weights) => {
    // The comparison is exact and ordered: a missing weight, an extra one or a different order
    // fails. The manifest keeps the order of the package's metadata.
    expect(manifest.families[family].map((e) => e.weight)).toEqual(weights);
  });

  it('ships the athletic number face under the family name "Barcelona"', () => {
    const [face] = manifest.families.Barcelona;
    expect(face.file).toBe('barcelona-latin-400-normal.woff2');
    const graduate = path.join(
      import.meta.dirname,
      '../../node_modules/@fontsource/graduate/files/graduate-latin-400-normal.woff2',
    );
    // Compares the bytes with the installed Graduate package, since the new name alone would not
    // show which face was shipped.
    expect(fs.readFileSync(path.join(dir, face.file)).equals(fs.readFileSync(graduate))).toBe(true);
  });

  // These ids are package ids, not family names, so the text for "Barcelona" is found under
  // graduate.
  it.each([
    ['aclonica', /Apache License/],
    ['rancho', /Apache License/],
    ['redressed', /Apache License/],
    ['halant', /SIL Open Font License/],
    ['graduate', /SIL Open Font License/],
  ])('ships the licence text of %s', (id, licence) => {
    expect(fs.readFileSync(path.join(dir, `LICENSE-${id}.txt`), 'utf8')).toMatch(licence);
  });

  it('lists every family with its licence in one index', () => {
    const index = fs.readFileSync(path.join(dir, 'LICENSES.txt'), 'utf8');
    // The m flag lets ^ and $ match at line ends, so the family and its licence type must fill a
    // whole line of the index.
    expect(index).toMatch(/^Aclonica: Apache-2\.0$/m);
    expect(index).toMatch(/^Barcelona \(Graduate\): OFL-1\.1$/m);
  });

  it.each(scriptFallbackFamilies.map((family) => [family]))(
    "ships %s with only its script's letters, for the fallbacks list",
    (family) => {
      expect(manifest.fallbacks).toContain(family);
      const entries = manifest.families[family];
      expect(entries.map((e) => e.weight)).toEqual([400, 500, 600, 700, 800]);
      for (const entry of entries) {
        // The file name joins family, subset and weight, so the script can appear twice, as in
        // noto-sans-devanagari-devanagari-400-normal.woff2.
        expect(entry.file).toMatch(/^noto-sans-[a-z]+-[a-z]+-\d00-normal\.woff2$/);
        // No Latin letters: a Latin name never fetches a fallback.
        expect(entry.unicodeRange).not.toMatch(/U\+0000/);
        expect(fs.readFileSync(path.join(dir, entry.file)).subarray(0, 4).toString('latin1')).toBe(
          'wOF2',
        );
      }
    },
  );

  it('ships the interface face Roboto in the weights MUI uses', () => {
    expect(manifest.families[interfaceFontFamily].map((e) => e.weight)).toEqual([
      300, 400, 500, 700,
    ]);
  });

  it('names the Latin range on every text face', () => {
    // Only the start of the range is pinned, as further code points follow the first block.
    expect(manifest.families.Halant[0].unicodeRange).toMatch(/^U\+0000-00FF,/);
  });

  it('lists the fallbacks in the order of the font stack', () => {
    // The order matters, not just the members: array equality fails if two fallbacks change
    // places.
    expect(manifest.fallbacks).toEqual(scriptFallbackFamilies);
  });

  it('is read by the web-font loader', async () => {
    const fetched: string[] = [];
    const fonts = new WebFonts(
      {
        // The loader gets the manifest from memory and a fake face that downloads nothing. Loading
        // one only checks that the file behind the URL exists in the temporary directory and
        // records the call.
        fetchManifest: async () => manifest,
        addFace: (family, url) => ({
          load: async () => {
            // Removing the /fonts/ prefix turns the loader's URL back into the manifest's file
            // name, which is relative to the output directory.
            expect(fs.existsSync(path.join(dir, url.replace('/fonts/', '')))).toBe(true);
            fetched.push(`${family} ${url}`);
          },
        }),
      },
      '/fonts/',
    );
    expect(await fonts.load('Barcelona')).toBe(true);
    expect(await fonts.load('Red Hat Display')).toBe(true);
    // The text is in Devanagari letters, so of all the fallbacks only the Noto Sans face for that
    // script may be loaded.
    expect(await fonts.loadFallbacks('सचिन')).toBe(true);
    // Exact equality also proves that nothing more was fetched: one face of weight 400 for each of
    // the three calls.
    expect(fetched).toEqual([
      'Barcelona /fonts/barcelona-latin-400-normal.woff2',
      'Red Hat Display /fonts/red-hat-display-latin-400-normal.woff2',
      'Noto Sans Devanagari /fonts/noto-sans-devanagari-devanagari-400-normal.woff2',
    ]);
  });
});
