import { delay, HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { loadEnv } from '../config/app_config.ts';
import { setupTestServer } from '../testing/msw_server.ts';
import { CompanyInfo, CompanyService, lenderBusinessName } from './company_service.ts';

const BASE = 'https://lender.test/api/v1';
/**
 * The space, &, = and + all have a meaning in a query string, so this ID arrives intact only when
 * it is percent-encoded.
 */
const COMPANY = 'CO 7&=+';
const COMPANY_URL = `${BASE}/public/customer-app/company/get`;

const server = setupTestServer();

/**
 * The spy still calls the fetch it wraps, so the mock server goes on answering while the calls are
 * recorded.
 */
let fetchSpy: MockInstance<typeof fetch>;

beforeEach(() => {
  loadEnv(`BASE_URL=${BASE}\nCOMPANY_ID=${COMPANY}\n`);
  // The held profile and the pending fetch are static. Without this, a later test would get the
  // earlier profile and send no request.
  CompanyService.resetForTests();
  fetchSpy = vi.spyOn(globalThis, 'fetch');
});

afterEach(() => {
  // The time-out test switches to fake timers. Putting the real ones back here covers the case
  // where that test fails half-way.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A complete, valid profile. The cases below spread it and replace one member, so that the
 * replaced member alone decides the outcome.
 */
const profile = {
  businessName: 'Kestova Finance Pvt Ltd',
  appName: 'Kestova Pay',
  companyCustomerAppLogo: { url: 'https://cdn.test/logo.png' },
  supportPhone: '+911234567890',
  whatsAppNumber: '+911234567891',
  supportEmail: 'help@kestova.test',
};

/** Answers the profile once; a second request would have no handler and fail the test. */
function answerOnce(body: unknown, status = 200): void {
  server.use(http.get(COMPANY_URL, () => HttpResponse.json(body as object, { status }), { once: true }));
}

/** The name and logo fields (the contacts are checked on their own). */
function fields(info: CompanyInfo | null) {
  // A null profile is passed on as null, so a failed fetch shows up as a plain mismatch instead of
  // a property access on null.
  return (
    info && {
      businessName: info.businessName,
      appName: info.appName,
      logoUrl: info.logoUrl,
      displayName: info.displayName,
    }
  );
}

describe('fetchCompanyInfo', () => {
  it('asks with the encoded company ID and only the JSON content type, then holds the profile', async () => {
    let search: string | undefined;
    server.use(
      http.get(
        COMPANY_URL,
        ({ request }) => {
          // The query is only captured here and compared after the call. An error thrown inside
          // the handler would reach the service as a failed request, not the test.
          search = new URL(request.url).search;
          return HttpResponse.json({ status: true, data: profile });
        },
        { once: true },
      ),
    );

    const first = await CompanyService.fetchCompanyInfo();
    // Worked through, "CO 7&=+" must arrive as "CO%207%26%3D%2B"; a space written as "+" would not
    // match.
    expect(search).toBe(`?companyId=${encodeURIComponent(COMPANY)}`);
    expect(fetchSpy.mock.calls.map(([, init]) => [init?.method, init?.headers])).toEqual([
      ['GET', { 'Content-Type': 'application/json' }],
    ]);
    expect(fields(first)).toEqual({
      businessName: 'Kestova Finance Pvt Ltd',
      appName: 'Kestova Pay',
      logoUrl: 'https://cdn.test/logo.png',
      displayName: 'Kestova Pay',
    });
    expect(CompanyService.cachedInfo).toBe(first);
    // The contacts for complaints (the loan facts page) are kept as sent.
    expect([first?.supportPhone, first?.whatsAppNumber, first?.supportEmail]).toEqual([
      '+911234567890',
      '+911234567891',
      'help@kestova.test',
    ]);

    // Held for the rest of the run: no second request.
    expect(await CompanyService.fetchCompanyInfo()).toBe(first);
    expect(fetchSpy).toHaveBeenCalledTimes(1);
  });

  // An absent or null app name stays null, while an absent business name becomes an empty text. An
  // empty app name is kept as sent, yet counts as unset for displayName, which then falls back to
  // the business name.
  it.each([
    {
      name: 'an empty app name shows the business name',
      data: { ...profile, appName: '' },
      info: { businessName: profile.businessName, appName: '', logoUrl: profile.companyCustomerAppLogo.url },
      displayName: profile.businessName,
    },
    {
      name: 'no names give an empty display name',
      data: { companyCustomerAppLogo: { url: 'https://cdn.test/logo.png' } },
      info: { businessName: '', appName: null, logoUrl: 'https://cdn.test/logo.png' },
      displayName: '',
    },
    {
      name: 'a logo without a URL gives no logo URL',
      data: { ...profile, companyCustomerAppLogo: {} },
      info: { businessName: profile.businessName, appName: profile.appName, logoUrl: null },
      displayName: profile.appName,
    },
    {
      name: 'members that are null count as absent',
      data: {
        businessName: 'B',
        appName: null,
        companyCustomerAppLogo: null,
        supportPhone: null,
        whatsAppNumber: null,
        supportEmail: null,
      },
      info: { businessName: 'B', appName: null, logoUrl: null },
      displayName: 'B',
    },
  ])('$name', async ({ data, info, displayName }) => {
    answerOnce({ status: true, data });
    const fetched = await CompanyService.fetchCompanyInfo();
    expect(fields(fetched)).toEqual({ ...info, displayName });
    expect(CompanyService.cachedInfo).toBe(fetched);
  });

  // Acceptance is all or nothing. The status must be exactly 200, so 201 is refused here although
  // the enrolment accepts it, and one member of the wrong kind discards the whole profile, even if
  // it is just a contact.
  it.each([
    { name: 'HTTP 201 with a valid profile', status: 201, body: { status: true, data: profile } },
    { name: 'HTTP 500', status: 500, body: { status: true, data: profile } },
    { name: 'status false', status: 200, body: { status: false, data: profile } },
    { name: 'status "true" as text', status: 200, body: { status: 'true', data: profile } },
    { name: 'no data', status: 200, body: { status: true } },
    { name: 'data null', status: 200, body: { status: true, data: null } },
    { name: 'data a list', status: 200, body: { status: true, data: [profile] } },
    { name: 'data a text', status: 200, body: { status: true, data: 'Kestova' } },
    { name: 'a body that is a list', status: 200, body: [{ status: true, data: profile }] },
    { name: 'a numeric businessName', status: 200, body: { status: true, data: { ...profile, businessName: 7 } } },
    { name: 'a boolean appName', status: 200, body: { status: true, data: { ...profile, appName: false } } },
    {
      name: 'a numeric logo url',
      status: 200,
      body: { status: true, data: { ...profile, companyCustomerAppLogo: { url: 1 } } },
    },
    {
      name: 'a logo that is a text',
      status: 200,
      body: { status: true, data: { ...profile, companyCustomerAppLogo: 'https://cdn.test/logo.png' } },
    },
    { name: 'a numeric supportPhone', status: 200, body: { status: true, data: { ...profile, supportPhone: 9 } } },
    { name: 'an object whatsAppNumber', status: 200, body: { status: true, data: { ...profile, whatsAppNumber: {} } } },
    { name: 'a list supportEmail', status: 200, body: { status: true, data: { ...profile, supportEmail: [] } } },
  ])('$name gives none and holds nothing', async ({ status, body }) => {
    answerOnce(body, status);
    expect(await CompanyService.fetchCompanyInfo()).toBeNull();
    expect(CompanyService.cachedInfo).toBeNull();
  });

  it.each([
    ['an HTML page', () => new HttpResponse('<html>maintenance</html>', { status: 200 })],
    ['a failed connection', () => HttpResponse.error()],
  ])('%s gives none; the next call asks again', async (_, reply) => {
    // This handler is used up by the first call. The good answer is registered after it, so the
    // second call succeeds only if the failure was neither held nor left pending.
    server.use(http.get(COMPANY_URL, reply, { once: true }));
    expect(await CompanyService.fetchCompanyInfo()).toBeNull();
    answerOnce({ status: true, data: profile });
    expect((await CompanyService.fetchCompanyInfo())?.displayName).toBe('Kestova Pay');
    expect(fetchSpy).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['empty', ''],
    ['a bare path', '/api/v1'],
    ['without a scheme', 'lender.test/api/v1'],
  ])('a BASE_URL %s names no server: none, and nothing is sent', async (_, base) => {
    // Replaces the settings from beforeEach. It works because the base URL is read when the fetch
    // runs, not when the module loads.
    loadEnv(`BASE_URL=${base}\nCOMPANY_ID=${COMPANY}\n`);
    expect(await CompanyService.fetchCompanyInfo()).toBeNull();
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('gives up after 10 seconds', async () => {
    server.use(http.get(COMPANY_URL, () => delay('infinite')));
    // The timers are faked before the fetch starts, so that its limit is set on the fake clock.
    // Just these two functions are replaced, which leaves the other scheduling that the request
    // needs running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let settled = false;
    const result = CompanyService.fetchCompanyInfo().finally(() => {
      settled = true;
    });
    // One millisecond short of the 10,000 ms limit the call must still be waiting; the next
    // millisecond ends it with null.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBeNull();
    expect(CompanyService.cachedInfo).toBeNull();
  });

  it('overlapping fetches keep the first profile received', async () => {
    const names = ['First', 'Second'];
    server.use(
      http.get(COMPANY_URL, async () => {
        // Each request that arrives takes the next name. The shared fetch sends one, so "First" is
        // answered after 5 ms; a second request would be answered 15 ms later with "Second" and
        // must not replace the held profile.
        const businessName = names.shift();
        await delay(businessName === 'First' ? 5 : 20);
        return HttpResponse.json({ status: true, data: { businessName } });
      }),
    );
    const [a, b] = await Promise.all([CompanyService.fetchCompanyInfo(), CompanyService.fetchCompanyInfo()]);
    expect(a?.displayName).toBe('First');
    expect(b).toBe(a);
    expect(CompanyService.cachedInfo).toBe(a);
  });

  it('a fetch under way is shared: callers meanwhile send nothing more, and a failed one is tried again', async () => {
    let requests = 0;
    server.use(
      http.get(COMPANY_URL, async () => {
        requests++;
        await delay(5);
        // The counter is read after the delay. Had both callers sent a request, it would stand at
        // 2 for both replies, and neither would be the 500 that the test expects.
        return requests === 1
          ? new HttpResponse(null, { status: 500 })
          : HttpResponse.json({ status: true, data: { businessName: 'Kestova Pay' } });
      }),
    );
    const [a, b] = await Promise.all([CompanyService.fetchCompanyInfo(), CompanyService.fetchCompanyInfo()]);
    expect([a, b, requests]).toEqual([null, null, 1]);
    // The service attaches its clean-up of the pending fetch before it hands the promise out, so
    // by the time the callers resume the slot is free and this call sends a new request.
    expect((await CompanyService.fetchCompanyInfo())?.displayName).toBe('Kestova Pay');
    expect(requests).toBe(2);
  });
});

describe('lenderBusinessName', () => {
  // No CLIENT_ID in the environment: the default white-label row.
  it.each([
    [
      'a profile with both names',
      new CompanyInfo('Kestova Finance Pvt Ltd', 'Kestova Pay', null),
      'Kestova Finance Pvt Ltd',
    ],
    ['a profile without a business name', new CompanyInfo('', 'Kestova Pay', null), 'Kestova Pay'],
    ['a profile without any name', new CompanyInfo('', null, null), 'Kestova PRIVATE LIMITED'],
    ['no profile', null, 'Kestova PRIVATE LIMITED'],
  ])('with %s is %s', (_name, company, expected) => {
    expect(lenderBusinessName(company)).toBe(expected);
  });
});
