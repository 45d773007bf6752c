/**
 * The make-payment sheet on a phone whose language is Hindi: both methods, the UPI app's answer, the proof
 * picker, a refused reference and the success view, each checked by axe and for room around the Devanagari
 * text; then the sheet at 200 % text and on a 320 px wide phone.
 */
import { readFileSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import type { UpiAppAnswer } from '../src/platform/simulated_phone.ts';
import { expectAccessible, expectNoAxeViolations } from './support/a11y.ts';
import { admin, ENROLLED_PHONE, FRESH_KEY, linesWithKey, openApp, resetSandbox, watchConsole } from './support/app.ts';
import { expectDevanagariRoom } from './support/devanagari.ts';
import { expect, test } from './support/fixtures.ts';
import { largeText, layoutFaults } from './support/layout.ts';
import { shoot } from './support/shots.ts';

const OVERDUE_KEY = 'KQ-OVERDUE-0002';

/** A real PNG screenshot (the app's packed logo), as the customer's gallery would hand it over. */
const SCREENSHOT = readFileSync('public/assets/images/logo.png');

test.use({ locale: 'hi-IN' });

let consoleLines: string[] = [];
let usedKey = '';

test.beforeEach(async ({ page, request }) => {
  await resetSandbox(request);
  consoleLines = watchConsole(page);
});

test.afterEach(() => {
  expect(linesWithKey(consoleLines, usedKey)).toEqual([]);
});

const home = (page: Page) => page.getByTestId('dashboard-home');
const sheet = (page: Page) => page.getByTestId('MakePaymentSheet');
const submit = (page: Page) => sheet(page).getByRole('button', { name: 'भुगतान का रिकॉर्ड जमा करें' });
const referenceField = (page: Page) => sheet(page).getByLabel('ट्रांज़ैक्शन / रेफ़रेंस ID');

/**
 * Opens the sheet from the next EMI's card on the dashboard (its accent button, whichever language the dashboard
 * speaks), the phone's UPI app answering `answer`.
 */
async function openSheet(page: Page, key = FRESH_KEY, answer?: UpiAppAnswer): Promise<void> {
  usedKey = key;
  await openApp(page, { preferences: { ...ENROLLED_PHONE.preferences, key_qr: key } });
  if (answer !== undefined) await page.evaluate((a) => window.simulatedPhone!.setUpiAppAnswer(a), answer);
  await home(page).locator('button.dash-button-accent').click();
  await expect(sheet(page).getByRole('heading', { name: 'भुगतान करें' })).toBeVisible();
}

async function chooseMethod(page: Page, name: 'UPI ट्रांसफ़र' | 'नकद भुगतान'): Promise<void> {
  await sheet(page)
    .getByRole('button', { name: new RegExp(name) })
    .click();
}

/** Every check of a Hindi state: axe and tap targets, room for the Devanagari text, the screenshots. */
async function checkState(page: Page, name: string): Promise<void> {
  await expectAccessible(page, 300);
  await expectDevanagariRoom(page);
  await shoot(page, name);
}

async function claims(request: APIRequestContext) {
  return (await admin(request, 'GET', '/claims')).data as Array<Record<string, unknown>>;
}

test('UPI: the sheet, the hand-off to the UPI app and its answer, in Hindi with the Hindi amount', async ({
  page,
  request,
}) => {
  await openSheet(page, FRESH_KEY, { kind: 'failure' });
  await expect(sheet(page).locator('.pay-emi-amount')).toHaveText('₹1,425.00');
  await expect(sheet(page).getByText('EMI राशि', { exact: true })).toBeVisible();
  await checkState(page, 'hi-payment-sheet');

  await chooseMethod(page, 'UPI ट्रांसफ़र');
  await expect(sheet(page).getByText('UPI भुगतान की जानकारी')).toBeVisible();
  await expect(sheet(page).locator('.pay-panel-upi .pay-strong').first()).toHaveText('₹1,425.00');
  const payInApp = sheet(page).getByRole('button', { name: 'UPI ऐप से ₹1,425.00 का भुगतान करें' });
  await payInApp.click();
  await expect(sheet(page).getByText(/रजिस्टर्ड मर्चेंट नहीं हैं/)).toBeVisible();
  await expect(sheet(page).getByText('रिटेलर की UPI ID पर भुगतान करें', { exact: true })).toBeVisible();
  await expect(referenceField(page)).toHaveValue('');
  // The UPI app's answer in the middle of the screen, the retailer's UPI ID above it.
  await sheet(page)
    .locator('.upi-notice')
    .evaluate((notice) => notice.scrollIntoView({ block: 'center' }));
  await checkState(page, 'hi-payment-upi');
  expect(await claims(request)).toEqual([]);
});

test('cash with a receipt photo, from the picker in Hindi', async ({ page }) => {
  await openSheet(page, OVERDUE_KEY);
  await expect(sheet(page).locator('.pay-emi-amount')).toHaveText('₹1,353.33');
  await chooseMethod(page, 'नकद भुगतान');
  await expect(sheet(page).getByText('दुकान पर भुगतान', { exact: true })).toBeVisible();
  await expect(sheet(page).getByRole('button', { name: /पर कॉल करें$/ })).toBeVisible();

  await page.evaluate(
    (base64) =>
      window.simulatedPhone!.presetNextImage({ name: 'receipt.png', type: 'image/png', base64: base64 as string }),
    SCREENSHOT.toString('base64'),
  );
  await sheet(page)
    .getByRole('button', { name: /सबूत अपलोड करने के लिए टैप करें/ })
    .click();
  await expect(page.getByRole('heading', { name: 'भुगतान का सबूत अपलोड करें' })).toBeVisible();
  await checkState(page, 'hi-payment-proof-source');
  await page.getByRole('button', { name: /गैलरी से चुनें/ }).click();
  await expect(sheet(page).getByText('सबूत लगा दिया गया')).toBeVisible();

  await referenceField(page).fill('CASH-001');
  await expect(submit(page)).toBeEnabled();
  await checkState(page, 'hi-payment-cash');
});

test('a reference of spaces is refused in Hindi, and nothing is sent', async ({ page, request }) => {
  await openSheet(page);
  await chooseMethod(page, 'नकद भुगतान');
  await referenceField(page).fill('   ');
  const notice = sheet(page).locator('.pay-notice-region[role=status]');
  // The notice stays four seconds; each tap shows it afresh for the check that follows.
  for (const check of [
    () => expectDevanagariRoom(page),
    () => shoot(page, 'hi-payment-error'),
    () => expectAccessible(page, 300),
  ]) {
    await submit(page).click();
    await expect(notice).toHaveText('कृपया ट्रांज़ैक्शन / रेफ़रेंस ID डालें');
    await check();
  }
  expect(await claims(request)).toEqual([]);
});

test('the success view in Hindi; the reference is sent as typed', async ({ page, request }) => {
  await openSheet(page);
  await chooseMethod(page, 'नकद भुगतान');
  await referenceField(page).fill('cash-12');
  await submit(page).click();
  await expect(sheet(page).getByRole('heading', { name: 'भुगतान दर्ज हो गया!' })).toBeVisible();
  await expect(
    sheet(page).getByText('EMI #1 का ₹1,425.00 भुगतान सत्यापन के लिए भेज दिया गया है।', { exact: true }),
  ).toBeVisible();
  await expect(sheet(page).getByRole('definition')).toHaveText([
    'EMI #1',
    '₹1,425.00',
    'CASH-12',
    'INST-000001',
    /^\d{4}-\d\d-\d\d$/,
    'सत्यापन का इंतज़ार',
  ]);
  await checkState(page, 'hi-payment-success');
  expect(await claims(request)).toEqual([
    expect.objectContaining({ paymentMode: 'CASH', referenceNumber: 'cash-12', status: 'PENDING' }),
  ]);
  await sheet(page).getByRole('button', { name: 'हो गया' }).click();
  await expect(sheet(page)).toHaveCount(0);
});

test.describe('the sheet in Hindi at 200 % text and on a 320 px wide phone', () => {
  test.use({ reducedMotion: 'reduce' });

  for (const { mode, viewport, large } of [
    { mode: '200', viewport: { width: 412, height: 915 }, large: true },
    { mode: '320', viewport: { width: 320, height: 640 }, large: false },
  ]) {
    for (const method of ['UPI ट्रांसफ़र', 'नकद भुगतान'] as const) {
      test(`${method} at ${mode}`, async ({ page }) => {
        await page.setViewportSize(viewport);
        await openSheet(page, OVERDUE_KEY);
        await chooseMethod(page, method);
        await referenceField(page).fill('UTR 5123 4567 8901');
        // Android's largest font scale reaches the page as twice the text size, which the app's rem sizes follow.
        if (large) await largeText(page);
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
        if (large && method === 'UPI ट्रांसफ़र') await shoot(page, 'hi-200-payment');
        await page.setViewportSize(viewport);
        expect(await layoutFaults(page)).toEqual([]);
        await expectDevanagariRoom(page);
        await expectNoAxeViolations(page);
      });
    }
  }
});
