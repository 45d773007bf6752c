/**
 * The customer's loan kept for when the backend cannot be reached, the payment reminders planned from it, and a
 * reported payment that stays visible until the lender verifies it.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y.ts';
import {
  admin,
  attachFromGallery,
  backgroundAndResume,
  ENROLLED_PHONE,
  FRESH_KEY,
  history,
  home,
  openApp,
  openSheet,
  preference,
  resetSandbox,
  sheet,
} from './support/app.ts';
import { expect, test } from './support/fixtures.ts';
import { SHOTS, shoot } from './support/shots.ts';

/**
 * Limits a fault to the loan request, so the delay set with it does not name the app's other
 * calls.
 */
const LOAN_PATH = '/public/customer-app/loan/get';
/**
 * 86,400,000 ms. Added to a timestamp it moves the clock by exact 24-hour steps, not by calendar
 * days.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

// The tests below leave claims, a revoked phone and, when one stops early, faults in the sandbox;
// the reset keeps them from reaching the next test.
test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

/**
 * Waits for the heading as well as the screen, because only the heading shows that a loan has been
 * rendered. The tests read storage and reminders after that point.
 */
async function openDashboard(page: Page): Promise<void> {
  await openApp(page, ENROLLED_PHONE);
  await expect(page.getByTestId('DashboardScreen')).toBeVisible();
  await expect(home(page).getByRole('heading', { name: 'Next EMI Due' })).toBeVisible();
}

/**
 * Returns a copy taken at the moment of the call, not a live list. Planning runs after the load,
 * so callers poll this until the expected reminders are there.
 */
function scheduled(page: Page) {
  return page.evaluate(() => window.simulatedPhone!.scheduledNotifications());
}

/**
 * The entries map a name to its stored text, so a caller has to parse the JSON itself. A name that
 * was never written is simply absent.
 */
function privateEntries(page: Page) {
  return page.evaluate(() => window.simulatedPhone!.privateEntries());
}

test.use({ viewport: { width: 412, height: 915 } });

test('offline after a load: a restart shows the kept loan "as of" its load time, with statuses for today', async ({
  page,
  request,
}) => {
  // Has to run before the app opens: the page then starts on the replaced clock, which can be
  // moved forward later.
  await page.clock.install();
  await openDashboard(page);
  // Nothing on screen tells when the loan has been stored, so the test polls for the entry before
  // it reads it.
  await expect.poll(async () => Object.keys(await privateEntries(page))).toContain('kept_loan');
  // Read before the outage, as this is the moment the offline banner has to name after the
  // restart.
  const loadedAt = JSON.parse((await privateEntries(page)).kept_loan ?? '{}').loadedAt as string;
  // The kept reply leaves the offline unlock keys to the lock screen's own copy.
  expect((await privateEntries(page)).kept_loan).not.toContain('loanOfflineKeys');
  // The lock-screen hand-off runs once the loan is on screen: its value is read once it has been written.
  await expect.poll(() => preference(page, 'emi_amount')).toBeDefined();
  const lockScreenBefore = await preference(page, 'emi_amount');

  // The backend becomes unreachable, and 40 days later the app starts again: EMI 1 (due in a month) is overdue now.
  await admin(request, 'POST', '/faults', { endpoint: '*', noAnswer: 'destroy' });
  // Date.now() is the test runner's own clock, and only the page's clock moves. With EMI 1 due in
  // about 30 days, a jump of 40 puts it some 10 days in the past.
  await page.clock.setSystemTime(new Date(Date.now() + 40 * DAY_MS));
  // The reload drops all that the app held in memory. With the backend gone, the loan shown next
  // can only come from storage.
  await page.reload();
  await expect(page.getByTestId('DashboardScreen')).toBeVisible();
  // One card says why and how old the kept loan under it is.
  const banner = home(page).getByRole('alert');
  // The alert gives the reason here, and the assertion on the same alert further down checks the
  // age of the data.
  await expect(
    banner.getByText(
      "Connection error: Could not reach the lender's server. Check that the phone is connected to the internet",
    ),
  ).toBeVisible();
  // The separate banner belongs to a load in progress, as in the next test. Here the alert already
  // carries the age, so a second notice would repeat it.
  await expect(home(page).getByTestId('kept-loan-banner')).toHaveCount(0);
  // The expected text uses local time, so the runner and the browser must share a time zone. Only
  // hours and minutes are padded: 9:07 on the 5th gives "5 …, 09:07".
  const at = new Date(loadedAt);
  const pad = (n: number) => String(n).padStart(2, '0');
  const month = at.toLocaleString('en-GB', { month: 'short' });
  await expect(banner).toContainText(
    `Showing your loan as of ${at.getDate()} ${month} ${at.getFullYear()}, ${pad(at.getHours())}:${pad(at.getMinutes())}`,
  );
  // The stored loan is the same as before the restart; only the date has changed. The new heading
  // shows that the status is worked out from today's date and not kept with the loan.
  await expect(home(page).getByRole('heading', { name: 'Payment Overdue' })).toBeVisible();
  await expect(home(page).getByText('Loan #LN-2025-0001')).toHaveCount(0);
  // This locator spans the whole page and must match exactly one element, so the loan number
  // stands once, outside the home area.
  await expect(page.getByText('Loan #LN-2025-0001')).toBeVisible();
  // The lock screen keeps what the last fresh load handed over.
  expect(await preference(page, 'emi_amount')).toBe(lockScreenBefore);
  await expectAccessible(page);
  await shoot(page, 'home-offline');

  // Back online, "Retry" loads the loan afresh and the banner goes.
  await admin(request, 'DELETE', '/faults');
  // The faults must be gone before the tap, or the retry would fail like the load before it.
  await home(page).getByRole('button', { name: 'Retry' }).click();
  await expect(banner).toHaveCount(0);
  // The page's clock is still 40 days ahead, so the freshly loaded loan is overdue too.
  await expect(home(page).getByRole('heading', { name: 'Payment Overdue' })).toBeVisible();
});

