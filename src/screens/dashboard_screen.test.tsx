import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { BUILTIN_API_BASE } from '../config/app_config.ts';
import { held, json, setUpTestApp } from '../testing/app.tsx';
import { type JsonFixture, loanJson } from '../testing/loan_fixtures.ts';
import { DashboardScreen } from './dashboard_screen.tsx';

const LOAN = `${BUILTIN_API_BASE}/public/customer-app/loan/get`;
/**
 * The stored key_qr is what lets a load start. Tests that need other preferences spread these
 * first, so that the phone stays enrolled.
 */
const ENROLLED = { preferences: { is_activated: true, key_qr: 'KEY-1', setup_wizard_complete: true } };

const app = setUpTestApp({ phone: ENROLLED });

function serveLoan(loan: JsonFixture = loanJson()): void {
  // The reply is built inside the function, so each request, a refresh included, gets one of its
  // own.
  app.routes.set(LOAN, () => json(200, { status: true, message: 'ok', data: loan }));
}

/**
 * Narrows a search to the home tab, so that the same text elsewhere on the page does not count.
 * The locator looks at the page when it is used, not when it is made.
 */
const home = () => page.getByTestId('dashboard-home');

describe('start-up', () => {
  it('starts the background service, checks the permissions and loads the loan, none waiting for another', async () => {
    // The request stays open until `release`, which gives time to look at the screen before any
    // loan is there.
    const reply = held();
    app.routes.set(LOAN, reply.route);
    // The answer is ten seconds away, so a load that waited for it would not be seen by the poll
    // below.
    app.phone.setHostAnswer('startBackgroundService', { kind: 'value', value: null, delayMs: 10_000 });
    app.show(<DashboardScreen />);
    // The loan request went out while the background service has not answered.
    await expect.poll(() => app.fetched).toEqual([LOAN]);
    // The service start comes first, then the three status queries, then the diagnostics. The list
    // is compared whole, so an extra or repeated call fails too.
    await expect
      .poll(() => app.phone.hostCalls().map((c) => c.method))
      .toEqual(['startBackgroundService', 'isAdminActive', 'isDeviceOwner', 'canDrawOverlays', 'getFrpDiagnostics']);
    // While nothing is loaded the greeting ends with "Customer" and there is no loan line.
    await expect.element(page.getByRole('heading', { level: 1, name: /^Good \w+, Customer$/ })).toBeVisible();
    // This looks once without waiting. It means something because the heading above has already
    // appeared.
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
    // This phone replaces the enrolled one and leaves out key_qr.
    app.newPhone({ preferences: { is_activated: true, setup_wizard_complete: true } });
    app.show(<DashboardScreen />);
    await expect.element(home().getByText('No activation key found')).toBeVisible();
    // An empty list shows that the key is looked up before any request is sent.
    expect(app.fetched).toEqual([]);
  });

  // A 200 reply with status false counts as a failure just as a 404 does. The fallback text is for
  // a reply that has no message.
  it.each([
    ['the backend message', () => json(200, { status: false, message: 'Loan suspended' }), 'Loan suspended'],
    ['"Failed to load loan"', () => json(404, { status: false }), 'Failed to load loan'],
  ])('a failed load shows %s', async (_, route, text) => {
    app.routes.set(LOAN, route);
    app.show(<DashboardScreen />);
    await expect.element(home().getByRole('heading', { name: 'Failed to load loan data' })).toBeVisible();
    // The exact match is needed because "Failed to load loan" is also the beginning of the heading
    // "Failed to load loan data".
    await expect.element(home().getByText(text, { exact: true })).toBeVisible();
  });
});

