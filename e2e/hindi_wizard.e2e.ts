/**
 * The setup wizard on a phone set to Hindi: the loan review with Hindi figures and dates, the error card, and the
 * permission step with each phone maker's guidance, each checked for accessibility and for room for Devanagari.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { firstEmiDate } from '../sandbox/loan_builder.ts';
import { fresh } from '../sandbox/scenarios/fresh.ts';
import type { PhoneStateInput } from '../src/platform/simulated_phone.ts';
import { expectAccessible, settleAnimations } from './support/a11y.ts';
import { admin, FRESH_KEY, linesWithKey, openApp, resetSandbox, watchConsole } from './support/app.ts';
import { expectDevanagariRoom } from './support/devanagari.ts';
import { expect, test } from './support/fixtures.ts';
import { SHOTS } from './support/shots.ts';

const LOAN_PATH = '/public/customer-app/loan/get';

test.use({ locale: 'hi-IN' });

/**
 * Shared by the two hooks: beforeEach puts in the new test's list and afterEach reads it. The
 * watcher is attached before a test opens the app, so lines from the start-up are collected too.
 */
let consoleLines: string[] = [];

test.beforeEach(async ({ page, request }) => {
  await resetSandbox(request);
  consoleLines = watchConsole(page);
});

test.afterEach(() => {
  // Applies to each test in the file: the enrolment key must not turn up in the console. Comparing
  // with an empty list makes a failure print the offending lines.
  expect(linesWithKey(consoleLines, FRESH_KEY)).toEqual([]);
});

const wizard = (page: Page) => page.getByTestId('SetupWizardScreen');
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Screenshots at both phone sizes, each scrolled to `scrollTo` when given: hi-wizard-<name>-<w>x<h>.png. */
async function shots(page: Page, name: string, scrollTo?: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  for (const [width, height] of [
    [412, 915],
    [360, 640],
  ] as const) {
    // The size is set before scrolling because a narrower page wraps its texts differently and
    // moves the target; the scroll is therefore repeated for each size.
    await page.setViewportSize({ width, height });
    // Scrolled up or down only: the pages' track beside it must not be pulled sideways into view.
    if (scrollTo !== undefined) {
      await page.getByTestId(scrollTo).evaluate((el) => el.scrollIntoView({ block: 'center', inline: 'nearest' }));
    }
    // A double tap's second click may have selected a word of the new page.
    await page.evaluate(() => getSelection()?.removeAllRanges());
    await settleAnimations(page);
    await page.screenshot({ path: `${SHOTS}/hi-wizard-${name}-${width}x${height}.png` });
  }
  // Callers go on at 412 x 915, whatever size the last picture had.
  await page.setViewportSize({ width: 412, height: 915 });
}

/**
 * Checks the state at the current size, takes the pictures, then checks the Devanagari room again
 * at 360 px. Since shots ends at 412 px, the narrow size has to be set once more here, and the
 * wide one is restored for the steps that follow.
 */
async function checkHindiState(page: Page, shot: string, scrollTo?: string): Promise<void> {
  await expectAccessible(page);
  await expectDevanagariRoom(page);
  await shots(page, shot, scrollTo);
  // The narrow phone wraps the longer Hindi texts: they must still have their room there.
  await page.setViewportSize({ width: 360, height: 640 });
  await expectDevanagariRoom(page);
  await page.setViewportSize({ width: 412, height: 915 });
}

/**
 * Needs no tap, because the default phone is enrolled at its first start and lands in the wizard.
 * The wizard's frame can be visible before the loan's reply is in, so the loan number is awaited
 * as well.
 */
async function reachReview(page: Page, phone: PhoneStateInput = {}): Promise<void> {
  await openApp(page, phone);
  await expect(wizard(page)).toBeVisible();
  await expect(page.getByText('LN-2025-0001')).toBeVisible();
}

/**
 * "जारी रखें" is disabled until consent is given, so both boxes come first. The double tap must
 * advance a single step: its second click may land on the new page, and the heading of step 2
 * still has to be there.
 */
async function consentAndContinue(page: Page): Promise<void> {
  await page.getByRole('checkbox', { name: 'मैंने जाँच लिया है कि ये विवरण सही हैं और मेरे ही हैं।' }).click();
  await page.getByRole('checkbox', { name: 'मुझे अपने लोन की शर्तें और EMI भुगतान का शेड्यूल समझ आ गया है।' }).click();
  await button(page, 'जारी रखें').dblclick();
  await expect(page.getByRole('heading', { name: 'अनुमतियाँ सेट करें' })).toBeVisible();
}

