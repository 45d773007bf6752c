/*
 * Checks that errorText returns an Error's message, falls back to the error's name when the
 * message is empty, and turns other thrown values into text.
 */
import { describe, expect, it } from 'vitest';
import { errorText } from './error_text.ts';

describe('errorText', () => {
  it.each([
    ['an Error', new Error('disk full'), 'disk full'],
    ['an Error without a message', new TypeError(''), 'TypeError'],
    ['a thrown text', 'plain', 'plain'],
    ['a thrown number', 42, '42'],
    ['nothing', undefined, 'undefined'],
  ])('%s', (_case, error, text) => {
    expect(errorText(error)).toBe(text);
  });
});
