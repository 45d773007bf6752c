/*
 * Runs the API over HTTP against a live sandbox and uses the admin API to change state and to see
 * what was recorded. Refusals go through one helper that checks the status, the failure flag and
 * the message; for endpoints that record something, the tests also check that the list stayed
 * empty. Each test counts on starting from the seeded state: some leave an enrolment or a revoked
 * key behind, while others expect empty lists or a working key.
 */
import { describe, expect, it } from 'vitest';
import { type Answer, COMPANY, dataOf, sandboxPerFile } from './test_support.ts';

/**
 * These paths leave out the /api/v1 prefix. Calls through api.raw have to write it out themselves,
 * while api.get and api.post take the path as it stands here.
 */
const ACTIVATE = '/public/customer-app/activate';
const KEY_LOOKUP = '/public/customer-app/loan/key-qr/get';
const PAYMENT_QR = '/public/customer-app/payment-qr/get';
const COMPANY_GET = '/public/customer-app/company/get';
const LOAN = '/public/customer-app/loan/get';
const INSTALLMENT = '/public/customer-app/loan/installment/create';
const MEDIA = '/public/media/add';

/**
 * A seeded key with two IMEIs and a payment QR, so it serves as the valid key in most success
 * cases and in refusals about some other input.
 */
const FRESH = 'KQ-FRESH-0001';

const api = sandboxPerFile();

/**
 * A string must equal the whole message, while a pattern needs to match only part of it. The
 * answer's text is passed to expect so that a wrong status shows what the server actually said.
 */
function expectFailure(a: Answer, status: number, message: RegExp | string): void {
  expect(a.status, a.text).toBe(status);
  // This is the flag inside the JSON body, not the HTTP status checked above.
  expect(a.json?.status).toBe(false);
  expect(a.json?.message).toEqual(typeof message === 'string' ? message : expect.stringMatching(message));
}

describe('enrolment', () => {
  it('enrols a known key and records the device', async () => {
    const body = {
      companyId: COMPANY,
      keyQr: FRESH,
      customerAppDeviceBrand: 'samsung',
      customerAppDeviceModel: 'SM-A155F',
      customerAppAndroidVersion: '14',
    };
    const a = await api.post(ACTIVATE, body);
    expect(a.status).toBe(200);
    expect(a.json).toMatchObject({ status: true, message: 'Device activated successfully' });
    const enrolments = await api.admin('GET', '/enrolments');
    // The record holds the five fields as sent plus a time set by the server, so only the type of
    // "at" can be checked.
    expect(enrolments.json?.data).toEqual([{ ...body, at: expect.any(String) }]);
  });

  // Each row breaks one thing and leaves the rest valid, so the message shows which check
  // answered. The empty keyQr counts as missing, while the number 42 is present but of the wrong
  // type.
  it.each([
    ['no companyId', { keyQr: FRESH }, 400, '"companyId" is required'],
    ['another company', { companyId: 'acme', keyQr: FRESH }, 404, 'Unknown company "acme"'],
    ['no keyQr', { companyId: COMPANY }, 400, '"keyQr" is required'],
    ['an empty keyQr', { companyId: COMPANY, keyQr: '' }, 400, '"keyQr" is required'],
    ['a keyQr that is a number', { companyId: COMPANY, keyQr: 42 }, 400, '"keyQr" must be a text'],
    ['an unknown key', { companyId: COMPANY, keyQr: 'KQ-NOPE' }, 404, 'Invalid activation key'],
    [
      'a brand that is not text',
      { companyId: COMPANY, keyQr: FRESH, customerAppDeviceBrand: 7 },
      400,
      '"customerAppDeviceBrand" must be a text',
    ],
    ['a body that is an array', [1, 2], 400, 'The JSON body must be an object'],
  ])('refuses %s', async (_, body, status, message) => {
    expectFailure(await api.post(ACTIVATE, body), status, message);
    // Guards the order in the handler: an enrolment recorded before the last check would show up
    // here.
    expect((await api.admin('GET', '/enrolments')).json?.data).toEqual([]);
  });

  // These cases need api.raw because they control the exact text and content type. The first text
  // breaks off after a comma, so it cannot be parsed; the second is valid JSON under the wrong
  // type.
  it.each([
    ['malformed JSON', 'application/json', '{"companyId": "kestova-demo",', 400, 'Malformed JSON body'],
    ['a body not sent as JSON', 'text/plain', '{}', 415, 'Content-Type must be application/json'],
  ])('refuses %s', async (_, type, text, status, message) => {
    const a = await api.raw(`/api/v1${ACTIVATE}`, { method: 'POST', headers: { 'Content-Type': type }, body: text });
    expectFailure(a, status, message);
  });
});

