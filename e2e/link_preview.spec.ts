import { expect, test, type Page } from '@playwright/test';
import path from 'node:path';
import { PNG } from 'pngjs';
import { build } from 'vite';
import { aDesign } from '../src/models/design_fixtures.ts';
import type { JerseyDesign } from '../src/models/jersey_design.ts';
import { encodeDesign } from '../src/picture/design_link.ts';
import { closeFirstVisitTips } from './editor_flow.ts';

const mumbai = { name: 'Mumbai Indians', image: 'mi' };
const bangalore = { name: 'Royal Challengers Banglore', image: 'rcb' };
const chennai = { name: 'Chennai Super Kings', image: 'cks' };

const rohit = aDesign({ clubId: 6, playerName: 'ROHIT', playerNumber: '45', background: 3 });
const hostile = aDesign({ clubId: 6, playerName: '"><script>alert(1)</script>' });
const virat = aDesign({
  clubId: 7,
  playerName: 'विराट कोहली',
  playerNumber: '18',
  nameFontFamily: 'Russo One',
  textColor: 0xff111111,
  background: 7,
  showFrontJersey: false,
  nameOffset: { x: -12, y: 30 },
});
const longest = aDesign({
  clubId: 2,
  playerName: 'MAHENDRA SINGH DHONI THE GREAT',
  playerNumber: '777',
  nameFontFamily: 'Barcelona',
  numberFontSize: 60,
  background: 11,
});

/** The meta tags of the page's head as a crawler reads them: no script of the page runs. */
async function previewTags(page: Page): Promise<Record<string, string>> {
  const tags: Record<string, string> = {};
  for (const meta of await page.locator('head meta[content]').all()) {
    const key = (await meta.getAttribute('property')) ?? (await meta.getAttribute('name'));
    if (key?.startsWith('og:') || key?.startsWith('twitter:')) {
      tags[key] = (await meta.getAttribute('content')) ?? '';
    }
  }
  return tags;
}

test.describe('a design link fetched as a chat app fetches it', () => {
  test.use({ javaScriptEnabled: false });

  const cases: Array<[string, string, string | undefined]> = [
    ['a good link', encodeDesign(rohit), 'ROHIT 45 · Mumbai Indians'],
    ['a link ending a sentence', `${encodeDesign(rohit)}.`, 'ROHIT 45 · Mumbai Indians'],
    [
      'a name with markup',
      encodeDesign(hostile),
      '"><script>alert(1)</script> 45 · Mumbai Indians',
    ],
    ['a Devanagari name', encodeDesign(virat), 'विराट कोहली 18 · Royal Challengers Banglore'],
    [
      'the longest name',
      encodeDesign(longest),
      'MAHENDRA SINGH DHONI THE GREAT 777 · Chennai Super Kings',
    ],
    ['a broken link', '1~6~broken', undefined],
    ['an unknown club', encodeDesign(aDesign({ clubId: 4242 })), undefined],
  ];

  for (const [name, code, title] of cases) {
    test(`${name}: ${title ? 'the preview tags and picture' : 'the plain page'}`, async ({
      page,
      request,
      baseURL,
    }) => {
      const plain = await (await request.get('/', { headers: { Accept: '*/*' } })).text();
      const res = await page.goto(`/j/${code}`);
      expect(res?.status()).toBe(200);
      const tags = await previewTags(page);
      // The page's own scripts and nothing more: no text of the link became an element.
      const scripts = (plain.match(/<script/g) ?? []).length;
      await expect(page.locator('script')).toHaveCount(scripts);
      if (!title) {
        expect(tags).toEqual({});
        return;
      }
      const canonical = `${baseURL}/j/${code.replace(/\.$/, '')}`;
      expect(tags['og:title']).toBe(title);
      expect(tags['og:url']).toBe(canonical);
      expect(tags['og:image']).toBe(`${canonical}/preview.png`);
      expect(tags['twitter:card']).toBe('summary_large_image');
      const picture = await request.get(tags['og:image']);
      expect(picture.status()).toBe(200);
      expect(picture.headers()['content-type']).toBe('image/png');
      const png = PNG.sync.read(await picture.body());
      expect([png.width, png.height]).toEqual([
        Number(tags['og:image:width']),
        Number(tags['og:image:height']),
      ]);
      expect([png.width, png.height]).toEqual([1200, 630]);
    });
  }
});

