/*
 * Checks the loan cost arithmetic and the choice of complaint contact without rendering anything.
 * The rate functions are called directly with hand-made payment lists, whereas `loanFacts` gets a
 * schedule built by `LoanService` from the same fixture loan, so those cases also cover how the
 * two fit together. One worked loan, 12,000 repaid in 12 EMIs of 1,100, runs through both parts
 * and should give 17.97 % each time. The contact cases walk down the order lender, retailer, none.
 */
import { describe, expect, it } from 'vitest';
import { CompanyInfo } from '../../services/company_service.ts';
import { LoanService } from '../../services/loan_service.ts';
import { loanWith } from '../../testing/loan_fixtures.ts';
import { annualPercentageRate, complaintContact, loanFacts, monthlyInternalRate } from './logic.ts';

/**
 * Equal payments, 12 unless a count is given; the two-year case passes 24.
 */
const twelve = (amount: number, count = 12) => Array.from({ length: count }, () => amount);

describe('the annual percentage rate', () => {
  // The rows cover each way the solver starts: payments above the loan search upwards from 0,
  // payments below it search negative rates, and equal sums return early. One EMI of 1,010 on
  // 1,000 is easy to check by hand: 1 % a month, times 12, is 12 %.
  it.each([
    ['₹12,000 in 12 EMIs of ₹1,100', 12000, twelve(1100), 17.97],
    ['a loan without interest', 12000, twelve(1000), 0],
    ['₹1,00,000 in 24 EMIs of ₹4,707.35 (12 % a year, reducing balance)', 100000, twelve(4707.35, 24), 12.0],
    ['one EMI a month later', 1000, [1010], 12.0],
    ['payments worth less than the loan: a negative rate', 12000, twelve(900), -19.02],
    ['a very expensive loan', 1000, twelve(1000), 1199.71],
  ])('%s', (_name, financed, payments, expected) => {
    // Expected values from an independent bisection to 300 halvings.
    const apr = annualPercentageRate(financed, payments);
    // The `!` on the next line only quiets the type checker, so null is ruled out here first to
    // make such a failure readable.
    expect(apr).not.toBeNull();
    expect(apr!).toBeCloseTo(expected, 2);
  });

  it('reads 17.97 % on the worked case to two decimals', () => {
    expect(annualPercentageRate(12000, twelve(1100))!.toFixed(2)).toBe('17.97');
  });

  // `toBe` demands exactly 0, which holds because equal sums return before any iteration; a
  // searched root could end up a tiny fraction away from it.
  it('is exactly 0 when the EMIs add up to the financed amount', () => {
    expect(monthlyInternalRate(12000, twelve(1000))).toBe(0);
  });

  // Puts the found rate back into the defining equation. The exponent is `k + 1` because the first
  // EMI falls a month after the loan, so even payment 0 is discounted once.
  it('discounts each EMI back to the financed amount', () => {
    const r = monthlyInternalRate(12000, twelve(1100))!;
    const presentValue = twelve(1100).reduce((sum, p, k) => sum + p / (1 + r) ** (k + 1), 0);
    expect(presentValue).toBeCloseTo(12000, 6);
  });

  // All but the last row are stopped by the input checks, and a single bad EMI among eleven good
  // ones is enough. In the last, the upper bound keeps doubling until it passes 1e6 and the search
  // gives up.
  it.each([
    ['no EMIs', 12000, []],
    ['a financed amount of zero', 0, twelve(1100)],
    ['a negative financed amount', -5, twelve(1100)],
    ['a financed amount that is not a number', Number.NaN, twelve(1100)],
    ['an EMI of zero', 12000, [...twelve(1100, 11), 0]],
    ['an infinite EMI', 12000, [Number.POSITIVE_INFINITY]],
    ['EMIs absurdly larger than the loan', 1, twelve(1e12)],
  ])('is none (never NaN) for %s', (_name, financed, payments) => {
    expect(annualPercentageRate(financed, payments)).toBeNull();
  });
});

