import { afterEach, describe, expect, it } from 'vitest';
import { EnvNotFoundError } from '../config/app_config.ts';
import { activateLanguage, type Language } from '../i18n/i18n.ts';
import { decodeJsonObject, JsonReader } from '../models/json.ts';
import { failureText, sendRequest, shownFailureText } from './http.ts';

afterEach(() => activateLanguage('en'));

/** The failure a call ends in. */
function failureOf(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

async function timeoutAfter(ms: number): Promise<unknown> {
  const fetch = globalThis.fetch;
  globalThis.fetch = () => new Promise(() => undefined);
  try {
    await sendRequest({ method: 'GET', url: 'http://127.0.0.1:9/x', timeLimitMs: ms });
  } catch (error) {
    return error;
  } finally {
    globalThis.fetch = fetch;
  }
  throw new Error('expected a time-out');
}

describe('a failure as the customer reads it and as the console prints it', () => {
  const cases: ReadonlyArray<readonly [string, () => unknown | Promise<unknown>, string, string]> = [
    [
      'a reply that is not JSON',
      () => failureOf(() => decodeJsonObject('<html>')),
      'The server sent a reply that is not valid JSON',
      'सर्वर ने ऐसा जवाब भेजा जो सही JSON नहीं है',
    ],
    [
      'a mistyped member: the technical detail stays as the backend names it',
      () =>
        failureOf(() =>
          JsonReader.of({ loan: { emi: 'x' } })
            .object('loan')
            .number('emi'),
        ),
      'The server sent unexpected data (loan.emi must be a number)',
      'सर्वर ने अनपेक्षित डेटा भेजा (loan.emi must be a number)',
    ],
    [
      'a time limit of one second',
      () => timeoutAfter(1000),
      'Request timed out after 1 second',
      'सर्वर ने 1 सेकंड में जवाब नहीं दिया',
    ],
    [
      'a time limit of a second and a half',
      () => timeoutAfter(1500),
      'Request timed out after 1.5 seconds',
      'सर्वर ने 1.5 सेकंड में जवाब नहीं दिया',
    ],
    [
      'a missing environment file',
      () => new EnvNotFoundError(),
      'Environment file ".env" was not found in the packed assets',
      'ऐप के साथ आने वाली ".env" फ़ाइल नहीं मिली',
    ],
    ["the phone's own words, as they came", () => new Error('Camera busy\n  at native'), 'Camera busy', 'Camera busy'],
    ['a failure with no text', () => new Error(''), 'Error', 'Error'],
    ['nothing to say at all', () => ' ', 'Unknown error', 'अज्ञात गड़बड़ी'],
  ];

  it.each(cases)('%s', async (_name, make, english, hindi) => {
    const error = await make();
    const shown: Record<Language, string> = { en: '', hi: '' };
    for (const lang of ['en', 'hi'] as const) {
      await activateLanguage(lang);
      shown[lang] = shownFailureText(error);
      // Diagnostics stay English whatever the screen shows.
      expect(failureText(error)).toBe(english);
    }
    expect(shown).toEqual({ en: english, hi: hindi });
  });
});
