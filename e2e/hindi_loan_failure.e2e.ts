/**
 * A loan that cannot be loaded, on a Hindi phone: the kept loan under its banner, which tells a phone without a
 * connection from a reply the app could not use, and the error card above it, whose text follows a change of
 * language made while it shows.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y.ts';
import { admin, ENROLLED_PHONE, home, openApp, resetSandbox } from './support/app.ts';
import { expectDevanagariRoom } from './support/devanagari.ts';
import { expect, test } from './support/fixtures.ts';
import { shoot } from './support/shots.ts';

const LOAN_PATH = '/public/customer-app/loan/get';
/** A date and time as hi-IN writes them: "5 मार्च 2026, 10:00". */
const HINDI_DATE_TIME = /\d{1,2} [\u0900-\u097F]+ \d{4}, \d{2}:\d{2}/;

test.use({ locale: 'hi-IN', viewport: { width: 412, height: 915 } });

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

const banner = (page: Page) => home(page).getByTestId('kept-loan-banner');
const errorCard = (page: Page) => home(page).getByRole('alert');

/** The dashboard in Hindi once its loan has loaded and been kept for later. */
async function openKeptDashboard(page: Page): Promise<void> {
  await openApp(page, ENROLLED_PHONE);
  await expect(home(page).getByRole('heading', { name: 'अगली देय EMI' })).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => Object.keys(window.simulatedPhone!.privateEntries())))
    .toContain('kept_loan');
}

test('offline: "आप ऑफ़लाइन हैं" over the kept loan, and the error card turns English with the language', async ({
  page,
  request,
}) => {
  await openKeptDashboard(page);
  await admin(request, 'POST', '/faults', { endpoint: '*', noAnswer: 'destroy' });
  await page.reload();

  await expect(banner(page).getByText('आप ऑफ़लाइन हैं')).toBeVisible();
  await expect(banner(page)).toContainText(HINDI_DATE_TIME);
  await expect(
    errorCard(page).getByText('कनेक्शन में गड़बड़ी: लोन देने वाली कंपनी के सर्वर से संपर्क नहीं हो सका। देखें कि फ़ोन इंटरनेट से जुड़ा है'),
  ).toBeVisible();
  // The kept loan's amounts in Indian grouping.
  await expect(
    home(page)
      .getByText(/₹\d{1,2},\d{3}\.\d{2}/)
      .first(),
  ).toBeVisible();
  await expectAccessible(page);
  await expectDevanagariRoom(page);
  await shoot(page, 'hi-dashboard-offline');

  // The customer switches to English while the failure shows: its text follows, nothing is loaded again.
  await page.getByRole('button', { name: 'और विकल्प' }).click();
  await page.getByRole('dialog', { name: 'विकल्प' }).getByRole('radio', { name: 'English' }).click();
  await page.keyboard.press('Escape');
  await expect(
    errorCard(page).getByText(
      "Connection error: Could not reach the lender's server. Check that the phone is connected to the internet",
    ),
  ).toBeVisible();
  await expect(banner(page).getByText('You are offline')).toBeVisible();
  await expectAccessible(page);
  await shoot(page, 'dashboard-offline-after-switch');
});

test("a gateway's error page: the phone is online, the loan could not be updated", async ({ page, request }) => {
  await openKeptDashboard(page);
  await admin(request, 'POST', '/faults', { endpoint: LOAN_PATH, status: 502, body: 'html' });
  await page.reload();

  await expect(banner(page).getByText('आपके लोन की जानकारी अपडेट नहीं हो सकी')).toBeVisible();
  await expect(banner(page)).toContainText(HINDI_DATE_TIME);
  await expect(
    errorCard(page).getByText('कनेक्शन में गड़बड़ी: लोन देने वाली कंपनी के सर्वर ने ऐसा जवाब भेजा जिसे ऐप पढ़ नहीं सका'),
  ).toBeVisible();
  await expectAccessible(page);
  await expectDevanagariRoom(page);
  await shoot(page, 'hi-dashboard-load-failed');
});