describe('the loan facts', () => {
  // By hand: 1,100 × 12 = 13,200 payable, less 12,000 financed, leaves 1,200 in interest and
  // charges; the down payment enters neither figure. The stated 9.5 is deliberately unlike the
  // computed 17.97, so swapping the two rates would fail.
  const worked = { loanAmount: 12000, emiAmount: 1100, numberOfEmis: 12, downPayment: 2000, interestRate: 9.5 };

  it('gives totals, the stated rate as received and the computed rate', () => {
    const loan = loanWith(worked);
    const facts = loanFacts(loan, LoanService.buildEmiSchedule(loan));
    expect(facts).toMatchObject({
      currency: '₹',
      financedAmount: 12000,
      downPayment: 2000,
      emiAmount: 1100,
      numberOfEmis: 12,
      totalPayable: 13200,
      totalInterestAndCharges: 1200,
      statedRate: 9.5,
      aprMissing: null,
    });
    // The rate is a long decimal, so it is compared as rounded text apart from the exact fields
    // above.
    expect(facts.apr!.toFixed(2)).toBe('17.97');
  });

  // Each row changes one term of the worked loan. Totals need only the number of EMIs, so they
  // survive a missing first date, while the rate needs both. With zero EMIs the total is 0 and the
  // charges are 0 − 12,000 = −12,000.
  it.each([
    [
      'no number of EMIs: no totals, no rate',
      { numberOfEmis: null },
      { numberOfEmis: null, totalPayable: null, totalInterestAndCharges: null, apr: null, aprMissing: 'notProvided' },
    ],
    [
      'no first EMI date: no date, no rate; totals still known',
      { firstEmiDate: null },
      { firstEmiDate: null, totalPayable: 13200, apr: null, aprMissing: 'notProvided' },
    ],
    [
      'zero EMIs: nothing to compute the rate from',
      { numberOfEmis: 0 },
      { numberOfEmis: 0, totalPayable: 0, totalInterestAndCharges: -12000, apr: null, aprMissing: 'notComputable' },
    ],
    [
      'an EMI of zero: the rate cannot be computed',
      { emiAmount: 0 },
      { totalPayable: 0, apr: null, aprMissing: 'notComputable' },
    ],
  ])('%s', (_name, change, expected) => {
    // The schedule is built from the changed loan, not the worked one, so both arguments describe
    // the same terms.
    const loan = loanWith({ ...worked, ...change });
    expect(loanFacts(loan, LoanService.buildEmiSchedule(loan))).toMatchObject(expected);
  });
});

describe('the contact for complaints', () => {
  // The retailer's name and phone expected below come from the fixture's defaults.
  const loan = loanWith({});
  const lender = (support: ConstructorParameters<typeof CompanyInfo>[3]) =>
    new CompanyInfo('Kestova Finance', 'Kestova Pay', null, support);

  // A single usable contact is enough to choose the lender, with the others left null. Contacts
  // made only of spaces count as absent after trimming, so they must not keep the customer from
  // the retailer's number.
  it.each([
    [
      'the lender when its profile has a phone and an e-mail',
      lender({ supportPhone: '+91 12345 67890', supportEmail: 'care@kestova.test' }),
      { kind: 'lender', name: 'Kestova Pay', phone: '+91 12345 67890', whatsApp: null, email: 'care@kestova.test' },
    ],
    [
      'the lender when it has only an e-mail',
      lender({ supportEmail: 'care@kestova.test' }),
      { kind: 'lender', name: 'Kestova Pay', phone: null, whatsApp: null, email: 'care@kestova.test' },
    ],
    [
      'the retailer when the profile has only blank contacts',
      lender({ supportPhone: '  ', supportEmail: '' }),
      { kind: 'retailer', name: 'City Mobiles', phone: '9800000002' },
    ],
    [
      'the retailer when no profile was received',
      null,
      { kind: 'retailer', name: 'City Mobiles', phone: '9800000002' },
    ],
  ])('is %s', (_name, company, expected) => {
    expect(complaintContact(company, loan, 'Kestova Pay')).toEqual(expected);
  });

  it('is none when neither the lender nor the retailer has a contact', () => {
    const noPhone = loanWith({ loanRetailer: { id: 'r', name: 'City Mobiles' } });
    expect(complaintContact(null, noPhone, 'Kestova Pay')).toEqual({ kind: 'none' });
  });
});
