/*
 * Checks what a squad is exported as: picture file names, the CSV list, the ZIP and the PDF order
 * sheet. The archive and the PDF are built for real from tiny generated PNGs and font files on
 * disk, then opened again with separate readers, so the assertions concern the finished bytes. The
 * font loader records the faces it is asked for in a shared list, which the order sheet test
 * empties before use.
 */
import { readFile } from 'node:fs/promises';
import { unzipSync, unzlibSync, strFromU8 } from 'fflate';
import { PDFDocument, PDFHexString, PDFRawStream } from 'pdf-lib';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { PNG } from 'pngjs';
import type { SquadPlayer } from '../../models/squad.ts';
import { aPlayer } from '../../models/squad_fixtures.ts';
import { orderSheetPdf, scriptRuns, type SheetFace } from './order_sheet.ts';
import { pictureFileNames, squadCsv } from './squad_files.ts';
import { squadZip, type PlayerPicture } from './squad_zip.ts';

/**
 * Encodes a genuine PNG, because the order sheet embeds the bytes with pdf-lib and the ZIP test
 * decodes them again. The fill sets all four channels of every pixel to 200.
 */
function png(width: number, height: number): PlayerPicture {
  const image = new PNG({ width, height });
  image.data.fill(200);
  return { png: new Blob([new Uint8Array(PNG.sync.write(image))]), width, height };
}

const FONT_FILES: Record<SheetFace, string> = {
  latin: 'roboto/files/roboto-latin-400-normal.woff',
  'latin-bold': 'roboto/files/roboto-latin-700-normal.woff',
  devanagari: 'noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff',
  bengali: 'noto-sans-bengali/files/noto-sans-bengali-bengali-400-normal.woff',
  gurmukhi: 'noto-sans-gurmukhi/files/noto-sans-gurmukhi-gurmukhi-400-normal.woff',
  gujarati: 'noto-sans-gujarati/files/noto-sans-gujarati-gujarati-400-normal.woff',
  tamil: 'noto-sans-tamil/files/noto-sans-tamil-tamil-400-normal.woff',
  telugu: 'noto-sans-telugu/files/noto-sans-telugu-telugu-400-normal.woff',
  kannada: 'noto-sans-kannada/files/noto-sans-kannada-kannada-400-normal.woff',
};
const loaded: SheetFace[] = [];
const fonts = async (face: SheetFace) => {
  loaded.push(face);
  return new Uint8Array(await readFile(`node_modules/@fontsource/${FONT_FILES[face]}`));
};

/**
 * pdf.js numbers pages from 1. Its text items can include marked-content markers, which have no
 * `str` and count as empty text here.
 */
async function pdfText(blob: Blob): Promise<{ pages: number; text: string }> {
  const pdf = await getDocument({ data: new Uint8Array(await blob.arrayBuffer()) }).promise;
  const texts: string[] = [];
  for (let i = 1; i <= pdf.numPages; i++) {
    const content = await (await pdf.getPage(i)).getTextContent();
    texts.push(content.items.map((item) => ('str' in item ? item.str : '')).join('\n'));
  }
  return { pages: pdf.numPages, text: texts.join('\n') };
}

describe('file names of the pictures', () => {
  // Clashes are counted without regard to case but the typed case is kept, so `rohit` after two
  // `ROHIT` becomes `45-rohit-3.png`. A name of dots alone leaves nothing usable and falls back to
  // the player's position, counted from 1.
  it.each<[string, Pick<SquadPlayer, 'name' | 'number'>[], string[]]>([
    ['number and name', [aPlayer('ROHIT', '45')], ['45-ROHIT.png']],
    ['leading zeros and spaces', [aPlayer('MS DHONI', '07')], ['07-MS_DHONI.png']],
    ['an Indian script', [aPlayer('रोहित', '45')], ['45-रोहित.png']],
    ['characters no file takes', [aPlayer('A/B:C*D?"<>|\\', '1')], ['1-ABCD.png']],
    ['no name or no number', [aPlayer('', '9'), aPlayer('SOLO', '')], ['9.png', 'SOLO.png']],
    ['a dot name', [aPlayer('..', '')], ['player-1.png']],
    [
      'clashes, also by case',
      [aPlayer('ROHIT', '45'), aPlayer('ROHIT', '45'), aPlayer('rohit', '45')],
      ['45-ROHIT.png', '45-ROHIT-2.png', '45-rohit-3.png'],
    ],
  ])('%s', (_what, players, names) => {
    expect(pictureFileNames(players)).toEqual(names);
  });
});

describe('the list as CSV', () => {
  // The expected text starts with a byte order mark and ends each row with CRLF. Inner quotes are
  // doubled, a leading `=` gets an apostrophe, and a missing size still leaves its comma.
  it('quotes what needs quoting and keeps formulas as text', () => {
    expect(
      squadCsv([
        aPlayer('ROHIT', '45', 'XL'),
        aPlayer('SHARMA, R "HITMAN"', '07'),
        aPlayer('=SUM(A1)', '1'),
      ]),
    ).toBe(
      '\ufeffNumber,Name,Size\r\n45,ROHIT,XL\r\n07,"SHARMA, R ""HITMAN""",\r\n1,\'=SUM(A1),\r\n',
    );
  });
});

