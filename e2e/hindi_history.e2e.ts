/*
 * Walks one overdue loan through the payment history, its filters, the downloaded statement and
 * the loan facts page, and checks the Hindi wording and number formats at each stop.
 * `openDashboard` seeds the phone's storage and `openHistory` builds on it, so the reported
 * payment for EMI 4 is there both in the list and in the PDF. The date pattern built from the
 * platform's month names serves the screens and the text extracted from the PDF alike. That
 * extraction runs `pdftotext` and `pdftoppm`, which must be installed where the tests run. The
 * console lines collected during a test are searched for the loan's key when it ends.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y.ts';
import { ENROLLED_PHONE, linesWithKey, openApp, resetSandbox, watchConsole } from './support/app.ts';
import { expectDevanagariRoom } from './support/devanagari.ts';
import { expect, test } from './support/fixtures.ts';
import { SHOTS, shoot } from './support/shots.ts';

// The payment history, the loan facts page and the statement on a phone set to Hindi: the app starts in Hindi with
// nothing stored, and the amounts and dates come in hi-IN's formats (₹1,353.33, 5 मार्च 2025).

test.use({ locale: 'hi-IN' });

/**
 * Serves both as the enrolled phone's key and as the text that must not turn up in the console.
 */
const OVERDUE_KEY = 'KQ-OVERDUE-0002';
const EMI = '₹1,353.33';

/** Hindi's whole month names as the platform writes them, for dates counted from today. */
const HINDI_MONTHS = Array.from({ length: 12 }, (_, month) =>
  new Intl.DateTimeFormat('hi-IN', { month: 'long' }).format(new Date(2025, month, 1)),
);
/**
 * A string and not a RegExp, because it is placed inside larger patterns; hence the doubled
 * backslashes. The month names sit in a group so that the alternatives don't split the pattern
 * around them: "5 मार्च 2025" matches as day, month, year.
 */
const HINDI_DATE = `\\d{1,2} (?:${HINDI_MONTHS.join('|')}) 20\\d\\d`;

/**
 * Replaced before each test and read after it, so one test's lines don't count against the next.
 */
let consoleLines: string[] = [];

test.beforeEach(async ({ page, request }) => {
  await resetSandbox(request);
  // Watching starts before the test opens the app, so lines written during start-up are covered as
  // well.
  consoleLines = watchConsole(page);
});

test.afterEach(() => {
  expect(linesWithKey(consoleLines, OVERDUE_KEY)).toEqual([]);
});

/**
 * The dashboard of the overdue loan (EMIs 1–2 paid, 3 overdue, 4 due soon, the rest upcoming), with a payment
 * for EMI 4 reported from this phone and awaiting the lender's verification.
 */
async function openDashboard(page: Page): Promise<void> {
  const pending = [
    {
      emiNumber: 4,
      paymentMode: 'QR-CODE',
      reference: '512345678901',
      amount: 1353.33,
      submittedAt: new Date().toISOString(),
      installmentCode: null,
    },
  ];
  // `key_qr` comes after the spread so that it replaces the default phone's key. The reported
  // payments are stored as JSON text, hence the `stringify`.
  await openApp(page, {
    preferences: { ...ENROLLED_PHONE.preferences, key_qr: OVERDUE_KEY },
    privateStore: { pending_claims: JSON.stringify(pending) },
  });
  await expect(page.getByTestId('DashboardScreen')).toBeVisible();
  // The loan code may appear in more than one place, and a visibility check on several matches
  // would fail, so the first is taken.
  await expect(page.getByText(/LN-2025-0002/).first()).toBeVisible();
}

const history = (page: Page) => page.getByTestId('PaymentHistoryScreen');

async function openHistory(page: Page): Promise<void> {
  await openDashboard(page);
  // The first quick action of the home tab.
  await page.locator('.dash-quick-row button').first().click();
  await expect(history(page).getByRole('heading', { name: 'भुगतान इतिहास' })).toBeVisible();
  await page.waitForTimeout(400);
}

