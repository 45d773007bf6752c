import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { BUILTIN_API_BASE } from '../config/app_config.ts';
import { ShownError, shownText } from '../config/error_text.ts';
import { activateLanguage } from '../i18n/i18n.ts';
import { LoanModel } from '../models/loan_model.ts';
import { loanJson, loanReplyText, loanTextWithLiteral } from '../testing/loan_fixtures.ts';
import { setupTestServer } from '../testing/msw_server.ts';
import {
  INSTALLMENT_PATH,
  LOAN_PATH,
  type LoanFetchResult,
  LoanService,
  loanFailureText,
  MEDIA_PATH,
  PROOF_TOO_LARGE,
} from './loan_service.ts';

const server = setupTestServer();

/**
 * Built from the service's exported paths, so the handlers listen exactly where the service sends.
 */
const LOAN_URL = `${BUILTIN_API_BASE}${LOAN_PATH}`;
const MEDIA_URL = `${BUILTIN_API_BASE}${MEDIA_PATH}`;
const INSTALLMENT_URL = `${BUILTIN_API_BASE}${INSTALLMENT_PATH}`;

/**
 * The kind of page a gateway sends in place of the backend's JSON; used wherever a reply must fail
 * to parse.
 */
const HTML_502 = '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>';

/**
 * The content type says JSON unless told otherwise, even for an HTML page, so those cases fail on
 * the body itself and not on its header.
 */
function reply(status: number, body: string, contentType = 'application/json'): Response {
  return new HttpResponse(body, { status, headers: { 'Content-Type': contentType } });
}

function json(value: unknown): string {
  return JSON.stringify(value);
}

/** A reply whose headers arrive at once and whose body, begun with `head`, ends only when `finish` is called. */
function stalledReply(head: string) {
  // A stream calls `start` while it is being constructed, so the controller is already set by the
  // time `finish` can be called.
  let controller: ReadableStreamDefaultController<Uint8Array> | undefined;
  const stream = new ReadableStream<Uint8Array>({
    start(c) {
      controller = c;
      c.enqueue(new TextEncoder().encode(head));
    },
  });
  return {
    response: new HttpResponse(stream, { status: 200, headers: { 'Content-Type': 'application/json' } }),
    // Closing matters as much as the rest of the text: a reader waiting for the whole body would
    // otherwise wait for ever.
    finish(rest: string) {
      controller?.enqueue(new TextEncoder().encode(rest));
      controller?.close();
    },
  };
}

/** Resolves with the promise's outcome, or 'pending' when it has not settled yet. */
async function stateOf<T>(promise: Promise<T>): Promise<T | 'pending'> {
  // The immediate runs after the promise callbacks already queued, so a promise that can settle
  // without further waiting wins the race. `setImmediate` must stay real here: the tests that use
  // this helper fake only `setTimeout` and `clearTimeout`.
  return Promise.race([promise, new Promise<'pending'>((resolve) => setImmediate(() => resolve('pending')))]);
}

/**
 * A result with the failure it keeps for the screens (`shown`) as it reads after a switch to Hindi: its Hindi
 * text, or null when the result carries the backend's words.
 */
async function inHindi<T extends object>(result: T): Promise<T | (Omit<T, 'shown'> & { shown: string | null })> {
  // A success has no `shown` member and is handed back unchanged, so one expectation can serve
  // successes and failures alike.
  if (!('shown' in result)) return result;
  const { shown } = result;
  // Stops the test if the member is anything else, instead of comparing a text that was not made
  // from a kept failure.
  if (shown !== null && !(shown instanceof ShownError)) throw new Error('shown is not a ShownError');
  await activateLanguage('hi');
  try {
    // The text is made here, while Hindi is active; the `finally` block switches back only after
    // this object has been built.
    return { ...result, shown: shown === null ? null : shownText(shown) };
  } finally {
    // Runs on an error as well, so that one failing case does not leave the following tests in
    // Hindi.
    await activateLanguage('en');
  }
}

/**
 * Kept outside the hook so that tests can look at what was printed.
 */
