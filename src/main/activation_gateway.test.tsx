/*
 * Starts the gateway on simulated phones with scripted backend replies, and checks which screen it
 * ends on, what the phone then stores and what was asked of the host and the backend. Tests set
 * their routes first, because `start` installs the phone and renders the gateway, which sets the
 * start-up decision going. Where timing matters, a held route or a delayed host answer stops the
 * decision halfway, so that a host call or a foreground return can be slipped in. Checks that
 * something is absent mostly follow a wait for the expected screen, since they would pass too
 * early otherwise.
 */
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { BUILTIN_API_BASE } from '../config/app_config.ts';
import type { HostAnswer, PhoneStateInput } from '../platform/simulated_phone.ts';
import type { Permission, Platform } from '../platform/types.ts';
import { KEPT_LOAN_KEY, keptLoanDocument } from '../services/offline_loan_service.ts';
import { held, json, setUpTestApp, TEST_BASE } from '../testing/app.tsx';
import { loanReplyText } from '../testing/loan_fixtures.ts';
import { ActivationGateway, resetActivationGatewayForTests } from './activation_gateway.tsx';

const ACTIVATE = `${TEST_BASE}/public/customer-app/activate`;
const PAYMENT_QR = `${TEST_BASE}/public/customer-app/payment-qr/get`;
const KEY_LOOKUP = `${TEST_BASE}/public/customer-app/loan/key-qr/get`;
const COMPANY = `${TEST_BASE}/public/customer-app/company/get`;
const LOAN = `${BUILTIN_API_BASE}/public/customer-app/loan/get`;
const KEY = 'KQ-GATE-0001';

/**
 * With all of these entries the start ends on the dashboard. Tests override single ones to steer
 * it: `setup_wizard_complete: false` ends on the wizard instead, and `onesignal_registered: false`
 * makes the decision register for push again.
 */
const ENROLLED = {
  is_activated: true,
  key_qr: KEY,
  company_id: 'x',
  activation_timestamp: '2026-01-05T10:00:00.000',
  onesignal_registered: true,
  setup_wizard_complete: true,
};

/**
 * The two lists differ only in `locationAlways`. The full one is asked for after a usable answer
 * from the host's `autoSetupPermissions`, the short one when that call, or the full request
 * itself, has failed.
 */
const FULL_REQUEST: Permission[] = ['camera', 'location', 'locationAlways', 'phone', 'sms'];
const SHORT_REQUEST: Permission[] = ['camera', 'location', 'phone', 'sms'];

const app = setUpTestApp({ beforeEachTest: resetActivationGatewayForTests });
const { routes, fetched } = app;

/** The app's first start on a phone in the given state. */
async function start(state: PhoneStateInput = {}, adapt: (platform: Platform) => Platform = (p) => p) {
  // The phone is installed before rendering because the gateway begins reading it at once. `adapt`
  // lets a test replace part of the platform, such as one permission method, and keep the rest.
  app.newPhone(state, adapt);
  return app.show(<ActivationGateway />);
}

const activationScreen = () => page.getByTestId('ActivationScreen');
const dashboard = () => page.getByTestId('DashboardScreen');
const wizard = () => page.getByTestId('SetupWizardScreen');

