import { afterEach, describe, expect, it } from 'vitest';
import { EnvNotFoundError } from '../config/app_config.ts';
import { ShownError } from '../config/error_text.ts';
import { startupMessages } from '../config/startup_messages.ts';
import { activateLanguage, type Language } from '../i18n/i18n.ts';
import { decodeJsonObject, JsonReader } from '../models/json.ts';
import { failureText, RequestError, sendRequest, shownFailureDetail, shownFailureText } from './http.ts';

// Each case finishes with Hindi active, so without this reset the next failure would be created
// under Hindi.
afterEach(() => activateLanguage('en'));

/** The failure a call ends in. */
function failureOf(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  // Stands outside the try, otherwise the catch above would return this error as if it were the
  // expected failure.
  throw new Error('expected a failure');
}

/** "Connection error: {detail}" kept with its failure. */
function framed(error: unknown): ShownError {
  // A ShownError stays an object inside the frame and can be worded again later, while a plain
  // Error is reduced here to its first line of text.
  return new ShownError(startupMessages.conn, { detail: shownFailureDetail(error) });
}

async function timeoutAfter(ms: number): Promise<unknown> {
  const fetch = globalThis.fetch;
  // This promise never settles and ignores the abort signal, so only the deadline in the request's
  // own race can end the call. The wait runs on the real clock: 1000 ms gives a count of 1, 1500
  // ms a count of 1.5.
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
      "The lender's server sent an answer the app could not read",
      'लोन देने वाली कंपनी के सर्वर ने ऐसा जवाब भेजा जिसे ऐप पढ़ नहीं सका',
    ],
    [
      'a mistyped member: the technical detail stays as the backend names it',
      () =>
        failureOf(() =>
          JsonReader.of({ loan: { emi: 'x' } })
            .object('loan')
            .number('emi'),
        ),
      "The lender's server sent details the app could not use (loan.emi must be a number)",
      'लोन देने वाली कंपनी के सर्वर ने ऐसी जानकारी भेजी जिसे ऐप इस्तेमाल नहीं कर सका (loan.emi must be a number)',
    ],
    [
      'a time limit of one second',
      () => timeoutAfter(1000),
      "The lender's server did not answer within 1 second",
      'लोन देने वाली कंपनी के सर्वर ने 1 सेकंड में जवाब नहीं दिया',
    ],
    [
      'a time limit of a second and a half',
      () => timeoutAfter(1500),
      "The lender's server did not answer within 1.5 seconds",
      'लोन देने वाली कंपनी के सर्वर ने 1.5 सेकंड में जवाब नहीं दिया',
    ],
    [
      'a missing environment file',
      () => new EnvNotFoundError(),
      'Environment file ".env" was not found in the packed assets',
      'ऐप के साथ आने वाली ".env" फ़ाइल नहीं मिली',
    ],
    ["the phone's own words, as they came", () => new Error('Camera busy\n  at native'), 'Camera busy', 'Camera busy'],
    ['a failure with no text', () => new Error(''), 'Error', 'Error'],
    ['nothing to say at all', () => ' ', 'Something went wrong', 'कुछ गड़बड़ हो गई'],
    // A sentence kept with the failure it is about, as a screen keeps it, is worded anew each time: frame and
    // detail in the language shown then, the phone's words as they came.
    [
      'a kept sentence about a request that got no reply',
      () => framed(new RequestError('network', startupMessages.net)),
      "Connection error: Could not reach the lender's server. Check that the phone is connected to the internet",
      'कनेक्शन में गड़बड़ी: लोन देने वाली कंपनी के सर्वर से संपर्क नहीं हो सका। देखें कि फ़ोन इंटरनेट से जुड़ा है',
    ],
    [
      'a kept sentence about a time limit',
      () => framed(new RequestError('timeout', startupMessages.late, { count: 2 })),
      "Connection error: The lender's server did not answer within 2 seconds",
      'कनेक्शन में गड़बड़ी: लोन देने वाली कंपनी के सर्वर ने 2 सेकंड में जवाब नहीं दिया',
    ],
    [
      "a kept sentence about the phone's own words",
      () => framed(new Error('Camera busy\n  at native')),
      'Connection error: Camera busy',
      'कनेक्शन में गड़बड़ी: Camera busy',
    ],
    [
      'a kept sentence about a failure with nothing to say',
      () => framed(' '),
      'Connection error: Something went wrong',
      'कनेक्शन में गड़बड़ी: कुछ गड़बड़ हो गई',
    ],
  ];

  it.each(cases)('%s', async (_name, make, english, hindi) => {
    // Await takes both kinds of maker: a plain value passes through, a promise is waited for.
    const error = await make();
    const shown: Record<Language, string> = { en: '', hi: '' };
    for (const lang of ['en', 'hi'] as const) {
      await activateLanguage(lang);
      shown[lang] = shownFailureText(error);
      // Diagnostics stay English whatever the screen shows.
      expect(failureText(error)).toBe(english);
    }
    // Compared after the loop, so a mismatch reports both languages side by side.
    expect(shown).toEqual({ en: english, hi: hindi });
  });
});