let log: MockInstance<typeof console.log>;

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // A clock left frozen or a `fetch` left stubbed would make later tests hang or talk to the wrong
  // server.
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('LoanService.prefetchLoan', () => {
  // A request sent ahead is kept in module state until a fetch takes it, so one left by a test
  // could otherwise answer the next.
  afterEach(() => LoanService.resetForTests());

  // Returns an object and not a number, because the handler goes on counting after this function
  // has returned.
  function countRequests(): { count: number } {
    const seen = { count: 0 };
    server.use(
      http.get(LOAN_URL, () => {
        seen.count++;
        return reply(200, loanReplyText());
      }),
    );
    return seen;
  }

  it('hands its request to the first fetch of the same loan only; later fetches ask again', async () => {
    const seen = countRequests();
    LoanService.prefetchLoan('company-1', 'KEY-SECRET-42');
    expect((await LoanService.fetchLoan('company-1', 'KEY-SECRET-42')).data?.code).toBe('LN-0001');
    // One request for two calls: the fetch took the reply of the request already sent. The second
    // fetch finds nothing waiting and brings the count to 2.
    expect(seen.count).toBe(1);
    await LoanService.fetchLoan('company-1', 'KEY-SECRET-42');
    expect(seen.count).toBe(2);
  });

  it('hands a request sent ahead that found no server to its fetch as the offline failure', async () => {
    let sent = 0;
    server.use(
      http.get(LOAN_URL, () => {
        sent++;
        return HttpResponse.error();
      }),
    );
    LoanService.prefetchLoan('company-1', 'KEY-SECRET-42');
    // The failure lands before any screen asks for the loan; it must wait for that screen, not escape.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await LoanService.fetchLoan('company-1', 'KEY-SECRET-42')).toMatchObject({
      success: false,
      message:
        "Connection error: Could not reach the lender's server. Check that the phone is connected to the internet",
      kind: 'offline',
    });
    expect(sent).toBe(1);
  });

  // Each row differs from the request sent ahead in one respect only. Its age must be less than 10
  // seconds, so exactly 10,000 ms is already too old.
  it.each([
    ['another key', 'company-1', 'KEY-OTHER', 0],
    ['another company', 'company-2', 'KEY-SECRET-42', 0],
    ['the same loan 10 s later', 'company-1', 'KEY-SECRET-42', 10_000],
  ])('is not taken by a fetch of %s', async (_, companyId, keyQr, laterMs) => {
    const seen = countRequests();
    // The clock is pinned so that the age is exact: 1,010,000 − 1,000,000 gives 10,000 ms in the
    // last row and 0 in the others.
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_000_000);
    LoanService.prefetchLoan('company-1', 'KEY-SECRET-42');
    now.mockReturnValue(1_000_000 + laterMs);
    await LoanService.fetchLoan(companyId, keyQr);
    // The request sent ahead and the fetch's own request both reach the server.
    expect(seen.count).toBe(2);
  });
});

