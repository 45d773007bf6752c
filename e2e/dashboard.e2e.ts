/*
 * Opens the app as an enrolled phone against the sandbox backend and checks the dashboard from
 * both sides: what the customer sees, and what reaches the phone. A test picks its loan by the key
 * it passes to openDashboard, then works through the home tab, the profile or the options menu.
 * Slow or broken loan replies are arranged beforehand as faults on the backend, while
 * window.simulatedPhone tells which preferences, host calls and URLs came out of the app. The
 * backend is reset before each test, and screenshots are taken of the main states on the way.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y.ts';
import { admin, doubleTap, enrolledPhone, home, hostMethods, openApp, resetSandbox } from './support/app.ts';
import { expect, test } from './support/fixtures.ts';
import { SHOTS, shoot } from './support/shots.ts';

/**
 * Names the endpoint when a fault is set up, and is compared with the end of a recorded path, so a
 * prefix in front of it does not matter.
 */
const LOAN_PATH = '/public/customer-app/loan/get';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

/** The dashboard of an enrolled phone holding `key`, before its loan has loaded. */
async function openDashboard(page: Page, key: string): Promise<void> {
  await openApp(page, enrolledPhone(key));
  // Stops at the screen on purpose: the test of the progress indicator has to look while the loan
  // request is still held. Tests that need the loan wait for its text themselves.
  await expect(page.getByTestId('DashboardScreen')).toBeVisible();
}