describe('after the gateway has left the screen', () => {
  /** The finished wizard replaces the whole stack: the gateway's page is gone. */
  async function leaveGateway(): Promise<void> {
    // The dashboard marks the end of the start-up decision. Replacing the stack earlier would test
    // a decision still under way rather than a gateway that has gone.
    await expect.element(dashboard()).toBeVisible();
    app.navigator?.replaceAll(<div data-testid="ReplacedStack">replaced</div>);
    await expect.element(page.getByTestId('ReplacedStack')).toBeVisible();
    expect(dashboard().elements()).toHaveLength(0);
    // React runs the clean-up of a removed page after the commit; give it that moment.
    await new Promise((resolve) => setTimeout(resolve, 100));
  }

  it('"deactivateApp" still clears the enrolment, answers none, and the page on screen stays', async () => {
    await start({ preferences: ENROLLED });
    await leaveGateway();
    await expect(app.phone.callApp('deactivateApp')).resolves.toBeNull();
    // Clearing is selective: the key is removed, `is_activated` is written as false rather than
    // removed, and the wizard's completion flag stays.
    await expect.poll(() => app.phone.preference('key_qr')).toBeUndefined();
    expect(app.phone.preference('is_activated')).toBe(false);
    expect(app.phone.preference('setup_wizard_complete')).toBe(true);
    await expect.element(page.getByTestId('ReplacedStack')).toBeVisible();
    // The gateway is rendered here without `CustomerApp`, whose `onEnrolmentCleared` listener is
    // what replaces the stack with the activation screen. Clearing the enrolment does not navigate
    // by itself once the gateway's page is gone.
    expect(activationScreen().elements()).toHaveLength(0);
  });

  it('"deactivateApp" whose key cannot be removed answers the host with an error, not with done', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await start({ preferences: ENROLLED });
    await expect.element(dashboard()).toBeVisible();
    // The fault is set only after the dashboard shows, so it cannot disturb the start, and it hits
    // `key_qr` alone. The host must learn of the failure because the key is still on the phone
    // afterwards.
    app.phone.setPreferencesFault({ write: 'disk full', writeKeys: ['key_qr'] });
    await expect(app.phone.callApp('deactivateApp')).rejects.toThrow('disk full');
    expect(app.phone.preference('key_qr')).toBe(KEY);
  });

  it('a foreground return still verifies the enrolment; a 404 clears it without changing the screen', async () => {
    // The start itself also asks for the payment QR. It gets a 200 here so that the enrolment
    // survives until the route is switched to 404, which leaves the foreground return as the only
    // cause of the clearing.
    routes.set(PAYMENT_QR, () => json(200, { status: true }));
    await start({ preferences: ENROLLED });
    await leaveGateway();
    routes.set(PAYMENT_QR, () => json(404, { message: 'unknown device' }));
    app.phone.background();
    app.phone.resume();
    await expect.poll(() => app.phone.preference('is_activated')).toBe(false);
    expect(app.phone.preference('key_qr')).toBeUndefined();
    await expect.element(page.getByTestId('ReplacedStack')).toBeVisible();
    expect(activationScreen().elements()).toHaveLength(0);
  });
});

describe('an enrolment the lender ends while the app runs', () => {
  const ENDED =
    'This phone is no longer enrolled with the lender (Acme Finance Pvt Ltd). For help, call +91 20 4000 1234.';
  // The two names differ so that the test can tell them apart: the notice has to use
  // `businessName`, although `appName` is the one preferred as the display name elsewhere.
  const profile = { businessName: 'Acme Finance Pvt Ltd', appName: 'Acme EMI', supportPhone: '+91 20 4000 1234' };

  // Unlike in the tests above, the gateway's page is still on screen here, so it changes from the
  // dashboard to the activation screen itself. Both ways of ending the enrolment must lead to the
  // same notice.
  it.each([
    {
      name: 'a foreground return the backend answers with 404',
      end: async () => {
        routes.set(PAYMENT_QR, () => json(404, { message: 'unknown device' }));
        app.phone.background();
        app.phone.resume();
      },
    },
    { name: 'the host\'s "deactivateApp"', end: () => app.phone.callApp('deactivateApp') },
  ])('brings back the activation screen saying why and whom to call, after $name', async ({ end }) => {
    routes.set(COMPANY, () => json(200, { status: true, data: profile }));
    routes.set(PAYMENT_QR, () => json(200, { status: true }));
    await start({ preferences: ENROLLED });
    await expect.element(dashboard()).toBeVisible();
    await end();
    await expect.element(activationScreen()).toBeVisible();
    await expect.element(page.getByTestId('enrolment-ended')).toHaveTextContent(ENDED);
  });

  it('says nothing of the kind on a first start without an enrolment', async () => {
    routes.set(COMPANY, () => json(200, { status: true, data: profile }));
    routes.set(KEY_LOOKUP, () => json(404, { message: 'no key' }));
    await start();
    await expect.element(activationScreen()).toBeVisible();
    expect(page.getByTestId('enrolment-ended').elements()).toHaveLength(0);
  });
});

