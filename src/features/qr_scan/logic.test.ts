import { describe, expect, it } from 'vitest';
import { dialogKeyText, enrolmentKeyFromCode } from './logic.ts';

describe('enrolmentKeyFromCode', () => {
  it.each([
    ['a plain key', 'KQ-4711-ABC', 'KQ-4711-ABC'],
    ['a plain key with blanks and a colon', 'KEY: 12 34', 'KEY: 12 34'],
    ['a link whose query has the key', 'https://x/y?key=K', 'K'],
    ['the first of two keys in a query', 'https://x/y?a=1&key=K1&key=K2', 'K1'],
    // The fragment read as a query string has the parameters "/activate?key" and "x", none named "key".
    ['a hash-routed link', 'https://x/#/activate?key=K&x=1', 'https://x/#/activate?key=K&x=1'],
    ['a fragment that is a query string', 'https://x/y#key=F&x=1', 'F'],
    ['the fragment before the query', 'https://x/y?key=Q#key=F', 'F'],
    ['a fragment without a key, even with one in the query', 'https://x/y?key=Q#section', 'https://x/y?key=Q#section'],
    ['an empty fragment, then the query', 'https://x/y?key=Q#', 'Q'],
    ['form decoding of the query', 'https://x/y?key=a%20b+c%2Bd', 'a b c+d'],
    ['form decoding of the fragment', 'https://x/#key=a%20b+c', 'a b c'],
    ['a decoded parameter name', 'https://x/y?k%65y=K', 'K'],
    ['a link without a key', 'https://x/activate?code=K', 'https://x/activate?code=K'],
    ['a parameter name in another case', 'https://x/y?KEY=K', 'https://x/y?KEY=K'],
    ['a relative link with a key', 'activate?key=K', 'K'],
    ['an unclosed IP literal', 'https://[::1/y?key=K', 'https://[::1/y?key=K'],
    ['a port that is not a number', 'https://x:port/y?key=K', 'https://x:port/y?key=K'],
    ['a broken percent escape', 'https://x/y?key=%zz', 'https://x/y?key=%zz'],
    ['a scheme that starts with a digit', '1x://h/?key=K', '1x://h/?key=K'],
    // Well-formed escapes that are not UTF-8 cannot be decoded.
    ['a key that is not UTF-8', 'https://x/y?key=%FF', 'https://x/y?key=%FF'],
    ['a truncated UTF-8 escape in the fragment', 'https://x/#key=%E0%A4', 'https://x/#key=%E0%A4'],
    ['an undecodable name before the key', 'https://x/y?%C0=1&key=K', 'https://x/y?%C0=1&key=K'],
    ['an undecodable value of another parameter', 'https://x/y?a=%FF&key=K', 'K'],
  ])('%s', (_case, text, key) => {
    expect(enrolmentKeyFromCode(text)).toBe(key);
  });
});

describe('dialogKeyText', () => {
  it.each([
    ['30 characters, shown whole', 'K'.repeat(30), 'K'.repeat(30)],
    ['31 characters, cut at 30', 'K'.repeat(31), `${'K'.repeat(30)}...`],
    ['a 45-character key', '0123456789abcdefghijABCDEFGHIJ-tail-of-45-ch', '0123456789abcdefghijABCDEFGHIJ...'],
    // An emoji is two UTF-16 units; the cut counts code points, so it never leaves half of one.
    ['an emoji across the cut', `${'K'.repeat(29)}😀😀`, `${'K'.repeat(29)}😀...`],
    ['30 emoji, shown whole', '😀'.repeat(30), '😀'.repeat(30)],
    ['a right-to-left override', 'KQ-\u202E1000-DRAUG', 'KQ-[U+202E]1000-DRAUG'],
    ['isolates and marks', '\u2067A\u2069\u200FB\u061C', '[U+2067]A[U+2069][U+200F]B[U+061C]'],
    ['zero-width characters', 'K\u200BQ\u2060-\uFEFF1', 'K[U+200B]Q[U+2060]-[U+FEFF]1'],
    ['controls and separators', 'K\u0000Q\tR\u2028S', 'K[U+0000]Q[U+0009]R[U+2028]S'],
    ['blanks other than the plain space', 'K Q\u00A0R\u3000S', 'K Q[U+00A0]R[U+3000]S'],
    ['a lone surrogate half', 'K\uD83D', 'K[U+D83D]'],
    ['a private-use character', 'K\uE000', 'K[U+E000]'],
    ['letters of any script, shown as they are', 'KQ-ГАРД-ગાર્ડ', 'KQ-ГАРД-ગાર્ડ'],
  ])('%s', (_case, key, shown) => {
    expect(dialogKeyText(key)).toBe(shown);
  });

  it('cuts before making characters visible: a long key with a control shows 30 code points of the key', () => {
    const key = `\u202E${'K'.repeat(40)}`;
    expect(dialogKeyText(key)).toBe(`[U+202E]${'K'.repeat(29)}...`);
  });
});
