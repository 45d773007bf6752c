import type { Page } from '@playwright/test';
import {
  admin,
  ENROLMENT_HOST_CALLS,
  hostMethods,
  openApp,
  preference,
  resetSandbox,
  UNKNOWN_PHONE,
} from './support/app.ts';
import { cameraShowing } from './support/camera.ts';
import { expect, test } from './support/fixtures.ts';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

async function scanAndConfirm(page: Page, shownKey: string): Promise<void> {
  await openApp(page, UNKNOWN_PHONE);
  await page.getByRole('button', { name: 'Scan QR Code' }).click();
  await expect(page.getByText('Point your camera at the QR code provided by your loan officer')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Activate Device' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(`Key: ${shownKey}`)).toBeVisible();
  expect(await page.evaluate(() => window.simulatedPhone!.permissionRequests())).toEqual([['camera']]);
}

test.describe('a plain key in the QR code', () => {
  const key = 'KQ-OVERDUE-0002';
  const openPage = cameraShowing(key, 'plain');

  test('enrols after confirmation and tells the gateway two seconds later', async () => {
    const page = await openPage();
    await scanAndConfirm(page, key);
    await page.screenshot({ path: 'test-results/shots/qr-dialog.png' });
    await page.getByRole('button', { name: 'Activate', exact: true }).click();

    await expect(page.getByText('Activated!')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Activate Device' })).toBeHidden();
    await page.screenshot({ path: 'test-results/shots/qr-success.png' });
    expect(await preference(page, 'key_qr')).toBe(key);
    // Two seconds after the success the gateway requests the permissions and records the push registration.
    await expect.poll(() => preference(page, 'onesignal_registered'), { timeout: 5_000 }).toBe(true);
    // The wizard that the gateway shows below asks for the phone's maker as soon as it opens.
    expect((await hostMethods(page)).filter((method) => method !== 'getManufacturer')).toEqual(ENROLMENT_HOST_CALLS);

    // The gateway below now shows the wizard too; "Next" leaves one wizard alone on the stack, so back has
    // neither a second wizard nor the activation screen to show: it sends the app to the background.
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByTestId('SetupWizardScreen')).toBeVisible();
    await expectBackLeavesTheApp(page);
  });

  test('"Cancel" goes back to scanning and the code in view opens the dialog again', async () => {
    const page = await openPage();
    await scanAndConfirm(page, key);
    // The code still in view opens a dialog of its own once it is read again: the cancelled one is gone then.
    const cancelled = await page.locator('ion-modal.qr-dialog').elementHandle();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => cancelled?.evaluate((modal) => modal.isConnected), { timeout: 15_000 }).toBe(false);
    await expect(page.getByRole('heading', { name: 'Activate Device' })).toBeVisible({ timeout: 15_000 });
    expect(await preference(page, 'is_activated')).toBeUndefined();
  });
});

test.describe('a link carrying the key in its fragment', () => {
  const key = 'KQ-PAIDOFF-0003';
  const openPage = cameraShowing(`https://kestova.app/activate?key=WRONG#key=${key}`, 'link');

  test('enrols with the fragment key; "Next" within two seconds means the gateway is never told', async () => {
    const page = await openPage();
    await scanAndConfirm(page, key);
    await page.getByRole('button', { name: 'Activate', exact: true }).click();
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByTestId('SetupWizardScreen')).toBeVisible();
    await page.waitForTimeout(2_500);
    expect(await preference(page, 'key_qr')).toBe(key);
    expect(await preference(page, 'onesignal_registered')).toBeUndefined();
    // The activation screen is gone with the scan screen: back cannot lead to an enrolment screen.
    await expectBackLeavesTheApp(page);
  });
});

test.describe('an enrolment the backend answers slowly', () => {
  const key = 'KQ-OVERDUE-0002';
  const openPage = cameraShowing(key, 'slow');

  test('the back action while "Activating device..." shows is ignored; the enrolment leads on', async ({ request }) => {
    await admin(request, 'POST', '/faults', { endpoint: '/public/customer-app/activate', delayMs: 3_000 });
    const page = await openPage();
    await scanAndConfirm(page, key);
    await page.getByRole('button', { name: 'Activate', exact: true }).click();
    await expect(page.getByText('Activating device...')).toBeVisible();
    expect(await page.evaluate(() => window.simulatedPhone!.pressBack())).toBe(true);
    await page.waitForTimeout(300);
    await expect(page.getByText('Activating device...')).toBeVisible();

    await expect(page.getByText('Activated!')).toBeVisible({ timeout: 10_000 });
    expect(await preference(page, 'is_activated')).toBe(true);
    await expect.poll(() => preference(page, 'onesignal_registered'), { timeout: 5_000 }).toBe(true);
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByTestId('SetupWizardScreen')).toBeVisible();
    await expectBackLeavesTheApp(page);
    expect((await admin(request, 'GET', '/enrolments')).data).toHaveLength(1);
  });
});

/** One wizard on screen, no enrolment screen under it, and back sends the app to the background. */
async function expectBackLeavesTheApp(page: Page): Promise<void> {
  await expect(page.getByTestId('SetupWizardScreen')).toHaveCount(1);
  await expect(page.getByTestId('ActivationScreen')).toHaveCount(0);
  await expect(page.getByTestId('QrScanScreen')).toHaveCount(0);
  await page.evaluate(() => window.simulatedPhone!.clearLog());
  expect(await page.evaluate(() => window.simulatedPhone!.pressBack())).toBe(true);
  await expect
    .poll(() => page.evaluate(() => window.simulatedPhone!.log().map((entry) => entry.type)))
    .toEqual(['movedToBackground']);
  await expect(page.getByTestId('ActivationScreen')).toHaveCount(0);
  await expect(page.getByTestId('SetupWizardScreen')).toBeVisible();
}

test.describe('a key with a right-to-left override', () => {
  const key = 'KQ-\u202E1000-DRAUG';
  const openPage = cameraShowing(key, 'bidi');

  test('the dialog shows the override as its code point, not a reversed key', async () => {
    const page = await openPage();
    await scanAndConfirm(page, 'KQ-[U+202E]1000-DRAUG');
    await expect(page.getByText('KQ-GUARD-0001')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/shots/qr-dialog-bidi.png' });
  });
});
