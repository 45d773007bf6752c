/*
 * Plays the page's first script and then the app's gateway on one simulated phone, and checks what
 * passes between them. `firstScript` installs the phone, begins the lookups and waits for the
 * decision to paint. A test then reads the copy straight from the DOM and may render the gateway
 * to see it take over. Both halves work from the same lookups and the same company profile, so the
 * order of phone, lookups, paint and gateway matters; the last test swaps the final two on
 * purpose.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { forgetActivationCopyForTests } from '../features/activation/copy.ts';
import type { PhoneStateInput } from '../platform/simulated_phone.ts';
import { json, setUpTestApp, TEST_BASE } from '../testing/app.tsx';
import { paintActivationCopyWhenDecided } from './activation_copy.ts';
import { ActivationGateway, resetActivationGatewayForTests } from './activation_gateway.tsx';
import { beginStartupLookups } from './startup_lookups.ts';

const KEY_LOOKUP = `${TEST_BASE}/public/customer-app/loan/key-qr/get`;
const COMPANY = `${TEST_BASE}/public/customer-app/company/get`;
const ACTIVATE = `${TEST_BASE}/public/customer-app/activate`;

const app = setUpTestApp({
  beforeEachTest: () => {
    resetActivationGatewayForTests();
    forgetActivationCopyForTests();
  },
});
const { routes, fetched } = app;

/** A lender whose name would be markup if it were pasted in as it is. */
const PROFILE = { businessName: 'Acme <b>Finance</b> & Co', appName: 'Acme <EMI>', supportPhone: '+91 20 4000 1234' };

const copy = () => document.querySelector<HTMLElement>('[data-testid="ActivationCopy"]');
/**
 * Counts over the whole page, so the copy's button and the real screen's button would add up to
 * two if both were present.
 */
const scanButtons = () => page.getByRole('button', { name: 'Scan QR Code' }).elements();

/** What the page's first script does on a start: the lookups, then the copy once they have decided. */
async function firstScript(state: PhoneStateInput): Promise<void> {
  // The phone has to be in place before the lookups begin, because they read its stored facts. The
  // language is passed as already resolved, so only the lookups and the company profile can hold
  // the paint back.
  app.newPhone(state);
  await paintActivationCopyWhenDecided(beginStartupLookups(), Promise.resolve());
}

describe("the activation screen's copy, painted before the app runs", () => {
  it.each<{ name: string; state: PhoneStateInput; lookup: number; painted: boolean }>([
    { name: 'a phone neither enrolled nor known by its IMEI', state: {}, lookup: 404, painted: true },
    {
      name: 'an enrolled phone',
      state: { preferences: { is_activated: true, key_qr: 'KQ-COPY-0001', setup_wizard_complete: true } },
      lookup: 404,
      painted: false,
    },
    {
      name: 'a phone holding a key from an earlier start',
      state: { preferences: { key_qr: 'KQ-COPY-0001' } },
      lookup: 404,
      painted: false,
    },
    { name: 'a phone the backend knows by its IMEI', state: {}, lookup: 200, painted: false },
  ])('is painted only where the start ends on the screen in scan mode: $name', async ({ state, lookup, painted }) => {
    routes.set(COMPANY, () => json(200, { status: true, data: PROFILE }));
    // A 200 yields a non-empty key, which makes the decision return false before painting; a 404
    // stands for no key, so an otherwise blank phone goes on to paint.
    routes.set(KEY_LOOKUP, () =>
      lookup === 200 ? json(200, { status: true, data: { keyQr: 'KQ-COPY-0002' } }) : json(404, { message: 'no key' }),
    );
    routes.set(ACTIVATE, () => json(500, { message: 'down' }));
    await firstScript(state);
    expect(copy() !== null).toBe(painted);
    // The cases without a copy end here: there is nothing for the gateway to take over.
    if (!painted) return;

    // The lender's name is text, never markup; the texts are the screen's.
    expect(copy()?.querySelector('b')).toBeNull();
    expect(copy()?.querySelector('.activation-lender')?.textContent).toBe('Acme <EMI>');
    expect(copy()?.querySelector('h1')?.textContent).toBe('Device Activation');
    expect(scanButtons()).toHaveLength(1);

    // The app's screen takes its place before it paints: the two are never on the page together, and nothing
    // is asked of the backend twice.
    const observer = new MutationObserver(() => {
      // Mutation callbacks run as microtasks once the changing script has finished and before the
      // browser paints. A swap done within one synchronous step therefore passes, while a state
      // that a frame could show is caught.
      if (copy() !== null && document.querySelector('[data-testid="ActivationScreen"]') !== null) together = true;
    });
    let together = false;
    observer.observe(document.body, { childList: true, subtree: true });
    app.show(<ActivationGateway />);
    await expect.element(page.getByTestId('ActivationScreen')).toBeVisible();
    observer.disconnect();
    expect(together).toBe(false);
    expect(copy()).toBeNull();
    expect(scanButtons()).toHaveLength(1);
    // The list covers the first script and the gateway together, so one entry means the gateway
    // reused the lookup already made; the company profile is held to the same count below.
    expect(fetched.filter((url) => url === KEY_LOOKUP)).toHaveLength(1);
    expect(fetched.filter((url) => url === COMPANY)).toHaveLength(1);
  });

  it('falls back to the white-label name when the profile cannot be had, as the screen does', async () => {
    // No company route is set, so no profile is held and the copy falls back to
    // `AppConfig.displayName`.
    routes.set(KEY_LOOKUP, () => json(404, { message: 'no key' }));
    await firstScript({});
    expect(copy()?.querySelector('.activation-lender')?.textContent).toBe('Test PRIVATE LIMITED');
    app.show(<ActivationGateway />);
    await expect.element(page.getByTestId('lender-name-top')).toHaveTextContent('Test PRIVATE LIMITED');
  });

  it.each([1, 2])('carries out %i tap(s) on the copy once the screen has taken over: one scan page', async (taps) => {
    routes.set(COMPANY, () => json(200, { status: true, data: PROFILE }));
    routes.set(KEY_LOOKUP, () => json(404, { message: 'no key' }));
    await firstScript({});
    const button = copy()?.querySelector('button');
    // The taps land before the gateway is rendered, so they have to be remembered and carried out
    // later; two taps must still open a single scan page.
    for (let i = 0; i < taps; i++) button?.click();

    app.show(<ActivationGateway />);
    await expect.element(page.getByTestId('QrScanScreen')).toBeVisible();
    expect(page.getByTestId('QrScanScreen').elements()).toHaveLength(1);
    expect(copy()).toBeNull();
  });

  it('is not painted once the screen has shown itself (the lookups answered late)', async () => {
    routes.set(COMPANY, () => json(200, { status: true, data: PROFILE }));
    routes.set(KEY_LOOKUP, () => json(404, { message: 'no key' }));
    app.newPhone({});
    const lookups = beginStartupLookups();
    // Phone and replies are those of the painted case above. Only the screen having shown itself
    // first can keep the copy away, so the paint has to be called after the visibility check.
    app.show(<ActivationGateway />);
    await expect.element(page.getByTestId('ActivationScreen')).toBeVisible();
    await paintActivationCopyWhenDecided(lookups, Promise.resolve());
    expect(copy()).toBeNull();
  });
});
