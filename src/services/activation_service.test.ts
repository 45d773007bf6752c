import { delay, HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { loadEnv } from '../config/app_config.ts';
import { setPlatform } from '../platform/index.ts';
import { closePreferences } from '../platform/preferences.ts';
import { createSimulatedPhone, type HostAnswer, type SimulatedPhone } from '../platform/simulated_phone.ts';
import type { HostValue, Platform, PreferencesBackend } from '../platform/types.ts';
import { setupTestServer } from '../testing/msw_server.ts';
import { ActivationService, ENROLMENT_LIMIT_MS, localIsoTimestamp } from './activation_service.ts';
import { LOCK_SCREEN_KEYS } from './lock_screen_handoff.ts';

const BASE = 'https://lender.test/api/v1';
// Both carry characters that must be percent-encoded in a query.
const COMPANY = 'CO 7&=+';
/**
 * Encoded, the key reads KQ-4711%2Fsecret%2Bkey and the company ID CO%207%26%3D%2B. Sent raw, the
 * & would end the company ID early and a + could be read as a space.
 */
const KEY = 'KQ-4711/secret+key';
const ACTIVATE = `${BASE}/public/customer-app/activate`;
const KEY_LOOKUP = `${BASE}/public/customer-app/loan/key-qr/get`;
const PAYMENT_QR = `${BASE}/public/customer-app/payment-qr/get`;

const server = setupTestServer();

/** Preference writes and host calls in the order they started and finished. */
type Event = { at: 'start' | 'end'; what: string; value?: unknown };

/**
 * These four are replaced in beforeEach, so nothing recorded in one test is seen by the next.
 */
let phone: SimulatedPhone;
let events: Event[];
let consoleLines: string[];
let fetchSpy: MockInstance<typeof fetch>;

/** The headers the app handed to fetch, per request. */
function sentHeaders(): unknown[] {
  // Reads only the second argument of fetch, so an entry is undefined when the app passed no
  // headers. A result of [undefined] therefore means one request without headers, while [] means
  // no request at all.
  return fetchSpy.mock.calls.map(([, init]) => init?.headers);
}

/**
 * Wraps the phone's store so that each write leaves a start and an end event. Loading is passed
 * through unrecorded, which is why a test that only reads can expect an empty event list.
 */
function recordingPreferences(backend: PreferencesBackend): PreferencesBackend {
  // The end event is pushed only after the write has resolved. A write that rejects leaves a start
  // without an end and passes its error on to the service. The two-millisecond wait uses
  // setTimeout, so under a faked setTimeout a write finishes only when the test moves the clock.
  const step = async (what: string, value: unknown, write: () => Promise<void>) => {
    events.push({ at: 'start', what, value });
    // A slow durable write, so that a caller that does not wait for it is caught.
    await new Promise((resolve) => setTimeout(resolve, 2));
    await write();
    events.push({ at: 'end', what });
  };
  return {
    loadAll: () => backend.loadAll(),
    setBool: (key, value) => step(`setBool ${key}`, value, () => backend.setBool(key, value)),
    setString: (key, value) => step(`setString ${key}`, value, () => backend.setString(key, value)),
    remove: (key) => step(`remove ${key}`, undefined, () => backend.remove(key)),
  };
}

/**
 * Installs the current phone with recording around its preferences and host. The changes are
 * spread last and replace whole members: passing a device swaps all of it, and passing preferences
 * or a host would also drop the recording for that member.
 */
function usePhone(changes: Partial<Platform> = {}): void {
  const base = phone.platform;
  setPlatform({
    ...base,
    preferences: recordingPreferences(base.preferences),
    host: {
      setHandler: (handler) => base.host.setHandler(handler),
      async invoke(method: string, argument?: Record<string, HostValue>) {
        events.push({ at: 'start', what: `host ${method}`, value: argument });
        try {
          // The await matters: without it the finally block would log the end as soon as the call
          // was made, not when the host answered. Because of finally, a failing host call gets its
          // end event too, unlike a failing write.
          return await base.host.invoke(method, argument);
        } finally {
          events.push({ at: 'end', what: `host ${method}` });
        }
      },
    },
    ...changes,
  });
}

/**
 * Reduces the log to name and value pairs in starting order, preference writes and host calls
 * mixed. A remove has no value and shows up as undefined, as does a host call without an argument.
 */
function started(): Array<[string, unknown]> {
  return events.filter((e) => e.at === 'start').map((e) => [e.what, e.value]);
}

/**
 * Taken from the phone's own record of calls, not from the event list. Calls answered with an
 * error or as not implemented are in it as well.
 */
function hostMethods(): string[] {
  return phone.hostCalls().map((call) => call.method);
}

beforeEach(() => {
  // The company ID itself holds an equals sign and a space, so tests that expect it whole also
  // rely on the value being split off at the first equals sign only.
  loadEnv(`BASE_URL=${BASE}\nCOMPANY_ID=${COMPANY}\n`);
  phone = createSimulatedPhone();
  events = [];
  usePhone();
  // Tests set presets and faults after this point and expect the first read to meet them, so the
  // store must not be open yet when a test body starts.
  closePreferences();
  consoleLines = [];
  // A spy without an implementation of its own calls the function it replaced, so msw handlers
  // still answer the requests.
  fetchSpy = vi.spyOn(globalThis, 'fetch');
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    // Arguments are turned into text and joined with a space, so one console call gives one entry
    // whatever the level. Tests can then compare the whole list.
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      consoleLines.push(args.map(String).join(' '));
    });
  }
});