describe('LoanService.fetchLoan', () => {
  it('sends the company ID and the key percent-encoded, in that order, with no headers of its own', async () => {
    // The request is kept and examined after the fetch, since a failed expectation inside a
    // handler would turn into a reply instead of failing the test there.
    let received: Request | undefined;
    server.use(
      http.get(LOAN_URL, ({ request }) => {
        received = request;
        return reply(200, loanReplyText());
      }),
    );
    // These characters have a meaning of their own in a URL: a bare "&" would begin another
    // parameter, "#" would end the query, and "+" could be read as a blank.
    const result = await LoanService.fetchLoan('co 1/ä', 'k+y&q=r#?');
    expect(result.success).toBe(true);
    const url = new URL(received!.url);
    expect(url.origin + url.pathname).toBe(LOAN_URL);
    // The blank is written %20, not "+", and the "ä" as its two UTF-8 bytes.
    expect(url.search).toBe('?companyId=co%201%2F%C3%A4&keyQr=k%2By%26q%3Dr%23%3F');
    // Only what Node's fetch adds on its own (cache-control and pragma for a request that bypasses the cache).
    const clientHeaders = [
      'accept',
      'accept-encoding',
      'accept-language',
      'cache-control',
      'connection',
      'host',
      'pragma',
      'sec-fetch-mode',
    ];
    // Any header name outside the list fails the test, so a header added to this request later has
    // to be allowed here on purpose.
    expect([...received!.headers.keys()].filter((name) => ![...clientHeaders, 'user-agent'].includes(name))).toEqual(
      [],
    );
    // The loan is never answered from an HTTP cache.
    expect(received!.headers.get('cache-control')).toBe('no-cache');
    expect(received!.method).toBe('GET');
  });

  it('gives the mapped loan on HTTP 200 with status true', async () => {
    server.use(http.get(LOAN_URL, () => reply(200, loanReplyText())));
    const result = await LoanService.fetchLoan('company-1', 'KEY-SECRET-42');
    expect(result.success).toBe(true);
    expect(result.message).toBeNull();
    expect(result.data).toBeInstanceOf(LoanModel);
    expect(result.data?.code).toBe('LN-0001');
  });

  it('prints the status line only, never the key, the URL or the body', async () => {
    // `log` is already watched by the shared hook; these spies cover the other levels, so the line
    // cannot simply move to one of them.
    const spies = (['info', 'warn', 'error', 'debug'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => undefined),
    );
    // The backend's message quotes the key, so printing the body would show it just as printing
    // the URL would.
    server.use(http.get(LOAN_URL, () => reply(404, json({ status: false, message: 'No loan for KEY-SECRET-42' }))));
    await LoanService.fetchLoan('company-1', 'KEY-SECRET-42');
    // Comparing the whole list of calls also proves that there is exactly one line.
    expect(log.mock.calls).toEqual([['API GET /public/customer-app/loan/get: 404']]);
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });

  it.each<[string, number, string, string]>([
    ['status false without message', 200, json({ status: false }), 'Failed to load loan'],
    ['status false with message null', 200, json({ status: false, message: null }), 'Failed to load loan'],
    ['status false with a message', 200, json({ status: false, message: 'Loan closed' }), 'Loan closed'],
    ['a valid loan with HTTP 201', 201, json({ status: true, data: loanJson() }), 'Failed to load loan'],
    ['a valid loan with HTTP 201 and a message', 201, loanReplyText(), 'Loan fetched'],
    [
      'a valid loan with HTTP 404 and a message',
      404,
      json({ status: true, message: 'Gone', data: loanJson() }),
      'Gone',
    ],
    ['status "true" as text', 200, json({ status: 'true', data: loanJson() }), 'Failed to load loan'],
    ['status 1', 200, json({ status: 1, data: loanJson() }), 'Failed to load loan'],
    ['an empty object', 500, '{}', 'Failed to load loan'],
    [
      'an HTML page with HTTP 502',
      502,
      HTML_502,
      "Connection error: The lender's server sent an answer the app could not read",
    ],
    ['an empty body', 200, '', "Connection error: The lender's server sent an empty answer"],
    ['a JSON array', 200, '[]', "Connection error: The lender's server sent an answer in a form the app does not know"],
    [
      'a JSON text',
      200,
      '"ok"',
      "Connection error: The lender's server sent an answer in a form the app does not know",
    ],
    [
      'status true without data',
      200,
      json({ status: true }),
      "Connection error: The lender's server sent details the app could not use (data",
    ],
    [
      'status true with data a list',
      200,
      json({ status: true, data: [loanJson()] }),
      "Connection error: The lender's server sent details the app could not use (",
    ],
    [
      'a count written 12.0',
      200,
      `{"status":true,"data":${loanTextWithLiteral('numberOfEmis', '12.0')}}`,
      "Connection error: The lender's server sent details the app could not use (numberOfEmis must be a whole number)",
    ],
    [
      'more EMIs than any loan has',
      200,
      `{"status":true,"data":${loanTextWithLiteral('numberOfEmis', '10000000')}}`,
      "Connection error: The lender's server sent details the app could not use (numberOfEmis is more than 1200)",
    ],
    [
      'a count of 2^53 − 1',
      200,
      `{"status":true,"data":${loanTextWithLiteral('numberOfEmis', '9007199254740991')}}`,
      "Connection error: The lender's server sent details the app could not use (numberOfEmis is more than 1200)",
    ],
    [
      'a message that is not text',
      200,
      json({ status: false, message: 42 }),
      "Connection error: The lender's server sent details the app could not use (message must be text)",
    ],
  ])('fails on %s', async (_, status, body, message) => {
    server.use(http.get(LOAN_URL, () => reply(status, body)));
    const result = await LoanService.fetchLoan('company-1', 'KEY-SECRET-42');
    expect(result.success).toBe(false);
    expect(result.data).toBeNull();
    expect(result.message?.startsWith(message)).toBe(true);
    expect(result.message).not.toContain('<');
    // The backend answered: whatever it sent, the phone is online.
    expect(result).toMatchObject({ kind: 'reply' });
  });

  it('fails with "Connection error: " when the server cannot be reached', async () => {
    server.use(http.get(LOAN_URL, () => HttpResponse.error()));
    expect(await LoanService.fetchLoan('c', 'k')).toEqual({
      success: false,
      data: null,
      message:
        "Connection error: Could not reach the lender's server. Check that the phone is connected to the internet",
      kind: 'offline',
      shown: expect.any(ShownError),
    });
  });

  it('gives up 15 seconds after sending when no reply comes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.use(http.get(LOAN_URL, () => new Promise<never>(() => undefined)));
    const result = LoanService.fetchLoan('c', 'k');
    await vi.advanceTimersByTimeAsync(14_999);
    expect(await stateOf(result)).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toEqual({
      success: false,
      data: null,
      message: "Connection error: The lender's server did not answer within 15 seconds",
      kind: 'offline',
      shown: expect.any(ShownError),
    });
  });

  it('counts the body read within the 15 seconds', async () => {
    // msw's emulated socket cannot be aborted halfway through a body, so a stand-in fetch serves this one: its
    // headers arrive at once, its body never ends and errors when the request is aborted.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let aborted = false;
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new TextEncoder().encode('{"status":true,'));
          init.signal?.addEventListener('abort', () => {
            aborted = true;
            controller.error(init.signal?.reason);
          });
        },
      });
      return new Response(body, { status: 200 });
    });
    const result = LoanService.fetchLoan('c', 'k');
    await vi.advanceTimersByTimeAsync(14_999);
    expect(await stateOf(result)).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toEqual({
      success: false,
      data: null,
      message: "Connection error: The lender's server did not answer within 15 seconds",
      kind: 'offline',
      shown: expect.any(ShownError),
    });
    expect(aborted).toBe(true);
  });
});

