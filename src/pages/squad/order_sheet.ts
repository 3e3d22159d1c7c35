/**
 * The print shop's order sheet, A4 portrait: the design's picture, every player's shirt
 * small with his name and number under it, and the list of names, numbers and sizes (an
 * empty box where the captain has not filled one), with the club and the date. Its text is
 * real text in embedded, subset faces (Roboto for Latin, Noto Sans for each Indian script a
 * name uses), so the shop can copy and search the names.
 */
import 'regenerator-runtime/runtime.js';
import fontkit from '@pdf-lib/fontkit';
import {
  PDFDocument,
  PDFHexString,
  PDFName,
  PDFOperator,
  PDFOperatorNames,
  rgb,
  type PDFFont,
  type PDFImage,
  type PDFPage,
} from 'pdf-lib';
import type { SquadPlayer } from '../../models/squad.ts';
import type { ExportProgress, PlayerPicture } from './squad_zip.ts';

/** The Indian scripts a name may be written in, by their Unicode blocks. */
export const NAME_SCRIPTS = [
  { script: 'devanagari', from: 0x0900, to: 0x097f },
  { script: 'bengali', from: 0x0980, to: 0x09ff },
  { script: 'gurmukhi', from: 0x0a00, to: 0x0a7f },
  { script: 'gujarati', from: 0x0a80, to: 0x0aff },
  { script: 'tamil', from: 0x0b80, to: 0x0bff },
  { script: 'telugu', from: 0x0c00, to: 0x0c7f },
  { script: 'kannada', from: 0x0c80, to: 0x0cff },
] as const;

export type NameScript = (typeof NAME_SCRIPTS)[number]['script'];
/** A face the sheet embeds: Latin regular or bold, or one script's face. */
export type SheetFace = 'latin' | 'latin-bold' | NameScript;

/** The bytes of a face (a TrueType or WOFF 1 file: fontkit cannot subset WOFF 2). */
export type SheetFontLoader = (face: SheetFace) => Promise<Uint8Array>;

export interface OrderSheetInput {
  title: string;
  clubName: string;
  date: Date;
  formatLabel: string;
  players: readonly SquadPlayer[];
  designPicture: PlayerPicture;
  /** A player's shirt, small. */
  thumbnail: (player: SquadPlayer) => Promise<PlayerPicture>;
  fonts: SheetFontLoader;
}

const PAGE = { width: 595.28, height: 841.89 };
const MARGIN = 40;
const INK = rgb(0.1, 0.1, 0.12);
const GREY = rgb(0.45, 0.45, 0.5);
const LINE = rgb(0.75, 0.75, 0.8);
const COLUMNS = 5;
const GAP = 8;

function scriptOf(codePoint: number): NameScript | undefined {
  return NAME_SCRIPTS.find((s) => codePoint >= s.from && codePoint <= s.to)?.script;
}

interface Run {
  text: string;
  script?: NameScript;
}

/** `text` cut where its script changes; joiners and marks stay with the letters before them. */
export function scriptRuns(text: string): Run[] {
  const runs: Run[] = [];
  for (const char of text) {
    const code = char.codePointAt(0)!;
    const joiner = code === 0x200c || code === 0x200d;
    const script = joiner ? runs.at(-1)?.script : scriptOf(code);
    const last = runs.at(-1);
    if (last && (last.script === script || (char === ' ' && last.script))) last.text += char;
    else runs.push({ text: char, script });
  }
  return runs;
}

class SheetText {
  private readonly faces = new Map<SheetFace, PDFFont>();

  constructor(
    private readonly doc: PDFDocument,
    private readonly load: SheetFontLoader,
  ) {}

  /** Embeds, once each, the faces `texts` need. */
  async prepare(texts: readonly string[]): Promise<void> {
    const needed = new Set<SheetFace>(['latin', 'latin-bold']);
    for (const text of texts)
      for (const run of scriptRuns(text)) if (run.script) needed.add(run.script);
    for (const face of needed) {
      if (this.faces.has(face)) continue;
      this.faces.set(face, await this.doc.embedFont(await this.load(face), { subset: true }));
    }
  }

  private face(run: Run, bold: boolean): PDFFont {
    const face: SheetFace = run.script ?? (bold ? 'latin-bold' : 'latin');
    return this.faces.get(face) ?? this.faces.get('latin')!;
  }

