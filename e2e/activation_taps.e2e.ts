import type { Page } from '@playwright/test';
import { admin, FRESH_KEY, failEnrolments, hostMethods, openApp, resetSandbox, UNKNOWN_PHONE } from './support/app.ts';
import { expect, test } from './support/fixtures.ts';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

/** Two clicks within one frame, as a quick double tap lands. */
async function doubleTap(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
}

test('a tap on a button of the production build throws nothing (the ripple is kept)', async ({ page }) => {
  await openApp(page, UNKNOWN_PHONE);
  const scan = page.getByRole('button', { name: 'Scan QR Code' });
  await expect(scan).toBeVisible();
  // A real pointer press: the ripple starts on pointer down.
  await scan.click();
  await expect(page.getByTestId('QrScanScreen')).toBeVisible();
  expect(await page.evaluate(() => customElements.get('ion-ripple-effect') !== undefined)).toBe(true);
});

/** A phone that holds a key from an earlier start whose enrolment failed: the activation screen in start mode. */
function phoneWithPendingKey(key: string) {
  return { ...UNKNOWN_PHONE, preferences: { key_qr: key } };
}

test('a double tap on "Start" enrols once', async ({ page, request }) => {
  // The enrolment at start-up fails once, so the screen offers "Start" with the key.
  await failEnrolments(request, 1);
  await openApp(page, phoneWithPendingKey(FRESH_KEY));
  await expect(page.getByRole('button', { name: 'Start', exact: true })).toBeVisible();
  await page.evaluate(() => window.simulatedPhone!.clearLog());

  await doubleTap(page, 'Start');
  await expect(page.getByTestId('SetupWizardScreen')).toBeVisible();
  // The wizard asks for the phone maker as it opens; every enrolment call comes once.
  expect((await hostMethods(page)).filter((method) => method !== 'getManufacturer')).toEqual([
    'setSocketCredentials',
    'reconnectSocket',
    'applyFrpFromApi',
    'autoSetupPermissions',
  ]);
  expect((await admin(request, 'GET', '/enrolments')).data).toHaveLength(1);
});

test('a key the backend refuses for good: after "Start" fails the customer can scan a new code', async ({ page }) => {
  await openApp(page, phoneWithPendingKey('KQ-NOPE-0000'));
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await expect(page.getByRole('alert')).toHaveText('Invalid activation key');
  await expect(
    page.getByText('This device has been set up by your loan officer. Tap Start to activate.'),
  ).toBeVisible();
  await page.screenshot({ path: 'test-results/shots/start-failed.png' });
  await page.setViewportSize({ width: 360, height: 640 });
  await page.screenshot({ path: 'test-results/shots/start-failed-360.png' });
  await page.getByRole('button', { name: 'Scan QR Code' }).click();
  await expect(page.getByTestId('QrScanScreen')).toBeVisible();
});