test.describe('the payment history in Hindi', () => {
  test('paid, overdue, due-soon and upcoming rows, the summary and the filters', async ({ page }) => {
    await openHistory(page);
    // Two paid EMIs of ₹1,353.33 make ₹2,706.66. The test ids keep their English words whatever
    // the language, so the Hindi label needs its own check on the next line.
    await expect(history(page).getByTestId('summary-Amt Paid')).toContainText('₹2,706.66');
    await expect(history(page).getByTestId('summary-Amt Paid')).toContainText('चुकाई गई राशि');
    await expect(history(page).getByTestId('summary-Pending')).toContainText('शेष');

    const paid = history(page).getByTestId('emi-1');
    await expect(paid.locator('.emi-badge')).toHaveText('चुकाया गया');
    await expect(paid.locator('.emi-amount')).toHaveText(EMI);
    await expect(paid.locator('.emi-date')).toHaveText(new RegExp(`^${HINDI_DATE} को चुकाया गया$`));

    const overdue = history(page).getByTestId('emi-3');
    await expect(overdue.locator('.emi-badge')).toHaveText('बकाया');
    await expect(overdue.locator('.emi-date')).toHaveText(new RegExp(`^देय तिथि: ${HINDI_DATE}$`));
    await expect(overdue.getByRole('button', { name: 'अभी भुगतान करें' })).toBeVisible();

    // The reported payment shows on its EMI, which stays unpaid until the lender verifies it.
    const reported = history(page).getByTestId('emi-4');
    await expect(reported.locator('.emi-badge')).toHaveText('जल्द देय');
    await expect(reported.locator('.emi-extra')).toBeVisible();

    const upcoming = history(page).getByTestId('emi-5');
    await expect(upcoming.locator('.emi-badge')).toHaveText('आगामी');
    await expect(upcoming.getByRole('button', { name: 'आगामी' })).toBeDisabled();

    await expectAccessible(page);
    await expectDevanagariRoom(page);
    await shoot(page, 'hi-history-all');

    // Names match by substring unless `exact` is set, so this keeps the lookup to the filter
    // button whose whole name is this word.
    await history(page).getByRole('button', { name: 'बकाया', exact: true }).click();
    await expect(history(page).getByRole('listitem')).toHaveCount(1);
    await expect(history(page).getByRole('button', { name: 'बकाया', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await page.waitForTimeout(300);
    await expectAccessible(page);
    await expectDevanagariRoom(page);
    await shoot(page, 'hi-history-overdue');

    await history(page).getByRole('button', { name: 'चुकाया गया', exact: true }).click();
    // Two rows, EMIs 1 and 2: the paid filter takes the place of the overdue one. If the filters
    // added up, EMI 3 would make it three.
    await expect(history(page).getByRole('listitem')).toHaveCount(2);
    await page.waitForTimeout(300);
    await expectDevanagariRoom(page);
    await shoot(page, 'hi-history-paid');
  });

  test('an empty schedule says so in Hindi', async ({ page }) => {
    // Opens the app directly because `openDashboard` waits for the overdue loan's code and seeds a
    // reported payment, and neither fits this loan.
    await openApp(page, { preferences: { ...ENROLLED_PHONE.preferences, key_qr: 'KQ-NOFIRST-0004' } });
    await expect(page.getByText(/LN-2025-0004/).first()).toBeVisible();
    await page.locator('.dash-quick-row button').first().click();
    await expect(history(page).getByText('कोई रिकॉर्ड नहीं मिला')).toBeVisible();
    await page.waitForTimeout(400);
    await expectAccessible(page);
    await expectDevanagariRoom(page);
    await shoot(page, 'hi-history-empty');
  });

  test('the statement: a Hindi PDF with the loan, each EMI and the totals in Hindi formats', async ({ page }) => {
    await openHistory(page);
    // The wait starts before the taps and is awaited only later, so a download that begins at once
    // is not missed.
    const download = page.waitForEvent('download');
    // Two taps within one frame make one statement.
    await history(page)
      .getByRole('button', { name: 'स्टेटमेंट डाउनलोड करें' })
      .evaluate((button) => {
        // Both clicks run in one browser task, with no chance to render between them. Two separate
        // Playwright clicks would leave time for the button to change state.
        (button as HTMLElement).click();
        (button as HTMLElement).click();
      });
    await expect(page.getByText(/^स्टेटमेंट तैयार है: statement-LN-2025-0002-\d{8}\.pdf$/)).toBeVisible();
    expect((await download).suggestedFilename()).toMatch(/^statement-LN-2025-0002-\d{8}\.pdf$/);
    await expectAccessible(page);
    await expectDevanagariRoom(page);
    await shoot(page, 'hi-history-statement');

    const files = await page.evaluate(() => window.simulatedPhone!.sharedFiles());
    // One shared file is the proof that the second tap made no second statement.
    expect(files).toHaveLength(1);
    expect(files[0]!.title).toBe('लोन स्टेटमेंट LN-2025-0002');
    mkdirSync(SHOTS, { recursive: true });
    const pdf = `${SHOTS}/hi-statement.pdf`;
    writeFileSync(pdf, Buffer.from(files[0]!.base64, 'base64'));
    // `-layout` keeps the table's columns side by side on one text line, which the row pattern
    // below depends on; the final "-" sends the text to standard output.
    const text = execFileSync('pdftotext', ['-layout', '-enc', 'UTF-8', pdf, '-'], { encoding: 'utf8' });
    // Every word reads back as written, short i (ि) and reph (र्) included; the lender is named by its business name.
    for (const expected of [
      'Kestova Demo Finance Pvt. Ltd.',
      'लोन स्टेटमेंट',
      'ग्राहक',
      'लोन कोड',
      'LN-2025-0002',
      'देय तिथि',
      'स्थिति',
      'राशि',
      'इस फ़ोन से बताए गए भुगतान',
      'कुल योग',
    ]) {
      expect(text).toContain(expected);
    }
    expect(text).not.toContain('Kestova EMI');
    // A row is a number, a date, the EMI amount and then more space, such as "3  5 मार्च 2025
    // ₹1,353.33  ". Headings and totals don't start this way, so they are left out.
    const rows = text.split('\n').filter((line) => new RegExp(`^\\s*\\d+\\s+${HINDI_DATE}\\s+${EMI}\\s`).test(line));
    // No filter has been tapped in this test, so the list on screen is the full schedule and its
    // length is what the PDF must match.
    const emiCount = await page.evaluate(() => document.querySelectorAll('.history-rows > li').length);
    expect(rows).toHaveLength(emiCount);
    // The `m` flag lets ^ match at the start of any line. The payment was stored with the mode
    // "QR-CODE", and the statement prints it as "UPI".
    expect(text).toMatch(/^\s*4\s+512345678901\s+UPI\s/m);
    expect(text).toContain('₹2,706.66');
    // Renders page one alone, at 80 dpi. With `-singlefile` no page number is added to the name,
    // so the result is hi-statement-page1.png.
    execFileSync('pdftoppm', [
      '-png',
      '-r',
      '80',
      '-f',
      '1',
      '-l',
      '1',
      '-singlefile',
      pdf,
      `${SHOTS}/hi-statement-page1`,
    ]);
  });
});

test('the loan facts page in Hindi', async ({ page }) => {
  await openDashboard(page);
  // Tabs are picked by position, counted from zero, so this is the second one: the profile tab, to
  // which the back button returns at the end.
  await page.getByRole('tab').nth(1).click();
  await page.locator('.dash-loan-facts button').click();
  const facts = page.getByTestId('LoanFactsScreen');
  await expect(facts.getByRole('heading', { name: 'लोन की कुल लागत' })).toBeVisible();
  // Goes from the term to its value: the row whose `dt` contains the label, then that row's `dd`.
  const value = (label: string) =>
    facts.locator('.facts-row', { has: page.locator('dt', { hasText: label }) }).locator('dd');
  await expect(value('EMI राशि')).toHaveText(EMI);
  // At most two digits may stand before the first comma, so ₹1,25,000.00 fits while the Western
  // ₹125,000.00 does not.
  await expect(value('कुल देय राशि')).toHaveText(/^₹\d{1,2}(,\d\d)*,\d{3}\.\d\d$/);
  await expect(value('पहली EMI की तिथि')).toHaveText(new RegExp(`^${HINDI_DATE}$`));
  // The rate itself isn't fixed here, only its form: an optional minus sign and two decimals, as
  // in 24.50%.
  await expect(value('सालाना प्रतिशत दर')).toHaveText(/^-?\d+\.\d\d%$/);
  await expect(facts.getByText('इस फ़ोन पर निकाली गई')).toBeVisible();
  await page.waitForTimeout(400);
  await expectAccessible(page);
  await expectDevanagariRoom(page);
  await shoot(page, 'hi-loan-facts');
  // The smaller screen is set only after the first screenshot; the jump to the bottom then has to
  // bring the complaints section into view at this size.
  await page.setViewportSize({ width: 360, height: 640 });
  await facts.locator('ion-content').evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
  await expect(facts.getByRole('heading', { name: 'शिकायत' })).toBeInViewport();
  await expectAccessible(page);
  await expectDevanagariRoom(page);
  await shoot(page, 'hi-loan-facts-complaints');
  await facts.getByRole('button', { name: 'वापस' }).click();
  await expect(page.getByTestId('dashboard-profile')).toBeVisible();
});
