import { afterEach, describe, expect, it, vi } from 'vitest';
import { cdp, page } from 'vitest/browser';
import { BUILTIN_API_BASE } from '../../config/app_config.ts';
import { activateLanguage } from '../../i18n/i18n.ts';
import { HOME_SNAPSHOT_KEY } from '../../services/customer_data.ts';
import { KEPT_LOAN_KEY, keptLoanDocument } from '../../services/offline_loan_service.ts';
import { PENDING_CLAIMS_KEY } from '../../services/pending_claim_service.ts';
import { held, json, setUpTestApp } from '../../testing/app.tsx';
import { type JsonFixture, loanJson, loanReplyText } from '../../testing/loan_fixtures.ts';
import { PENDING_VERIFICATION_TEXT } from '../../ui/customer_notes.tsx';
import { pages } from '../../ui/pages.ts';
import { DashboardScreen } from './index.tsx';

const LOAN = `${BUILTIN_API_BASE}/public/customer-app/loan/get`;
const ENROLLED = { preferences: { is_activated: true, key_qr: 'KEY-1', setup_wizard_complete: true } };

const app = setUpTestApp({ phone: ENROLLED });

function serveLoan(loan: JsonFixture = loanJson()): void {
  app.routes.set(LOAN, () => json(200, { status: true, message: 'ok', data: loan }));
}

const home = () => page.getByTestId('dashboard-home');

