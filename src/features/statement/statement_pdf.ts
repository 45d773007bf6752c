/**
 * The statement as a PDF. This module carries the PDF library and is loaded only when the customer asks for a
 * statement (`import()` from ./statement.ts), so none of it is in the app's first download.
 *
 * Texts are set in Noto Sans, embedded (subset) in the file: it has the rupee sign and Devanagari, and the font
 * engine (fontkit 2) shapes complex scripts (conjuncts, reordered vowel signs, marks), so a Hindi statement needs
 * no other library and no other font. Its texts are made in the language shown when it is asked for.
 *
 * Shaped Devanagari is drawn in visual order (a short i before its consonant, a reph after the letters it stands
 * over) and with glyphs that stand for more than one letter, so the glyphs alone read back as "ितिथ" for "तिथि".
 * Every run of Devanagari therefore carries its text as written (/ActualText), which copying, search and screen
 * readers use instead.
 *
 * Above 300 lines: the page layout, the table and the text runs share one drawing state (the page, the cursor, the
 * fonts); split, each part would take all of it as arguments.
 */
import regularFontUrl from '@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf?url';
import boldFontUrl from '@expo-google-fonts/noto-sans/700Bold/NotoSans_700Bold.ttf?url';
import * as fontkit from 'fontkit';
import {
  beginText,
  endMarkedContent,
  endText,
  PDFDocument,
  type PDFFont,
  PDFHexString,
  PDFName,
  PDFOperator,
  PDFOperatorNames,
  type PDFPage,
  popGraphicsState,
  pushGraphicsState,
  type RGB,
  rgb,
  setFillingColor,
  setFontAndSize,
  setTextMatrix,
  showText,
} from 'pdf-lib';
import { type Message, t } from '../../i18n/i18n.ts';
import type { StatementData } from './statement.ts';
import { statementMessages as m } from './statement_messages.ts';

/**
 * fontkit 2 for pdf-lib, which was written against fontkit 1 (`@pdf-lib/fontkit`). That one's subsets of Noto Sans
 * lose most glyph outlines (the text extracts, but pages render nearly blank) and its Devanagari shaper throws;
 * fontkit 2 gets both right. pdf-lib reads a subset through fontkit 1's `encodeStream()` events: fontkit 2's
 * `encode()` behind that shape.
 */
const fontkitForPdfLib = {
  create(data: Uint8Array) {
    const font = fontkit.create(data);
    const createSubset = font.createSubset.bind(font);
    font.createSubset = () => {
      const subset = createSubset();
      return Object.assign(subset, {
        encodeStream() {
          const handlers: { data?: (bytes: Uint8Array) => void; end?: () => void; error?: (e: unknown) => void } = {};
          const stream = {
            on(event: 'data' | 'end' | 'error', handler: (value?: never) => void) {
              (handlers as Record<string, unknown>)[event] = handler;
              return stream;
            },
          };
          queueMicrotask(() => {
            try {
              handlers.data?.(subset.encode());
              handlers.end?.();
            } catch (error) {
              handlers.error?.(error);
            }
          });
          return stream;
        },
      });
    };
    return font;
  },
} as unknown as Parameters<PDFDocument['registerFontkit']>[0];

export interface StatementFonts {
  readonly regular: Uint8Array;
  readonly bold: Uint8Array;
}

async function fetchBytes(url: string): Promise<Uint8Array> {
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(t(m.fontNotLoaded));
  return new Uint8Array(await reply.arrayBuffer());
}

/** The fonts packed with the app. */
export async function loadStatementFonts(): Promise<StatementFonts> {
  const [regular, bold] = await Promise.all([fetchBytes(regularFontUrl), fetchBytes(boldFontUrl)]);
  return { regular, bold };
}

const PAGE = { width: 595.28, height: 841.89 }; // A4 in points
const MARGIN = 40;
const INK = rgb(0.13, 0.13, 0.13);
const MUTED = rgb(0.38, 0.38, 0.38);
const BLUE = rgb(0.08, 0.4, 0.75);
const RULE = rgb(0.82, 0.82, 0.82);
const BAND = rgb(0.95, 0.96, 0.98);

/** A table column: its header, its share of the width, right-aligned or not. */
type Column = readonly [Message<string>, number, boolean];

const SCHEDULE_COLUMNS: readonly Column[] = [
  [m.columnEmi, 0.08, false],
  [m.columnDueDate, 0.15, false],
  [m.columnAmount, 0.15, true],
  [m.columnStatus, 0.14, false],
  [m.columnPaymentCode, 0.28, false],
  [m.columnPaidOn, 0.2, false],
];