describe('what kind of failure a loan fetch ends in, and its text in either language', () => {
  // The table's test switches back as its last language step, but a failed expectation would skip
  // that, so the hook does it too.
  afterEach(() => activateLanguage('en'));

  /** A loan fetch that gives up at its time limit. */
  async function timedOut(): Promise<LoanFetchResult> {
    // The timers must be faked before the fetch starts; a limit set on the real clock would not
    // follow the advance below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.use(http.get(LOAN_URL, () => new Promise<never>(() => undefined)));
    const result = LoanService.fetchLoan('c', 'k');
    // Moves the clock while the fetch is pending, so the promise returned has its outcome without
    // 15 real seconds passing.
    await vi.advanceTimersByTimeAsync(15_000);
    return result;
  }

  /** A reply whose body breaks off after its first bytes. */
  function brokenOff(): Promise<LoanFetchResult> {
    // The response itself resolves with status 200; only the reading of its body fails. That sets
    // this case apart from a server that was never reached.
    vi.stubGlobal('fetch', async () => {
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new TextEncoder().encode('{"status":true,'));
          controller.error(new TypeError('terminated'));
        },
      });
      return new Response(body, { status: 200 });
    });
    return LoanService.fetchLoan('c', 'k');
  }

  // Gives back a function because the table is built while tests are being collected; the handler
  // must be registered only when its own row runs.
  const served = (status: number, body: string) => () => {
    server.use(http.get(LOAN_URL, () => reply(status, body)));
    return LoanService.fetchLoan('c', 'k');
  };

  it.each<[string, () => Promise<LoanFetchResult>, 'offline' | 'reply', string, string]>([
    [
      'a network error',
      () => {
        server.use(http.get(LOAN_URL, () => HttpResponse.error()));
        return LoanService.fetchLoan('c', 'k');
      },
      'offline',
      "Connection error: Could not reach the lender's server. Check that the phone is connected to the internet",
      'कनेक्शन में गड़बड़ी: लोन देने वाली कंपनी के सर्वर से संपर्क नहीं हो सका। देखें कि फ़ोन इंटरनेट से जुड़ा है',
    ],
    [
      'the time limit',
      timedOut,
      'offline',
      "Connection error: The lender's server did not answer within 15 seconds",
      'कनेक्शन में गड़बड़ी: लोन देने वाली कंपनी के सर्वर ने 15 सेकंड में जवाब नहीं दिया',
    ],
    [
      'a reply that broke off',
      brokenOff,
      'offline',
      "Connection error: The connection broke off while the lender's server was answering",
      'कनेक्शन में गड़बड़ी: लोन देने वाली कंपनी का सर्वर जवाब दे ही रहा था कि कनेक्शन टूट गया',
    ],
    [
      'HTTP 500 with a "message": the backend\'s words as sent',
      served(500, json({ status: false, message: 'Server busy' })),
      'reply',
      'Server busy',
      'Server busy',
    ],
    [
      'HTTP 500 without one',
      served(500, json({ status: false })),
      'reply',
      'Failed to load loan',
      'लोन की जानकारी लोड नहीं हो सकी',
    ],
    [
      "a gateway's error page",
      served(502, HTML_502),
      'reply',
      "Connection error: The lender's server sent an answer the app could not read",
      'कनेक्शन में गड़बड़ी: लोन देने वाली कंपनी के सर्वर ने ऐसा जवाब भेजा जिसे ऐप पढ़ नहीं सका',
    ],
    [
      'a loan that does not map',
      served(200, `{"status":true,"data":${loanTextWithLiteral('numberOfEmis', '12.0')}}`),
      'reply',
      "Connection error: The lender's server sent details the app could not use (numberOfEmis must be a whole number)",
      'कनेक्शन में गड़बड़ी: लोन देने वाली कंपनी के सर्वर ने ऐसी जानकारी भेजी जिसे ऐप इस्तेमाल नहीं कर सका (numberOfEmis must be a whole number)',
    ],
  ])('%s', async (_, fetchLoan, kind, english, hindi) => {
    const inEnglish = await fetchLoan();
    expect(inEnglish).toMatchObject({ success: false, kind, message: english });
    if (inEnglish.success) return;
    // Made while English shows, worded again once Hindi does, and the other way round.
    await activateLanguage('hi');
    expect(loanFailureText(inEnglish)).toBe(hindi);
    const inHindi = await fetchLoan();
    expect(inHindi).toMatchObject({ success: false, kind, message: hindi });
    if (inHindi.success) return;
    await activateLanguage('en');
    expect(loanFailureText(inHindi)).toBe(english);
  });
});