describe('start-up', () => {
  it('starts the background service, checks the permissions and loads the loan, none waiting for another', async () => {
    const reply = held();
    app.routes.set(LOAN, reply.route);
    app.phone.setHostAnswer('startBackgroundService', { kind: 'value', value: null, delayMs: 10_000 });
    app.show(<DashboardScreen />);
    // The loan request went out while the background service has not answered.
    await expect.poll(() => app.fetched).toEqual([LOAN]);
    await expect
      .poll(() => app.phone.hostCalls().map((c) => c.method))
      .toEqual(['startBackgroundService', 'isAdminActive', 'isDeviceOwner', 'canDrawOverlays', 'getFrpDiagnostics']);
    // While nothing is loaded the greeting ends with "Customer" and there is no loan line.
    await expect.element(page.getByRole('heading', { level: 1, name: /^Good \w+, Customer$/ })).toBeVisible();
    expect(page.getByText(/^Loan #/).elements()).toHaveLength(0);
    reply.release(json(200, { status: true, data: loanJson() }));
    await expect.element(page.getByText('Loan #LN-0001')).toBeVisible();
    await expect.element(page.getByRole('heading', { level: 1, name: /^Good \w+, Asha$/ })).toBeVisible();
  });

  it('a host without the background service still shows the loan', async () => {
    serveLoan();
    app.phone.setHostAnswer('startBackgroundService', { kind: 'notImplemented' });
    app.show(<DashboardScreen />);
    await expect.element(page.getByText('Loan #LN-0001')).toBeVisible();
    expect(home().getByRole('alert').elements()).toHaveLength(0);
  });

  it('without a stored key the error card says "No activation key found" and nothing is fetched', async () => {
    app.newPhone({ preferences: { is_activated: true, setup_wizard_complete: true } });
    app.show(<DashboardScreen />);
    await expect.element(home().getByText('No activation key found')).toBeVisible();
    expect(app.fetched).toEqual([]);
  });

  it.each([
    ['the backend message', () => json(200, { status: false, message: 'Loan suspended' }), 'Loan suspended'],
    ['"Failed to load loan"', () => json(404, { status: false }), 'Failed to load loan'],
  ])('a failed load shows %s', async (_, route, text) => {
    app.routes.set(LOAN, route);
    app.show(<DashboardScreen />);
    await expect.element(home().getByRole('heading', { name: 'Failed to load loan data' })).toBeVisible();
    await expect.element(home().getByText(text, { exact: true })).toBeVisible();
  });
});

describe('lock-screen hand-off', () => {
  it('a failing write ends it quietly: earlier keys hold the new values, later ones their old ones', async () => {
    serveLoan();
    app.newPhone({
      ...ENROLLED,
      preferences: { ...ENROLLED.preferences, emi_amount: '1.00', lock_on_sim_remove: false },
      preferencesFault: { write: 'disk full', writeKeys: ['loan_code'] },
    });
    app.show(<DashboardScreen />);
    await expect.element(page.getByText('Loan #LN-0001')).toBeVisible();
    await expect.poll(() => app.phone.preference('retailer_store')).toBe('Shop 4, Main Road, Pune');
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(app.phone.preference('loan_code')).toBeUndefined();
    expect(app.phone.preference('emi_amount')).toBe('1.00');
    expect(app.phone.preference('lock_on_sim_remove')).toBe(false);
    expect(home().getByRole('alert').elements()).toHaveLength(0);
  });

  it('a loan without offline keys, UPI ID or payment QR removes what an earlier load stored', async () => {
    const loan = loanJson();
    loan.loanOfflineKeys = [];
    loan.loanRetailer = { id: 'r', name: 'Bare Store' };
    serveLoan(loan);
    const earlier = { offline_keys: '[{"id":"a","key":"1","status":"PENDING"}]', retailer_upi_id: 'old@upi' };
    app.newPhone({ ...ENROLLED, preferences: { ...ENROLLED.preferences, ...earlier } });
    app.show(<DashboardScreen />);
    await expect.poll(() => app.phone.preference('lock_on_sim_remove')).toBe(true);
    expect(app.phone.preference('retailer_store')).toBe('');
    // Nothing of an earlier loan stays: its unlock keys and UPI ID would be this customer's otherwise.
    expect(app.phone.preference('offline_keys')).toBeUndefined();
    expect(app.phone.preference('retailer_upi_id')).toBeUndefined();
    expect(app.phone.preference('company_logo_url')).toBeUndefined();
  });
});

describe('permission checks', () => {
  it('a failing status query keeps every flag, and the FRP diagnostics are still fetched', async () => {
    serveLoan();
    app.phone.setHostFlags({ adminActive: true });
    app.phone.setHostAnswer('isDeviceOwner', { kind: 'error', message: 'binder died' });
    app.show(<DashboardScreen />);
    await expect.element(home().getByRole('heading', { name: '2 permissions required' })).toBeVisible();
    await page.getByRole('tab', { name: 'Profile' }).click();
    const profile = page.getByTestId('dashboard-profile');
    await expect.element(profile.getByText('API 34 (14)')).toBeVisible();
    await expect.element(profile.getByText('NOT SET — none')).toBeVisible();
    expect(profile.getByText('Inactive').elements()).toHaveLength(2);
  });

  it('with both granted the all-clear line is shown, whatever the device-owner status', async () => {
    serveLoan();
    app.phone.setHostFlags({ adminActive: true, overlayGranted: true, deviceOwner: false });
    app.show(<DashboardScreen />);
    await expect.element(home().getByText('All permissions granted — device is fully protected')).toBeVisible();
  });

  it('a failed request gives no re-check', async () => {
    serveLoan();
    app.phone.setHostAnswer('requestAdminPermission', { kind: 'error', message: 'refused' });
    app.show(<DashboardScreen />);
    await expect.poll(() => app.phone.hostCalls().length).toBe(5);
    app.phone.clearLog();
    await home().getByRole('button', { name: 'Enable Device Admin' }).click();
    await new Promise((resolve) => setTimeout(resolve, 2300));
    expect(app.phone.hostCalls().map((c) => c.method)).toEqual(['requestAdminPermission']);
  });
});

describe('profile', () => {
  it('shows "N/A" for a loan without first EMI date and frequency, and no "Address" row without one', async () => {
    const loan = loanJson();
    delete loan.firstEmiDate;
    loan.collectionFrequency = null;
    loan.loanRetailer = { id: 'r', name: 'Bare Store', address: '', city: null };
    loan.customer = { id: 'c', name: 'Ravi  Kumar' };
    serveLoan(loan);
    app.show(<DashboardScreen />);
    await expect.element(page.getByText('Loan #LN-0001')).toBeVisible();
    // The home tab tells the truth about the missing schedule.
    await expect.element(home().getByText('EMI schedule not available yet')).toBeVisible();
    await page.getByRole('tab', { name: 'Profile' }).click();
    const profile = page.getByTestId('dashboard-profile');
    await expect.element(profile.getByText('Interest Rate')).toBeVisible();
    expect(profile.getByText('N/A', { exact: true }).elements()).toHaveLength(2);
    expect(profile.getByText('Address', { exact: true }).elements()).toHaveLength(0);
    expect(profile.getByText('R', { exact: true }).elements()).toHaveLength(1);
    await expect.element(profile.getByText('12.5%')).toBeVisible();
    await expect.element(profile.getByText('v1.0.0')).toBeVisible();
  });
});

describe('the kept loan', () => {
  const loadedAt = new Date(2025, 2, 5, 18, 40);
  const keep = () => app.phone.setPrivateEntry(KEPT_LOAN_KEY, keptLoanDocument(loanReplyText(), loadedAt));
  const banner = () => home().getByTestId('kept-loan-banner');

  it.each([
    ['no connection', undefined, /^Connection error: /],
    ['a refused load', () => json(500, { status: false, message: 'Server busy' }), /^Server busy$/],
    [
      "a gateway's error page: the phone is online",
      () => new Response('<html><body>502 Bad Gateway</body></html>', { status: 502 }),
      /^Connection error: /,
    ],
  ])('%s: one card over the kept loan with statuses for today, nothing handed off', async (_, route, why) => {
    keep();
    if (route !== undefined) app.routes.set(LOAN, route);
    app.show(<DashboardScreen />);
    // One card: the heading, why, how old the loan under it is, and the one "Retry"; no second banner.
    const card = home().getByRole('alert');
    await expect.element(card.getByRole('heading', { name: 'Failed to load loan data' })).toBeVisible();
    await expect.element(card.getByText(why)).toBeVisible();
    await expect.element(card.getByText('Showing your loan as of 5 Mar 2025, 18:40')).toBeVisible();
    expect(home().getByRole('alert').elements()).toHaveLength(1);
    expect(home().getByRole('button', { name: 'Retry' }).elements()).toHaveLength(1);
    expect(banner().elements()).toHaveLength(0);
    // EMI 2 fell due on 28 Feb 2025: overdue today, whatever it was when the loan was kept.
    await expect.element(home().getByRole('heading', { name: 'Payment Overdue' })).toBeVisible();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(app.phone.preference('loan_code')).toBeUndefined();
    expect(app.phone.scheduledNotifications()).toEqual([]);
  });

  it('while the first load runs the kept loan shows at once, marked as updating; the fresh one replaces it', async () => {
    keep();
    const reply = held();
    app.routes.set(LOAN, reply.route);
    app.show(<DashboardScreen />);
    await expect.element(banner().getByText('Updating your loan…')).toBeVisible();
    await expect.element(page.getByText('Loan #LN-0001')).toBeVisible();
    expect(home().getByRole('progressbar', { name: 'Loading loan' }).elements()).toHaveLength(0);
    reply.release(json(200, { status: true, data: { ...loanJson(), code: 'LN-0002' } }));
    await expect.element(page.getByText('Loan #LN-0002')).toBeVisible();
    expect(banner().elements()).toHaveLength(0);
    await expect.poll(() => app.phone.preference('loan_code')).toBe('LN-0002');
  });

  it('without a kept loan a failure shows the error card alone', async () => {
    app.show(<DashboardScreen />);
    await expect.element(home().getByRole('heading', { name: 'Failed to load loan data' })).toBeVisible();
    expect(banner().elements()).toHaveLength(0);
  });
});

describe('reported payments and reminders', () => {
  const soon = (months: number) => {
    const d = new Date();
    return new Date(d.getFullYear(), d.getMonth() + months, 15).toISOString().slice(0, 10);
  };
  /** EMI 1 paid, EMI 2 due next month. */
  const current = (paid = 1) => ({
    ...loanJson(),
    firstEmiDate: soon(0),
    installmentsPaid: paid,
    nextEmiDate: null,
  });
  const claim = {
    emiNumber: 2,
    paymentMode: 'QR-CODE',
    reference: 'UTR-77',
    amount: 1500,
    submittedAt: new Date().toISOString(),
    installmentCode: 'INS-9',
  };
  const withClaim = () => {
    app.phone.setPrivateEntry(PENDING_CLAIMS_KEY, JSON.stringify([claim]));
    app.phone.setPreference('pending_payment_claims', '[]');
  };
  const emiOf = (id: number) => Math.floor((id % 1000) / 10);

  it('a pending claim shows on the next-due card and in the recent payments, "Pay Now" stays; no reminders for it', async () => {
    withClaim();
    serveLoan(current());
    app.show(<DashboardScreen />);
    const next = home().getByRole('region', { name: 'Next EMI Due' });
    await expect.element(next.getByText(PENDING_VERIFICATION_TEXT)).toBeVisible();
    await expect.element(next.getByText(/^Ref UTR-77 · Reported/)).toBeVisible();
    await expect.element(next.getByRole('button', { name: 'Pay Now' })).toBeVisible();
    const recent = home().getByRole('region', { name: 'Recent Payments' });
    await expect.element(recent.getByTestId('pending-claim-2')).toBeVisible();
    await expect.poll(() => app.phone.scheduledNotifications().length).toBeGreaterThan(0);
    expect(new Set(app.phone.scheduledNotifications().map((n) => emiOf(n.id))).has(2)).toBe(false);
  });

  it('a load that shows the EMI paid settles the claim: the note, the lock-screen copy and the stored claim go', async () => {
    withClaim();
    serveLoan(current(2));
    app.show(<DashboardScreen />);
    await expect.element(page.getByText('Loan #LN-0001')).toBeVisible();
    // Only the kept loan and the home tab as painted stay.
    await expect
      .poll(() => app.phone.privateEntries())
      .toEqual({ [KEPT_LOAN_KEY]: expect.any(String), [HOME_SNAPSHOT_KEY]: expect.any(String) });
    expect(app.phone.preference('pending_payment_claims')).toBeUndefined();
    expect(home().getByText(PENDING_VERIFICATION_TEXT).elements()).toHaveLength(0);
    // EMI 3 is the next one and has its reminders now.
    await expect.poll(() => app.phone.scheduledNotifications().some((n) => emiOf(n.id) === 3)).toBe(true);
  });

  it.each([
    ['prompt', true],
    ['granted', false],
    ['denied', false],
  ] as const)(
    'permission %s: the reminders card shows = %s; nothing is asked until it is tapped',
    async (status, shown) => {
      app.newPhone({ ...ENROLLED, notificationPermission: status });
      serveLoan(current());
      app.show(<DashboardScreen />);
      await expect.element(page.getByText('Loan #LN-0001')).toBeVisible();
      const card = home().getByRole('region', { name: 'Turn on payment reminders' });
      const asked = () => app.phone.log().filter((e) => e.type === 'notificationPermissionRequest').length;
      if (!shown) {
        await new Promise((resolve) => setTimeout(resolve, 100));
        expect(card.elements()).toHaveLength(0);
        expect(asked()).toBe(0);
        return;
      }
      await expect.element(card).toBeVisible();
      expect(asked()).toBe(0);
      await card.getByRole('button', { name: 'Turn on' }).click();
      await expect.poll(() => card.elements().length).toBe(0);
      expect(asked()).toBe(1);
    },
  );
});

describe('the work after a loan is shown', () => {
  /** A loan of `code` whose next EMIs (of `emiAmount`) are still to come, so that it has reminders to plan. */
  const upcoming = (code: string, emiAmount: number) => {
    const d = new Date();
    const firstEmiDate = new Date(d.getFullYear(), d.getMonth(), 15).toISOString().slice(0, 10);
    return { ...loanJson(), code, emiAmount, firstEmiDate, installmentsPaid: 1, nextEmiDate: null };
  };

  /**
   * Holds back the page's next frames and the 250 ms wait that stands in for them where no frame comes, until
   * `run` is called: the work a shown loan defers waits until then.
   */
  function holdFrames() {
    const held: Array<() => void> = [];
    let waits = 0;
    const ownSetTimeout = window.setTimeout.bind(window);
    const frame = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      held.push(() => callback(performance.now()));
      return 0;
    });
    const timer = vi.spyOn(window, 'setTimeout').mockImplementation(((handler: () => void, delay?: number) => {
      if (delay !== 250) return ownSetTimeout(handler, delay);
      held.push(handler);
      waits++;
      return 0;
    }) as typeof window.setTimeout);
    return {
      /** How many callbacks are held now. */
      count: () => held.length,
      /**
       * How many loans have deferred their work so far. A loan defers it from the effect of its commit, which can
       * run after its text is on screen: wait for this before counting or running what is held.
       */
      deferred: () => waits,
      /** Runs the first `count` held callbacks (all of them by default); frames run as usual from then on. */
      run(count = held.length) {
        frame.mockRestore();
        timer.mockRestore();
        for (const callback of held.splice(0, count)) callback();
      },
    };
  }

  it('two loads in quick succession: only the last loan reaches the lock screen and the reminders', async () => {
    const first = held();
    let requests = 0;
    app.routes.set(LOAN, (init, url) =>
      requests++ === 0 ? first.route(init, url) : json(200, { status: true, data: upcoming('LN-B', 2222) }),
    );
    app.show(<DashboardScreen />);
    await expect.element(page.getByRole('button', { name: 'Refresh' })).toBeVisible();

    const frames = holdFrames();
    first.release(json(200, { status: true, data: upcoming('LN-A', 1111) }));
    await expect.element(page.getByText('Loan #LN-A')).toBeVisible();
    await expect.poll(frames.deferred).toBe(1);
    const heldForA = frames.count();
    expect(heldForA).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect.element(page.getByText('Loan #LN-B')).toBeVisible();
    // The second loan's work is held too before the frames run as usual again.
    await expect.poll(frames.deferred).toBe(2);

    // The first loan's turn comes once the second is on screen: it hands nothing off.
    frames.run(heldForA);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(app.phone.preference('loan_code')).toBeUndefined();
    expect(app.phone.preference('emi_amount')).toBeUndefined();
    expect(app.phone.scheduledNotifications()).toEqual([]);

    frames.run();
    await expect.poll(() => app.phone.preference('loan_code')).toBe('LN-B');
    expect(app.phone.preference('emi_amount')).toBe('2222.00');
    await expect.poll(() => app.phone.scheduledNotifications().length).toBeGreaterThan(0);
    const bodies = app.phone.scheduledNotifications().map((n) => n.body);
    expect(bodies.every((body) => body.includes('₹2222.00'))).toBe(true);
  });
});