test('the overdue loan shows its overdue EMI, and the lock-screen keys are handed off', async ({ page }) => {
  await openDashboard(page, 'KQ-OVERDUE-0002');
  await expect(home(page).getByRole('heading', { name: 'Payment Overdue' })).toBeVisible();
  await expect(home(page).getByText('EMI #3', { exact: true })).toBeVisible();
  // The amount may stand in more than one place on the tab, and Playwright refuses a locator that
  // matches several elements, hence first().
  await expect(home(page).getByText('₹1353.33').first()).toBeVisible();
  await expect(page.getByText('Loan #LN-2025-0002')).toBeVisible();
  // The greeting follows the time of day at which the test runs, so all three forms are accepted.
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(/^Good (morning|afternoon|evening), Priya$/);
  await expect(home(page).getByText('2 of 12 paid')).toBeVisible();
  // The recent payments: the paid rows, highest first.
  await expect(home(page).getByText(/^EMI #\d — /)).toHaveText([/^EMI #2 — /, /^EMI #1 — /]);
  await expectAccessible(page);
  await shoot(page, 'home-overdue');

  // Scrolled, the header collapses from 120 to a 56-high bar that stays pinned with its two icons.
  const header = page.locator('.dash-header');
  expect((await header.boundingBox())?.height).toBe(120);
  // ion-content scrolls an element inside its own shadow root, so scrolling the window would move
  // nothing; its own method does.
  await page.evaluate(() =>
    document.querySelector<HTMLIonContentElement>('ion-content.dash-content')?.scrollToPoint(0, 400),
  );
  await expect
    .poll(async () => {
      // The bottom edge is measured, not the height: a 120-high header pushed up by 64 and one
      // shrunk to 56 at the top both end at 56. A null box is passed on, and the poll tries again.
      const box = await header.boundingBox();
      return box === null ? null : Math.round(box.y + box.height);
    })
    .toBe(56);
  await expect(page.getByRole('button', { name: 'Refresh' })).toBeInViewport();
  await page.screenshot({ path: `${SHOTS}/home-overdue-scrolled-412x915.png` });

  // The hand-off to the phone runs apart from the drawing of the loan, so the first key is polled;
  // the ones after it are then read once.
  await expect.poll(() => page.evaluate(() => window.simulatedPhone!.preference('loan_code'))).toBe('LN-2025-0002');
  expect(await page.evaluate(() => window.simulatedPhone!.preference('emi_amount'))).toBe('1353.33');
  expect(await page.evaluate(() => window.simulatedPhone!.preference('lock_on_sim_remove'))).toBe(false);
  const methods = await hostMethods(page);
  // Calls made before the service was started are cut off, and the order of the rest is left open.
  // Had the service not been started, indexOf would give -1 and slice would keep the last call
  // alone, which cannot satisfy the list of four.
  expect(methods.slice(methods.indexOf('startBackgroundService'))).toEqual(
    expect.arrayContaining(['startBackgroundService', 'isAdminActive', 'isDeviceOwner', 'canDrawOverlays']),
  );
});

test('the preference store holds the ten lock-screen keys in their formats', async ({ page }) => {
  await openDashboard(page, 'KQ-OFFLINE-0006');
  await expect(page.getByText('Loan #LN-2025-0006')).toBeVisible();
  // The change to true shows that the hand-off has run, so the store can be read in one go
  // afterwards.
  await expect.poll(() => page.evaluate(() => window.simulatedPhone!.preference('lock_on_sim_remove'))).toBe(true);
  // Turns the entries into key: [type, value], so that the stored type is checked along with the
  // value: a flag saved as the text "true" would fail.
  const store = await page.evaluate(() =>
    Object.fromEntries(window.simulatedPhone!.preferences().map((entry) => [entry.key, [entry.type, entry.value]])),
  );
  // Other preferences may be present, as toMatchObject looks at the listed keys alone. The port in
  // the two image URLs can differ between runs and is matched by pattern.
  expect(store).toMatchObject({
    retailer_name: ['text', 'City Mobiles'],
    retailer_phone: ['text', '9876543210'],
    retailer_store: ['text', 'Shop 4, Main Road, Shivaji Nagar, Pune'],
    loan_code: ['text', 'LN-2025-0006'],
    emi_amount: ['text', expect.stringMatching(/^\d+\.\d{2}$/)],
    retailer_upi_id: ['text', 'citymobiles@okaxis'],
    retailer_payment_qr_url: ['text', expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\//)],
    company_logo_url: ['text', expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\//)],
    offline_keys: [
      'text',
      '[{"id":"okey-1","key":"483920","status":"PENDING"},{"id":"okey-2","key":"771204","status":"PENDING"},{"id":"okey-3","key":"905318","status":"PENDING"}]',
    ],
    lock_on_sim_remove: ['boolean', true],
  });
  // The phone panel's lock-screen preview draws the same keys, without showing the offline keys themselves.
  await page.goto('/phone.html');
  const preview = page.getByTestId('lock-screen-preview');
  const fact = (name: string) => preview.locator(`[data-preview="${name}"]`);
  await expect(fact('retailer')).toHaveText('City Mobiles');
  await expect(fact('store')).toHaveText('Shop 4, Main Road, Shivaji Nagar, Pune');
  await expect(fact('phone')).toHaveText('9876543210');
  await expect(fact('loan-code')).toHaveText('LN-2025-0006');
  // Compared with the value read from the store before, since the expectation above fixes the
  // format of the amount but not its figure.
  await expect(fact('emi-amount')).toHaveText(String(store.emi_amount?.[1]));
  await expect(fact('upi')).toHaveText('citymobiles@okaxis');
  await expect(fact('offline-keys')).toHaveText('3');
  await expect(fact('lock-on-sim')).toHaveText('on');
  await expect(preview.getByRole('img', { name: 'Payment QR code' })).toHaveJSProperty('complete', true);
  await expect(preview.getByRole('img', { name: 'Lender logo' })).toBeVisible();
  await expect(preview.getByText('Every lock-screen key is present and well formed.')).toBeVisible();
  // 483920 is the first of the three offline keys; the preview gives their count, 3, and must not
  // reveal the key.
  await expect(preview).not.toContainText('483920');
  mkdirSync(SHOTS, { recursive: true });
  // The panel redraws its sections as the phone's state changes; take the picture of a drawn preview.
  await expect(async () => {
    // Short timeouts inside a longer retry: if a redraw replaces the element in the middle of a
    // step, that attempt ends after a second and a new one finds the new element.
    await preview.scrollIntoViewIfNeeded({ timeout: 1000 });
    await preview.screenshot({ path: `${SHOTS}/lock-screen-preview.png`, timeout: 1000 });
  }).toPass({ timeout: 10_000 });

  // A key the native side could not use is named at once (set once the framed app has handed its keys off).
  const app = page.frameLocator('iframe[title="App"]');
  await expect(app.getByText('Loan #LN-2025-0006')).toBeVisible();
  // If the bad value were written before the hand-off ended, the app would overwrite it with the
  // good one and the preview would have nothing to report.
  await page.waitForTimeout(300);
  // A frame locator can find elements but cannot run code on the frame's window, so the frame
  // object itself is looked up. The panel's own page is the main frame; the app is the other one.
  const frame = page.frames().find((f) => f !== page.mainFrame());
  await frame?.evaluate(() => window.simulatedPhone!.setPreference('emi_amount', '1500.5'));
  await expect(preview.getByText('"emi_amount" should have exactly two decimals')).toBeVisible();
});

test('a failed reload shows the error card while the profile keeps the loan', async ({ page, request }) => {
  await openDashboard(page, 'KQ-FRESH-0001');
  await expect(page.getByText('Loan #LN-2025-0001')).toBeVisible();
  await expect(home(page).getByRole('heading', { name: 'Next EMI Due' })).toBeVisible();
  await expectAccessible(page);
  await shoot(page, 'home-loaded');

  // Set after the first load has succeeded and valid for one request: the refresh fails, and
  // "Retry" further down gets a proper reply.
  await admin(request, 'POST', '/faults', { endpoint: LOAN_PATH, status: 502, body: 'html', times: 1 });
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(home(page).getByRole('heading', { name: 'Failed to load loan data' })).toBeVisible();
  await expect(home(page).getByText('Failed to load loan')).toBeVisible();
  await expectAccessible(page);
  await shoot(page, 'home-error');

  await page.getByRole('tab', { name: 'Profile' }).click();
  const profile = page.getByTestId('dashboard-profile');
  await expect(profile.getByText('LN-2025-0001')).toBeVisible();
  await expect(profile.getByText('Galaxy A15', { exact: false })).toBeVisible();
  await expect(profile.getByText('API 34 (14)')).toBeVisible();
  await expect(profile.getByText('NOT SET — none')).toBeVisible();
  await expectAccessible(page);
  await shoot(page, 'profile');

  // Back home, "Retry" loads the loan again.
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(home(page).getByRole('heading', { name: 'Next EMI Due' })).toBeVisible();
});

test('a double tap on refresh sends one loan request', async ({ page, request }) => {
  await openDashboard(page, 'KQ-FRESH-0001');
  await expect(page.getByText('Loan #LN-2025-0001')).toBeVisible();
  // Forgets the request the dashboard made when it opened, which would otherwise be counted with
  // the refresh.
  await admin(request, 'DELETE', '/requests');
  // The delay keeps the first request running when the second tap lands. It covers two requests,
  // so a wrongly sent second one would be held in the same way.
  await admin(request, 'POST', '/faults', { endpoint: LOAN_PATH, delayMs: 300, times: 2 });
  await doubleTap(page, page.getByRole('button', { name: 'Refresh' }));
  await expect(home(page).getByRole('heading', { name: 'Next EMI Due' })).toBeVisible();
  // A second request, if there were one, gets time to reach the backend before the count.
  await page.waitForTimeout(500);
  const requests = (await admin(request, 'GET', '/requests')).data as { path: string }[];
  expect(requests.filter((r) => r.path.endsWith(LOAN_PATH))).toHaveLength(1);
});

test('"Call Retailer" opens a tel: URL, and says so when the phone cannot', async ({ page }) => {
  await openDashboard(page, 'KQ-FRESH-0001');
  const call = home(page).getByRole('button', { name: 'Call Retailer' });
  await call.click();
  await expect
    .poll(() => page.evaluate(() => window.simulatedPhone!.log().filter((e) => e.type === 'openUrl')))
    .toEqual([{ type: 'openUrl', url: 'tel:9876543210' }]);

  await page.evaluate(() => window.simulatedPhone!.setUrlsOpen(false));
  // The customer taps again on purpose, a moment later: not the second half of a double tap.
  await page.waitForTimeout(150);
  await call.click();
  await expect(page.getByText('Could not open dialer')).toBeVisible();
  // Still the one entry from the first tap: an attempt the phone turns down is not logged as an
  // opened URL.
  expect(await page.evaluate(() => window.simulatedPhone!.log().filter((e) => e.type === 'openUrl'))).toHaveLength(1);
});

test('"Enable" asks the host and re-checks two seconds later', async ({ page }) => {
  await openDashboard(page, 'KQ-FRESH-0001');
  await expect(home(page).getByRole('heading', { name: '2 permissions required' })).toBeVisible();
  // The dashboard asks the host for the same states when it opens; those calls must not mix with
  // the ones this tap causes.
  await page.evaluate(() => window.simulatedPhone!.clearLog());

  await doubleTap(page, page.getByRole('button', { name: 'Enable Overlay Permission' }));
  await expect.poll(() => hostMethods(page)).toEqual(['requestOverlayPermission']);
  // 1.5 seconds lie inside the two-second pause, so the old count must still stand. The wait after
  // it allows up to 2 more seconds, which covers the re-check at about 2.
  await page.waitForTimeout(1500);
  // Granted on the host side, but not re-checked yet.
  await expect(home(page).getByRole('heading', { name: '2 permissions required' })).toBeVisible();
  await expect(home(page).getByRole('heading', { name: '1 permission required' })).toBeVisible({ timeout: 2000 });
  // The exact list shows that the double tap asked once, and that the re-check followed the
  // request and ran once.
  expect(await hostMethods(page)).toEqual([
    'requestOverlayPermission',
    'isAdminActive',
    'isDeviceOwner',
    'canDrawOverlays',
    'getFrpDiagnostics',
  ]);

  await page.getByRole('button', { name: 'Enable Device Admin' }).click();
  await expect(home(page).getByText('All permissions granted — device is fully protected')).toBeVisible();
});

test('a paid-off loan says every EMI is paid, and the options menu opens the history', async ({ page }) => {
  await openDashboard(page, 'KQ-PAIDOFF-0003');
  await expect(home(page).getByText('All EMIs paid! 🎉')).toBeVisible();
  await expectAccessible(page);
  await shoot(page, 'home-all-paid');

  await page.getByRole('button', { name: 'More options' }).click();
  const menu = page.getByRole('button', { name: 'Payment History' });
  await expect(menu).toBeVisible();
  await expectAccessible(page, 400);
  await shoot(page, 'options-menu');
  await menu.click();
  await expect(page.getByTestId('PaymentHistoryScreen')).toBeVisible();
});

test('a loan without a first EMI date does not claim that every EMI is paid', async ({ page }) => {
  await openDashboard(page, 'KQ-NOFIRST-0004');
  await expect(home(page).getByText('EMI schedule not available yet')).toBeVisible();
  // An absence check passes at once on a page that has not loaded yet, so it comes after the text
  // that shows the loan is there.
  await expect(home(page).getByText('All EMIs paid! 🎉')).toHaveCount(0);
  await expect(home(page).getByText('No payments yet')).toBeVisible();
  await expectAccessible(page);
});

test('"Pay Now" opens the payment sheet once however fast it is tapped; "History" opens the history', async ({
  page,
}) => {
  await openDashboard(page, 'KQ-OVERDUE-0002');
  await doubleTap(page, home(page).getByRole('button', { name: 'Pay Now' }));
  await expect(page.getByTestId('MakePaymentSheet')).toHaveCount(1);
  await page.getByRole('button', { name: 'Close' }).click();
  // The sheet has to be gone before the next taps, or it would still cover the home tab.
  await expect(page.getByTestId('MakePaymentSheet')).toHaveCount(0);

  await doubleTap(page, home(page).getByRole('button', { name: 'History' }));
  await expect(page.getByTestId('PaymentHistoryScreen')).toHaveCount(1);
});

test('while the loan loads the home tab shows a progress indicator', async ({ page, request }) => {
  // Set before the app opens, because the first loan request goes out at start-up. Four seconds
  // leave room for the check and the screenshots while it is still running.
  await admin(request, 'POST', '/faults', { endpoint: LOAN_PATH, delayMs: 4000, times: 1 });
  await openDashboard(page, 'KQ-FRESH-0001');
  await expect(home(page).getByRole('progressbar', { name: 'Loading loan' })).toBeVisible();
  await shoot(page, 'home-loading');
});
