/*
 * Renders the loan facts page in a browser and checks what a borrower reads and can tap: the
 * figures, the gaps left by absent terms, the contacts, the way back, accessibility and fit. A
 * test builds a loan by changing fixture fields, derives the EMI schedule from that same loan,
 * waits for a heading or text to appear, and then reads rows straight from the DOM. Taps on
 * contacts are checked through the log of the test app's phone, so no real call or mail is needed.
 * Language and viewport outlive a single test, so the tests that change them set them back.
 */
import axe from 'axe-core';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { activateLanguage } from '../../i18n/i18n.ts';
import { CompanyInfo } from '../../services/company_service.ts';
import { LoanService } from '../../services/loan_service.ts';
import { setUpTestApp } from '../../testing/app.tsx';
import { loanWith } from '../../testing/loan_fixtures.ts';
import { LoanFactsScreen } from './index.tsx';

const app = setUpTestApp();

/**
 * Total payable is 12 × 1100 = 13200, and interest is 13200 − 12000 = 1200. The down payment of
 * 2000 enters neither sum, so changing it should move only its own row.
 */
const worked = { loanAmount: 12000, emiAmount: 1100, numberOfEmis: 12, downPayment: 2000, interestRate: 9.5 };
const lender = new CompanyInfo('Kestova Finance', 'Kestova Pay', null, {
  supportPhone: '+91 20 4000 1234',
  supportEmail: 'care@kestova.test',
});

/**
 * Leaving out `company` gives the lender with contacts; an explicit `null` does not trigger the
 * default and reaches the page as no company at all.
 */
function show(change: Parameters<typeof loanWith>[0], company: CompanyInfo | null = lender) {
  const loan = loanWith(change);
  return app.show(<LoanFactsScreen loan={loan} emis={LoanService.buildEmiSchedule(loan)} company={company} />);
}

/** The value shown beside a label. */
function shownValue(label: string): string {
  // Matched by prefix, because a `dt` may hold more text after its label. The first match in page
  // order wins: 'EMI' does not pick up 'Number of EMIs', which merely contains it.
  const row = [...document.querySelectorAll('.facts-row')].find((r) =>
    r.querySelector('dt')?.textContent?.startsWith(label),
  );
  // A row that is absent gives '(no row)', which keeps it distinct in a failure from a row that is
  // present but says the lender gave no value.
  return row?.querySelector('dd')?.textContent ?? '(no row)';
}