describe('a change of language', () => {
  afterEach(() => activateLanguage('en'));

  it('shows what is on screen in the new language, even an error made before the change', async () => {
    app.newPhone({ preferences: { is_activated: true, setup_wizard_complete: true } });
    app.show(<DashboardScreen />);
    await expect.element(home().getByText('No activation key found')).toBeVisible();
    await activateLanguage('hi');
    await expect.element(home().getByText('सक्रिय करने की कुंजी नहीं मिली')).toBeVisible();
    await expect.element(home().getByRole('heading', { name: 'लोन की जानकारी लोड नहीं हो सकी' })).toBeVisible();
  });

  it.each([
    [
      'no connection',
      undefined,
      "Connection error: Could not reach the lender's server. Check that the phone is connected to the internet",
      'कनेक्शन में गड़बड़ी: लोन देने वाली कंपनी के सर्वर से संपर्क नहीं हो सका। देखें कि फ़ोन इंटरनेट से जुड़ा है',
    ],
    [
      "a gateway's error page",
      () => new Response('<html><body>502 Bad Gateway</body></html>', { status: 502 }),
      "Connection error: The lender's server sent an answer the app could not read",
      'कनेक्शन में गड़बड़ी: लोन देने वाली कंपनी के सर्वर ने ऐसा जवाब भेजा जिसे ऐप पढ़ नहीं सका',
    ],
    [
      'a refusal without a message',
      () => json(404, { status: false }),
      'Failed to load loan',
      'लोन की जानकारी लोड नहीं हो सकी',
    ],
    [
      "the backend's message, which stays as it came",
      () => json(500, { status: false, message: 'Server busy' }),
      'Server busy',
      'Server busy',
    ],
  ])('a failed load over the kept loan, %s: worded again in Hindi', async (_, route, english, hindi) => {
    app.phone.setPrivateEntry(KEPT_LOAN_KEY, keptLoanDocument(loanReplyText(), new Date(2025, 2, 5, 18, 40)));
    if (route !== undefined) app.routes.set(LOAN, route);
    app.show(<DashboardScreen />);
    // The error card's line under its heading (in Hindi a refusal without a message reads like the heading).
    const cardLine = () => document.querySelector('.dash-error-card p')?.textContent;
    const asOf = home().getByTestId('kept-loan-as-of');
    await expect.element(asOf).toHaveTextContent('Showing your loan as of 5 Mar 2025, 18:40');
    expect(cardLine()).toBe(english);
    await activateLanguage('hi');
    await expect.poll(cardLine).toBe(hindi);
    await expect.element(asOf).toHaveTextContent('5 मार्च 2025, 18:40 तक की जानकारी दिखाई जा रही है');
    // Nothing was loaded again for the change.
    expect(app.fetched).toEqual([LOAN]);
  });

  it('keeps the tab and the loan: nothing is loaded again', async () => {
    serveLoan();
    app.show(<DashboardScreen />);
    await expect.element(page.getByText('Loan #LN-0001')).toBeVisible();
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('radio', { name: 'हिन्दी' }).click();
    await expect.element(page.getByRole('heading', { name: 'लोन की जानकारी' })).toBeVisible();
    await expect.element(page.getByRole('tab', { name: 'प्रोफ़ाइल' })).toHaveAttribute('aria-selected', 'true');
    expect(app.fetched).toEqual([LOAN]);
    await expect.poll(() => app.phone.preference('app_language')).toBe('hi');
  });
});

