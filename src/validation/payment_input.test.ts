/*
 * Runs tables of typed references and file heads through the payment input checks and compares
 * each complete result, so the reported problem counts as well as the refusal. References are
 * tested first for what cleaning leaves, then for the verdict on the cleaned text. Images are
 * tested first on bare leading bytes, then as whole files, where the size is judged before the
 * content. The last two cases pass hand-made objects to observe or break the read itself.
 */
import { describe, expect, it } from 'vitest';
import { checkProof, checkReference, cleanReference, imageKindOf, PROOF_MAX_BYTES } from './payment_input.ts';

describe('the payment reference', () => {
  // Unwanted characters are deleted, not replaced by a space, so a newline inside "CASH-001"
  // leaves no gap. Only the ESC of a terminal colour code goes; its printable rest "[31m" stays.
  it.each([
    ['plain', 'TXN-0099', 'TXN-0099'],
    ['spaces at both ends', '  upi 4711 \t', 'upi 4711'],
    ['NUL, BEL and ESC', 'A\u0000B\u0007C\u001b[31mD', 'ABC[31mD'],
    ['zero-width space, joiner and BOM', '\ufeffTXN\u200b-\u200d01', 'TXN-01'],
    ['a right-to-left override', '\u202eTXN-0099-DIAP', 'TXN-0099-DIAP'],
    ['bidi isolates and embeddings', '\u2066A\u2069\u202aB\u202c', 'AB'],
    ['a line separator and a newline', 'CASH\u2028-\n001', 'CASH-001'],
    ['a lone surrogate', 'A\ud800B', 'AB'],
    ['Devanagari and an emoji kept', 'नकद-१ 💸', 'नकद-१ 💸'],
    ['white space left after a control is taken out', '\u0000  ', ''],
  ])('%s', (_name, typed, sent) => {
    expect(cleanReference(typed)).toBe(sent);
  });

  // Length is judged after cleaning: 64 letters with a zero-width space, a NUL and a blank around
  // them are 67 characters typed, yet pass as 64.
  it.each([
    ['only spaces', '   ', { ok: false, problem: 'empty' }],
    ['only format characters', '\u200b\u202e', { ok: false, problem: 'empty' }],
    ['64 characters', 'R'.repeat(64), { ok: true, reference: 'R'.repeat(64) }],
    ['65 characters', 'R'.repeat(65), { ok: false, problem: 'tooLong' }],
    // Counted as the customer sees them: 64 emoji are 128 UTF-16 units.
    ['64 emoji', '💸'.repeat(64), { ok: true, reference: '💸'.repeat(64) }],
    [
      '64 characters and hidden ones around them',
      `\u200b${'R'.repeat(64)}\u0000 `,
      { ok: true, reference: 'R'.repeat(64) },
    ],
    ['10 kB pasted', 'X'.repeat(10_240), { ok: false, problem: 'tooLong' }],
  ])('%s', (_name, typed, check) => {
    expect(checkReference(typed)).toEqual(check);
  });
});

/**
 * Builds a file head from numbers, taken as single bytes, and strings, spread to one byte per
 * character. Keep the strings ASCII: a Uint8Array stores values above 255 modulo 256.
 */
const bytes = (...values: Array<number | string>): Uint8Array<ArrayBuffer> =>
  new Uint8Array(values.flatMap((v) => (typeof v === 'string' ? [...v].map((c) => c.charCodeAt(0)) : [v])));

describe('the proof image', () => {
  // The MP4 and the RIFF sound share their container's marker with HEIC and WebP, so they are told
  // apart only by bytes 8 to 11. The mif1 head is exactly 12 bytes, the shortest accepted for that
  // kind.
  it.each([
    ['JPEG', bytes(0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 'JFIF'), 'jpeg'],
    ['PNG', bytes(0x89, 'PNG', 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d), 'png'],
    ['WebP', bytes('RIFF', 0x24, 0, 0, 0, 'WEBPVP8 '), 'webp'],
    ['HEIC', bytes(0, 0, 0, 0x18, 'ftypheic', 0, 0, 0, 0), 'heic'],
    ['HEIF (mif1)', bytes(0, 0, 0, 0x18, 'ftypmif1'), 'heic'],
    ['an HTML page', bytes('<!doctype html><script>'), null],
    ['an MP4 video', bytes(0, 0, 0, 0x18, 'ftypisom'), null],
    ['a RIFF sound', bytes('RIFF', 0x24, 0, 0, 0, 'WAVEfmt '), null],
    ['a PNG cut short', bytes(0x89, 'PNG'), null],
    ['a PDF', bytes('%PDF-1.7'), null],
    ['nothing', bytes(), null],
  ])('%s', (_name, head, kind) => {
    expect(imageKindOf(head)).toBe(kind);
  });

  // The 8 signature bytes plus the zero filling give exactly the limit in the first case and one
  // byte more in the second. Zeros suffice as filling because only the first 12 bytes are
  // examined.
  it.each([
    [
      'a PNG of the largest size',
      new Blob([bytes(0x89, 'PNG', 0x0d, 0x0a, 0x1a, 0x0a), new Uint8Array(PROOF_MAX_BYTES - 8)]),
      { ok: true, kind: 'png' },
    ],
    [
      'a PNG one byte larger',
      new Blob([bytes(0x89, 'PNG', 0x0d, 0x0a, 0x1a, 0x0a), new Uint8Array(PROOF_MAX_BYTES - 7)]),
      { ok: false, problem: 'tooLarge' },
    ],
    [
      'an HTML page named and typed as a picture',
      new File(['<html>'], 'receipt.png', { type: 'image/png' }),
      { ok: false, problem: 'notImage' },
    ],
    [
      '"../../evil.html" (text/html)',
      new File(['<html><script>alert(1)</script>'], '../../evil.html', { type: 'text/html' }),
      { ok: false, problem: 'notImage' },
    ],
    ['an empty file', new File([], 'empty.jpg', { type: 'image/jpeg' }), { ok: false, problem: 'empty' }],
  ])('%s', async (_name, file, check) => {
    expect(await checkProof(file)).toEqual(check);
  });

  it('judges a 30 MB file by its size without reading it', async () => {
    let read = false;
    const huge = {
      size: 30 * 1024 * 1024,
      // Slicing is how checkProof gets at the content, so the flag shows whether it went past the
      // size check.
      slice() {
        read = true;
        return new Blob();
      },
    } as unknown as Blob;
    expect(await checkProof(huge)).toEqual({ ok: false, problem: 'tooLarge' });
    expect(read).toBe(false);
  });

  it('refuses a file that cannot be read', async () => {
    // A size of 100 passes both size checks, so the check reaches the read, whose rejection must
    // become a result and not escape to the caller.
    const broken = {
      size: 100,
      slice: () => ({ arrayBuffer: () => Promise.reject(new Error('gone')) }),
    } as unknown as Blob;
    expect(await checkProof(broken)).toEqual({ ok: false, problem: 'unreadable' });
  });
});
