/**
 * The lock screen shows this customer's data or none: clearing the enrolment takes every lock-screen key with it,
 * the next customer's load leaves nothing of the one before, and clearing the enrolment always ends on the
 * activation screen, also on a dashboard that the setup wizard opened.
 */
import type { Page } from '@playwright/test';
import { readLockScreen } from '../src/phone_panel/sections/lock_screen.ts';
import { admin, backgroundAndResume, openApp, openDashboard, preference, resetSandbox } from './support/app.ts';
import { expect, test } from './support/fixtures.ts';

const OFFLINE_KEY = 'KQ-OFFLINE-0006';
const BARE_KEY = 'KQ-BARE-0005';

const LOCK_SCREEN_KEYS = [
  'retailer_name',
  'retailer_phone',
  'retailer_store',
  'loan_code',
  'emi_amount',
  'retailer_upi_id',
  'retailer_payment_qr_url',
  'company_logo_url',
  'offline_keys',
  'lock_on_sim_remove',
];

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

const activationScreen = (page: Page) => page.getByRole('heading', { name: 'Device Activation' });

/** The lock-screen keys the phone holds now. */
function lockScreenKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    (keys) =>
      window
        .simulatedPhone!.preferences()
        .map((p) => p.key)
        .filter((key) => keys.includes(key)),
    LOCK_SCREEN_KEYS,
  );
}

/** What the panel's lock-screen preview says of the phone's keys now. */
async function previewProblems(page: Page): Promise<readonly string[]> {
  const { values, writes } = await page.evaluate(() => ({
    values: Object.fromEntries(window.simulatedPhone!.preferences().map((p) => [p.key, p.value])),
    writes: window.simulatedPhone!.state().preferenceWrites,
  }));
  return readLockScreen(values, writes).problems;
}

/** The dashboard of the offline-keys loan, once its lock-screen set has been handed off. */
async function offlineLoanHandedOff(page: Page): Promise<void> {
  await openDashboard(page, OFFLINE_KEY);
  await expect.poll(() => preference(page, 'offline_keys')).toBeDefined();
  expect(await preference(page, 'retailer_upi_id')).toMatch(/@/);
  expect(await preference(page, 'retailer_payment_qr_url')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
  expect(await previewProblems(page)).toEqual([]);
}

const clearings: [string, (page: Page, request: import('@playwright/test').APIRequestContext) => Promise<void>][] = [
  [
    '"deactivateApp" from the host side',
    async (page) => {
      await page.evaluate(() => window.simulatedPhone!.callApp('deactivateApp'));
    },
  ],
  [
    'the lender revokes the phone: a 404 on the return to the foreground',
    async (page, request) => {
      await admin(request, 'POST', `/devices/${OFFLINE_KEY}/revoke`);
      await backgroundAndResume(page);
    },
  ],
];

for (const [name, clear] of clearings) {
  test(`${name} removes every lock-screen key`, async ({ page, request }) => {
    await offlineLoanHandedOff(page);
    await clear(page, request);
    await expect(activationScreen(page)).toBeVisible();
    await expect.poll(() => lockScreenKeys(page)).toEqual([]);
  });
}

test("the next customer's lock screen shows nothing of the one before", async ({ page }) => {
  await offlineLoanHandedOff(page);
  await page.evaluate(() => window.simulatedPhone!.callApp('deactivateApp'));
  await expect(activationScreen(page)).toBeVisible();

  // The phone goes to another customer, whose loan has no UPI ID, payment QR or offline keys: the host hands
  // over the new key and the app enrols with it at its next start.
  await page.evaluate((key) => window.simulatedPhone!.setPreference('key_qr', key), BARE_KEY);
  await page.reload();
  await expect(page.getByTestId('DashboardScreen')).toBeVisible();
  await expect(page.getByText('Loan #LN-2025-0005').first()).toBeVisible();
  await expect.poll(() => preference(page, 'loan_code')).toBe('LN-2025-0005');
  await expect.poll(() => preference(page, 'lock_on_sim_remove')).toBe(false);

  for (const key of ['retailer_upi_id', 'retailer_payment_qr_url', 'offline_keys']) {
    expect(await preference(page, key), key).toBeUndefined();
  }
  expect(await preference(page, 'retailer_name')).toBe('Corner Phones');
  expect(await previewProblems(page)).toEqual([]);
});

test('"deactivateApp" on a dashboard that the wizard opened shows the activation screen', async ({ page }) => {
  // A phone the sandbox knows by its IMEI enrols by itself and opens the wizard.
  await openApp(page);
  await expect(page.getByTestId('SetupWizardScreen')).toBeVisible();
  await page.getByRole('checkbox', { name: 'I confirm these details are correct and belong to me.' }).click();
  await page.getByRole('checkbox', { name: 'I understand my loan terms and repayment schedule.' }).click();
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Grant All Permissions', exact: true })).toBeEnabled();
  await page.getByRole('button', { name: 'Go to Dashboard', exact: true }).click();
  await expect(page.getByText('Loan #LN-2025-0001').first()).toBeVisible();

  await page.evaluate(() => window.simulatedPhone!.callApp('deactivateApp'));
  await expect(activationScreen(page)).toBeVisible();
  await expect(page.getByTestId('DashboardScreen')).toHaveCount(0);
  await expect.poll(() => lockScreenKeys(page)).toEqual([]);

  // The back action leaves the app from the activation screen; it never shows the old customer's dashboard.
  await page.evaluate(() => window.simulatedPhone!.pressBack());
  await expect
    .poll(() => page.evaluate(() => window.simulatedPhone!.log().some((e) => e.type === 'movedToBackground')))
    .toBe(true);
  await expect(activationScreen(page)).toBeVisible();
  await expect(page.getByTestId('DashboardScreen')).toHaveCount(0);
});