describe('a very long customer name', () => {
  /** Whether a tap at the middle of `el`, scrolled into view, lands on it (nothing covers it). */
  async function reachable(el: Element): Promise<boolean> {
    el.scrollIntoView({ block: 'center' });
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (el.contains(hit) || hit.contains(el));
  }

  /** One line, cut with an ellipsis, the whole name still in the text (for screen readers). */
  function expectCutOnOneLine(el: HTMLElement, name: string): void {
    const style = getComputedStyle(el);
    expect([style.whiteSpace, style.textOverflow, style.overflowX]).toEqual(['nowrap', 'ellipsis', 'hidden']);
    expect(el.getBoundingClientRect().height).toBeLessThan(2 * Number.parseFloat(style.fontSize));
    expect(el.getBoundingClientRect().right).toBeLessThanOrEqual(document.documentElement.clientWidth);
    expect(el.textContent).toBe(name);
  }

  it('is cut with an ellipsis on one line in the pinned header and on the profile; "Pay EMI" and "History" stay in reach', async () => {
    const name = 'A'.repeat(10_000);
    serveLoan({ ...loanJson(), customer: { id: 'c', name, phoneNumber: '9800000001' } });
    app.show(<DashboardScreen />);
    await expect.element(page.getByText('Loan #LN-0001')).toBeVisible();
    const greeting = page.getByRole('heading', { level: 1, name: new RegExp(`^Good \\w+, ${name}$`) });
    await expect.element(greeting).toBeVisible();
    for (const label of ['Pay EMI', 'History']) {
      expect(await reachable(home().getByRole('button', { name: label }).element()), label).toBe(true);
    }
    expectCutOnOneLine(greeting.element().querySelector<HTMLElement>('.dash-name')!, name);

    await page.getByRole('tab', { name: 'Profile' }).click();
    const profileName = page.getByTestId('dashboard-profile').getByRole('heading', { level: 1 });
    await expect.element(profileName).toBeVisible();
    expectCutOnOneLine(profileName.element() as HTMLElement, name);
  });
});

