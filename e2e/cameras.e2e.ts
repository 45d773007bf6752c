/**
 * The cameras when Android takes the app away: the QR scan lets its camera go in the background and reads with a
 * new one when the app comes back, and a receipt photo whose camera answers after Android ended the app is
 * attached by the restarted app's payment sheet and uploaded as it was taken.
 */
import {
  admin,
  FRESH_KEY,
  openApp,
  openDashboard,
  openSheet,
  resetSandbox,
  SCREENSHOT,
  sandboxAdmin,
  sheet,
  UNKNOWN_PHONE,
} from './support/app.ts';
import { cameraShowing } from './support/camera.ts';
import { expect, test } from './support/fixtures.ts';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test.describe('the QR scan in the background', () => {
  const key = 'KQ-OVERDUE-0002';
  const openPage = cameraShowing(key, 'cameras');

  test('stops the camera on pause, and a new one reads the code after resume', async () => {
    const page = await openPage();
    await openApp(page, UNKNOWN_PHONE);
    await page.getByRole('button', { name: 'Scan QR Code' }).click();
    await expect(page.getByRole('heading', { name: 'Activate Device' })).toBeVisible({ timeout: 15_000 });
    const cameraLog = () =>
      page.evaluate(() =>
        window
          .simulatedPhone!.log()
          .filter((entry) => entry.type.startsWith('camera'))
          .map((entry) => entry.type),
      );

    // The confirmation dialog is open (reading paused) when the customer switches apps.
    await page.evaluate(() => window.simulatedPhone!.background());
    expect(await page.evaluate(() => window.simulatedPhone!.openCameras())).toBe(0);
    expect(await cameraLog()).toEqual(['cameraOpened', 'cameraClosed']);
    await page.evaluate(() => window.simulatedPhone!.resume());
    await expect.poll(() => page.evaluate(() => window.simulatedPhone!.openCameras())).toBe(1);
    expect(await cameraLog()).toEqual(['cameraOpened', 'cameraClosed', 'cameraOpened']);

    // "Cancel" goes back to scanning, and the new camera reads the code into a dialog of its own.
    const cancelled = await page.locator('ion-modal.qr-dialog').elementHandle();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => cancelled?.evaluate((modal) => modal.isConnected), { timeout: 15_000 }).toBe(false);
    await expect(page.getByRole('heading', { name: 'Activate Device' })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText(`Key: ${key}`)).toBeVisible();
    expect(await page.evaluate(() => window.simulatedPhone!.openCameras())).toBe(1);
  });
});

test('a receipt photo answered after Android ended the app is attached after the restart, byte for byte', async ({
  page,
  request,
}) => {
  await openDashboard(page, FRESH_KEY);
  await openSheet(page, 'UPI Transfer');
  await sheet(page)
    .getByRole('button', { name: /Tap to upload proof/ })
    .click();
  // Nobody answers the chooser: the camera app stays in front until Android ends the app behind it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /Take Photo/ }).click();
  await chooser;
  const ended = await page.evaluate(
    (base64) => window.simulatedPhone!.endAppDuringPick({ name: 'IMG_0001.png', type: 'image/png', base64 }),
    SCREENSHOT.toString('base64'),
  );
  expect(ended).toBe(true);

  await page.reload();
  await expect(page.getByTestId('DashboardScreen')).toBeVisible();
  await openSheet(page, 'UPI Transfer');
  await expect(sheet(page).getByText('Proof Attached')).toBeVisible();
  await sheet(page).getByText('Proof Attached').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/shots/restored-receipt.png' });
  await sheet(page).getByLabel('Transaction / Reference ID').fill('TXN777');
  await sheet(page).getByRole('button', { name: 'Submit Payment Record' }).click();
  await expect(sheet(page).getByText('Payment Recorded!')).toBeVisible();

  const claims = (await admin(request, 'GET', '/claims')).data as Array<{ mediaId?: string }>;
  const mediaId = claims.at(-1)?.mediaId;
  expect(mediaId).toBeDefined();
  const upload = await request.get(`${sandboxAdmin()}/__admin/uploads/${mediaId}`);
  expect(Buffer.from(await upload.body()).equals(SCREENSHOT)).toBe(true);
});