describe('the start-up decision', () => {
  it('"deactivateApp" during an enrolment at start-up is overtaken by it: the last update wins', async () => {
    // A stored key without `is_activated` makes the start send an activation. Holding its reply
    // opens the gap in which the host's call arrives.
    const activation = held();
    routes.set(ACTIVATE, activation.route);
    await start({ preferences: { key_qr: KEY } });
    // The request must be out before the host calls; otherwise the deactivation would come before
    // the enrolment instead of during it.
    await expect.poll(() => fetched).toContain(ACTIVATE);
    await expect(app.phone.callApp('deactivateApp')).resolves.toBeNull();
    expect(app.phone.preference('is_activated')).toBe(false);
    expect(activationScreen().elements()).toHaveLength(0);

    // The late success writes `is_activated` as true over the false that the deactivation had just
    // stored, so the enrolment stands and the start goes on to the wizard.
    activation.release(json(200, { message: 'ok' }));
    await expect.element(wizard()).toBeVisible();
    expect(app.phone.preference('is_activated')).toBe(true);
    expect(app.phone.preference('onesignal_registered')).toBe(true);
  });

  it.each([
    {
      name: 'an enrolled phone whose logo URL cannot be stored still counts as enrolled',
      preferences: ENROLLED,
      failing: 'company_logo_url',
      shown: dashboard,
    },
    {
      name: 'an enrolment at start-up whose push flag cannot be stored still counts as enrolled',
      preferences: {},
      failing: 'onesignal_registered',
      shown: wizard,
    },
    {
      name: 'a phone whose store cannot be read shows the activation screen',
      preferences: ENROLLED,
      failing: 'load',
      shown: activationScreen,
    },
  ])('$name', async ({ preferences, failing, shown }) => {
    // The logo URL in this reply is what triggers the write that fails in the first case.
    routes.set(COMPANY, () =>
      json(200, {
        status: true,
        data: { businessName: 'Acme', companyCustomerAppLogo: { url: 'https://cdn.test/a.png' } },
      }),
    );
    // These two replies carry the second case, which starts with nothing stored: the key comes
    // from the IMEI lookup, the activation succeeds, and only then does the push flag fail to be
    // written.
    routes.set(KEY_LOOKUP, () => json(200, { status: true, data: { keyQr: KEY } }));
    routes.set(ACTIVATE, () => json(200, { message: 'ok' }));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // `failing` names the one preference whose write fails, except for the value `load`, which
    // makes reading the whole store fail instead.
    await start({
      preferences,
      preferencesFault:
        failing === 'load' ? { load: 'store unreadable' } : { write: 'disk full', writeKeys: [failing] },
    });
    await expect.element(shown()).toBeVisible();
    // The activation screen offers "Start" when it holds a key, as after a failed activation. A
    // phone whose store cannot be read must show the screen without it, even though the lookup
    // route would supply a key.
    expect(page.getByTestId('ActivationScreen').getByRole('button', { name: 'Start' }).elements()).toHaveLength(0);
  });

  it('a foreground return while it runs verifies nothing', async () => {
    // The start-up restore of the socket is held back while the app goes to the background and returns.
    await start({
      preferences: ENROLLED,
      hostAnswers: { setSocketCredentials: { kind: 'value', value: null, delayMs: 300 } },
    });
    // Confirms that the decision is still running. If the 300 ms delay had already passed, the
    // foreground return below would be an ordinary one and would verify the enrolment.
    expect(dashboard().elements()).toHaveLength(0);
    app.phone.background();
    app.phone.resume();
    await expect.element(dashboard()).toBeVisible();
    // Only the payment-QR refresh of the start-up decision asked the backend.
    expect(fetched.filter((url) => url === PAYMENT_QR)).toHaveLength(1);
  });

  it('a foreground return after the overlay was found missing checks the overlay at once', async () => {
    // The push registration at the end of the decision is held back; the customer grants the overlay meanwhile.
    await start({
      preferences: { ...ENROLLED, onesignal_registered: false },
      host: { deviceOwner: true },
      hostAnswers: { setSocketCredentials: { kind: 'value', value: null, delayMs: 400 } },
    });
    // The overlay may be granted only after the host has been asked, so that the decision has
    // already recorded it as missing. Granted sooner, it would never be found missing and the
    // foreground check would have nothing to correct.
    await expect.poll(() => app.phone.hostCalls().map((c) => c.method)).toContain('autoSetupPermissions');
    app.phone.setHostFlags({ overlayGranted: true });
    app.phone.resume();
    await expect.element(dashboard()).toBeVisible();
    // The outdated finding must not win: the check on return has seen the overlay granted, so the
    // decision ends on the dashboard and not on the permission page.
    expect(page.getByText('One Permission Needed').elements()).toHaveLength(0);
    expect(app.phone.hostCalls().map((c) => c.method)).toContain('canDrawOverlays');
  });
});