let pageScript: string | undefined;

/** The browser side of the comparison, bundled from the same modules the server draws with. */
async function bundledPageScript(): Promise<string> {
  if (pageScript) return pageScript;
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: {
        entry: path.resolve(import.meta.dirname, 'link_preview_page.ts'),
        formats: ['iife'],
        name: 'linkPreviewPage',
      },
    },
  });
  const chunks = (Array.isArray(output) ? output : [output]).flatMap((o) =>
    'output' in o ? o.output : [],
  );
  const chunk = chunks.find((c) => c.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('The page script did not bundle');
  pageScript = chunk.code;
  return pageScript;
}

interface Difference {
  /** Mean of |server − browser| over every colour channel of every pixel, 0–255. */
  meanChannel: number;
  /** Share of pixels where some channel differs by more than 64 of 255. */
  farPixels: number;
}

function difference(a: PNG, b: PNG): Difference {
  let sum = 0;
  let far = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    let most = 0;
    for (let c = 0; c < 3; c++) {
      const d = Math.abs(a.data[i + c] - b.data[i + c]);
      sum += d;
      most = Math.max(most, d);
    }
    if (most > 64) far++;
  }
  const pixels = a.data.length / 4;
  return { meanChannel: sum / (pixels * 3), farPixels: far / pixels };
}

test.describe('the link preview picture', () => {
  const designs: Array<[string, JerseyDesign, { name: string; image: string }]> = [
    ['a Latin name with the front kit', rohit, mumbai],
    ['a Devanagari name moved off its place', virat, bangalore],
    ['the longest name at the largest number', longest, chennai],
  ];

  for (const [name, design, club] of designs) {
    test(`is the browser's own drawing of the design: ${name}`, async ({ page, request }) => {
      const served = await request.get(`/j/${encodeDesign(design)}/preview.png`);
      expect(served.status()).toBe(200);
      const server = PNG.sync.read(await served.body());

      // A blank page of the server's origin, so fonts and pictures come from the same files.
      await page.route('**/link-preview-comparison', (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: '<!doctype html><html><body></body></html>',
        }),
      );
      await page.goto('/link-preview-comparison');
      await page.addScriptTag({ content: await bundledPageScript() });
      const dataUrl = await page.evaluate(
        ([d, c]) =>
          (
            window as unknown as { drawPreview: (d: unknown, c: unknown) => Promise<string> }
          ).drawPreview(d, c),
        [design, club] as const,
      );
      const browser = PNG.sync.read(Buffer.from(dataUrl.split(',')[1], 'base64'));
      expect([browser.width, browser.height]).toEqual([server.width, server.height]);

      const diff = difference(server, browser);
      console.log(
        `${name}: mean channel difference ${diff.meanChannel.toFixed(3)}, far pixels ${(diff.farPixels * 100).toFixed(3)} %`,
      );
      // One layout and one painter, both on Skia, from the same font files and pictures: what
      // may differ is only how each build smooths glyph edges and resamples the pictures, a
      // shade along edges (seen: a mean of 0.05–0.13 of 255, 0.001–0.016 % of pixels far
      // off). The number moved by two logical pixels already puts 0.058 % far off; a wrong
      // picture, colour or size far more.
      expect(diff.meanChannel).toBeLessThan(1);
      expect(diff.farPixels).toBeLessThan(0.00035);
    });
  }
});

test('a design link ending a chat sentence opens the app on a first visit, not a raw 404', async ({
  page,
}) => {
  await page.route(/\/ads\//, (route) => route.abort());
  // A slow phone: the link is read before the splash hands over, whatever the pace.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  await page.context().addInitScript(() => {
    localStorage.setItem('CapacitorStorage.IS_FIRST_TIME', 'false');
  });
  const res = await page.goto(`/j/${encodeDesign(rohit)}).`);
  expect(res?.status()).toBe(200);
  await closeFirstVisitTips(page, 30_000);
  await expect(page.getByRole('heading', { name: 'Mumbai Indians' })).toBeVisible();
  await expect(page.getByText('This jersey link is broken.')).toHaveCount(0);
});