  private actualText(text: string): PDFOperator {
    const properties = this.doc.context.obj({ ActualText: PDFHexString.fromText(text) });
    // pdf-lib's operator arguments leave out dictionaries, which BDC takes and writes as is.
    return PDFOperator.of(PDFOperatorNames.BeginMarkedContentSequence, [
      PDFName.of('Span'),
      properties as unknown as PDFName,
    ]);
  }

  width(text: string, size: number, bold = false): number {
    return scriptRuns(text).reduce(
      (sum, run) => sum + this.face(run, bold).widthOfTextAtSize(run.text, size),
      0,
    );
  }

  /** The size at most `size` (and at least 5) at which `text` fits `width`. */
  fit(text: string, size: number, width: number, bold = false): number {
    const wide = this.width(text, size, bold);
    return wide <= width ? size : Math.max(5, (size * width) / wide);
  }

  draw(
    page: PDFPage,
    text: string,
    at: { x: number; y: number; size: number; bold?: boolean; colour?: ReturnType<typeof rgb> },
  ): void {
    let x = at.x;
    for (const run of scriptRuns(text)) {
      const font = this.face(run, at.bold ?? false);
      // Shaping puts a vowel sign before its consonant on the page; the run says what it
      // reads as, so a copied or searched name comes out as typed.
      if (run.script) page.pushOperators(this.actualText(run.text));
      page.drawText(run.text, { x, y: at.y, size: at.size, font, color: at.colour ?? INK });
      if (run.script) page.pushOperators(PDFOperator.of(PDFOperatorNames.EndMarkedContent));
      x += font.widthOfTextAtSize(run.text, at.size);
    }
  }

  drawCentred(
    page: PDFPage,
    text: string,
    at: { cx: number; y: number; size: number; width: number; bold?: boolean },
  ): void {
    const size = this.fit(text, at.size, at.width, at.bold);
    const width = this.width(text, size, at.bold);
    this.draw(page, text, { x: at.cx - width / 2, y: at.y, size, bold: at.bold });
  }
}

async function embed(doc: PDFDocument, picture: PlayerPicture): Promise<PDFImage> {
  return doc.embedPng(new Uint8Array(await picture.png.arrayBuffer()));
}

export function sheetDate(date: Date): string {
  return date.toLocaleDateString('en-IN', { day: 'numeric', month: 'long', year: 'numeric' });
}