afterEach(() => {
  // Real timers come back first, so a test that faked the clock, or failed while it was faked,
  // does not leave the next one with frozen timers.
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Searches for the key both raw and percent-encoded, since a printed request URL would carry the
  // encoded form. An expectation that fails here fails the test that has just run.
  const leaks = consoleLines.filter((line) => line.includes(KEY) || line.includes(encodeURIComponent(KEY)));
  expect(leaks, 'console lines carrying the enrolment key').toEqual([]);
});

/**
 * Puts a complete enrolment on the phone, with entries in extra winning over the defaults. Besides
 * the four enrolment keys it stores the wizard flag and an old payment-QR URL, so tests can see
 * that clearing an enrolment leaves those two alone. The reset bypasses the recorder, so no events
 * are logged.
 */
function enrolled(extra: Record<string, string | boolean> = {}): void {
  phone.reset({
    preferences: {
      is_activated: true,
      key_qr: KEY,
      company_id: COMPANY,
      activation_timestamp: '2025-03-05T14:07:09.120',
      setup_wizard_complete: true,
      retailer_payment_qr_url: 'https://cdn.test/old.png',
      ...extra,
    },
  });
}

/**
 * Builds the query exactly as it must appear on the wire, with the pairs in the given order and a
 * space as %20, not as +. For the company ID alone it gives ?companyId=CO%207%26%3D%2B.
 */
const expectedQuery = (pairs: Array<[string, string]>) =>
  `?${pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`;

describe('localIsoTimestamp', () => {
  // The month argument counts from zero, so 2 is March and 11 is December. Dates are built from
  // local parts and the text has no offset, so the cases hold in any time zone. The last case
  // checks padding: 5 milliseconds become 005.
  it.each([
    [new Date(2025, 2, 5, 14, 7, 9, 120), '2025-03-05T14:07:09.120'],
    [new Date(2025, 0, 1, 0, 0, 0, 0), '2025-01-01T00:00:00.000'],
    [new Date(2024, 11, 31, 23, 59, 59, 5), '2024-12-31T23:59:59.005'],
  ])('%s → %s in local time', (date, text) => {
    expect(localIsoTimestamp(date)).toBe(text);
  });
});