describe('the reminders after a change of time zone', () => {
  afterEach(async () => {
    await cdp().send('Emulation.setTimezoneOverride', { timezoneId: '' });
  });

  /** The wall-clock day and time of each scheduled reminder in `timeZone`, as "2025-03-15 10:00". */
  const wallTimes = (timeZone: string) =>
    app.phone
      .scheduledNotifications()
      .map((n) =>
        new Intl.DateTimeFormat('sv-SE', { timeZone, dateStyle: 'short', timeStyle: 'short' }).format(new Date(n.at)),
      )
      .sort();

  it.each([
    ['online', true],
    ['offline, from the kept loan', false],
  ])(
    'reminders planned in IST are planned again on resume in New York, %s: 10:00 there, on the same days',
    async (_, online) => {
      await cdp().send('Emulation.setTimezoneOverride', { timezoneId: 'Asia/Kolkata' });
      const next = new Date();
      const first = new Date(next.getFullYear(), next.getMonth() + 1, 15).toISOString().slice(0, 10);
      serveLoan({ ...loanJson(), firstEmiDate: first, installmentsPaid: 0, amountPaid: 0, nextEmiDate: null });
      app.show(<DashboardScreen />);
      await expect.element(page.getByText('Loan #LN-0001')).toBeVisible();
      await expect.poll(() => app.phone.scheduledNotifications().length).toBeGreaterThan(0);
      const inIndia = wallTimes('Asia/Kolkata');
      expect(inIndia.every((at) => at.endsWith(' 10:00'))).toBe(true);

      // The phone flies to New York; the app comes back to the foreground there.
      if (!online) app.routes.delete(LOAN);
      await cdp().send('Emulation.setTimezoneOverride', { timezoneId: 'America/New_York' });
      app.phone.background();
      app.phone.resume();
      await expect.poll(() => wallTimes('America/New_York')).toEqual(inIndia);
    },
  );
});