describe('lock-screen hand-off', () => {
  it('a failing write ends it quietly: earlier keys hold the new values, later ones their old ones', async () => {
    serveLoan();
    // loan_code is the fourth write: the three retailer texts go before it, emi_amount and
    // lock_on_sim_remove after it. The last two start with old values, so a write past the failure
    // would show.
    app.newPhone({
      ...ENROLLED,
      preferences: { ...ENROLLED.preferences, emi_amount: '1.00', lock_on_sim_remove: false },
      preferencesFault: { write: 'disk full', writeKeys: ['loan_code'] },
    });
    app.show(<DashboardScreen />);
    await expect.element(page.getByText('Loan #LN-0001')).toBeVisible();
    // retailer_store is the write just before the failing one, so once it is there the hand-off
    // has reached the fault.
    await expect.poll(() => app.phone.preference('retailer_store')).toBe('Shop 4, Main Road, Pune');
    // Gives wrongly continued writes time to land before the checks that they did not.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(app.phone.preference('loan_code')).toBeUndefined();
    expect(app.phone.preference('emi_amount')).toBe('1.00');
    expect(app.phone.preference('lock_on_sim_remove')).toBe(false);
    expect(home().getByRole('alert').elements()).toHaveLength(0);
  });

  it('a loan without offline keys, UPI ID or payment QR leaves what an earlier load stored', async () => {
    const loan = loanJson();
    loan.loanOfflineKeys = [];
    loan.loanRetailer = { id: 'r', name: 'Bare Store' };
    serveLoan(loan);
    const earlier = { offline_keys: '[{"id":"a","key":"1","status":"PENDING"}]', retailer_upi_id: 'old@upi' };
    app.newPhone({ ...ENROLLED, preferences: { ...ENROLLED.preferences, ...earlier } });
    app.show(<DashboardScreen />);
    // This key is written last, so once it is true the hand-off is complete and the checks below
    // need no waiting.
    await expect.poll(() => app.phone.preference('lock_on_sim_remove')).toBe(true);
    // The store address is written even when the loan has none, as empty text; the keys below are
    // left out instead and keep the earlier values.
    expect(app.phone.preference('retailer_store')).toBe('');
    expect(app.phone.preference('offline_keys')).toBe(earlier.offline_keys);
    expect(app.phone.preference('retailer_upi_id')).toBe('old@upi');
    expect(app.phone.preference('company_logo_url')).toBeUndefined();
  });
});

describe('permission checks', () => {
  it('a failing status query keeps every flag, and the FRP diagnostics are still fetched', async () => {
    serveLoan();
    // Admin is active on the phone, yet the card must still list two missing grants: one failing
    // query means that none of the answers is taken over.
    app.phone.setHostFlags({ adminActive: true });
    app.phone.setHostAnswer('isDeviceOwner', { kind: 'error', message: 'binder died' });
    app.show(<DashboardScreen />);
    await expect.element(home().getByRole('heading', { name: '2 permissions required' })).toBeVisible();
    await page.getByRole('tab', { name: 'Profile' }).click();
    const profile = page.getByTestId('dashboard-profile');
    // The diagnostics come from a call of their own, so these rows are filled although the status
    // query failed.
    await expect.element(profile.getByText('API 34 (14)')).toBeVisible();
    await expect.element(profile.getByText('NOT SET — none')).toBeVisible();
    expect(profile.getByText('Inactive').elements()).toHaveLength(2);
  });

  it('with both granted the all-clear line is shown, whatever the device-owner status', async () => {
    serveLoan();
    // The device-owner flag is false on purpose: only the admin and overlay grants decide whether
    // something is missing.
    app.phone.setHostFlags({ adminActive: true, overlayGranted: true, deviceOwner: false });
    app.show(<DashboardScreen />);
    await expect.element(home().getByText('All permissions granted — device is fully protected')).toBeVisible();
  });

  it('a failed request gives no re-check', async () => {
    serveLoan();
    app.phone.setHostAnswer('requestAdminPermission', { kind: 'error', message: 'refused' });
    app.show(<DashboardScreen />);
    // Waits for the five start-up calls before clearing the log; a late one would otherwise look
    // like a re-check.
    await expect.poll(() => app.phone.hostCalls().length).toBe(5);
    app.phone.clearLog();
    await home().getByRole('button', { name: 'Enable Device Admin' }).click();
    // Leaves time for a delayed re-check, which would add its status queries to the list below.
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
    // The two blanks make the second piece of the name empty, so the initials are "R" and not
    // "RK"; this is checked below.
    loan.customer = { id: 'c', name: 'Ravi  Kumar' };
    serveLoan(loan);
    app.show(<DashboardScreen />);
    await expect.element(page.getByText('Loan #LN-0001')).toBeVisible();
    // The home tab tells the truth about the missing schedule.
    await expect.element(home().getByText('EMI schedule not available yet')).toBeVisible();
    await page.getByRole('tab', { name: 'Profile' }).click();
    const profile = page.getByTestId('dashboard-profile');
    await expect.element(profile.getByText('Interest Rate')).toBeVisible();
    // One "N/A" is for the missing first EMI date and one for the null frequency.
    expect(profile.getByText('N/A', { exact: true }).elements()).toHaveLength(2);
    expect(profile.getByText('Address', { exact: true }).elements()).toHaveLength(0);
    expect(profile.getByText('R', { exact: true }).elements()).toHaveLength(1);
    await expect.element(profile.getByText('12.5%')).toBeVisible();
    await expect.element(profile.getByText('v1.0.0')).toBeVisible();
  });
});