test('the first load of a start shows the kept loan at once, marked as updating', async ({ page, request }) => {
  await openDashboard(page);
  // Without this wait the reload could come before the loan is stored, and there would be nothing
  // to show at once.
  await expect.poll(async () => Object.keys(await privateEntries(page))).toContain('kept_loan');
  // Three seconds leave time to check the screen while the reply is outstanding. The fault applies
  // to one request only.
  await admin(request, 'POST', '/faults', { endpoint: LOAN_PATH, delayMs: 3000, times: 1 });
  await page.reload();
  const banner = home(page).getByTestId('kept-loan-banner');
  await expect(banner.getByText('Updating your loan…')).toBeVisible();
  await expect(home(page).getByRole('heading', { name: 'Next EMI Due' })).toBeVisible();
  // The loading indicator must stay away while a kept loan can be shown in its place.
  await expect(home(page).getByRole('progressbar', { name: 'Loading loan' })).toHaveCount(0);
  await expectAccessible(page);
  // The limit has to cover the 3-second delay and the rendering after it.
  await expect(banner).toHaveCount(0, { timeout: 8000 });
});

test('a UPI claim shows as pending on home and in the history until the lender verifies it', async ({
  page,
  request,
}) => {
  await openDashboard(page);
  await openSheet(page, 'UPI Transfer');
  await attachFromGallery(page);
  await sheet(page).getByLabel('Transaction / Reference ID').fill('UTR 4711');
  await sheet(page).getByRole('button', { name: 'Submit Payment Record' }).click();
  await expect(sheet(page).getByRole('heading', { name: 'Payment Recorded!' })).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Done' }).click();
  await expect(sheet(page)).toHaveCount(0);

  // Home: the next-due card and the recent payments say so, "Pay Now" stays.
  const next = home(page).locator('section[aria-labelledby="dash-next-title"]');
  // The same sentence appears in two sections of home, so each check is tied to its section; a
  // page-wide search would match more than one element.
  await expect(next.getByText('Payment reported – pending verification')).toBeVisible();
  // The test does not know the exact minute of the report, so it checks only the form of the time,
  // with a three-letter month and a two-digit hour and minute.
  await expect(next.getByText(/Ref UTR 4711 · Reported \d+ \w{3} \d{4}, \d\d:\d\d/)).toBeVisible();
  await expect(next.getByRole('button', { name: 'Pay Now' })).toBeVisible();
  const recent = home(page).locator('section[aria-labelledby="dash-recent-title"]');
  await expect(recent.getByText('Payment reported – pending verification')).toBeVisible();
  // A reported payment counts as content for this list, so the empty text must give way although
  // nothing has been verified yet.
  await expect(recent.getByText('No payments yet')).toHaveCount(0);
  // The lock screen's copy.
  const handed = JSON.parse(String(await preference(page, 'pending_payment_claims')));
  // The comparison is exact: one claim with these four fields and no others. The amount is text
  // with two decimals, such as "1425.00".
  expect(handed).toEqual([
    {
      emiNumber: 1,
      reference: 'UTR 4711',
      amount: expect.stringMatching(/^\d+\.\d{2}$/),
      submittedAt: expect.any(String),
    },
  ]);
  // No reminders for the EMI reported paid; EMI 2 keeps its own.
  await expect.poll(async () => (await scheduled(page)).map((n) => n.title.split(' is ')[0])).not.toContain('EMI #1');
  // An empty plan would also pass the check above, so this one shows that the other reminders
  // survived. Cutting the title at " is " leaves "EMI #2", which is compared whole and cannot
  // match "EMI #20".
  expect((await scheduled(page)).map((n) => n.title.split(' is ')[0])).toContain('EMI #2');
  await expectAccessible(page);
  await next.scrollIntoViewIfNeeded();
  await shoot(page, 'home-pending-claim');

  await recent.scrollIntoViewIfNeeded();
  await shoot(page, 'home-pending-recent');

  await home(page).getByRole('button', { name: 'History' }).click();
  const row = history(page).getByTestId('emi-1');
  await expect(row.getByText('Payment reported – pending verification')).toBeVisible();
  await expect(row.getByText(/Ref UTR 4711/)).toBeVisible();
  // The claim must mark only the row of its own instalment.
  await expect(history(page).getByTestId('emi-2').getByText('Payment reported – pending verification')).toHaveCount(0);
  await expectAccessible(page);
  await shoot(page, 'history-pending-claim');
  await history(page).getByRole('button', { name: 'Back' }).click();
  await expect(history(page)).toHaveCount(0);

  // Verified: the next load shows EMI 1 paid and the pending entry is gone, here and for the lock screen.
  await admin(request, 'POST', '/claims/latest/verify');
  // Verifying changes only the lender's side; the phone learns of it with its next load.
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(recent.getByText('PAID', { exact: true })).toBeVisible();
  await expect(home(page).getByText('Payment reported – pending verification')).toHaveCount(0);
  // The key itself has to be removed: an empty list left in its place would fail here.
  await expect.poll(() => preference(page, 'pending_payment_claims')).toBeUndefined();
  expect(Object.keys(await privateEntries(page))).not.toContain('pending_claims');
});