/** The parts of a multipart body: each part's header lines and its content as bytes. */
function multipartParts(contentType: string, body: ArrayBuffer) {
  // The boundary may be quoted or bare in the header, hence the two groups, of which only one is
  // filled.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType);
  const marker = `--${boundary?.[1] ?? boundary?.[2]}`;
  // Latin-1 maps each byte to one character and back, so the image survives the trip through text;
  // decoding it as UTF-8 would replace bytes that are not valid there.
  const raw = Buffer.from(body).toString('latin1');
  // Splitting leaves whatever precedes the first marker and the closing dashes after the last one;
  // the slice drops these two pieces and keeps the parts between.
  return raw
    .split(marker)
    .slice(1, -1)
    .map((part) => {
      // The first blank line ends the headers. The content may hold blank lines too, so the
      // remaining pieces are joined again with the separator they were split at.
      const [head = '', ...rest] = part.replace(/^\r\n/, '').split('\r\n\r\n');
      // Exactly one line break before the next marker belongs to the multipart format and not to
      // the content, so only one is removed.
      const content = rest.join('\r\n\r\n').replace(/\r\n$/, '');
      return { headers: head.split('\r\n'), bytes: [...Buffer.from(content, 'latin1')] };
    });
}

/**
 * The Hindi wording of `PROOF_TOO_LARGE`, shared by the HTTP 413 cases below.
 */
const TOO_LARGE_HI = 'यह फ़ोटो अपलोड करने के लिए बहुत बड़ी है। कोई छोटी फ़ोटो या स्क्रीनशॉट लगाएँ।';