describe('activate', () => {
  // Both 200 and 201 count as success. The server's message is used only if it is non-empty text;
  // otherwise a fixed text stands in, which on failure names the status. So 404 with the number 17
  // as message gives "Activation failed (404)".
  it.each([
    { status: 200, body: '{"message":"Welcome aboard"}', success: true, message: 'Welcome aboard' },
    { status: 201, body: '{}', success: true, message: 'Device activated successfully' },
    { status: 200, body: '{"message":""}', success: true, message: 'Device activated successfully' },
    {
      status: 400,
      body: '{"message":"Key already used on another device"}',
      success: false,
      message: 'Key already used on another device',
    },
    { status: 500, body: '{}', success: false, message: 'Activation failed (500)' },
    { status: 404, body: '{"message":17}', success: false, message: 'Activation failed (404)' },
  ])('HTTP $status with $body → success $success, "$message"', async ({ status, body, success, message }) => {
    server.use(
      http.post(ACTIVATE, () => new HttpResponse(body, { status, headers: { 'Content-Type': 'application/json' } })),
    );
    expect(await ActivationService.activate(KEY)).toEqual({ success, message });
    // A refused activation must leave the store untouched, not write false, so the expected value
    // is undefined.
    expect(phone.preference('is_activated')).toBe(success ? true : undefined);
    expect(phone.preference('key_qr')).toBe(success ? KEY : undefined);
  });

  const NOT_JSON = "Connection error: The lender's server sent an answer the app could not read";
  it.each([
    {
      what: 'a 502 HTML page',
      reply: () => new HttpResponse('<html><body>Bad gateway</body></html>', { status: 502 }),
      message: NOT_JSON,
    },
    {
      what: 'a 200 HTML page',
      reply: () => new HttpResponse('<!DOCTYPE html><p>ok</p>', { status: 200 }),
      message: NOT_JSON,
    },
    {
      what: 'an empty 201',
      reply: () => new HttpResponse(null, { status: 201 }),
      message: "Connection error: The lender's server sent an empty answer",
    },
  ])('$what is a connection error, the body not shown, nothing stored', async ({ reply, message }) => {
    server.use(http.post(ACTIVATE, reply));
    const result = await ActivationService.activate(KEY);
    expect(result.success).toBe(false);
    expect(result.message).toBe(message);
    expect(phone.preferences()).toEqual([]);
    expect(hostMethods()).toEqual([]);
  });

  it('a reply that breaks off halfway is a connection error, nothing stored', async () => {
    // msw ends a failing body quietly, so a stand-in fetch serves a body that errors after its first bytes.
    fetchSpy.mockImplementationOnce(async () => {
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new TextEncoder().encode('{"message":"Welc'));
          setTimeout(() => controller.error(new TypeError('terminated')), 1);
        },
      });
      return new Response(body, { status: 200 });
    });
    expect(await ActivationService.activate(KEY)).toEqual({
      success: false,
      message: "Connection error: The connection broke off while the lender's server was answering",
    });
    expect(phone.preferences()).toEqual([]);
  });

  it('a failed connection gives a readable connection error', async () => {
    server.use(http.post(ACTIVATE, () => HttpResponse.error()));
    expect(await ActivationService.activate(KEY)).toEqual({
      success: false,
      message:
        "Connection error: Could not reach the lender's server. Check that the phone is connected to the internet",
    });
    expect(phone.preferences()).toEqual([]);
  });

  it('posts exactly the enrolment body, with only the JSON content type, and prints the device details', async () => {
    phone.setDevice({ brand: 'samsung', model: 'SM-A155F', androidVersion: '14' });
    let seen: { body: string; contentType: string | null } | undefined;
    server.use(
      http.post(ACTIVATE, async ({ request }) => {
        // The body is kept as raw text and compared with a JSON string, so the order of the fields
        // counts as well as their names and values.
        seen = { body: await request.text(), contentType: request.headers.get('content-type') };
        return HttpResponse.json({ status: true, message: 'ok' });
      }),
    );
    await ActivationService.activate(KEY);
    expect(seen).toEqual({
      body: JSON.stringify({
        companyId: COMPANY,
        keyQr: KEY,
        customerAppDeviceBrand: 'samsung',
        customerAppDeviceModel: 'SM-A155F',
        customerAppAndroidVersion: '14',
      }),
      contentType: 'application/json',
    });
    // The handler sees the headers that arrived, while this checks what the app asked for: one
    // request with a single header.
    expect(sentHeaders()).toEqual([{ 'Content-Type': 'application/json' }]);
    expect(consoleLines).toContainEqual(expect.stringMatching(/samsung.*SM-A155F.*14/));
  });

  it('on 201 writes the four keys in order, each waited for, then calls the host in order', async () => {
    // Only Date is faked. The recorded writes wait on setTimeout, so faking that too would leave
    // activate hanging at its first write.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 5, 14, 7, 9, 120));
    server.use(http.post(ACTIVATE, () => HttpResponse.json({ status: true }, { status: 201 })));

    expect(await ActivationService.activate(KEY)).toEqual({ success: true, message: 'Device activated successfully' });

    // The host is called only after all four values are stored. These seven steps must also not
    // overlap: started without waiting, two writes would log start, start, end, end instead of
    // alternating.
    expect(started()).toEqual([
      ['setBool is_activated', true],
      ['setString key_qr', KEY],
      ['setString company_id', COMPANY],
      ['setString activation_timestamp', '2025-03-05T14:07:09.120'],
      ['host setSocketCredentials', { companyId: COMPANY, keyQr: KEY }],
      ['host reconnectSocket', undefined],
      ['host applyFrpFromApi', undefined],
    ]);
    // Every step finished before the next one began.
    expect(events.map((e) => e.at)).toEqual(Array.from({ length: 7 }, () => ['start', 'end']).flat());
    expect(phone.state().host.socketCredentials).toEqual({ companyId: COMPANY, keyQr: KEY });
  });

  // An error message from the host may quote the key, so it must be masked as *** before printing.
  // For a method that is not implemented only the prefix is checked, as the line is matched as a
  // substring.
  it.each<{ method: string; answer: HostAnswer; line: string }>([
    {
      method: 'setSocketCredentials',
      answer: { kind: 'error', message: `socket refused key ${KEY}` },
      line: 'Error configuring socket: socket refused key ***',
    },
    { method: 'setSocketCredentials', answer: { kind: 'notImplemented' }, line: 'Error configuring socket: ' },
    {
      method: 'reconnectSocket',
      answer: { kind: 'error', message: 'no route' },
      line: 'Error reconnecting socket: no route',
    },
    {
      method: 'applyFrpFromApi',
      answer: { kind: 'error', message: `FRP failed for ${KEY}` },
      line: 'Error triggering FRP provisioning: FRP failed for ***',
    },
    { method: 'applyFrpFromApi', answer: { kind: 'notImplemented' }, line: 'Error triggering FRP provisioning: ' },
  ])('a failing host "$method" ($answer.kind) is only printed', async ({ method, answer, line }) => {
    phone.setHostAnswer(method, answer);
    server.use(http.post(ACTIVATE, () => HttpResponse.json({ message: 'Activated' })));
    expect(await ActivationService.activate(KEY)).toEqual({ success: true, message: 'Activated' });
    // All three calls are expected in every case, so a failure in the first or second must not
    // stop those after it.
    expect(hostMethods()).toEqual(['setSocketCredentials', 'reconnectSocket', 'applyFrpFromApi']);
    // Activation also prints the device details, so the list is narrowed to error lines before it
    // is checked for exactly one entry.
    expect(consoleLines.filter((l) => l.startsWith('Error '))).toEqual([expect.stringContaining(line)]);
    expect(phone.preference('is_activated')).toBe(true);
  });

  it('a failing device-information provider is a connection error before any request', async () => {
    // Replaces the whole device member, so languageTag has to be supplied too although this test
    // is about get.
    usePhone({
      device: { get: () => Promise.reject(new Error('device info unavailable')), languageTag: async () => 'en' },
    });
    expect(await ActivationService.activate(KEY)).toEqual({
      success: false,
      message: 'Connection error: device info unavailable',
    });
    // The event list covers preference writes and host calls alike, so an empty one rules out
    // both.
    expect(started()).toEqual([]);
  });

  it('a failing preference write ends the sequence there: earlier writes stay, the host is not called', async () => {
    // The fault hits only company_id, the third of the four writes. The first two are already
    // stored and are not rolled back, so a failed result does not mean that the store is
    // unchanged.
    phone.setPreferencesFault({ write: 'disk full', writeKeys: ['company_id'] });
    server.use(http.post(ACTIVATE, () => HttpResponse.json({ message: 'Activated' })));
    expect(await ActivationService.activate(KEY)).toEqual({ success: false, message: 'Connection error: disk full' });
    expect(phone.preference('is_activated')).toBe(true);
    expect(phone.preference('key_qr')).toBe(KEY);
    expect(phone.preference('company_id')).toBeUndefined();
    expect(phone.preference('activation_timestamp')).toBeUndefined();
    expect(hostMethods()).toEqual([]);
  });
});

