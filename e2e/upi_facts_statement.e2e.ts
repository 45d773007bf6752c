/*
 * Drives the built app through paying, reading loan facts and sharing a statement, and checks what
 * the page shows against what the sandbox or the phone simulation recorded. The UPI tests set the
 * simulated phone's answer, press the pay button, then read the claims through the admin API, so a
 * claim made too early is caught. The loan facts tests read values by their row's label. The last
 * test turns the shared PDF back into text and compares it with the rows on screen, which needs
 * the pdftotext and pdftoppm programs on the PATH.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import type { UpiAppAnswer } from '../src/platform/simulated_phone.ts';
import { expectAccessible } from './support/a11y.ts';
import { admin, FRESH_KEY, home, openDashboard, openSheet, resetSandbox, sheet } from './support/app.ts';
import { expect, test } from './support/fixtures.ts';
import { SHOTS, shoot } from './support/shots.ts';

// Paying in a UPI app from the payment sheet, the profile's "Loan facts" page and the history's statement, on the
// production build against the sandbox. A UPI app's answer never makes an EMI paid: the claim stays pending.

test.beforeEach(async ({ request }) => {
  // Claims stay in the worker's sandbox between tests, so without this the comparisons with an
  // exact list of claims would depend on what ran before.
  await resetSandbox(request);
});

/**
 * The name must hold an amount with two decimals and no thousands separator, so finding the button
 * also checks its format: ₹1353.33 matches, ₹1,353.33 does not.
 */
const payInApp = (page: Page) => sheet(page).getByRole('button', { name: /^Pay ₹\d+\.\d\d with a UPI app$/ });
const referenceField = (page: Page) => sheet(page).getByLabel('Transaction / Reference ID');

/**
 * Asks the sandbox, not the page, so it shows what really reached the backend. The cast names just
 * the members of interest here.
 */
async function claims(request: APIRequestContext) {
  return (await admin(request, 'GET', '/claims')).data as Array<{ status: string; referenceNumber?: string }>;
}

/** Opens the sheet for the next EMI with the UPI method chosen and the phone's UPI app answering `answer`. */
async function openUpiPanel(page: Page, answer: UpiAppAnswer): Promise<void> {
  // The simulated phone lives on the page's window, so the dashboard has to be open before the
  // answer can be set, and the answer has to be set before the pay button is pressed.
  await openDashboard(page, FRESH_KEY);
  await page.evaluate((a) => window.simulatedPhone!.setUpiAppAnswer(a), answer);
  await openSheet(page, 'UPI Transfer');
  await expect(payInApp(page)).toBeVisible();
}

/**
 * Returns the links in the order of the calls, which the first test relies on to tell its two
 * attempts apart. It reads once and does not wait, so the call must already be on record.
 */
async function upiLinks(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    window
      .simulatedPhone!.hostCalls()
      .filter((call) => call.method === 'startUpiPayment')
      .map((call) => String((call.argument as { url: string }).url)),
  );
}

test('a UPI app success fills the reference; the submitted claim carries it and stays pending', async ({
  page,
  request,
}) => {
  await openUpiPanel(page, { kind: 'success', approvalRefNo: '512345678901' });
  await expectAccessible(page, 400);
  await payInApp(page).scrollIntoViewIfNeeded();
  await shoot(page, 'upi-panel');

  await payInApp(page).click();
  await expect(sheet(page).getByText(/reports the payment as successful/)).toBeVisible();
  await expect(referenceField(page)).toHaveValue('512345678901');
  const [link] = await upiLinks(page);
  // The pattern fixes the order of the parameters and their encoding: the @ of the UPI ID as %40,
  // spaces as %20 and not +, and an amount with exactly two decimals.
  expect(link).toMatch(
    /^upi:\/\/pay\?pa=[^&]+%40[^&]+&pn=[^&]+&am=\d+\.\d\d&cu=INR&tn=Loan%20LN-2025-0001%20EMI%201&tr=EMI[A-Z0-9]+$/,
  );
  await expectAccessible(page, 400);
  await sheet(page)
    .getByText(/reports the payment as successful/)
    .scrollIntoViewIfNeeded();
  await shoot(page, 'upi-panel-success');
  // Nothing is recorded until the customer submits.
  expect(await claims(request)).toEqual([]);

  await sheet(page).getByRole('button', { name: 'Submit Payment Record' }).click();
  await expect(sheet(page).getByRole('heading', { name: 'Payment Recorded!' })).toBeVisible();
  await expect(sheet(page).getByText('Pending Verification')).toBeVisible();
  // Comparing the whole list also fails when one submission is recorded twice. The mode is QR-CODE
  // because the sandbox accepts just that and CASH.
  expect(await claims(request)).toEqual([
    expect.objectContaining({ status: 'PENDING', referenceNumber: '512345678901', paymentMode: 'QR-CODE' }),
  ]);

  // A second attempt gets a reference of its own. With the first report pending, the card asks once first.
  await sheet(page).getByRole('button', { name: 'Done' }).click();
  await home(page).getByRole('button', { name: 'Pay EMI' }).click();
  await openSheet(page, 'UPI Transfer', home(page).getByRole('button', { name: 'Report another payment' }));
  await payInApp(page).click();
  // This retries until the field is filled; upiLinks below does not retry.
  await expect(referenceField(page)).not.toHaveValue('');
  const [first, second] = await upiLinks(page);
  // Strips everything up to the tr value, so "…&tr=EMIAB12" leaves "EMIAB12". Comparing whole
  // links would also pass when some other parameter differed.
  expect(second?.replace(/.*&tr=/, '')).not.toBe(first?.replace(/.*&tr=/, ''));
});

