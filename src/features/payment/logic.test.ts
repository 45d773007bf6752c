/*
 * Hand-made outcomes go through `outcomeShown`, which picks a text or null, and then through
 * `sheetText`, which turns that text into what the customer reads. The three failures differ in
 * which source of words should win: the fallback, the backend or the app itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ShownError } from '../../config/error_text.ts';
import { activateLanguage } from '../../i18n/i18n.ts';
import { outcomeShown, sheetText } from './logic.ts';
import { paymentMessages as m } from './payment_messages.ts';

/**
 * Spaces rather than an empty string: the message is trimmed before it is judged blank, so this
 * one takes the fallback.
 */
const blank = { message: '  ', shown: null };
const backend = { message: 'UTR already used', shown: null };
/**
 * Has both kinds of words. `shown` is looked at first, so "No connection" must not come out.
 */
const own = { message: 'No connection', shown: new ShownError(m.referenceMissing) };

// The active language outlives a test. Without this reset the switch to Hindi below would carry
// over into later English expectations.
afterEach(async () => {
  await activateLanguage('en');
});

describe('the error box of a report that did not end recorded', () => {
  it.each([
    [
      'a refused upload with a blank answer',
      { kind: 'refused', stage: 'upload', failure: blank } as const,
      'Image upload failed',
    ],
    [
      'a refused record with a blank answer',
      { kind: 'refused', stage: 'claim', failure: blank } as const,
      'Submission failed',
    ],
    ['a lost upload with a blank answer', { kind: 'uploadLost', failure: blank } as const, 'Image upload failed'],
    [
      "a refused record with the backend's words",
      { kind: 'refused', stage: 'claim', failure: backend } as const,
      'UTR already used',
    ],
    [
      "a refusal in the app's own words",
      { kind: 'refused', stage: 'upload', failure: own } as const,
      'Please enter a Transaction / Reference ID',
    ],
    ['an empty reference', { kind: 'noReference' } as const, null],
  ])('shows %s', (_name, outcome, expected) => {
    // Null means that no error box is shown. `sheetText` takes no null, so null is compared as it
    // is.
    const shown = outcomeShown(outcome);
    expect(shown === null ? null : sheetText(shown)).toBe(expected);
  });

  it('says that an unknown outcome may have reached the lender, and that a retry does not report twice', () => {
    const shown = outcomeShown({
      kind: 'unknown',
      attempt: { method: 'cash', reference: 'R1', proof: null, uploadKey: 'u', claimKey: 'c' },
    });
    expect(sheetText(shown!)).toMatch(/may or may not have reached them.*will not be reported twice/);
  });

  it("words the app's own failure in the language shown now, and the backend's as it came", async () => {
    // Both texts are made before the switch and worded after it. This catches a text that was
    // fixed in English when the outcome came in.
    const mine = outcomeShown({ kind: 'refused', stage: 'claim', failure: blank })!;
    const theirs = outcomeShown({ kind: 'refused', stage: 'claim', failure: backend })!;
    await activateLanguage('hi');
    expect(sheetText(mine)).not.toBe('Submission failed');
    expect(sheetText(theirs)).toBe('UTR already used');
  });
});