describe('the reminders after a change of time zone during a load', () => {
  afterEach(async () => {
    await cdp().send('Emulation.setTimezoneOverride', { timezoneId: '' });
  });

  it.each([
    ['the first load', 1],
    ['a reload from the refresh icon', 2],
  ])('%s, read in IST and ending after the resume in New York, is followed by another', async (_, held) => {
    await cdp().send('Emulation.setTimezoneOverride', { timezoneId: 'Asia/Kolkata' });
    // Keeping the loan for offline use is where the load waits, its dates read in the zone its reply came in.
    let keeps = 0;
    let keeping: (() => void) | null = null;
    // The resume asks for the notification permission as it checks the zone: counted to know it was handled.
    let permissionChecks = 0;
    app.newPhone(ENROLLED, (platform) => ({
      ...platform,
      notifications: {
        ...platform.notifications,
        permissionStatus: () => {
          permissionChecks += 1;
          return platform.notifications.permissionStatus();
        },
      },
      privateStore: {
        get: (key) => platform.privateStore.get(key),
        remove: (key) => platform.privateStore.remove(key),
        set: async (key, value) => {
          if (key === KEPT_LOAN_KEY && ++keeps === held) await new Promise<void>((release) => (keeping = release));
          return platform.privateStore.set(key, value);
        },
      },
    }));
    const next = new Date(new Date().getFullYear(), new Date().getMonth() + 1, 1);
    const first = `${next.getFullYear()}-${String(next.getMonth() + 1).padStart(2, '0')}-15`;
    serveLoan({ ...loanJson(), firstEmiDate: first, installmentsPaid: 0, amountPaid: 0, nextEmiDate: null });
    app.show(<DashboardScreen />);
    if (held === 2) {
      await expect.poll(() => app.phone.scheduledNotifications().length).toBeGreaterThan(0);
      await page.getByRole('button', { name: 'Refresh' }).click();
    }
    await expect.poll(() => keeping).not.toBeNull();
    // The phone flies to New York meanwhile, and the app comes back to the foreground there.
    await cdp().send('Emulation.setTimezoneOverride', { timezoneId: 'America/New_York' });
    // Every EMI falls on the 15th: each reminder names that day, at 10:00 on New York's clock.
    const inNewYork = new Intl.DateTimeFormat('sv-SE', {
      timeZone: 'America/New_York',
      dateStyle: 'short',
      timeStyle: 'short',
    });
    const planned = () =>
      app.phone
        .scheduledNotifications()
        .map((n) => [inNewYork.format(new Date(n.at)).slice(11), / 15 \w{3} \d{4}/.test(n.body)]);
    const rightDays = () => planned().length > 0 && planned().every(([at, day]) => at === '10:00' && day);

    const checks = permissionChecks;
    app.phone.background();
    app.phone.resume();
    await expect.poll(() => permissionChecks).toBeGreaterThan(checks);
    // With a loan shown, the resume first plans the kept one again, read in the new zone.
    if (held === 2) await expect.poll(rightDays).toBe(true);
    (keeping as (() => void) | null)?.();

    // The load read in IST is followed by one read in New York, which plans the reminders last.
    await expect.poll(() => keeps).toBe(held + 1);
    await expect.poll(rightDays).toBe(true);
    expect(app.fetched.filter((url) => url === LOAN)).toHaveLength(held + 1);
  });
});