describe('a BASE_URL that names no server', () => {
  // In the app a relative URL would be sent to the app's own origin; none of these may leave the phone.
  const operations = [
    {
      name: 'activate',
      run: () => ActivationService.activate(KEY),
      outcome: {
        success: false,
        message:
          "Connection error: Could not reach the lender's server. Check that the phone is connected to the internet",
      },
    },
    { name: 'fetchKeyQrByImei', run: () => ActivationService.fetchKeyQrByImei('111', '222'), outcome: null },
    { name: 'verifyActivation', run: () => ActivationService.verifyActivation(), outcome: true },
    { name: 'fetchAndStorePaymentQrUrl', run: () => ActivationService.fetchAndStorePaymentQrUrl(), outcome: undefined },
  ];
  const bases = [
    ['empty', ''],
    ['a bare path', '/api/v1'],
    ['without a scheme', 'lender.test/api/v1'],
  ];
  // Combines each base with each operation: three bases times four operations give twelve tests.
  it.each(bases.flatMap(([what, base]) => operations.map((op) => ({ ...op, what, base }))))(
    '$name with a base $what fails as no connection, and nothing is sent',
    async ({ base, run, outcome }) => {
      // The stored key is needed here: without one, verifyActivation would answer false before it
      // ever looked at the base URL, and the case would show nothing about it.
      enrolled();
      loadEnv(`BASE_URL=${base}\nCOMPANY_ID=${COMPANY}\n`);
      expect(await run()).toEqual(outcome);
      // The base must be rejected before fetch is called. A fetch that was called and then failed
      // would give the same outcomes but not pass here.
      expect(fetchSpy).not.toHaveBeenCalled();
      expect(phone.preference('key_qr')).toBe(KEY);
      expect(phone.preference('retailer_payment_qr_url')).toBe('https://cdn.test/old.png');
    },
  );
});