describe('LoanService.uploadMedia', () => {
  // Includes values above 0x7f, which would not come through unchanged if the file were sent as
  // UTF-8 text.
  const IMAGE = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x0d, 0x0a, 0x2d, 0x2d, 0x80, 0x9d];
  // The file says image/jpeg on purpose: the upload is expected to send application/octet-stream
  // whatever the type of the file.
  const image = (name = 'receipt.jpg') => new File([new Uint8Array(IMAGE)], name, { type: 'image/jpeg' });

  // The comparison covers the order of the parts, their complete header lines and every byte, so
  // an additional header or a changed byte fails it.
  it('posts companyId, keyQr, then the file as "medias" with its name and application/octet-stream', async () => {
    let parts: ReturnType<typeof multipartParts> = [];
    let url = '';
    server.use(
      http.post(MEDIA_URL, async ({ request }) => {
        url = request.url;
        parts = multipartParts(request.headers.get('content-type') ?? '', await request.arrayBuffer());
        return reply(201, json({ status: true, data: [{ id: 'media-1' }] }));
      }),
    );
    const result = await LoanService.uploadMedia('company 1', 'KEY-SECRET-42', image());
    // A success has no `shown` member, and `toEqual` would report one that held a value.
    expect(result).toEqual({ success: true, id: 'media-1', message: null });
    expect(url).toBe(MEDIA_URL);
    expect(parts).toEqual([
      { headers: ['Content-Disposition: form-data; name="companyId"'], bytes: [...Buffer.from('company 1')] },
      { headers: ['Content-Disposition: form-data; name="keyQr"'], bytes: [...Buffer.from('KEY-SECRET-42')] },
      {
        headers: [
          'Content-Disposition: form-data; name="medias"; filename="receipt.jpg"',
          'Content-Type: application/octet-stream',
        ],
        bytes: IMAGE,
      },
    ]);
    // Unlike the loan fetch, the upload prints no line at all.
    expect(log).not.toHaveBeenCalled();
  });

  // The name goes through a real form parser here, so the check does not depend on how the header
  // is written.
  it('names the file part after the last segment of a path-like file name', async () => {
    let fileName: string | undefined;
    server.use(
      http.post(MEDIA_URL, async ({ request }) => {
        const file = (await request.formData()).get('medias');
        fileName = file instanceof File ? file.name : undefined;
        return reply(200, json({ status: true, data: [{ id: 'm' }] }));
      }),
    );
    await LoanService.uploadMedia('c', 'k', image('DCIM/Camera/IMG_0042.jpg'));
    expect(fileName).toBe('IMG_0042.jpg');
  });

  it.each<
    [
      string,
      number,
      string,
      { success: boolean; id?: string; message: string | null; shown?: string | null; replyLost?: boolean },
    ]
  >([
    [
      'the first of two stored files',
      200,
      json({ status: true, data: [{ id: 'a' }, { id: 'b' }] }),
      { success: true, id: 'a', message: null },
    ],
    ['HTTP 201', 201, json({ status: true, data: [{ id: 'a' }] }), { success: true, id: 'a', message: null }],
    [
      'status false without message',
      200,
      json({ status: false }),
      { success: false, message: 'Upload failed', shown: 'अपलोड नहीं हो सका' },
    ],
    [
      'a message with HTTP 413',
      413,
      json({ message: 'File too large' }),
      { success: false, message: 'File too large', shown: null },
    ],
    [
      'HTTP 413 with a page of a proxy',
      413,
      '<html><body><h1>413 Request Entity Too Large</h1></body></html>',
      { success: false, message: PROOF_TOO_LARGE, shown: TOO_LARGE_HI },
    ],
    [
      'HTTP 413 with an empty message',
      413,
      json({ status: false, message: '' }),
      { success: false, message: PROOF_TOO_LARGE, shown: TOO_LARGE_HI },
    ],
    ['HTTP 413 without a body', 413, '', { success: false, message: PROOF_TOO_LARGE, shown: TOO_LARGE_HI }],
    [
      'HTTP 202: accepted, the file may be kept',
      202,
      json({ status: true, data: [{ id: 'a' }] }),
      { success: false, message: 'Upload failed', shown: 'अपलोड नहीं हो सका', replyLost: true },
    ],
    [
      'an empty data list',
      200,
      json({ status: true, data: [] }),
      {
        success: false,
        message: "Upload error: The lender's server sent details the app could not use (data is empty)",
        shown: 'अपलोड में गड़बड़ी: लोन देने वाली कंपनी के सर्वर ने ऐसी जानकारी भेजी जिसे ऐप इस्तेमाल नहीं कर सका (data is empty)',
        replyLost: true,
      },
    ],
    [
      'data an object',
      200,
      json({ status: true, data: { id: 'a' } }),
      {
        success: false,
        message: "Upload error: The lender's server sent details the app could not use (data must be a list)",
        shown:
          'अपलोड में गड़बड़ी: लोन देने वाली कंपनी के सर्वर ने ऐसी जानकारी भेजी जिसे ऐप इस्तेमाल नहीं कर सका (data must be a list)',
        replyLost: true,
      },
    ],
    [
      'a first element that is text',
      200,
      json({ status: true, data: ['a'] }),
      {
        success: false,
        message: "Upload error: The lender's server sent details the app could not use (data[0] must be an object)",
        shown:
          'अपलोड में गड़बड़ी: लोन देने वाली कंपनी के सर्वर ने ऐसी जानकारी भेजी जिसे ऐप इस्तेमाल नहीं कर सका (data[0] must be an object)',
        replyLost: true,
      },
    ],
    [
      'an id that is a number',
      200,
      json({ status: true, data: [{ id: 7 }] }),
      {
        success: false,
        message: "Upload error: The lender's server sent details the app could not use (data[0].id must be text)",
        shown:
          'अपलोड में गड़बड़ी: लोन देने वाली कंपनी के सर्वर ने ऐसी जानकारी भेजी जिसे ऐप इस्तेमाल नहीं कर सका (data[0].id must be text)',
        replyLost: true,
      },
    ],
    [
      'an HTML page of a 4xx',
      404,
      HTML_502,
      {
        success: false,
        message: "Upload error: The lender's server sent an answer the app could not read",
        shown: 'अपलोड में गड़बड़ी: लोन देने वाली कंपनी के सर्वर ने ऐसा जवाब भेजा जिसे ऐप पढ़ नहीं सका',
      },
    ],
    [
      "a gateway's 502 page: the lender may have the file",
      502,
      HTML_502,
      {
        success: false,
        message: "Upload error: The lender's server could not answer just now",
        shown: 'अपलोड में गड़बड़ी: लोन देने वाली कंपनी का सर्वर अभी जवाब नहीं दे सका',
        replyLost: true,
      },
    ],
  ])('handles %s', async (_, status, body, expected) => {
    server.use(http.post(MEDIA_URL, () => reply(status, body)));
    const result = await LoanService.uploadMedia('c', 'k', image());
    // A failure is the lender's refusal unless the row says the lender may have acted.
    expect(await inHindi(result)).toEqual({ id: null, ...(expected.success ? {} : { replyLost: false }), ...expected });
  });

  it('fails with "Upload error: " when the server cannot be reached', async () => {
    server.use(http.post(MEDIA_URL, () => HttpResponse.error()));
    expect((await LoanService.uploadMedia('c', 'k', image())).message).toBe(
      "Upload error: Could not reach the lender's server. Check that the phone is connected to the internet",
    );
  });

  it('fails without a request when the file cannot be read', async () => {
    const unreadable = image();
    vi.spyOn(unreadable, 'arrayBuffer').mockRejectedValue(new DOMException('gone', 'NotReadableError'));
    expect(await inHindi(await LoanService.uploadMedia('c', 'k', unreadable))).toEqual({
      success: false,
      id: null,
      message: 'Upload error: The image file could not be read',
      shown: 'अपलोड में गड़बड़ी: फ़ोटो की फ़ाइल पढ़ी नहीं जा सकी',
      replyLost: false,
    });
  });

  it('gives up when no reply has begun 30 seconds after sending', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.use(http.post(MEDIA_URL, () => new Promise<never>(() => undefined)));
    const result = LoanService.uploadMedia('c', 'k', image());
    await vi.advanceTimersByTimeAsync(29_999);
    expect(await stateOf(result)).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toMatchObject({
      message: "Upload error: The lender's server did not answer within 30 seconds",
      replyLost: true,
    });
  });

  it('waits for a begun reply however long its body takes', async () => {
    // The body is begun before the clock moves, so the limit has to be lifted once the headers are
    // in; 120 seconds is four times that limit.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const stalled = stalledReply('{"status":true,');
    server.use(http.post(MEDIA_URL, () => stalled.response));
    const result = LoanService.uploadMedia('c', 'k', image());
    await vi.advanceTimersByTimeAsync(120_000);
    expect(await stateOf(result)).toBe('pending');
    // Completes the JSON text begun above, so that the late reply parses as an ordinary success.
    stalled.finish('"data":[{"id":"late"}]}');
    expect(await result).toEqual({ success: true, id: 'late', message: null });
  });
});