test('reminders: scheduled after a load, replaced without duplicates, cancelled when the lender revokes the phone', async ({
  page,
  request,
}) => {
  await openDashboard(page);
  await expect.poll(async () => (await scheduled(page)).length).toBeGreaterThan(0);
  // This set is the baseline for both comparisons below, which cover ids, times, texts and order.
  // The plan must therefore come out the same whatever the moment of the load.
  const first = await scheduled(page);
  const ids = first.map((n) => n.id);
  expect(new Set(ids).size).toBe(ids.length);
  for (const n of first) {
    const at = new Date(n.at);
    expect(at.getTime()).toBeGreaterThan(Date.now());
    // Allowed hours run from 08:00 to 18:59 local time; a reminder at 19:00 sharp fails.
    expect(at.getHours() >= 8 && at.getHours() < 19).toBe(true);
    expect(`${n.title} ${n.body}`).not.toContain(FRESH_KEY);
  }

  // A reload and a restart leave the same set, never a second copy.
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(home(page).getByRole('heading', { name: 'Next EMI Due' })).toBeVisible();
  // The heading was visible before the refresh too, so it cannot tell when planning has finished;
  // the pause gives it time.
  await page.waitForTimeout(300);
  expect(await scheduled(page)).toEqual(first);
  await page.reload();
  await expect(home(page).getByRole('heading', { name: 'Next EMI Due' })).toBeVisible();
  await page.waitForTimeout(300);
  expect(await scheduled(page)).toEqual(first);

  // A tapped reminder brings the dashboard back to the top.
  await home(page).getByRole('button', { name: 'History' }).click();
  await expect(history(page)).toBeVisible();
  // The function runs inside the page and cannot see the test's variables, so the id is passed in
  // as an argument. The history is open at this point, which gives the tap something to close.
  const delivered = await page.evaluate((id) => window.simulatedPhone!.deliverNotification(id), ids[0]!);
  expect(delivered).toBe(true);
  await expect(history(page)).toHaveCount(0);
  await expect(home(page)).toBeVisible();

  await admin(request, 'POST', `/devices/${FRESH_KEY}/revoke`);
  // The app notices the revocation when it returns to the foreground, so the test sends it away
  // and back.
  await backgroundAndResume(page);
  await expect(page.getByText('Device Activation')).toBeVisible();
  await expect.poll(async () => (await scheduled(page)).length).toBe(0);
});