describe('the loan facts page', () => {
  it('shows the cost of the worked case, with the APR computed on the phone', async () => {
    show(worked);
    await expect.element(page.getByRole('heading', { name: 'Cost of the loan' })).toBeVisible();
    // The values are compared as one object, so a failure shows every figure that differs. For the
    // APR, twelve payments of 1100 a month apart are worth 12000 at about 1.4976% a month, and 12
    // times that is 17.97%; it is well above the stated 9.5%, which is shown untouched.
    expect({
      financed: shownValue('Financed amount'),
      down: shownValue('Down payment'),
      emi: shownValue('EMI'),
      count: shownValue('Number of EMIs'),
      first: shownValue('First EMI date'),
      total: shownValue('Total payable'),
      interest: shownValue('Total interest and charges'),
      stated: shownValue("Lender's stated rate"),
      apr: shownValue('Annual percentage rate'),
    }).toEqual({
      financed: '₹12000.00',
      down: '₹2000.00',
      emi: '₹1100.00',
      count: '12',
      first: '31 Jan 2025',
      total: '₹13200.00',
      interest: '₹1200.00',
      stated: '9.5%',
      apr: '17.97%',
    });
    await expect.element(page.getByText('computed on this phone')).toBeVisible();
  });

  it.each([
    [
      'no number of EMIs',
      { numberOfEmis: null },
      ['Number of EMIs', 'Total payable', 'Total interest and charges', 'Annual percentage rate'],
    ],
    ['no first EMI date', { firstEmiDate: null }, ['First EMI date', 'Annual percentage rate']],
  ])(
    'says "Not provided by the lender" for what a loan with %s lacks, and estimates nothing',
    async (_n, change, missing) => {
      // `change` is spread last so that its null replaces the value from `worked`.
      show({ ...worked, ...change });
      await expect.element(page.getByRole('heading', { name: 'Cost of the loan' })).toBeVisible();
      const labels = [...document.querySelectorAll('.facts-row dt')].map((dt) => dt.firstChild?.textContent ?? '');
      for (const label of labels) {
        // Checked in both directions: a listed row must say it is missing, and a row not listed
        // must not. A missing count therefore takes the totals and the APR with it, but leaves the
        // first EMI date standing.
        const expected = missing.some((m) => label.startsWith(m));
        expect(shownValue(label) === 'Not provided by the lender', label).toBe(expected);
      }
    },
  );

  describe('in Hindi', () => {
    // The active language is shared by the whole module, so without this the later tests would
    // look for English text on a Hindi page.
    afterEach(() => activateLanguage('en'));

    it('shows hi-IN money and dates, and marks what the lender did not send as missing', async () => {
      await activateLanguage('hi');
      show({ ...worked, numberOfEmis: null });
      await expect.element(page.getByRole('heading', { name: 'लोन की कुल लागत' })).toBeVisible();
      expect([shownValue('फ़ाइनेंस की गई राशि'), shownValue('डाउन पेमेंट'), shownValue('पहली EMI की तिथि')]).toEqual([
        '₹12,000.00',
        '₹2,000.00',
        '31 जनवरी 2025',
      ]);
      const missing = [...document.querySelectorAll('.facts-row dd.facts-missing')].map((dd) => dd.textContent);
      // The four are the rows that depend on the number of EMIs: the count itself, total payable,
      // interest and the APR.
      expect(missing).toEqual(Array(4).fill('लोन देने वाली कंपनी ने नहीं बताया'));
      await page.getByRole('button', { name: 'लोन देने वाली कंपनी को कॉल करें +91 20 4000 1234' }).click();
      // The button shows the number with spaces, while the `tel:` URL must carry it without them.
      expect(app.phone.log()).toContainEqual({ type: 'openUrl', url: 'tel:+912040001234' });
    });
  });

  it('shows a whole stated rate with one decimal, as received', async () => {
    show({ ...worked, interestRate: 12 });
    await expect.element(page.getByText('12.0%')).toBeVisible();
  });

  it('names the lender by its business name and opens its phone and e-mail from the complaints card', async () => {
    show(worked);
    // The company behind the loan, not the name of its app.
    await expect.element(page.getByText('Kestova Finance', { exact: true })).toBeVisible();
    expect(document.body.textContent).not.toContain('Kestova Pay');
    await page.getByRole('button', { name: 'Call the lender +91 20 4000 1234' }).click();
    await page.getByRole('button', { name: 'E-mail the lender care@kestova.test' }).click();
    // Exact equality, in the order of the clicks: an extra or repeated `openUrl` fails too.
    expect(app.phone.log().filter((e) => e.type === 'openUrl')).toEqual([
      { type: 'openUrl', url: 'tel:+912040001234' },
      { type: 'openUrl', url: 'mailto:care@kestova.test' },
    ]);
  });

  it("offers the retailer's phone, said as the retailer's, when the lender sent no contact", async () => {
    show(worked, null);
    await expect
      .element(page.getByText(/has not provided a contact for complaints. Your retailer, City Mobiles/))
      .toBeVisible();
    await page.getByRole('button', { name: 'Call the retailer 9800000002' }).click();
    expect(app.phone.log()).toContainEqual({ type: 'openUrl', url: 'tel:9800000002' });
  });

  it('goes back with the back button', async () => {
    const loan = loanWith(worked);
    app.show(<p>Profile</p>);
    await expect.poll(() => app.navigator).not.toBeNull();
    // Pushed over a first page, so that going back has somewhere to land: the depth must return to
    // 1.
    app.navigator!.push(<LoanFactsScreen loan={loan} emis={LoanService.buildEmiSchedule(loan)} company={null} />);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => app.navigator!.depth).toBe(1);
  });

  it.each([
    ["a complete loan and the lender's contacts", worked, lender],
    ['missing terms and only the retailer', { ...worked, numberOfEmis: null, firstEmiDate: null }, null],
  ])('has no WCAG 2.2 A/AA violations with %s', async (_name, change, company) => {
    show(change, company);
    await expect.element(page.getByRole('heading', { name: 'Complaints' })).toBeInTheDocument();
    const results = await axe.run(document.body, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] },
    });
    // Each violation becomes its rule id and the selectors of its elements, so a failure names
    // what to mend instead of printing whole result objects.
    expect(results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  });

  it.each([
    [412, 915],
    [360, 640],
  ])('fits a %i×%i screen', async (width, height) => {
    // Sized before rendering, so the page is laid out for this screen from the start.
    await page.viewport(width, height);
    show(worked);
    await expect.element(page.getByRole('heading', { name: 'Cost of the loan' })).toBeInViewport();
    const content = document.querySelector('.facts-card')!.getBoundingClientRect();
    expect(content.right).toBeLessThanOrEqual(width);
    for (const button of document.querySelectorAll('ion-button')) {
      const box = button.getBoundingClientRect();
      expect(box.height).toBeGreaterThanOrEqual(48);
      expect(box.width).toBeGreaterThanOrEqual(48);
    }
    // To look at it: VITE_SCREENSHOTS=1 npx vitest run --project browser src/features/loan_facts/index.test.tsx
    if (import.meta.env.VITE_SCREENSHOTS === '1') {
      await page.screenshot({ path: `__screenshots__/loan-facts-${width}x${height}.png` });
    }
    await page.viewport(412, 915);
  });
});