test('step 1 in Hindi: Hindi labels, Indian-grouped amounts and a Hindi date', async ({ page }) => {
  await reachReview(page);
  await expect(page.getByRole('heading', { name: 'आपकी जानकारी' })).toBeVisible();
  // The figures fit together: 14% of 15,000 is 2,100, which makes 17,100, and 12 instalments of
  // 1,425 give the same sum. An exact match that must be visible also fails if the text occurs
  // twice.
  for (const text of ['₹15,000.00', '₹3,999.00', '14% सालाना', '₹1,425.00', '12 महीने', '₹17,100.00', 'मासिक']) {
    await expect(page.getByText(text, { exact: true })).toBeVisible();
  }
  // The expected date is worked out from the scenario and today's date, so it moves with the day
  // of the run and cannot be a fixed string.
  const first = firstEmiDate(fresh, new Date());
  if (first === undefined) throw new Error('the fresh loan has a first EMI date');
  const hindiDate = new Intl.DateTimeFormat('hi-IN', { day: 'numeric', month: 'long', year: 'numeric' }).format(first);
  // Guards the expected value itself: a Node without Hindi locale data would format the month in
  // another language, and the comparison below would then mislead.
  expect(hindiDate).toMatch(/[\u0900-\u097F]/);
  await expect(page.locator('.wizard-row', { hasText: 'पहली EMI की तिथि' })).toContainText(hindiDate);
  await expect(page.getByText(`हर महीने की ${first.getDate()} तिथि`, { exact: true })).toBeVisible();
  // Has to be checked while neither box is ticked.
  await expect(button(page, 'जारी रखें')).toBeDisabled();
  await checkHindiState(page, 'step1-loaded');
  await shots(page, 'step1-consent', 'consent');
});

test('the error card in Hindi keeps the backend message as it came; "फिर से कोशिश करें" loads again', async ({
  page,
  request,
}) => {
  // Set before the app opens, because the wizard loads the loan on its own. It is lifted further
  // down before the retry, which could not succeed otherwise.
  await admin(request, 'POST', '/faults', {
    endpoint: LOAN_PATH,
    status: 503,
    body: 'json',
    json: { status: false, message: 'Loan service is down for maintenance' },
  });
  await openApp(page);
  await expect(page.getByRole('alert')).toContainText('Loan service is down for maintenance');
  await expect(page.getByRole('heading', { name: 'आपकी जानकारी' })).toBeVisible();
  await checkHindiState(page, 'step1-error');

  await admin(request, 'DELETE', '/faults');
  await button(page, 'फिर से कोशिश करें').dblclick();
  await expect(page.getByText('₹15,000.00', { exact: true })).toBeVisible();
});

test.describe('step 2 in Hindi', () => {
  // Each entry gives a name for title and pictures, the phone's state and the guidance rows
  // expected. The empty state of "samsung" means that the default phone already gets the Device
  // Care row.
  for (const [name, phone, rows] of [
    ['samsung', {}, ['Device Care में स्लीप बंद करें']],
    [
      'xiaomi',
      { device: { manufacturer: 'Xiaomi', brand: 'Redmi' } },
      ['MIUI में ऑटोस्टार्ट चालू करें', 'MIUI बैटरी — कोई रोक नहीं'],
    ],
    ['vivo', { device: { manufacturer: 'vivo', brand: 'vivo' } }, ['स्टार्टअप मैनेजर']],
    [
      'honor-missing',
      {
        device: { manufacturer: 'HONOR', brand: 'HONOR' },
        host: { exactAlarmsAllowed: false, grantOnRequest: false },
        permissionAnswer: { sms: 'permanentlyDenied', camera: 'denied' },
      },
      ['ऐप लॉन्च मैनेजर', 'सटीक अलार्म की अनुमति'],
    ],
  ] as const) {
    test(`on a ${name} phone`, async ({ page }) => {
      await reachReview(page, phone as PhoneStateInput);
      await consentAndContinue(page);
      await expect(button(page, 'सभी अनुमतियाँ दें')).toBeEnabled();
      await expect(page.getByTestId('oem-section')).toBeVisible();
      for (const row of rows) await expect(page.getByText(row, { exact: true })).toBeVisible();
      // This phone refuses what is asked. SMS, denied permanently, leads to the settings, while
      // the camera, denied once, is just shown as not allowed. With grantOnRequest false the
      // accessibility service stays a button; on the other phones it is granted and becomes an
      // image with nothing to tap.
      if (name === 'honor-missing') {
        await expect(button(page, 'SMS मैसेज: सेटिंग्स')).toBeVisible();
        await expect(button(page, 'कैमरा: अनुमति नहीं है')).toBeVisible();
        await expect(page.getByRole('status')).toContainText('कुछ अनुमतियाँ अभी नहीं मिली हैं');
        await expect(button(page, 'सुलभता सेवा: अनुमति नहीं है')).toBeVisible();
        await shots(page, 'step2-special-access', 'perm-usage');
      } else {
        await expect(page.getByRole('img', { name: 'सुलभता सेवा: अनुमति मिल गई' })).toBeVisible();
      }
      await checkHindiState(page, `step2-${name}-top`, 'perm-camera');
      await shots(page, `step2-${name}`, 'oem-section');
    });
  }

  test('a device-specific row opened in Hindi turns to "फिर खोलें"', async ({ page }) => {
    await reachReview(page);
    await consentAndContinue(page);
    await expect(button(page, 'सभी अनुमतियाँ दें')).toBeEnabled();
    await button(page, 'फ़ोन मैनेजर की रोक हटाएँ: खोलें').dblclick();
    await expect(button(page, 'फ़ोन मैनेजर की रोक हटाएँ: फिर खोलें')).toBeVisible();
    // This row was not tapped itself: opening the one above turns both to "फिर खोलें".
    await expect(button(page, 'Device Care में स्लीप बंद करें: फिर खोलें')).toBeVisible();
    await checkHindiState(page, 'step2-reopen', 'oem-section');
    await button(page, 'डैशबोर्ड पर जाएँ').dblclick();
    await expect(page.getByTestId('DashboardScreen')).toBeVisible();
  });
});