test('the reminders card asks for the notification permission only when tapped', async ({ page }) => {
  await openDashboard(page);
  // Counts the requests in the simulated phone's log, so a repeated request shows up even if it
  // changes nothing on screen.
  const asked = () =>
    page.evaluate(
      () => window.simulatedPhone!.log().filter((entry) => entry.type === 'notificationPermissionRequest').length,
    );
  const card = home(page).getByRole('region', { name: 'Turn on payment reminders' });
  await expect(card).toBeVisible();
  // A request that must not happen cannot be waited for, so the test lets half a second pass
  // before it counts.
  await page.waitForTimeout(500);
  expect(await asked()).toBe(0);
  await expectAccessible(page);
  await card.scrollIntoViewIfNeeded();
  await shoot(page, 'home-reminders-card');

  await card.getByRole('button', { name: 'Turn on' }).click();
  await expect(card).toHaveCount(0);
  expect(await asked()).toBe(1);
  // Granted once: a restart shows no card and asks nothing.
  await page.reload();
  await expect(home(page).getByRole('heading', { name: 'Next EMI Due' })).toBeVisible();
  await page.waitForTimeout(500);
  await expect(card).toHaveCount(0);
  // The log outlasts the reload, so the count stays at 1 in total; a second request would make it
  // 2.
  expect(await asked()).toBe(1);
});

test("the phone panel lists the app's reminders and previews the pending claims for the lock screen", async ({
  page,
}) => {
  const submittedAt = new Date().toISOString();
  // Seeds the claim twice, as the app's own entry with a numeric amount and as the lock screen's
  // copy with "1425.00". Spreading the enrolled phone's preferences keeps its other values beside
  // the new one.
  await openApp(page, {
    ...ENROLLED_PHONE,
    privateStore: {
      pending_claims: JSON.stringify([
        { emiNumber: 1, paymentMode: 'QR-CODE', reference: 'UTR-1', amount: 1425, submittedAt, installmentCode: null },
      ]),
    },
    preferences: {
      ...ENROLLED_PHONE.preferences,
      pending_payment_claims: JSON.stringify([{ emiNumber: 1, reference: 'UTR-1', amount: '1425.00', submittedAt }]),
    },
  });
  await expect(home(page).getByRole('heading', { name: 'Next EMI Due' })).toBeVisible();
  // The panel lists what the app has planned, so the reminders must exist before the test leaves
  // the app.
  await expect.poll(async () => (await scheduled(page)).length).toBeGreaterThan(0);
  await page.goto('/phone.html');
  const preview = page.getByTestId('lock-screen-preview');
  await expect(preview.locator('[data-preview="pending-claim-1"]')).toContainText('EMI #1: 1425.00, ref UTR-1');
  const list = page.locator('section', { has: page.getByRole('heading', { name: 'Notifications', exact: true }) });
  // There is a button for each reminder, and the visibility check accepts a single element only,
  // hence the first.
  await expect(list.getByRole('button', { name: /^Deliver notification / }).first()).toBeVisible();
  mkdirSync(SHOTS, { recursive: true });
  await list.scrollIntoViewIfNeeded();
  await list.screenshot({ path: `${SHOTS}/panel-notifications.png` });
  await page.screenshot({ path: `${SHOTS}/panel-pending-claims.png`, fullPage: true });
});