test('a UPI app failure puts the UPI ID and the QR code first and records nothing', async ({ page, request }) => {
  await openUpiPanel(page, { kind: 'failure' });
  await payInApp(page).click();
  await expect(sheet(page).getByText(/not registered merchants/)).toBeVisible();
  await expect(sheet(page).getByText("Pay to the retailer's UPI ID", { exact: true })).toBeVisible();
  await expect(sheet(page).locator('.upi-fallback img')).toBeVisible();
  await expect(referenceField(page)).toHaveValue('');
  await expectAccessible(page, 400);
  await sheet(page).getByText("Pay to the retailer's UPI ID", { exact: true }).scrollIntoViewIfNeeded();
  await shoot(page, 'upi-panel-failure');
  expect(await claims(request)).toEqual([]);
});

test('without a UPI app the sheet says so plainly and manual entry stays', async ({ page, request }) => {
  await openUpiPanel(page, { kind: 'noApp' });
  await payInApp(page).click();
  await expect(sheet(page).getByText('No UPI app is installed on this phone', { exact: false })).toBeVisible();
  // A reference typed by hand is enough to enable the submit button. The button is never pressed
  // here, so the list of claims must still be empty at the end.
  await referenceField(page).fill('UTR998877');
  await expect(sheet(page).getByRole('button', { name: 'Submit Payment Record' })).toBeEnabled();
  await expectAccessible(page, 400);
  expect(await claims(request)).toEqual([]);
});

test.describe('the loan facts page', () => {
  async function openFacts(page: Page, key: string): Promise<void> {
    await openDashboard(page, key);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Loan facts' }).click();
    await expect(page.getByRole('heading', { name: 'Cost of the loan' })).toBeVisible();
  }

  // The label matches as a case-insensitive part of the dt text, so it must fit a single row; with
  // two matches the assertion on the dd fails as ambiguous.
  const value = (page: Page, label: string) =>
    page.locator('.facts-row', { has: page.locator('dt', { hasText: label }) }).locator('dd');

  test('shows the fresh loan with its APR computed on the phone', async ({ page }) => {
    await openFacts(page, FRESH_KEY);
    await expect(value(page, 'Number of EMIs')).toHaveText('12');
    await expect(value(page, 'Total payable')).toHaveText(/^₹\d+\.\d\d$/);
    await expect(value(page, 'Annual percentage rate')).toHaveText(/^-?\d+\.\d\d%$/);
    await expect(page.getByText('computed on this phone')).toBeVisible();
    // A count of zero would also hold on a page not yet drawn, so it comes after the values have
    // been seen.
    await expect(page.getByText('Not provided by the lender')).toHaveCount(0);
    await expectAccessible(page, 400);
    await shoot(page, 'loan-facts');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('dashboard-profile')).toBeVisible();
  });

  test('says "Not provided by the lender" for a loan without its first EMI date', async ({ page }) => {
    await openFacts(page, 'KQ-NOFIRST-0004');
    await expect(value(page, 'First EMI date')).toHaveText('Not provided by the lender');
    // The rate must be withheld together with the date, not worked out from an assumed one.
    await expect(value(page, 'Annual percentage rate')).toHaveText('Not provided by the lender');
    await expectAccessible(page, 400);
    await shoot(page, 'loan-facts-not-provided');
  });
});

test('a statement from the history: the share sink holds a PDF with the loan code, each EMI and the totals', async ({
  page,
}) => {
  await openDashboard(page, 'KQ-OVERDUE-0002');
  await home(page).getByRole('button', { name: 'History' }).click();
  // Starts listening before the click, since the event could fire before a later wait began.
  // Awaiting it here would block, as the click has not happened yet.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download statement' }).click();
  await expect(page.getByText(/^Statement ready: statement-LN-2025-0002-\d{8}\.pdf$/)).toBeVisible();
  expect((await download).suggestedFilename()).toMatch(/^statement-LN-2025-0002-\d{8}\.pdf$/);
  await expectAccessible(page, 400);
  await shoot(page, 'history-statement');

  const files = await page.evaluate(() => window.simulatedPhone!.sharedFiles());
  expect(files).toHaveLength(1);
  mkdirSync(SHOTS, { recursive: true });
  const pdf = `${SHOTS}/statement.pdf`;
  writeFileSync(pdf, Buffer.from(files[0]!.base64, 'base64'));
  // The -layout option keeps the columns of a table row on one line, which the row pattern below
  // needs; UTF-8 keeps the ₹ sign, and the last "-" sends the text to stdout.
  const text = execFileSync('pdftotext', ['-layout', '-enc', 'UTF-8', pdf, '-'], { encoding: 'utf8' });
  expect(text).toContain('LN-2025-0002');
  // The lender by its business name, not the name of its app.
  expect(text).toContain('Kestova Demo Finance Pvt. Ltd.');
  expect(text).not.toContain('Kestova EMI');
  // An EMI row starts with its number, a date such as "5 Jan 2025" and the amount, so the totals
  // lines are not counted.
  const rows = text.split('\n').filter((line) => /^\s*\d+\s+\d{1,2} \w{3} \d{4}\s+₹1353\.33\s/.test(line));
  const emiCount = await page.evaluate(() => document.querySelectorAll('.history-rows > li').length);
  expect(rows).toHaveLength(emiCount);
  expect(text).toContain('Total of the schedule');
  // With 12 rows this looks for ₹16239.96; toFixed also removes the floating-point residue of the
  // product.
  expect(text).toContain(`₹${(1353.33 * emiCount).toFixed(2)}`);
  expect(text).toContain('Amount paid (lender’s records)');
  // The picture of page one is for people to look at. Nothing is asserted on it, but the test
  // fails if pdftoppm does.
  execFileSync('pdftoppm', ['-png', '-r', '80', '-f', '1', '-l', '1', '-singlefile', pdf, `${SHOTS}/statement-page1`]);
});