describe('key lookup by IMEI', () => {
  // The lookup has to match either number against either IMEI of the device. In the third row only
  // the second number is known, and in the fourth the device's first IMEI arrives as the second
  // parameter.
  it.each([
    ['the first IMEI', { imeiNumberOne: '356938035643809' }, FRESH],
    ['both IMEIs', { imeiNumberOne: '356938035643809', imeiNumberTwo: '356938035643817' }, FRESH],
    ['the second IMEI only', { imeiNumberOne: '000000000000000', imeiNumberTwo: '356938035643817' }, FRESH],
    ['the first IMEI given as second', { imeiNumberOne: '111111111111111', imeiNumberTwo: '356938035643809' }, FRESH],
    ['the one IMEI of a single-IMEI phone', { imeiNumberOne: '352097114477888' }, 'KQ-OFFLINE-0006'],
  ])('finds the key by %s', async (_, query, keyQr) => {
    const a = await api.get(KEY_LOOKUP, { companyId: COMPANY, ...query });
    expect(a.status).toBe(200);
    expect(a.json).toMatchObject({ status: true, data: { keyQr } });
  });

  it.each([
    ['no companyId', { imeiNumberOne: '356938035643809' }, 400, 'Query parameter "companyId" is required'],
    ['another company', { companyId: 'acme', imeiNumberOne: '356938035643809' }, 404, 'Unknown company "acme"'],
    ['no imeiNumberOne', { companyId: COMPANY }, 400, 'Query parameter "imeiNumberOne" is required'],
    ['unknown IMEIs', { companyId: COMPANY, imeiNumberOne: '490154203237518' }, 404, /IMEI/],
  ])('refuses %s', async (_, query, status, message) => {
    expectFailure(await api.get(KEY_LOOKUP, query), status, message);
  });

  // Uses an IMEI that the table above finds, so the 404 can come only from the revocation. The key
  // is not restored afterwards.
  it('no longer finds a revoked device', async () => {
    await api.admin('POST', `/devices/${FRESH}/revoke`);
    expectFailure(await api.get(KEY_LOOKUP, { companyId: COMPANY, imeiNumberOne: '356938035643809' }), 404, /IMEI/);
  });
});