describe('verifyActivation and deactivateLocally', () => {
  // A missing key and an empty one are treated alike. The activated flag stays true even though
  // the answer is false, so this answer alone does not mean that the enrolment was cleared.
  it.each([
    ['no key', undefined],
    ['an empty key', ''],
  ])('with %s answers false without a request and clears nothing', async (_, key) => {
    phone.reset({ preferences: key === undefined ? { is_activated: true } : { is_activated: true, key_qr: key } });
    expect(await ActivationService.verifyActivation()).toBe(false);
    expect(phone.preference('is_activated')).toBe(true);
    expect(started()).toEqual([]);
  });

  it('asks the payment-QR endpoint with the encoded company ID and key, and no headers', async () => {
    enrolled();
    let search: string | undefined;
    server.use(
      http.get(PAYMENT_QR, ({ request }) => {
        // The search part of a URL keeps the percent-encoding as it was sent, so the comparison
        // checks the encoding and not just the decoded values.
        search = new URL(request.url).search;
        return HttpResponse.json({ status: true });
      }),
    );
    expect(await ActivationService.verifyActivation()).toBe(true);
    expect(search).toBe(
      expectedQuery([
        ['companyId', COMPANY],
        ['keyQr', KEY],
      ]),
    );
    expect(sentHeaders()).toEqual([undefined]);
  });

  // Only the status counts: the HTML body that would be a connection error in activate is ignored
  // here. Server errors keep the enrolment, and so do 400 and 410, so an outage does not unenrol a
  // phone.
  it.each([200, 201, 400, 410, 500, 503])('HTTP %i keeps the enrolment', async (status) => {
    enrolled();
    server.use(http.get(PAYMENT_QR, () => new HttpResponse('<html>down</html>', { status })));
    expect(await ActivationService.verifyActivation()).toBe(true);
    expect(phone.preference('key_qr')).toBe(KEY);
    expect(started()).toEqual([]);
  });

  it.each([401, 403, 404])(
    'HTTP %i clears the four enrolment keys, in order, then every lock-screen key, and answers false',
    async (status) => {
      enrolled();
      server.use(http.get(PAYMENT_QR, () => HttpResponse.json({ message: 'unknown device' }, { status })));
      expect(await ActivationService.verifyActivation()).toBe(false);
      const steps = started();
      expect(steps.slice(0, 4)).toEqual([
        ['setBool is_activated', false],
        ['remove key_qr', undefined],
        ['remove company_id', undefined],
        ['remove activation_timestamp', undefined],
      ]);
      expect(events.slice(0, 8).map((e) => e.at)).toEqual(Array.from({ length: 4 }, () => ['start', 'end']).flat());
      expect(
        steps
          .slice(4)
          .map(([step]) => step)
          .sort(),
      ).toEqual(LOCK_SCREEN_KEYS.map((key) => `remove ${key}`).sort());
      expect(phone.preferences()).toEqual([
        { key: 'is_activated', type: 'boolean', value: false },
        { key: 'setup_wizard_complete', type: 'boolean', value: true },
      ]);
      expect(await ActivationService.isActivated()).toBe(false);
      expect(await ActivationService.getKeyQr()).toBeNull();
      expect(hostMethods()).toEqual([]);
    },
  );

  it('answers from the status alone: a 403 whose body never ends still clears the enrolment', async () => {
    enrolled();
    // The stream is never closed, so waiting for the end of the body would never finish by itself.
    // The answer has to come from the status, which is known once the headers are in.
    const endless = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"message":"unknown'));
      },
    });
    server.use(http.get(PAYMENT_QR, () => new HttpResponse(endless, { status: 403 })));
    expect(await ActivationService.verifyActivation()).toBe(false);
    expect(phone.preference('key_qr')).toBeUndefined();
  });

  // No status means no verdict on the device, so the answer stays true and the phone keeps working
  // offline.
  it('a failed connection keeps the enrolment', async () => {
    enrolled();
    server.use(http.get(PAYMENT_QR, () => HttpResponse.error()));
    expect(await ActivationService.verifyActivation()).toBe(true);
    expect(phone.preference('is_activated')).toBe(true);
  });
});

