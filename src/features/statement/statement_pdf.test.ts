/*
 * These tests turn loan schedules into statement PDFs and read the result back with poppler's
 * command-line programs, so they check what a reader of the file gets rather than the drawing
 * calls. Data runs from a loan through `statementData` and `buildStatementPdf` to a file on disk,
 * then through `pdftotext` to the assertions. The first suite renders its main statement once and
 * shares the text; the Hindi suite switches the app's language around its tests and restores
 * English afterwards. File naming and text cutting are checked without making a PDF.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as fontkit from 'fontkit';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { activateLanguage } from '../../i18n/i18n.ts';
import { EmiRecord, EmiStatus } from '../../models/loan_model.ts';
import { LoanService } from '../../services/loan_service.ts';
import { loanWith } from '../../testing/loan_fixtures.ts';
import { type StatementData, statementClaims, statementData, statementFileName } from './statement.ts';
import { statementMessages } from './statement_messages.ts';
import { buildStatementPdf, fitText, type StatementFonts } from './statement_pdf.ts';

const fontDir = fileURLToPath(new URL('../../../node_modules/@expo-google-fonts/noto-sans/', import.meta.url));
/**
 * Passing these bytes to `buildStatementPdf` keeps it from calling `loadStatementFonts`, which
 * fetches bundler URLs.
 */
const fonts: StatementFonts = {
  regular: readFileSync(join(fontDir, '400Regular/NotoSans_400Regular.ttf')),
  bold: readFileSync(join(fontDir, '700Bold/NotoSans_700Bold.ttf')),
};

// STATEMENT_PREVIEW_DIR keeps the files to look at; the two time-zone runs write beside each other.
const preview = process.env.STATEMENT_PREVIEW_DIR;
/**
 * A zone name can hold a slash, so every character outside letters, digits and underscore is
 * replaced: `Asia/Kolkata` gives the single directory `Asia_Kolkata`.
 */
const outDir =
  preview === undefined
    ? mkdtempSync(join(tmpdir(), 'statement-'))
    : join(preview, (process.env.TZ ?? 'local').replace(/\W/g, '_'));
mkdirSync(outDir, { recursive: true });

/** The PDF written to disk, and its text as poppler's pdftotext reads it (layout kept, so rows stay on a line). */
async function render(data: StatementData, name: string): Promise<{ path: string; text: string }> {
  const bytes = await buildStatementPdf(data, fonts);
  const path = join(outDir, `${name}.pdf`);
  writeFileSync(path, bytes);
  // The final `-` sends the text to standard output. A missing program or a failing exit code
  // makes `execFileSync` throw, which fails the test that called it.
  const text = execFileSync('pdftotext', ['-layout', '-enc', 'UTF-8', path, '-'], { encoding: 'utf8' });
  return { path, text };
}

/**
 * Months count from zero, so 2 is March. The date is built from local parts, which keeps the
 * expected 14:07 and 20250305 the same in whichever time zone the tests run.
 */
const now = new Date(2025, 2, 5, 14, 7);

/** The loan both statements are made of: twelve EMIs of 1100.50 from the last day of January. */
const loan = loanWith({
  code: 'LN-0042',
  numberOfEmis: 12,
  emiAmount: 1100.5,
  loanAmount: 12000,
  installmentsPaid: 0,
  amountPaid: 2201,
  firstEmiDate: '2025-01-31',
});
const emis = LoanService.buildEmiSchedule(loan);