describe('the start-up page', () => {
  it('shows the white-label logo with a progress indicator, and the name the next screen uses once known', async () => {
    // Two separate holds: the activation keeps the start-up page up, while the profile decides
    // when the name appears. Releasing the profile first shows the name changing on a page that
    // stays.
    const profile = held();
    const activation = held();
    routes.set(COMPANY, profile.route);
    routes.set(ACTIVATE, activation.route);
    await start({ preferences: { key_qr: KEY } });
    const startup = page.getByTestId('StartupPage');
    const name = () => startup.element().querySelector('.brand-splash-name')?.textContent;
    await expect.element(startup.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    // Not the white-label name, which the screens after a profile would contradict.
    expect(name()).toBe('');
    // The logo is decorative.
    const logo = startup.element().querySelector('img.brand-splash-logo') as HTMLImageElement;
    // A natural width above zero means the image file was loaded and decoded. The box alone could
    // measure 100 by 100 from its styles even with a broken image.
    await expect.poll(() => logo.naturalWidth).toBeGreaterThan(0);
    const box = logo.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([100, 100]);
    // Both names are given, and the page must show `appName`. Where a profile has only
    // `businessName`, as in the profile tests further down, that one is shown.
    profile.release(json(200, { status: true, data: { businessName: 'Acme Finance', appName: 'Acme EMI' } }));
    await expect.poll(name).toBe('Acme EMI');

    activation.release(json(200, {}));
    await expect.element(wizard()).toBeVisible();
    expect(page.getByTestId('StartupPage').elements()).toHaveLength(0);
  });
});

describe('the start-up decision on a phone that is not enrolled', () => {
  // The second number is sent only when it is present and differs from the first. With
  // 356938035643809 in both slots the query ends after `imeiNumberOne`; with 356938035643817 in
  // the second, `imeiNumberTwo` is added.
  it.each<{ name: string; imei: { imei1: string; imei2: string }; stored: Record<string, string>; lookup: string }>([
    {
      name: 'a phone with one IMEI looks the key up with the first alone and enrols',
      imei: { imei1: '356938035643809', imei2: '' },
      stored: {},
      lookup: 'companyId=x&imeiNumberOne=356938035643809',
    },
    {
      name: 'a phone whose two IMEI numbers are the same sends the first alone',
      imei: { imei1: '356938035643809', imei2: '356938035643809' },
      stored: {},
      lookup: 'companyId=x&imeiNumberOne=356938035643809',
    },
    {
      name: 'an empty stored key counts as none: the key is looked up by IMEI',
      imei: { imei1: '356938035643809', imei2: '356938035643817' },
      stored: { key_qr: '' },
      lookup: 'companyId=x&imeiNumberOne=356938035643809&imeiNumberTwo=356938035643817',
    },
  ])('$name', async ({ imei, stored, lookup }) => {
    // Each request is recorded whole, so the comparisons below also fix the order of the
    // parameters and fail if a lookup or an activation is sent twice.
    const queries: string[] = [];
    const bodies: unknown[] = [];
    routes.set(KEY_LOOKUP, (_init, url) => {
      queries.push(url.search.slice(1));
      return json(200, { status: true, data: { keyQr: KEY } });
    });
    routes.set(ACTIVATE, (init) => {
      bodies.push(JSON.parse(String(init?.body)));
      return json(200, {});
    });
    await start({ host: imei, preferences: stored });
    await expect.element(wizard()).toBeVisible();
    expect(queries).toEqual([lookup]);
    expect(bodies).toEqual([expect.objectContaining({ keyQr: KEY })]);
    expect(app.phone.preference('key_qr')).toBe(KEY);
  });

  // The first number is required: in the first case the second slot holds a usable number, and
  // still no lookup is made. Without a key there is nothing to activate either, so neither address
  // may be called.
  it.each<{ name: string; imei: { imei1: string; imei2: string }; stored: Record<string, string> }>([
    { name: 'no first IMEI: no lookup, scan mode', imei: { imei1: '', imei2: '356938035643817' }, stored: {} },
    { name: 'an empty stored key and no IMEI: scan mode', imei: { imei1: '', imei2: '' }, stored: { key_qr: '' } },
  ])('$name', async ({ imei, stored }) => {
    await start({ host: imei, preferences: stored });
    await expect.element(page.getByRole('button', { name: 'Scan QR Code' })).toBeVisible();
    expect(fetched.filter((url) => url === KEY_LOOKUP || url === ACTIVATE)).toEqual([]);
  });
});

describe('an enrolment on the activation screen', () => {
  it('"Start" that enrols requests the permissions, records the push registration and opens the wizard', async () => {
    // The first activation is the one the start sends for the stored key. Its 500 leaves the
    // customer on the activation screen with the "Start" button, and the tap then sends the
    // second, which succeeds.
    let activations = 0;
    routes.set(ACTIVATE, () => (++activations === 1 ? json(500, {}) : json(200, { message: 'ok' })));
    await start({ preferences: { key_qr: KEY } });
    await page.getByRole('button', { name: 'Start' }).click();
    await expect.element(wizard()).toBeVisible();
    // Exactly one request is expected although two activations were sent: the failed one at
    // start-up must not ask for permissions.
    expect(app.phone.permissionRequests()).toEqual([FULL_REQUEST]);
    expect(app.phone.preference('onesignal_registered')).toBe(true);
  });

  it('an enrolment whose push flag cannot be stored still leaves the activation screen', async () => {
    let activations = 0;
    routes.set(ACTIVATE, () => (++activations === 1 ? json(500, {}) : json(200, { message: 'ok' })));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await start({
      preferences: { key_qr: KEY },
      preferencesFault: { write: 'disk full', writeKeys: ['onesignal_registered'] },
    });
    await page.getByRole('button', { name: 'Start' }).click();
    await expect.element(wizard()).toBeVisible();
    expect(activationScreen().elements()).toHaveLength(0);
    expect(app.phone.preference('is_activated')).toBe(true);
  });
});

describe('the permission request', () => {
  // An answer of null, or a map saying the phone is not managed, leads to the full request; a
  // device owner that has the overlay is asked for nothing. A failing call or a malformed answer
  // leads to the short request, so the string 'true' counts as malformed and not as true.
  it.each<{ name: string; answer: HostAnswer | null; asked: Permission[][] }>([
    { name: 'not the device owner', answer: null, asked: [FULL_REQUEST] },
    {
      name: 'a device owner with the overlay',
      answer: { kind: 'value', value: { isDeviceOwner: true, needsOverlay: false } },
      asked: [],
    },
    { name: 'no answer', answer: { kind: 'value', value: null }, asked: [FULL_REQUEST] },
    { name: 'a host without the method', answer: { kind: 'notImplemented' }, asked: [SHORT_REQUEST] },
    { name: 'a host error', answer: { kind: 'error', message: 'no policy' }, asked: [SHORT_REQUEST] },
    {
      name: 'an entry that is not a boolean',
      answer: { kind: 'value', value: { isDeviceOwner: 'true' } },
      asked: [SHORT_REQUEST],
    },
    { name: 'an answer that is not a map', answer: { kind: 'value', value: true }, asked: [SHORT_REQUEST] },
  ])('$name → $asked', async ({ answer, asked }) => {
    // A null `answer` in the table means no override, so the simulated host replies by itself.
    // That differs from the case whose host answers with the value null.
    await start({ preferences: ENROLLED, hostAnswers: answer === null ? {} : { autoSetupPermissions: answer } });
    await expect.element(dashboard()).toBeVisible();
    expect(app.phone.permissionRequests()).toEqual(asked);
  });

  it('a device owner that still needs the overlay gets the overlay page and no runtime request', async () => {
    await start({ preferences: ENROLLED, host: { deviceOwner: true } });
    await expect.element(page.getByRole('heading', { name: 'One Permission Needed' })).toBeVisible();
    expect(app.phone.permissionRequests()).toEqual([]);
    // Only a granted overlay on return to the foreground replaces the page.
    app.phone.resume();
    // Waiting for the host call makes sure that the return to the foreground has led to a check.
    // Looking at the page at once would pass even if nothing had been asked.
    await expect.poll(() => app.phone.hostCalls().filter((c) => c.method === 'canDrawOverlays')).toHaveLength(1);
    await expect.element(page.getByRole('heading', { name: 'One Permission Needed' })).toBeVisible();
    app.phone.setHostFlags({ overlayGranted: true });
    app.phone.resume();
    await expect.element(dashboard()).toBeVisible();
  });

  it('failing requests are swallowed and the decision goes on', async () => {
    // Both attempts are rejected: the full request fails, the short one follows as the fallback,
    // and its failure is swallowed too. Only `requestMany` is replaced, so the rest of the
    // platform works as usual.
    const requestMany = vi.fn((_: readonly Permission[]) => Promise.reject(new Error('activity gone')));
    await start({ preferences: ENROLLED }, (p) => ({ ...p, permissions: { ...p.permissions, requestMany } }));
    await expect.element(dashboard()).toBeVisible();
    expect(requestMany.mock.calls).toEqual([[FULL_REQUEST], [SHORT_REQUEST]]);
  });
});

describe('the lender profile at start-up', () => {
  const LOGO = 'https://cdn.test/acme.png';
  const profile = (businessName: string) =>
    json(200, { status: true, data: { businessName, companyCustomerAppLogo: { url: LOGO } } });
  // The phone keeps only the inner `data` object, without the `status` envelope of the backend's
  // reply.
  const keptProfile = (businessName: string) => JSON.stringify({ businessName, companyCustomerAppLogo: { url: LOGO } });
  const lenderOnWizard = (name: string) => wizard().getByText(name, { exact: true });
  /** The name in the profile the phone keeps, if any. */
  const keptName = () => {
    const text = app.phone.privateEntries().company_profile;
    return text === undefined ? undefined : JSON.parse(text).businessName;
  };

  // The wizard is left unfinished because it is the screen on which these tests can read the
  // lender's name.
  it('an enrolled phone opens its screen while the profile request hangs, and takes the profile when it comes', async () => {
    const company = held();
    routes.set(COMPANY, company.route);
    await start({ preferences: { ...ENROLLED, setup_wizard_complete: false } });
    await expect.element(lenderOnWizard('Test PRIVATE LIMITED')).toBeVisible();
    expect(fetched).toContain(COMPANY);
    expect(app.phone.preference('company_logo_url')).toBeUndefined();

    company.release(profile('Acme Finance'));
    await expect.element(lenderOnWizard('Acme Finance')).toBeVisible();
    // The logo URL is stored some time after the name changes on screen, hence the poll. The kept
    // profile is then read without waiting, so it has to be in the private store by the time the
    // URL is written.
    await expect.poll(() => app.phone.preference('company_logo_url')).toBe(LOGO);
    expect(keptName()).toBe('Acme Finance');
  });

  it('with the backend hanging, an enrolled phone shows its kept loan well before the 10 s profile limit', async () => {
    // Neither held route is ever released, so both requests stay open for the whole test and
    // anything shown must come from the phone itself.
    routes.set(COMPANY, held().route);
    routes.set(LOAN, held().route);
    await start({
      preferences: ENROLLED,
      privateStore: { [KEPT_LOAN_KEY]: keptLoanDocument(loanReplyText(), new Date(2025, 2, 5, 18, 40)) },
    });
    // The 3 s limit is what gives the test its meaning: a screen that waited for the profile
    // request to run out after 10 s would fail here.
    await expect.element(dashboard().getByText('Loan #LN-0001'), { timeout: 3000 }).toBeVisible();
    await expect.element(dashboard().getByText('Updating your loan…')).toBeVisible();
  });

  it.each([
    { name: 'offline, the kept profile shows', reply: null, shown: 'Kept Finance' },
    { name: 'the fetched profile replaces the kept one', reply: 'Acme Finance', shown: 'Acme Finance' },
  ])('$name', async ({ reply, shown }) => {
    // Without a reply the company route stays unset and the request brings no profile.
    if (reply !== null) routes.set(COMPANY, () => profile(reply));
    await start({
      preferences: { ...ENROLLED, setup_wizard_complete: false },
      privateStore: { company_profile: keptProfile('Kept Finance') },
    });
    await expect.element(lenderOnWizard(shown)).toBeVisible();
    // The stored copy must agree with the screen: a failed fetch leaves the kept profile
    // untouched, and a successful one overwrites it.
    await expect.poll(keptName).toBe(shown);
  });

  it('a kept profile that does not read is ignored: the white-label name shows', async () => {
    // The kept text is valid JSON, but the name is a number. It has to be rejected for its type,
    // not for a parse error, and must not stop the start.
    await start({
      preferences: { ...ENROLLED, setup_wizard_complete: false },
      privateStore: { company_profile: '{"businessName":7}' },
    });
    await expect.element(lenderOnWizard('Test PRIVATE LIMITED')).toBeVisible();
  });

  it('a phone still to be enrolled waits for the profile and keeps none until it is enrolled', async () => {
    routes.set(COMPANY, () => profile('Acme Finance'));
    // With no IMEI there is no key lookup, so the phone stays unenrolled and ends in scan mode.
    await start({ host: { imei1: '', imei2: '' } });
    await expect.element(page.getByTestId('lender-name-top')).toHaveTextContent('Acme Finance');
    // The name on screen shows that the profile has arrived, so an empty private store means it
    // was deliberately not kept, not that it is still on its way.
    expect(app.phone.privateEntries()).toEqual({});
  });
});