describe('the ZIP of the squad', () => {
  const players = [aPlayer('ROHIT', '45'), aPlayer('विराट', '18'), aPlayer('BUMRAH', '093')];

  it('holds one picture per player, then the list, and tells its progress', async () => {
    const progress: string[] = [];
    const zip = await squadZip(
      players,
      pictureFileNames(players),
      async () => png(12, 20),
      [{ fileName: 'squad.csv', text: squadCsv(players) }],
      { onProgress: (done, total) => progress.push(`${done} of ${total}`) },
    );
    const entries = unzipSync(new Uint8Array(await zip.arrayBuffer()));
    // The key order is the archive's entry order, since none of these names is a plain integer
    // that JavaScript would sort first.
    expect(Object.keys(entries)).toEqual([
      '45-ROHIT.png',
      '18-विराट.png',
      '093-BUMRAH.png',
      'squad.csv',
    ]);
    expect(PNG.sync.read(Buffer.from(entries['18-विराट.png'])).height).toBe(20);
    expect(strFromU8(entries['squad.csv'])).toContain('093,BUMRAH');
    expect(progress).toEqual(['1 of 3', '2 of 3', '3 of 3']);
    expect(zip.type).toBe('application/zip');
  });

  it('ends with an AbortError and no archive when cancelled in the middle', async () => {
    const controller = new AbortController();
    let painted = 0;
    const made = squadZip(
      players,
      pictureFileNames(players),
      async () => {
        // Cancels while the second picture is being made; the count staying at 2 shows that the
        // third is never started.
        if (++painted === 2) controller.abort();
        return png(4, 4);
      },
      [],
      { signal: controller.signal },
    );
    await expect(made).rejects.toMatchObject({ name: 'AbortError' });
    expect(painted).toBe(2);
  });
});

describe('the order sheet', () => {
  // The 25 players make five rows of shirts. Two rows fit below the design on page 1; the other
  // three and the first four list lines fill page 2, and the remaining 21 lines go to page 3.
  it('reads back every name and number as text, over as many pages as the squad needs', async () => {
    const squad = [
      aPlayer('ROHIT SHARMA', '45', 'XL'),
      aPlayer('अमन', '07'),
      aPlayer('रोहित', '18'),
      aPlayer('அஸ்வின்', '99', 'M'),
      ...Array.from({ length: 21 }, (_, i) => aPlayer(`PLAYER ${i + 1}`, String(100 + i))),
    ];
    loaded.length = 0;
    const progress: number[] = [];
    const pdf = await orderSheetPdf(
      {
        title: 'ANDHERI STRIKERS',
        clubName: 'Mumbai Indians',
        date: new Date(2026, 11, 21),
        formatLabel: 'Picture',
        players: squad,
        designPicture: png(90, 160),
        thumbnail: async () => png(45, 80),
        fonts,
      },
      { onProgress: (done) => progress.push(done) },
    );
    const { pages, text } = await pdfText(pdf);
    expect(pages).toBe(3);
    // Spells the entry as pdf-lib writes it, with the name as a hex string, so it can be searched
    // for in the raw page content.
    const actualText = (name: string) => `/ActualText ${PDFHexString.fromText(name).toString()}`;
    for (const player of squad) {
      expect(text).toContain(player.number);
      // The glyphs' own text, or, where shaping reorders them, the text they read as.
      if (player.name !== 'रोहित') expect(text).toContain(player.name);
    }
    // `Date` counts months from 0, so the 11 passed above is December.
    expect(text).toContain('21 December 2026');
    expect(text).toContain('Mumbai Indians');
    expect(progress.at(-1)).toBe(squad.length);
    // A Devanagari vowel sign is drawn before its consonant; the text it reads as is kept
    // beside the glyphs for copying and searching.
    const doc = await PDFDocument.load(new Uint8Array(await pdf.arrayBuffer()));
    // Page content is saved compressed, so each raw stream is inflated first. Fonts and images
    // come along too, and the Latin-1 flag of `strFromU8` turns their arbitrary bytes into
    // characters without UTF-8 decoding.
    const content = doc.context
      .enumerateIndirectObjects()
      .flatMap(([, object]) => (object instanceof PDFRawStream ? [object] : []))
      .map((stream) => strFromU8(unzlibSync(stream.getContents()), true))
      .join('\n');
    for (const name of ['रोहित', 'अमन', 'அஸ்வின்']) expect(content).toContain(actualText(name));
    // Only the scripts the names use are embedded.
    expect(new Set(loaded)).toEqual(new Set(['latin', 'latin-bold', 'devanagari', 'tamil']));
  });

  it('splits a name where its script changes', () => {
    // A space joins the run before it, so the one after the Devanagari word stays in that run,
    // while `7` belongs to no script and starts a new one.
    expect(scriptRuns('RAJ रोहित 7')).toEqual([
      { text: 'RAJ ', script: undefined },
      { text: 'रोहित ', script: 'devanagari' },
      { text: '7', script: undefined },
    ]);
  });
});