describe('the home tab, when nothing is due or the EMI is late', () => {
  afterEach(() => activateLanguage('en'));
  /** A date `days` from today as the backend writes a date. */
  const day = (days: number) => {
    const d = new Date();
    const at = new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
    return `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`;
  };
  const paidOff = { ...loanJson(), numberOfEmis: 1, installmentsPaid: 1, firstEmiDate: day(-40), nextEmiDate: null };
  const noSchedule = { ...loanJson(), firstEmiDate: null, nextEmiDate: null };

  it.each([
    [
      'a paid-off loan',
      paidOff,
      'Every EMI of this loan is paid. Your loan statement is in the payment history.',
      true,
    ],
    ['a loan without EMI dates', noSchedule, 'The EMI dates of this loan are not set yet.', false],
  ])('%s: no reminders card; "Pay EMI" says "Nothing due" and opens nothing', async (_, loan, line, statement) => {
    app.newPhone({ ...ENROLLED, notificationPermission: 'prompt' });
    serveLoan(loan);
    app.show(<DashboardScreen />);
    await expect.element(page.getByText('Loan #LN-0001')).toBeVisible();
    expect(home().getByRole('region', { name: 'Turn on payment reminders' }).elements()).toHaveLength(0);
    expect(home().getByText('Nothing due').elements()).toHaveLength(0);

    await home().getByRole('button', { name: 'Pay EMI' }).click();
    const note = home().getByRole('status').filter({ hasText: 'Nothing due' });
    await expect.element(note).toBeVisible();
    await expect.element(note.getByText(line)).toBeVisible();
    expect(page.getByTestId('MakePaymentSheet').elements()).toHaveLength(0);
    expect(note.getByRole('button', { name: 'Payment History' }).elements()).toHaveLength(statement ? 1 : 0);
    if (statement) {
      await note.getByRole('button', { name: 'Payment History' }).click();
      // The history (with its statement) is pushed; its code may still be loading.
      await expect.poll(() => app.navigator?.depth).toBe(2);
      app.navigator?.pop();
      await expect.poll(() => app.navigator?.depth).toBe(1);
    }
  });

  it.each([
    [-3, '3 days overdue'],
    [-1, '1 day overdue'],
    [0, 'Due today'],
  ])('an EMI due %i days from today reads "%s" under its due date', async (days, text) => {
    serveLoan({ ...loanJson(), firstEmiDate: day(days), installmentsPaid: 0, amountPaid: 0, nextEmiDate: null });
    app.show(<DashboardScreen />);
    const card = home().getByRole('region', { name: 'Payment Overdue' });
    await expect.element(card.getByText(text, { exact: true })).toBeVisible();
    // Right under the due date.
    const date = card.getByText(/^Due: /).element();
    expect(date.nextElementSibling?.textContent).toBe(text);
    await activateLanguage('hi');
    await expect.element(home().getByText(days === 0 ? 'आज देय है' : `${-days} दिन से बकाया`)).toBeVisible();
  });

  it('an EMI not yet due has no such line', async () => {
    serveLoan({ ...loanJson(), firstEmiDate: day(10), installmentsPaid: 0, amountPaid: 0, nextEmiDate: null });
    app.show(<DashboardScreen />);
    const card = home().getByRole('region', { name: 'Next EMI Due' });
    await expect.element(card.getByText(/^Due: /)).toBeVisible();
    expect(card.getByText(/overdue|Due today/).elements()).toHaveLength(0);
  });
});

describe('pull to refresh', () => {
  /** What Ionic's refresher sends once it is pulled far enough; `complete` stands in for the refresher's own. */
  const pull = () => {
    const complete = vi.fn();
    const refresher = page.getByTestId('home-refresher').element();
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    return complete;
  };

  it("goes through the one load: a pull during the refresh icon's load sends nothing more and ends with it", async () => {
    serveLoan();
    app.show(<DashboardScreen />);
    await expect.element(page.getByText('Loan #LN-0001')).toBeVisible();
    const reply = held();
    app.routes.set(LOAN, reply.route);
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect.poll(() => app.fetched.length).toBe(2);
    const complete = pull();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(app.fetched).toHaveLength(2);
    expect(complete).not.toHaveBeenCalled();
    reply.release(json(200, { status: true, data: { ...loanJson(), code: 'LN-0002' } }));
    await expect.element(page.getByText('Loan #LN-0002')).toBeVisible();
    await expect.poll(() => complete.mock.calls.length).toBe(1);
  });

  it('on its own loads the loan once, and a failed load still ends the pull', async () => {
    serveLoan();
    app.show(<DashboardScreen />);
    await expect.element(page.getByText('Loan #LN-0001')).toBeVisible();
    app.routes.set(LOAN, () => json(500, { status: false, message: 'Server busy' }));
    const complete = pull();
    await expect.poll(() => complete.mock.calls.length).toBe(1);
    expect(app.fetched).toEqual([LOAN, LOAN]);
    await expect.element(home().getByRole('alert').getByText('Server busy')).toBeVisible();
  });
});

describe('turning the reminders on and off', () => {
  const upcoming = () => {
    const d = new Date();
    const first = new Date(d.getFullYear(), d.getMonth() + 1, 15).toISOString().slice(0, 10);
    return { ...loanJson(), firstEmiDate: first, installmentsPaid: 0, amountPaid: 0, nextEmiDate: null };
  };
  const notice = () => page.getByRole('status').filter({ hasText: /reminders|Notifications/ });

  it.each([
    ['granted', 'Payment reminders are on'],
    ['denied', "Notifications are off for this app. Turn them on in your phone's settings."],
  ] as const)('"Turn on" answered %s: a notice says so', async (answer, text) => {
    app.newPhone({ ...ENROLLED, notificationPermission: 'prompt', notificationPermissionAnswer: answer });
    serveLoan(upcoming());
    app.show(<DashboardScreen />);
    await home()
      .getByRole('region', { name: 'Turn on payment reminders' })
      .getByRole('button', { name: 'Turn on' })
      .click();
    await expect.element(notice().getByText(text)).toBeVisible();
  });

  it('the profile switch turns them off (none left, none planned by a reload) and on again', async () => {
    app.newPhone({ ...ENROLLED, notificationPermission: 'granted' });
    serveLoan(upcoming());
    app.show(<DashboardScreen />);
    await expect.poll(() => app.phone.scheduledNotifications().length).toBeGreaterThan(0);
    const planned = app.phone.scheduledNotifications().length;
    await page.getByRole('tab', { name: 'Profile' }).click();
    const toggle = page.getByRole('switch', { name: 'Payment reminders' });
    await expect.element(toggle).toHaveAttribute('aria-checked', 'true');

    await toggle.click();
    await expect.element(toggle).toHaveAttribute('aria-checked', 'false');
    await expect.element(notice().getByText('Payment reminders are off')).toBeVisible();
    expect(app.phone.scheduledNotifications()).toEqual([]);
    // A reload plans none while they are off.
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect.poll(() => app.fetched.length).toBe(2);
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(app.phone.scheduledNotifications()).toEqual([]);

    await page.getByRole('tab', { name: 'Profile' }).click();
    await toggle.click();
    await expect.element(toggle).toHaveAttribute('aria-checked', 'true');
    await expect.element(notice().getByText('Payment reminders are on')).toBeVisible();
    await expect.poll(() => app.phone.scheduledNotifications().length).toBe(planned);
  });

  it.each([
    ['prompt', 'granted', 1, 'true', 'Payment reminders are on'],
    ['denied', 'denied', 0, 'false', "Notifications are off for this app. Turn them on in your phone's settings."],
  ] as const)(
    'with the permission %s, answered %s, the switch asks %i times, then reads on = %s and says "%s"',
    async (status, answer, asks, on, text) => {
      app.newPhone({ ...ENROLLED, notificationPermission: status, notificationPermissionAnswer: answer });
      serveLoan(upcoming());
      app.show(<DashboardScreen />);
      await expect.element(page.getByText('Loan #LN-0001')).toBeVisible();
      await page.getByRole('tab', { name: 'Profile' }).click();
      const toggle = page.getByRole('switch', { name: 'Payment reminders' });
      await expect.element(toggle).toHaveAttribute('aria-checked', 'false');
      await toggle.click();
      await expect.element(toggle).toHaveAttribute('aria-checked', on);
      await expect.element(notice().getByText(text)).toBeVisible();
      expect(app.phone.log().filter((e) => e.type === 'notificationPermissionRequest')).toHaveLength(asks);
    },
  );
});

