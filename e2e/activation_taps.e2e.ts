import { expect, type Page, test } from '@playwright/test';
import { admin, openApp, resetSandbox } from './support/app.ts';
import { watchPageErrors } from './support/page_errors.ts';

/** A phone the backend does not know by IMEI: the first start shows the activation screen in scan mode. */
const UNKNOWN_PHONE = { host: { imei1: '990000000000001', imei2: '' } };

let pageErrors: string[] = [];

test.beforeEach(async ({ page, request }) => {
  await resetSandbox(request);
  pageErrors = watchPageErrors(page);
});

test.afterEach(() => {
  expect(pageErrors).toEqual([]);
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