/** The order sheet as a PDF; pictures are drawn one at a time as the grid fills. */
export async function orderSheetPdf(
  input: OrderSheetInput,
  { onProgress, signal }: ExportProgress = {},
): Promise<Blob> {
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  const title = input.title || input.clubName || 'Squad';
  const date = sheetDate(input.date);
  doc.setTitle(`${title}: order sheet`);
  doc.setCreator('Kitforge');
  doc.setCreationDate(input.date);
  const text = new SheetText(doc, input.fonts);
  await text.prepare([title, input.clubName, ...input.players.map((p) => p.name)]);
  const pages: PDFPage[] = [];
  const newPage = () => {
    const page = doc.addPage([PAGE.width, PAGE.height]);
    pages.push(page);
    return page;
  };
  const contentWidth = PAGE.width - 2 * MARGIN;

  // The heading and the design.
  let page = newPage();
  let y = PAGE.height - MARGIN - 20;
  text.draw(page, title, {
    x: MARGIN,
    y,
    size: text.fit(title, 20, contentWidth, true),
    bold: true,
  });
  y -= 18;
  const subtitle = [input.clubName, `${input.players.length} players`, date]
    .filter(Boolean)
    .join(' · ');
  text.draw(page, subtitle, { x: MARGIN, y, size: 11, colour: GREY });
  y -= 14;
  const design = await embed(doc, input.designPicture);
  const designWidth = 120;
  const designHeight = (designWidth * design.height) / design.width;
  page.drawImage(design, {
    x: MARGIN,
    y: y - designHeight,
    width: designWidth,
    height: designHeight,
  });
  const facts = [
    ['Club', input.clubName],
    ['Players', String(input.players.length)],
    ['Picture', input.formatLabel],
    ['Date', date],
  ];
  let factY = y - 16;
  for (const [label, value] of facts) {
    text.draw(page, label, { x: MARGIN + designWidth + 20, y: factY, size: 10, colour: GREY });
    text.draw(page, value, { x: MARGIN + designWidth + 80, y: factY, size: 11 });
    factY -= 18;
  }
  y -= designHeight + 24;

  // Every player's shirt.
  const cellWidth = (contentWidth - (COLUMNS - 1) * GAP) / COLUMNS;
  text.draw(page, 'The shirts', { x: MARGIN, y, size: 13, bold: true });
  y -= 10;
  for (let i = 0; i < input.players.length; i++) {
    signal?.throwIfAborted();
    const player = input.players[i];
    const image = await embed(doc, await input.thumbnail(player));
    const thumbHeight = (cellWidth * image.height) / image.width;
    const rowHeight = thumbHeight + 30;
    const column = i % COLUMNS;
    if (column === 0 && y - rowHeight < MARGIN + 20) {
      page = newPage();
      y = PAGE.height - MARGIN;
    }
    const x = MARGIN + column * (cellWidth + GAP);
    page.drawImage(image, { x, y: y - thumbHeight, width: cellWidth, height: thumbHeight });
    const cx = x + cellWidth / 2;
    text.drawCentred(page, player.number || '–', {
      cx,
      y: y - thumbHeight - 12,
      size: 10,
      width: cellWidth,
      bold: true,
    });
    text.drawCentred(page, player.name || '–', {
      cx,
      y: y - thumbHeight - 24,
      size: 8,
      width: cellWidth,
    });
    if (column === COLUMNS - 1 || i === input.players.length - 1) y -= rowHeight + GAP;
    onProgress?.(i + 1, input.players.length);
  }

  // The list, with the size to fill in.
  const ROW = 20;
  const cols = {
    index: MARGIN,
    number: MARGIN + 30,
    name: MARGIN + 90,
    size: MARGIN + contentWidth - 60,
  };
  const heading = (p: PDFPage, top: number) => {
    text.draw(p, 'No.', { x: cols.index, y: top, size: 9, colour: GREY });
    text.draw(p, 'Number', { x: cols.number, y: top, size: 9, colour: GREY });
    text.draw(p, 'Name', { x: cols.name, y: top, size: 9, colour: GREY });
    text.draw(p, 'Size (S/M/L/XL/XXL)', { x: cols.size - 30, y: top, size: 9, colour: GREY });
    p.drawLine({
      start: { x: MARGIN, y: top - 6 },
      end: { x: MARGIN + contentWidth, y: top - 6 },
      color: LINE,
    });
  };
  y -= 10;
  if (y - 3 * ROW < MARGIN + 20) {
    page = newPage();
    y = PAGE.height - MARGIN;
  }
  text.draw(page, 'The list', { x: MARGIN, y, size: 13, bold: true });
  y -= 22;
  heading(page, y);
  y -= ROW;
  input.players.forEach((player, i) => {
    if (y < MARGIN + 20) {
      page = newPage();
      y = PAGE.height - MARGIN - 10;
      heading(page, y);
      y -= ROW;
    }
    text.draw(page, String(i + 1), { x: cols.index, y, size: 10, colour: GREY });
    text.draw(page, player.number, { x: cols.number, y, size: 11, bold: true });
    text.draw(page, player.name, {
      x: cols.name,
      y,
      size: text.fit(player.name, 11, cols.size - cols.name - 40),
    });
    if (player.size) text.draw(page, player.size, { x: cols.size, y, size: 11, bold: true });
    else
      page.drawRectangle({
        x: cols.size - 2,
        y: y - 4,
        width: 40,
        height: 15,
        borderColor: LINE,
        borderWidth: 0.8,
      });
    page.drawLine({
      start: { x: MARGIN, y: y - 7 },
      end: { x: MARGIN + contentWidth, y: y - 7 },
      color: LINE,
      thickness: 0.4,
    });
    y -= ROW;
  });

  pages.forEach((p, i) => {
    const footer = `${title} · ${input.clubName} · ${date} · page ${i + 1} of ${pages.length}`;
    text.draw(p, footer, { x: MARGIN, y: MARGIN - 16, size: 8, colour: GREY });
  });
  signal?.throwIfAborted();
  const bytes = await doc.save();
  return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/pdf' });
}