describe('the payment sheet', () => {
  it('shows its outline in the commit of the "Pay Now" tap and itself once that is painted: its code was fetched once the loan was shown, no fallback first', async () => {
    const d = new Date();
    const firstEmiDate = new Date(d.getFullYear(), d.getMonth(), 15).toISOString().slice(0, 10);
    serveLoan({ ...loanJson(), firstEmiDate, installmentsPaid: 1, nextEmiDate: null });
    app.show(<DashboardScreen />);
    const next = home().getByRole('region', { name: 'Next EMI Due' });
    await expect.element(next.getByRole('button', { name: 'Pay Now' })).toBeVisible();
    await expect.poll(() => pages.MakePaymentSheet.isLoaded()).toBe(true);

    // React flushes the tap's update in a microtask after its own listener; one queued after the click has
    // reached the window runs after that commit. It holds the sheet's outline (its title), not yet the sheet.
    const inTapCommit = new Promise<[outlines: string[], sheets: number]>((resolve) => {
      const onClick = () => {
        window.removeEventListener('click', onClick);
        queueMicrotask(() =>
          resolve([
            [...document.querySelectorAll('[data-outline="sheet"] h2')].map((h) => h.textContent ?? ''),
            document.querySelectorAll('[data-testid="MakePaymentSheet"]').length,
          ]),
        );
      };
      window.addEventListener('click', onClick);
    });
    await next.getByRole('button', { name: 'Pay Now' }).click();
    expect(await inTapCommit).toEqual([['Make Payment'], 0]);
    // The sheet itself in the outline's place; the outline goes once the sheet is presented.
    await expect.element(page.getByRole('heading', { name: 'Make Payment' })).toBeVisible();
    await expect.poll(() => document.querySelector('[data-outline="sheet"]')).toBeNull();
    expect(page.getByTestId('MakePaymentSheet').element().getAttribute('class')).toContain('show-modal');
  });
});

describe('the home tab kept for the next start', () => {
  const kept = (): { language: string; scroll: string } | null => {
    const text = app.phone.privateEntries()[HOME_SNAPSHOT_KEY];
    return text === undefined ? null : JSON.parse(text);
  };
  afterEach(() => activateLanguage('en'));

  it('is kept once the loan has painted, anew in another language, and not while a page covers the dashboard', async () => {
    serveLoan();
    app.show(<DashboardScreen />);
    await expect.poll(() => kept()?.language).toBe('en');
    expect(kept()?.scroll).toContain('Loan #LN-0001');

    await activateLanguage('hi');
    await expect.poll(() => kept()?.language).toBe('hi');

    // A page over the dashboard hides it; what it would lay out then is no first screen, and the kept one stays.
    app.navigator?.push(<div data-testid="OverPage">over</div>);
    const dashboard = page.getByTestId('DashboardScreen').element();
    await expect.poll(() => dashboard.getClientRects().length).toBe(0);
    const before = app.phone.privateEntries()[HOME_SNAPSHOT_KEY];
    await activateLanguage('en');
    // The hidden dashboard has drawn itself in English, and the frame after it (when the tab would be kept) is past.
    await expect.poll(() => dashboard.textContent).toContain('Loan #LN-0001');
    await expect.poll(() => dashboard.querySelector('.dash-loan-label')?.textContent).toBe('Financed Amount');
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => setTimeout(resolve, 0), 0)));
    expect(app.phone.privateEntries()[HOME_SNAPSHOT_KEY]).toBe(before);
  });
});