describe('the statement PDF', () => {
  let text = '';

  beforeAll(async () => {
    const data = statementData({
      loan,
      emis,
      lenderName: 'Kestova Pay',
      now,
      claims: statementClaims([
        {
          emiNumber: 2,
          reference: 'UPI512345678901',
          paymentMode: 'QR-CODE',
          amount: 1100.5,
          submittedAt: now.toISOString(),
          installmentCode: 'INS-0002',
        },
        // A claim whose time cannot be read is left out rather than shown with a wrong one.
        {
          emiNumber: 3,
          reference: 'BROKEN-TIME',
          paymentMode: 'CASH',
          amount: 1,
          submittedAt: 'x',
          installmentCode: null,
        },
      ]),
    });
    // Fills the `text` that the next three tests read. The name matters too: the poppler page test
    // opens the `statement.pdf` written here.
    ({ text } = await render(data, 'statement'));
  }, 30_000);

  it('names the lender, the customer, the loan code, the product and the time it was made', () => {
    for (const expected of ['Kestova Pay', 'Loan statement', 'Asha Verma', 'LN-0042', 'Samsung Galaxy A15']) {
      expect(text).toContain(expected);
    }
    expect(text).toContain('Generated 5 Mar 2025, 14:07');
    expect(text).toContain('Page 1 of');
  });

  it('lists every EMI with its number, due date, amount and status', () => {
    const lines = text.split('\n');
    for (const row of emis) {
      // Requiring a date right after the number keeps row 1 from matching row 11, and keeps the
      // claim for EMI 2, whose number is followed by a reference, from passing as a schedule row.
      const line = lines.find((l) => new RegExp(`^\\s*${row.emiNumber}\\s+\\d{1,2} \\w{3} 20\\d\\d`).test(l));
      expect(line, `row ${row.emiNumber}`).toBeDefined();
      expect(line).toContain('₹1100.50');
    }
    // The due day is the 31st where the month has one: February falls back to the 28th, yet
    // December is on the 31st again, so a short month does not shift the later ones.
    expect(text).toContain('31 Jan 2025');
    expect(text).toContain('28 Feb 2025');
    expect(text).toContain('31 Dec 2025');
    expect(text).toContain('INS-0001');
  });

  it('shows the claims kept on the phone and the totals', () => {
    expect(text).toContain('Payments reported from this phone');
    // The whole line is matched to hold the column order, and the claim given as `QR-CODE` must be
    // listed as UPI.
    expect(text).toMatch(/^\s*2\s+UPI512345678901\s+UPI\s+5 Mar 2025, 14:07\s+₹1100\.50$/m);
    expect(text).not.toContain('BROKEN-TIME');
    expect(text).toContain('Total of the schedule');
    // Twelve EMIs of 1100.50 make 13206.00; less the 2201.00 paid, 11005.00 remains.
    expect(text).toContain('₹13206.00');
    expect(text).toContain('₹2201.00');
    expect(text).toContain('₹11005.00');
  });

  it('runs onto further pages for a long schedule, with the header on each', async () => {
    const long = loanWith({ numberOfEmis: 60, firstEmiDate: '2025-01-31' });
    const data = statementData({ loan: long, emis: LoanService.buildEmiSchedule(long), lenderName: 'L', now });
    const { text: longText } = await render(data, 'statement-long');
    // With this layout 32 rows of 18 points fit under the first page's headings, and the other 28
    // go to the second page. A change to row height, margins or heading sizes moves that break.
    expect(longText).toContain('Page 2 of 2');
    expect(longText.match(/Payment code/g)?.length).toBe(2);
    expect(longText).toMatch(/^\s*60\s+31 Dec 2029/m);
  }, 30_000);

  it('renders the texts it is given as they are: Devanagari, symbols, a missing schedule', async () => {
    const bare = loanWith({
      numberOfEmis: null,
      customer: { id: 'c', name: 'आशा वर्मा' },
    });
    const data = statementData({ loan: bare, emis: [], lenderName: 'क्षेत्रीय फ़ाइनेंस & Co.', now });
    const { text: bareText, path } = await render(data, 'statement-devanagari');
    expect(bareText).toContain('आशा');
    expect(bareText).toContain('क्षेत्रीय फ़ाइनेंस & Co.');
    expect(bareText).toContain('Not provided by the lender');
    expect(bareText).toContain('No EMI schedule');
    expect(bareText).not.toContain('Payments reported from this phone');
    // Both fonts are embedded (pdf-lib embeds only the glyphs used, without naming the font a subset).
    const fontTable = execFileSync('pdffonts', [path], { encoding: 'utf8' }).split('\n').slice(2).filter(Boolean);
    // One line per font: headings and values use the bold file, labels and table rows the regular
    // one. The first `yes` in each line is the embedded column.
    expect(fontTable).toHaveLength(2);
    for (const line of fontTable) expect(line).toMatch(/^NotoSans\S*\s+CID TrueType\s+Identity-H\s+yes\b/);
  }, 30_000);

  it('draws a page that poppler renders', () => {
    // `-singlefile` leaves the page number off the output name, so the image is exactly this path
    // plus `.png`.
    const png = join(outDir, 'statement-page1');
    execFileSync('pdftoppm', [
      '-png',
      '-r',
      '60',
      '-f',
      '1',
      '-l',
      '1',
      '-singlefile',
      join(outDir, 'statement.pdf'),
      png,
    ]);
    const head = readFileSync(`${png}.png`).subarray(0, 8);
    expect([...head]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  });
});

describe('the statement file name', () => {
  // Each character that is replaced becomes one underscore, while dots and hyphens stay: the
  // space, the slash and the `Ä` of the last code give three. No slash is left to act as a path
  // separator.
  it.each([
    ['LN-0001', 'statement-LN-0001-20250305.pdf'],
    ['../../etc/passwd', 'statement-.._.._etc_passwd-20250305.pdf'],
    ['LN 7/Ä', 'statement-LN_7__-20250305.pdf'],
  ])('of loan %s is %s', (code, expected) => {
    expect(statementFileName(code, now)).toBe(expected);
  });
});

describe('a statement asked for in Hindi', () => {
  const claim = (paymentMode: string) => ({
    emiNumber: 2,
    reference: 'R-1',
    paymentMode,
    amount: 1100.5,
    submittedAt: now.toISOString(),
    installmentCode: null,
  });

  // The language is shared by the whole module and texts are looked up when a statement is made,
  // so it must be active before `statementData` runs and be put back afterwards.
  beforeAll(() => activateLanguage('hi'));
  afterAll(() => activateLanguage('en'));

  it('says each status, payment method, total and missing value in Hindi, with hi-IN money and dates', () => {
    const statuses = [EmiStatus.paid, EmiStatus.overdue, EmiStatus.dueSoon, EmiStatus.upcoming];
    const rows = statuses.map((status, i) => new EmiRecord({ ...emis[i]!, status }));
    const data = statementData({
      loan,
      emis: rows,
      lenderName: 'Kestova Pay',
      now,
      claims: statementClaims([claim('CASH'), claim('QR-CODE'), claim('NEFT')]),
    });
    expect(data.rows.map((row) => row.status)).toEqual(['चुकाया गया', 'बकाया', 'जल्द देय', 'आगामी']);
    expect(data.rows[0]).toMatchObject({ dueDate: '31 जनवरी 2025', amount: '₹1,100.50' });
    // Cash is translated, `QR-CODE` becomes UPI, and NEFT comes through unchanged.
    expect(data.claims?.map((c) => c.method)).toEqual(['नकद', 'UPI', 'NEFT']);
    expect(data.generatedAt).toBe('5 मार्च 2025, 14:07');
    // The total is summed over the rows passed in, not the loan's twelve EMIs: 4 × 1100.50 =
    // 4402.00.
    expect(data.totals).toContainEqual(['शेड्यूल का कुल योग', '₹4,402.00']);
    const bare = statementData({ loan: loanWith({ numberOfEmis: null }), emis: [], lenderName: 'L', now });
    expect(bare.totals[0]).toEqual(['EMI की संख्या', 'लोन देने वाली कंपनी ने नहीं बताया']);
  });

  it('writes the headings, columns and page footer in Hindi', async () => {
    // An empty list differs from null: `buildStatementPdf` still prints the claims heading and
    // note, with a line saying there are none.
    const data = statementData({ loan, emis, lenderName: 'Kestova Pay', now, claims: [] });
    const { text } = await render(data, 'statement-hindi');
    for (const expected of ['लोन स्टेटमेंट', 'ग्राहक', 'लोन कोड', 'EMI शेड्यूल', 'कुल योग', 'पृष्ठ 1 / 1']) {
      expect(text).toContain(expected);
    }
    expect(text).not.toMatch(/Page \d|Totals|Customer/);
    expect(text).toContain('₹13,206.00');
  }, 30_000);

  it('reads back from the PDF as written: conjuncts, reordered vowel signs and the reph included', async () => {
    const named = loanWith({
      code: 'LN-0042',
      numberOfEmis: 12,
      emiAmount: 1100.5,
      firstEmiDate: '2025-01-31',
      customer: { id: 'c', name: 'आशा वर्मा' },
    });
    const emis = LoanService.buildEmiSchedule(named);
    const data = statementData({ loan: named, emis, lenderName: 'क्षेत्रीय फ़ाइनेंस', now, claims: [] });
    const { text } = await render(data, 'statement-hindi-words');
    // A short i is drawn before its consonant (ति), a reph above the next letter (र्मा), and a vowel sign can
    // join its letter in one glyph (ई): each word must come out in the order it is written.
    for (const expected of ['मई', 'देय तिथि', 'स्थिति', 'राशि', 'आशा वर्मा', 'क्षेत्रीय फ़ाइनेंस', 'चुकाई गई राशि']) {
      expect(text).toContain(expected);
    }
    expect(text).toContain('31 मई 2025');
  }, 30_000);

  it('has a glyph in the statement font for every letter of its Hindi texts', async () => {
    const { default: hindi } = await import('../../i18n/hi/statement.ts');
    for (const file of [fonts.regular, fonts.bold]) {
      const font = fontkit.create(file);
      for (const key of Object.keys(statementMessages) as (keyof typeof hindi)[]) {
        // Glyph 0 is what a font gives for a character it lacks. Both weights are checked because
        // headings are set in bold and table rows in regular.
        const missing = font.layout(hindi[key]).glyphs.filter((glyph) => glyph.id === 0);
        expect(missing, `${key}: ${hindi[key]}`).toEqual([]);
      }
    }
  });
});

describe('cutting a text to fit a column', () => {
  // One unit per code point, so that the cases read plainly.
  const codePoints = (text: string) => [...text].length;

  // The ellipsis counts towards the width: five letters and "…" fill 6. At width 5 the four code
  // points of स्थि plus "…" just fit; at width 4 they do not, and the cluster is dropped whole.
  it.each([
    ['a text that fits stays whole', 'EMI #', 5, 'EMI #'],
    ['a Latin text is cut at a letter', 'Payment code', 6, 'Payme…'],
    // किशोर is कि + शो + र: cut by code points it would read किश…, another word.
    ['a vowel sign stays with its letter', 'किशोर', 4, 'कि…'],
    ['a conjunct stays whole with its vowel sign', 'स्थिति', 5, 'स्थि…'],
    ['a cluster wider than the room leaves only the ellipsis', 'स्थिति', 4, '…'],
  ])('%s', (_name, text, width, expected) => {
    expect(fitText(text, width, codePoints)).toBe(expected);
  });
});
