import { WebFonts, type FontHost, type FontManifest } from './web_fonts.ts';

const manifest: FontManifest = {
  families: {
    Barcelona: [{ file: 'graduate-latin-400-normal.woff2', weight: 400, style: 'normal' }],
    Broken: [{ file: 'broken.woff2', weight: 400, style: 'normal' }],
  },
};

function host(overrides: Partial<FontHost> = {}) {
  const added: string[] = [];
  const h: FontHost = {
    fetchManifest: vi.fn(async () => manifest),
    addFace: vi.fn(async (family: string, url: string) => {
      if (family === 'Broken') throw new Error('bad font file');
      added.push(`${family} ${url}`);
    }),
    ...overrides,
  };
  return { h, added };
}

describe('WebFonts', () => {
  it('loads a family from its manifest files once and tells listeners', async () => {
    const { h, added } = host();
    const fonts = new WebFonts(h, '/fonts/');
    const heard: string[] = [];
    fonts.onLoaded((family) => heard.push(family));
    const [a, b] = await Promise.all([fonts.load('Barcelona'), fonts.load('Barcelona')]);
    expect([a, b]).toEqual([true, true]);
    expect(added).toEqual(['Barcelona /fonts/graduate-latin-400-normal.woff2']);
    expect(heard).toEqual(['Barcelona']);
    expect(fonts.isLoaded('Barcelona')).toBe(true);
    expect(h.fetchManifest).toHaveBeenCalledTimes(1);
  });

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
});