describe('payment QR and enrolment check', () => {
  it('answers the retailer payment-QR URL, which serves a PNG', async () => {
    const a = await api.get(PAYMENT_QR, { companyId: COMPANY, keyQr: FRESH });
    expect(a.status).toBe(200);
    expect(a.json?.status).toBe(true);
    const url = (dataOf(a).paymentQr as { url: string }).url;
    // Fetches the URL exactly as answered, which proves that the origin in it is one the client
    // can reach.
    const image = await fetch(url);
    expect(image.status).toBe(200);
    expect(image.headers.get('content-type')).toBe('image/png');
    // A PNG starts with the byte 0x89 followed by the letters "PNG", so bytes 1 to 3 are compared
    // and the non-text first byte is skipped.
    expect(
      Buffer.from(await image.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });

  // The 200 matters: a 404 here would look the same as a revoked or unknown key.
  it('answers no payment QR for a retailer without one', async () => {
    const a = await api.get(PAYMENT_QR, { companyId: COMPANY, keyQr: 'KQ-BARE-0005' });
    expect(a.status).toBe(200);
    expect(a.json).toMatchObject({ status: true, data: {} });
  });

  // Revoking must close the loan as well as the payment QR, and restoring must bring the same key
  // back without a new activation.
  it('answers 404 once the lender revoked the device, and 200 again once restored', async () => {
    await api.admin('POST', `/devices/${FRESH}/revoke`);
    expectFailure(await api.get(PAYMENT_QR, { companyId: COMPANY, keyQr: FRESH }), 404, /key/);
    expectFailure(await api.get(LOAN, { companyId: COMPANY, keyQr: FRESH }), 404, /key/);
    await api.admin('POST', `/devices/${FRESH}/restore`);
    expect((await api.get(PAYMENT_QR, { companyId: COMPANY, keyQr: FRESH })).status).toBe(200);
  });

  it('refuses to revoke a key it does not know', async () => {
    expectFailure(await api.admin('POST', '/devices/KQ-NOPE/revoke'), 404, /KQ-NOPE/);
  });
});

describe('company profile', () => {
  it('answers the profile with a logo the sandbox serves', async () => {
    const a = await api.get(COMPANY_GET, { companyId: COMPANY });
    expect(a.status).toBe(200);
    expect(a.json?.status).toBe(true);
    const profile = dataOf(a);
    expect(profile).toMatchObject({
      businessName: 'Kestova Demo Finance Pvt. Ltd.',
      appName: 'Kestova EMI',
      supportPhone: expect.any(String),
      whatsAppNumber: expect.any(String),
      supportEmail: expect.any(String),
    });
    // The logo was not set by the test, so its URL is the one the handler builds from the
    // request's origin.
    const logo = await fetch((profile.companyCustomerAppLogo as { url: string }).url);
    expect(logo.headers.get('content-type')).toBe('image/png');
    expect((await logo.arrayBuffer()).byteLength).toBeGreaterThan(100);
  });

  it('serves a profile changed through the admin API, until reset', async () => {
    // Covers three kinds of change at once: an empty text is kept, null removes the member, and an
    // empty logo object replaces the default image instead of bringing it back.
    await api.admin('POST', '/company', { appName: '', supportEmail: null, companyCustomerAppLogo: {} });
    const profile = dataOf(await api.get(COMPANY_GET, { companyId: COMPANY }));
    expect(profile.appName).toBe('');
    // The member must be absent altogether; a null value would fail this check.
    expect(profile).not.toHaveProperty('supportEmail');
    expect(profile.companyCustomerAppLogo).toEqual({});
    await api.admin('POST', '/reset');
    expect(dataOf(await api.get(COMPANY_GET, { companyId: COMPANY })).appName).toBe('Kestova EMI');
  });

  it.each([
    ['no companyId', {}, 400],
    ['another company', { companyId: 'acme' }, 404],
  ])('refuses %s', async (_, query, status) => {
    expectFailure(await api.get(COMPANY_GET, query), status, /companyId|company/);
  });
});

describe('loan', () => {
  it('answers the loan of the key', async () => {
    // Asks for a key other than FRESH and compares both the code and the key, so an answer with
    // some other device's loan would fail.
    const a = await api.get(LOAN, { companyId: COMPANY, keyQr: 'KQ-OVERDUE-0002' });
    expect(a.status).toBe(200);
    expect(a.json).toMatchObject({ status: true, data: { code: 'LN-2025-0002', keyQr: 'KQ-OVERDUE-0002' } });
  });

  it.each([
    ['no companyId', { keyQr: FRESH }, 400, /companyId/],
    ['another company', { companyId: 'acme', keyQr: FRESH }, 404, /acme/],
    ['no keyQr', { companyId: COMPANY }, 400, /keyQr/],
    ['an unknown key', { companyId: COMPANY, keyQr: 'KQ-NOPE' }, 404, /key/],
  ])('refuses %s', async (_, query, status, message) => {
    expectFailure(await api.get(LOAN, query), status, message);
  });
});

describe('upload and payment record', () => {
  // Builds the multipart body for the upload tests. Without a file the "medias" part is missing
  // altogether, which is a different case from a file of zero bytes.
  function form(fields: Record<string, string>, file?: { bytes: Uint8Array<ArrayBuffer>; name: string }): FormData {
    const f = new FormData();
    for (const [k, v] of Object.entries(fields)) f.append(k, v);
    if (file !== undefined) {
      f.append('medias', new Blob([file.bytes], { type: 'application/octet-stream' }), file.name);
    }
    return f;
  }

  // The rows with a wrong key or company still carry a one-byte file, so the refusal cannot come
  // from the file checks. The forms are built when the table is read, and each is sent once.
  it.each([
    ['no file part', form({ companyId: COMPANY, keyQr: FRESH }), 400, 'A file part "medias" is required'],
    [
      'an unknown key',
      form({ companyId: COMPANY, keyQr: 'KQ-NOPE' }, { bytes: new Uint8Array([1]), name: 'a.jpg' }),
      404,
      /key/,
    ],
    [
      'another company',
      form({ companyId: 'acme', keyQr: FRESH }, { bytes: new Uint8Array([1]), name: 'a.jpg' }),
      404,
      /acme/,
    ],
    [
      'an empty file',
      form({ companyId: COMPANY, keyQr: FRESH }, { bytes: new Uint8Array(0), name: 'a.jpg' }),
      400,
      /empty/,
    ],
  ])('upload refuses %s', async (_, body, status, message) => {
    // No Content-Type is given, because it is derived from the FormData body together with its
    // boundary; a value set by hand would lack that boundary.
    expectFailure(await api.raw(`/api/v1${MEDIA}`, { method: 'POST', body }), status, message);
    expect((await api.admin('GET', '/uploads')).json?.data).toEqual([]);
  });

  it('upload refuses a body that is not multipart', async () => {
    // The body is well-formed JSON with a valid company and key, so the content type alone causes
    // the refusal.
    const a = await api.post(MEDIA, { companyId: COMPANY, keyQr: FRESH });
    expectFailure(a, 415, 'Expected multipart/form-data');
  });

  // Tests both sides of the limit: 10,485,761 bytes are refused and 10,485,760 are taken. The
  // accepted body is itself longer than 10 MiB because of its fields and boundaries, so lowering
  // the body limit to the file limit would break the second half.
  it('upload refuses a file over 10 MiB with 413, and takes one of exactly 10 MiB', async () => {
    const limit = 10 * 1024 * 1024;
    const over = form({ companyId: COMPANY, keyQr: FRESH }, { bytes: new Uint8Array(limit + 1), name: 'big.jpg' });
    expectFailure(await api.raw(`/api/v1${MEDIA}`, { method: 'POST', body: over }), 413, /10 MiB/);
    const at = form({ companyId: COMPANY, keyQr: FRESH }, { bytes: new Uint8Array(limit), name: 'ok.jpg' });
    expect((await api.raw(`/api/v1${MEDIA}`, { method: 'POST', body: at })).status).toBe(201);
  });

  // The unknown mode is matched against the joined list of allowed ones, so adding a mode after
  // CASH still passes, but putting one between the two does not.
  it.each([
    ['no paymentMode', { companyId: COMPANY, keyQr: FRESH }, 400, '"paymentMode" is required'],
    ['an unknown paymentMode', { companyId: COMPANY, keyQr: FRESH, paymentMode: 'CHEQUE' }, 400, /QR-CODE, CASH/],
    ['an unknown media ID', { companyId: COMPANY, keyQr: FRESH, paymentMode: 'CASH', mediaId: 'm-1' }, 400, /m-1/],
    ['an unknown key', { companyId: COMPANY, keyQr: 'KQ-NOPE', paymentMode: 'CASH' }, 404, /key/],
    [
      'a reference that is not text',
      { companyId: COMPANY, keyQr: FRESH, paymentMode: 'CASH', referenceNumber: 5 },
      400,
      /text/,
    ],
  ])('payment record refuses %s', async (_, body, status, message) => {
    expectFailure(await api.post(INSTALLMENT, body), status, message);
    // A claim must be added only after the mode, the media and the key have all been accepted.
    expect((await api.admin('GET', '/claims')).json?.data).toEqual([]);
  });
});

describe('CORS for the browser app', () => {
  it('answers a preflight with the method and the headers asked for', async () => {
    const a = await api.raw(`/api/v1${ACTIVATE}`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(a.status).toBe(204);
    expect(a.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(a.headers.get('access-control-allow-methods')).toContain('POST');
    // The requested header names have to come back, or the browser would not send the JSON request
    // that follows the preflight.
    expect(a.headers.get('access-control-allow-headers')).toBe('content-type');
  });

  // Failures and unknown paths need the header too: without it the browser hides the status and
  // the message from the page, which then sees only a network error.
  it.each([
    ['a success', `/api/v1${LOAN}?companyId=${COMPANY}&keyQr=${FRESH}`],
    ['a failure', `/api/v1${LOAN}?companyId=${COMPANY}`],
    ['an unknown path', '/api/v1/nothing/here'],
  ])('lets the page read %s', async (_, path) => {
    const a = await api.raw(path, { headers: { Origin: 'http://127.0.0.1:5173' } });
    expect(a.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
  });
});