describe('time limits', () => {
  // The handler never answers; the clock is moved to just before and then to the limit.
  it.each([
    {
      name: 'verifyActivation gives up after 8 s and keeps the enrolment',
      url: PAYMENT_QR,
      limitMs: 8_000,
      run: () => ActivationService.verifyActivation(),
      outcome: true,
    },
    {
      name: 'fetchKeyQrByImei gives up after 10 s with none',
      url: KEY_LOOKUP,
      limitMs: 10_000,
      run: () => ActivationService.fetchKeyQrByImei('356938035643809', ''),
      outcome: null,
    },
    {
      name: 'fetchAndStorePaymentQrUrl gives up after 10 s and keeps the stored URL',
      url: PAYMENT_QR,
      limitMs: 10_000,
      run: () => ActivationService.fetchAndStorePaymentQrUrl(),
      outcome: undefined,
    },
  ])('$name', async ({ url, limitMs, run, outcome }) => {
    enrolled();
    await ActivationService.isActivated(); // open the store before the clock is frozen
    server.use(http.get(url, () => delay('infinite')));
    // Only these two functions are faked, so the limits have to be built on setTimeout. Promises
    // and the other timers go on running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let settled = false;
    // A promise cannot be asked whether it has settled, so this flag shows it between the two
    // clock moves.
    const result = run().finally(() => {
      settled = true;
    });
    // For the 8 s limit this stops at 7,999 ms, where the call must still be pending. The further
    // millisecond below must end it, so a limit that is too short or too long fails.
    await vi.advanceTimersByTimeAsync(limitMs - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe(outcome);
    expect(phone.preference('key_qr')).toBe(KEY);
    expect(phone.preference('retailer_payment_qr_url')).toBe('https://cdn.test/old.png');
  });

  it('an enrolment the backend never answers ends after its limit with the time-out text, storing nothing', async () => {
    expect(ENROLMENT_LIMIT_MS).toBe(60_000);
    await ActivationService.isActivated(); // open the store before the clock is frozen
    server.use(http.post(ACTIVATE, () => delay('infinite')));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let settled = false;
    const result = ActivationService.activate(KEY).finally(() => {
      settled = true;
    });
    await vi.advanceTimersByTimeAsync(ENROLMENT_LIMIT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toEqual({
      success: false,
      message: "Connection error: The lender's server did not answer within 60 seconds",
    });
    expect(phone.preference('is_activated')).toBeUndefined();
    expect(phone.preference('key_qr')).toBeUndefined();
  });

  it('an enrolment answered just before the limit succeeds', async () => {
    // Starts as a function that does nothing so that the variable has a value for the type
    // checker. The promise below runs its callback at once, so the resolver is in place before the
    // handler can be reached.
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    server.use(
      http.post(ACTIVATE, async () => {
        await answered;
        return HttpResponse.json({ message: 'Activated late' });
      }),
    );
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const result = ActivationService.activate(KEY);
    // Moves to 59,000 ms with the reply still held back. With the 500 ms that follow, the clock
    // ends at 59,500 ms, inside the 60,000 ms limit. That second move also releases the
    // two-millisecond waits of the four preference writes.
    await vi.advanceTimersByTimeAsync(ENROLMENT_LIMIT_MS - 1_000);
    answer();
    // The reply travels through a few timers of its own, all well inside the limit.
    await vi.advanceTimersByTimeAsync(500);
    expect(await result).toEqual({ success: true, message: 'Activated late' });
  });
});

describe('getImeiNumbers', () => {
  // The result is always a pair, and failures give two empty texts instead of an error. A missing
  // entry empties only its own place, but an entry of the wrong type empties both: 111 as a number
  // discards the valid "222" as well. A null answer leaves the phone's built-in numbers in force.
  it.each<{ name: string; answer: HostAnswer | null; imeis: [string, string] }>([
    { name: 'both numbers', answer: null, imeis: ['356938035643809', '356938035643817'] },
    { name: 'only "imei1"', answer: { kind: 'value', value: { imei1: '111' } }, imeis: ['111', ''] },
    { name: 'no answer', answer: { kind: 'value', value: null }, imeis: ['', ''] },
    {
      name: 'an entry that is a number',
      answer: { kind: 'value', value: { imei1: 111, imei2: '222' } },
      imeis: ['', ''],
    },
    { name: 'an answer that is not a map', answer: { kind: 'value', value: '111,222' }, imeis: ['', ''] },
    { name: 'no such host method', answer: { kind: 'notImplemented' }, imeis: ['', ''] },
    { name: 'a host error', answer: { kind: 'error', message: 'READ_PHONE_STATE denied' }, imeis: ['', ''] },
  ])('$name → $imeis', async ({ answer, imeis }) => {
    phone.setHostAnswer('getImeiNumbers', answer);
    expect(await ActivationService.getImeiNumbers()).toEqual(imeis);
  });
});

describe('fetchKeyQrByImei', () => {
  // The second number is sent only if it is neither empty nor equal to the first, so 111 with 111
  // asks for one number and 111 with 222 for two.
  it.each([
    {
      imei2: '111',
      pairs: [
        ['companyId', COMPANY],
        ['imeiNumberOne', '111'],
      ],
    },
    {
      imei2: '',
      pairs: [
        ['companyId', COMPANY],
        ['imeiNumberOne', '111'],
      ],
    },
    {
      imei2: '222',
      pairs: [
        ['companyId', COMPANY],
        ['imeiNumberOne', '111'],
        ['imeiNumberTwo', '222'],
      ],
    },
  ] as Array<{ imei2: string; pairs: Array<[string, string]> }>)(
    'second IMEI "$imei2" → query $pairs',
    async ({ imei2, pairs }) => {
      let search: string | undefined;
      server.use(
        http.get(KEY_LOOKUP, ({ request }) => {
          search = new URL(request.url).search;
          return HttpResponse.json({ status: true, data: { keyQr: KEY } });
        }),
      );
      expect(await ActivationService.fetchKeyQrByImei('111', imei2)).toBe(KEY);
      expect(search).toBe(expectedQuery(pairs));
      expect(sentHeaders()).toEqual([undefined]);
    },
  );

  // A key is accepted only from a 200 or 201 reply whose status field is the boolean true and
  // whose key is non-empty text. The text "true" is refused, and so is a 404 that carries a
  // perfectly good key.
  it.each([
    { name: '200, status true', status: 200, body: { status: true, data: { keyQr: KEY } }, key: KEY },
    { name: '201, status true', status: 201, body: { status: true, data: { keyQr: KEY } }, key: KEY },
    { name: 'an empty key', status: 200, body: { status: true, data: { keyQr: '' } }, key: null },
    { name: 'no key', status: 200, body: { status: true, data: {} }, key: null },
    { name: 'a key that is a number', status: 200, body: { status: true, data: { keyQr: 4711 } }, key: null },
    { name: 'no data', status: 200, body: { status: true }, key: null },
    { name: 'status false', status: 200, body: { status: false, data: { keyQr: KEY } }, key: null },
    { name: 'status "true" as text', status: 200, body: { status: 'true', data: { keyQr: KEY } }, key: null },
    { name: 'HTTP 404 with a key', status: 404, body: { status: true, data: { keyQr: KEY } }, key: null },
    { name: 'HTTP 500', status: 500, body: {}, key: null },
    { name: 'a body that is an array', status: 200, body: [KEY], key: null },
  ])('$name → $key', async ({ status, body, key }) => {
    server.use(http.get(KEY_LOOKUP, () => HttpResponse.json(body, { status })));
    expect(await ActivationService.fetchKeyQrByImei('111', '222')).toBe(key);
  });

  // Unlike activate, the lookup has no message to return, so an unreadable reply and a failed
  // connection both end as null.
  it.each([
    ['an HTML page', () => new HttpResponse('<html>maintenance</html>', { status: 200 })],
    ['a failed connection', () => HttpResponse.error()],
  ])('%s → none', async (_, reply) => {
    server.use(http.get(KEY_LOOKUP, reply));
    expect(await ActivationService.fetchKeyQrByImei('111', '222')).toBeNull();
  });
});

describe('handing the key to the host side', () => {
  // Both methods use the same host call. One is handed the key by its caller, the other reads it
  // from the store and adds skipReconnect, so the two arguments must stay distinct.
  it.each([
    {
      name: 'registerOneSignal',
      run: () => ActivationService.registerOneSignal(KEY),
      argument: { companyId: COMPANY, keyQr: KEY },
      prefix: 'Error registering OneSignal: ',
    },
    {
      name: 'restoreSocketCredentials',
      run: () => ActivationService.restoreSocketCredentials(),
      argument: { companyId: COMPANY, keyQr: KEY, skipReconnect: true },
      prefix: 'Error restoring socket credentials: ',
    },
  ])('$name sends the credentials; a host failure is printed without the key', async ({ run, argument, prefix }) => {
    enrolled();
    await run();
    expect(phone.hostCalls()).toEqual([{ method: 'setSocketCredentials', argument }]);
    expect(consoleLines).toEqual([]);

    // The second run reuses the enrolment with a host that now fails. Neither method may reject,
    // and the only printed line must have the key masked.
    phone.setHostAnswer('setSocketCredentials', { kind: 'error', message: `bad credentials ${KEY}` });
    await run();
    expect(consoleLines).toEqual([`${prefix}bad credentials ***`]);
  });

  it.each([
    ['no key', {}],
    ['an empty key', { key_qr: '' }],
  ])('restoreSocketCredentials with %s sends nothing', async (_, preferences) => {
    phone.reset({ preferences });
    await ActivationService.restoreSocketCredentials();
    expect(phone.hostCalls()).toEqual([]);
  });

  // Only host failures are caught and printed. An error from reading the store is passed on, so
  // callers have to be ready for a rejection.
  it('restoreSocketCredentials fails towards its caller when the store cannot be read', async () => {
    phone.setPreferencesFault({ load: 'store unreadable' });
    await expect(ActivationService.restoreSocketCredentials()).rejects.toThrow('store unreadable');
  });
});

describe('fetchAndStorePaymentQrUrl', () => {
  it('stores the payment-QR URL, asked for with the encoded company ID and key', async () => {
    enrolled();
    let search: string | undefined;
    server.use(
      http.get(PAYMENT_QR, ({ request }) => {
        search = new URL(request.url).search;
        return HttpResponse.json({ status: true, data: { paymentQr: { url: 'https://cdn.test/qr-new.png' } } });
      }),
    );
    await ActivationService.fetchAndStorePaymentQrUrl();
    expect(search).toBe(
      expectedQuery([
        ['companyId', COMPANY],
        ['keyQr', KEY],
      ]),
    );
    expect(phone.preference('retailer_payment_qr_url')).toBe('https://cdn.test/qr-new.png');
  });

  // Differs from the old URL seeded by enrolled(), so a wrongly accepted reply would show up as a
  // changed preference.
  const url = 'https://cdn.test/qr-new.png';
  // Each body has a single thing wrong with it, so each case tests one condition. A complete reply
  // with 201 is refused here, although the key lookup and activate accept that status.
  it.each([
    { name: 'HTTP 201', status: 200 + 1, body: { status: true, data: { paymentQr: { url } } } },
    { name: 'status false', status: 200, body: { status: false, data: { paymentQr: { url } } } },
    { name: 'an empty URL', status: 200, body: { status: true, data: { paymentQr: { url: '' } } } },
    { name: 'no URL', status: 200, body: { status: true, data: { paymentQr: {} } } },
    { name: 'no payment QR', status: 200, body: { status: true, data: {} } },
    { name: 'a URL that is not text', status: 200, body: { status: true, data: { paymentQr: { url: 5 } } } },
    { name: 'HTTP 500', status: 500, body: { status: true, data: { paymentQr: { url } } } },
  ])('$name keeps the stored URL, silently', async ({ status, body }) => {
    enrolled();
    server.use(http.get(PAYMENT_QR, () => HttpResponse.json(body, { status })));
    await ActivationService.fetchAndStorePaymentQrUrl();
    expect(phone.preference('retailer_payment_qr_url')).toBe('https://cdn.test/old.png');
    expect(consoleLines).toEqual([]);
  });

  it.each([
    ['an HTML page', () => new HttpResponse('<html/>', { status: 200 })],
    ['a failed connection', () => HttpResponse.error()],
  ])('%s keeps the stored URL, silently', async (_, reply) => {
    enrolled();
    server.use(http.get(PAYMENT_QR, reply));
    await ActivationService.fetchAndStorePaymentQrUrl();
    expect(phone.preference('retailer_payment_qr_url')).toBe('https://cdn.test/old.png');
    expect(consoleLines).toEqual([]);
  });

  it('without a key makes no request', async () => {
    phone.reset({ preferences: { retailer_payment_qr_url: 'https://cdn.test/old.png' } });
    await ActivationService.fetchAndStorePaymentQrUrl();
    expect(phone.preference('retailer_payment_qr_url')).toBe('https://cdn.test/old.png');
  });

  it('a failing write is swallowed', async () => {
    enrolled();
    // No key list is given, so the fault is not limited to particular keys as it is in the
    // activation test.
    phone.setPreferencesFault({ write: 'disk full' });
    server.use(http.get(PAYMENT_QR, () => HttpResponse.json({ status: true, data: { paymentQr: { url } } })));
    // The method resolves and prints nothing, whereas activate reports the same "disk full" in its
    // result.
    await expect(ActivationService.fetchAndStorePaymentQrUrl()).resolves.toBeUndefined();
    expect(consoleLines).toEqual([]);
  });
});

describe('getFrpDiagnostics', () => {
  it('returns and prints the host map', async () => {
    phone.setHostAnswer('getFrpDiagnostics', { kind: 'value', value: { frpEnabled: true, accounts: 2 } });
    expect(await ActivationService.getFrpDiagnostics()).toEqual({ frpEnabled: true, accounts: 2 });
    expect(consoleLines).toEqual(['FRP Diagnostics: {"frpEnabled":true,"accounts":2}']);
  });

  it('masks the stored key in the printed map but returns it unchanged', async () => {
    enrolled();
    // The key to mask is the one in the store, hence the enrolment above. Only the printed text is
    // changed, so a caller that logs the returned map has to mask it itself.
    phone.setHostAnswer('getFrpDiagnostics', { kind: 'value', value: { lastKey: KEY } });
    expect(await ActivationService.getFrpDiagnostics()).toEqual({ lastKey: KEY });
    expect(consoleLines).toEqual(['FRP Diagnostics: {"lastKey":"***"}']);
  });

  // Failures come back as a map with a single error entry and never as a rejection, so callers
  // must look for that entry. A null answer and a list are both refused as not being a map.
  it.each<{ name: string; answer: HostAnswer; text: string }>([
    { name: 'a host error', answer: { kind: 'error', message: 'policy unavailable' }, text: 'policy unavailable' },
    {
      name: 'no such host method',
      answer: { kind: 'notImplemented' },
      text: 'Host method "getFrpDiagnostics" is not implemented',
    },
    {
      name: 'no answer',
      answer: { kind: 'value', value: null },
      text: 'Host method "getFrpDiagnostics" answered with a value that is not a map',
    },
    {
      name: 'a list',
      answer: { kind: 'value', value: [1, 2] },
      text: 'Host method "getFrpDiagnostics" answered with a value that is not a map',
    },
  ])('$name → {"error": text}, printed', async ({ answer, text }) => {
    phone.setHostAnswer('getFrpDiagnostics', answer);
    expect(await ActivationService.getFrpDiagnostics()).toEqual({ error: text });
    expect(consoleLines).toEqual([`Error getting FRP diagnostics: ${text}`]);
  });
});

describe('stored enrolment state', () => {
  it('a fresh phone is not enrolled and has no key', async () => {
    expect(await ActivationService.isActivated()).toBe(false);
    expect(await ActivationService.getKeyQr()).toBeNull();
  });

  // The error is passed on instead of becoming false or null, so an unreadable store cannot be
  // mistaken for a phone that was never enrolled.
  it('reads fail towards the caller when the store cannot be opened', async () => {
    phone.setPreferencesFault({ load: 'store unreadable' });
    await expect(ActivationService.isActivated()).rejects.toThrow('store unreadable');
    await expect(ActivationService.getKeyQr()).rejects.toThrow('store unreadable');
  });
});