const CLAIM_COLUMNS: readonly Column[] = [
  [m.columnEmi, 0.08, false],
  [m.columnReference, 0.3, false],
  [m.columnMethod, 0.14, false],
  [m.columnSubmitted, 0.3, false],
  [m.columnAmount, 0.18, true],
];

/** Runs whose glyphs are not one per letter in reading order: Devanagari and Devanagari Extended. */
const SHAPED = /[\u0900-\u097f\ua8e0-\ua8ff]/;

interface Run {
  readonly x: number;
  readonly y: number;
  readonly size: number;
  readonly font: PDFFont;
  readonly color: RGB;
}

/** Each page's resource name of each font, so that a page names a font once however many runs use it. */
const fontNames = new WeakMap<PDFPage, Map<PDFFont, PDFName>>();

function fontName(page: PDFPage, font: PDFFont): PDFName {
  let names = fontNames.get(page);
  if (names === undefined) {
    names = new Map();
    fontNames.set(page, names);
  }
  let name = names.get(font);
  if (name === undefined) {
    name = page.node.newFontDictionary(font.name, font.ref);
    names.set(font, name);
  }
  return name;
}

/**
 * Draws one run of text on one line. A shaped run shows its glyphs inside a marked-content span whose /ActualText
 * is the text as written (inside the text object, so that readers place it where the glyphs are), and reads back
 * in that order whatever the glyphs are.
 */