describe('LoanService.createInstallment', () => {
  // The body is compared as text, so the order of the members counts as well. A null media ID and
  // an empty reference are left out altogether, not sent as null or as an empty text.
  it.each<[string | null, string, string, string]>([
    [null, 'UTR123', 'QR-CODE', '{"companyId":"C","keyQr":"K","paymentMode":"QR-CODE","referenceNumber":"UTR123"}'],
    ['media-1', '', 'CASH', '{"companyId":"C","keyQr":"K","paymentMode":"CASH","mediaId":"media-1"}'],
    [
      'media-1',
      'R 1',
      'QR-CODE',
      '{"companyId":"C","keyQr":"K","paymentMode":"QR-CODE","mediaId":"media-1","referenceNumber":"R 1"}',
    ],
    [null, '', 'CASH', '{"companyId":"C","keyQr":"K","paymentMode":"CASH"}'],
  ])('with media ID %j and reference %j posts exactly the body %s', async (mediaId, reference, mode, body) => {
    let received = '';
    let contentType: string | null = null;
    let url = '';
    server.use(
      http.post(INSTALLMENT_URL, async ({ request }) => {
        url = request.url;
        contentType = request.headers.get('content-type');
        received = await request.text();
        return reply(201, json({ status: true, data: {} }));
      }),
    );
    await LoanService.createInstallment('C', 'K', mediaId, mode, reference);
    expect(url).toBe(INSTALLMENT_URL);
    // Compared in full, so even an added charset would fail.
    expect(contentType).toBe('application/json');
    expect(received).toBe(body);
    expect(log).not.toHaveBeenCalled();
  });

  /** A failure: its text, and the same as it reads after a switch to Hindi (null for the backend's words). */
  const failed = (message: string, shown: string | null, replyLost = false) => ({
    success: false,
    code: null,
    emiAmount: null,
    installmentDate: null,
    message,
    shown,
    replyLost,
  });

  it.each<[string, number, string, object]>([
    [
      'the created record',
      200,
      json({ status: true, data: { code: 'INS-9', emiAmount: 1500.5, installmentDate: '2025-03-31' } }),
      { success: true, code: 'INS-9', emiAmount: 1500.5, installmentDate: '2025-03-31', message: null },
    ],
    [
      'HTTP 201 with data without code and date',
      201,
      json({ status: true, data: {} }),
      { success: true, code: null, emiAmount: null, installmentDate: null, message: null },
    ],
    [
      'members that are null',
      201,
      json({ status: true, data: { code: null, emiAmount: null, installmentDate: null } }),
      { success: true, code: null, emiAmount: null, installmentDate: null, message: null },
    ],
    [
      'status false without message',
      200,
      json({ status: false }),
      failed('Payment submission failed', 'भुगतान की जानकारी जमा नहीं हो सकी'),
    ],
    [
      'a message with HTTP 409',
      409,
      json({ status: false, message: 'Already reported' }),
      failed('Already reported', null),
    ],
    [
      'an HTML page with HTTP 400',
      400,
      HTML_502,
      failed(
        "Connection error: The lender's server sent an answer the app could not read",
        'कनेक्शन में गड़बड़ी: लोन देने वाली कंपनी के सर्वर ने ऐसा जवाब भेजा जिसे ऐप पढ़ नहीं सका',
      ),
    ],
    [
      "HTTP 500 in the backend's envelope: its refusal",
      500,
      json({ status: false, message: 'Server busy' }),
      failed('Server busy', null),
    ],
    // Answers that say nothing of what the lender did: it may have the record.
    [
      'an HTML page with HTTP 500',
      500,
      HTML_502,
      failed(
        "Connection error: The lender's server could not answer just now",
        'कनेक्शन में गड़बड़ी: लोन देने वाली कंपनी का सर्वर अभी जवाब नहीं दे सका',
        true,
      ),
    ],
    [
      "a gateway's 504 in JSON, with a message",
      504,
      json({ message: 'Gateway Timeout' }),
      failed(
        "Connection error: The lender's server could not answer just now",
        'कनेक्शन में गड़बड़ी: लोन देने वाली कंपनी का सर्वर अभी जवाब नहीं दे सका',
        true,
      ),
    ],
    [
      'status true without data',
      200,
      json({ status: true }),
      failed(
        "Connection error: The lender's server sent details the app could not use (data is missing)",
        'कनेक्शन में गड़बड़ी: लोन देने वाली कंपनी के सर्वर ने ऐसी जानकारी भेजी जिसे ऐप इस्तेमाल नहीं कर सका (data is missing)',
        true,
      ),
    ],
    [
      'a code that is a number',
      200,
      json({ status: true, data: { code: 5 } }),
      failed(
        "Connection error: The lender's server sent details the app could not use (data.code must be text)",
        'कनेक्शन में गड़बड़ी: लोन देने वाली कंपनी के सर्वर ने ऐसी जानकारी भेजी जिसे ऐप इस्तेमाल नहीं कर सका (data.code must be text)',
        true,
      ),
    ],
    [
      'an amount that is text',
      200,
      json({ status: true, data: { emiAmount: '1500' } }),
      failed(
        "Connection error: The lender's server sent details the app could not use (data.emiAmount must be a number)",
        'कनेक्शन में गड़बड़ी: लोन देने वाली कंपनी के सर्वर ने ऐसी जानकारी भेजी जिसे ऐप इस्तेमाल नहीं कर सका (data.emiAmount must be a number)',
        true,
      ),
    ],
  ])('handles %s', async (_, status, body, expected) => {
    server.use(http.post(INSTALLMENT_URL, () => reply(status, body)));
    expect(await inHindi(await LoanService.createInstallment('C', 'K', null, 'CASH', 'R'))).toEqual(expected);
  });

  it('gives up 15 seconds after sending when no reply comes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.use(http.post(INSTALLMENT_URL, () => new Promise<never>(() => undefined)));
    const result = LoanService.createInstallment('C', 'K', null, 'CASH', 'R');
    await vi.advanceTimersByTimeAsync(14_999);
    expect(await stateOf(result)).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toMatchObject({
      message: "Connection error: The lender's server did not answer within 15 seconds",
      replyLost: true,
    });
  });
});