function drawRun(page: PDFPage, text: string, run: Run): void {
  const { x, y, size, font, color } = run;
  if (!SHAPED.test(text)) {
    page.drawText(text, { x, y, size, font, color });
    return;
  }
  const span = page.doc.context.obj({ ActualText: PDFHexString.fromText(text) });
  page.pushOperators(
    pushGraphicsState(),
    beginText(),
    setFillingColor(color),
    setFontAndSize(fontName(page, font), size),
    setTextMatrix(1, 0, 0, 1, x, y),
    // An inline property list, as a content stream allows; pdf-lib's operand type leaves dictionaries out.
    PDFOperator.of(PDFOperatorNames.BeginMarkedContentSequence, [PDFName.of('Span'), span as unknown as PDFName]),
    showText(font.encodeText(text)),
    endMarkedContent(),
    endText(),
    popGraphicsState(),
  );
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * The text cut with "…" to fit `width` points. It is cut between whole letters (grapheme clusters), never inside
 * one: a Devanagari syllable cut after its virama or before its vowel sign would be drawn as a broken glyph.
 */
export function fitText(text: string, width: number, widthOf: (text: string) => number): string {
  if (widthOf(text) <= width) return text;
  const letters = Array.from(graphemes.segment(text), (part) => part.segment);
  while (letters.length > 0 && widthOf(`${letters.join('')}…`) > width) letters.pop();
  return `${letters.join('')}…`;
}

class Writer {
  private readonly doc: PDFDocument;
  private readonly regular: PDFFont;
  private readonly bold: PDFFont;
  private readonly footer: string;
  readonly pages: PDFPage[] = [];
  private page!: PDFPage;
  private y = 0;

  constructor(doc: PDFDocument, regular: PDFFont, bold: PDFFont, footer: string) {
    this.doc = doc;
    this.regular = regular;
    this.bold = bold;
    this.footer = footer;
    this.newPage();
  }

  private newPage(): void {
    this.page = this.doc.addPage([PAGE.width, PAGE.height]);
    this.pages.push(this.page);
    this.y = PAGE.height - MARGIN;
  }

  /** Starts a new page unless `height` points are left above the footer. */
  ensure(height: number): boolean {
    if (this.y - height >= MARGIN + 24) return false;
    this.newPage();
    return true;
  }

  /** The text cut with "…" to fit `width` points. */
  private fit(text: string, font: PDFFont, size: number, width: number): string {
    return fitText(text, width, (part) => font.widthOfTextAtSize(part, size));
  }

  text(text: string, options: { size?: number; bold?: boolean; color?: ReturnType<typeof rgb>; gap?: number } = {}) {
    const size = options.size ?? 10;
    const font = options.bold ? this.bold : this.regular;
    this.ensure(size + 4);
    this.y -= size;
    drawRun(this.page, this.fit(text, font, size, PAGE.width - 2 * MARGIN), {
      x: MARGIN,
      y: this.y,
      size,
      font,
      color: options.color ?? INK,
    });
    this.y -= options.gap ?? 6;
  }

  /** Label and value pairs, two to a line. */
  pairs(pairs: readonly (readonly [string, string])[]): void {
    const column = (PAGE.width - 2 * MARGIN) / 2;
    for (let i = 0; i < pairs.length; i += 2) {
      this.ensure(28);
      for (let j = 0; j < 2; j++) {
        const pair = pairs[i + j];
        if (pair === undefined) continue;
        const x = MARGIN + j * column;
        drawRun(this.page, this.fit(pair[0], this.regular, 8, column - 12), {
          x,
          y: this.y - 8,
          size: 8,
          font: this.regular,
          color: MUTED,
        });
        drawRun(this.page, this.fit(pair[1], this.bold, 10.5, column - 12), {
          x,
          y: this.y - 21,
          size: 10.5,
          font: this.bold,
          color: INK,
        });
      }
      this.y -= 30;
    }
  }

  space(points: number): void {
    this.y -= points;
  }

  /** A table with a header band, repeated on every page it runs onto. */
  table(columns: readonly Column[], rows: readonly (readonly string[])[]): void {
    const width = PAGE.width - 2 * MARGIN;
    const rowHeight = 18;
    const drawRow = (cells: readonly string[], header: boolean) => {
      const font = header ? this.bold : this.regular;
      const size = header ? 8.5 : 9;
      if (header) {
        this.page.drawRectangle({ x: MARGIN, y: this.y - rowHeight, width, height: rowHeight, color: BAND });
      }
      let x = MARGIN;
      columns.forEach(([, share, right], index) => {
        const cellWidth = share * width;
        const text = this.fit(cells[index] ?? '', font, size, cellWidth - 8);
        const textWidth = font.widthOfTextAtSize(text, size);
        drawRun(this.page, text, {
          x: right ? x + cellWidth - 4 - textWidth : x + 4,
          y: this.y - 12.5,
          size,
          font,
          color: header ? MUTED : INK,
        });
        x += cellWidth;
      });
      this.y -= rowHeight;
      this.page.drawLine({
        start: { x: MARGIN, y: this.y },
        end: { x: MARGIN + width, y: this.y },
        thickness: 0.5,
        color: RULE,
      });
    };
    const headers = columns.map(([title]) => t(title));
    this.ensure(rowHeight * 2);
    drawRow(headers, true);
    for (const row of rows) {
      if (this.ensure(rowHeight)) drawRow(headers, true);
      drawRow(row, false);
    }
  }

  /** "Generated … · Page n of m" at the foot of every page. */
  finish(): void {
    const count = this.pages.length;
    this.pages.forEach((page, index) => {
      drawRun(page, `${this.footer} · ${t(m.page, { page: index + 1, count })}`, {
        x: MARGIN,
        y: MARGIN - 14,
        size: 8,
        font: this.regular,
        color: MUTED,
      });
    });
  }
}

/** The statement's PDF file. Rejects only on a broken font. */
export async function buildStatementPdf(data: StatementData, fonts?: StatementFonts): Promise<Uint8Array> {
  const { regular, bold } = fonts ?? (await loadStatementFonts());
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkitForPdfLib);
  doc.setTitle(`${data.title} ${data.loanCode}`);
  doc.setAuthor(data.lenderName);
  doc.setCreator(data.lenderName);
  doc.setProducer(data.lenderName);
  doc.setCreationDate(data.generatedAtDate);
  doc.setModificationDate(data.generatedAtDate);
  const regularFont = await doc.embedFont(regular, { subset: true });
  const boldFont = await doc.embedFont(bold, { subset: true });

  const w = new Writer(doc, regularFont, boldFont, t(m.generatedAt, { at: data.generatedAt }));
  w.text(data.lenderName, { size: 16, bold: true, color: BLUE, gap: 4 });
  w.text(data.title, { size: 12, bold: true, gap: 14 });
  w.pairs([
    [t(m.customer), data.customerName],
    [t(m.loanCode), data.loanCode],
    [t(m.product), data.productName],
    [t(m.generated), data.generatedAt],
  ]);
  w.space(6);
  w.text(t(m.schedule), { size: 11, bold: true, gap: 6 });
  w.table(
    SCHEDULE_COLUMNS,
    data.rows.map((row) => [row.emiNumber, row.dueDate, row.amount, row.status, row.paymentCode, row.paidDate]),
  );
  if (data.rows.length === 0) w.text(data.noRowsText, { color: MUTED });
  if (data.claims !== null) {
    w.space(14);
    w.text(data.claimsTitle, { size: 11, bold: true, gap: 2 });
    w.text(data.claimsNote, { size: 8.5, color: MUTED, gap: 6 });
    if (data.claims.length === 0) w.text(data.noClaimsText, { color: MUTED });
    else
      w.table(
        CLAIM_COLUMNS,
        data.claims.map((claim) => [claim.emiNumber, claim.reference, claim.method, claim.submittedAt, claim.amount]),
      );
  }
  w.space(14);
  w.text(t(m.totals), { size: 11, bold: true, gap: 8 });
  w.pairs(data.totals);
  w.finish();
  return doc.save({ useObjectStreams: true });
}
