/*
 * Checks the seeded scenarios in two ways. The first part calls `buildLoan` directly for many
 * dates and judges the rows with the date helpers below, which work in local time. The second part
 * fetches each loan over HTTP from a sandbox with a fixed clock and checks member order, value
 * kinds and the exact figures of each scenario.
 */
import { describe, expect, it } from 'vitest';
import { buildLoan } from './loan_builder.ts';
import type { LoanJson } from './loan_json.ts';
import { SCENARIOS, type Scenario } from './scenarios/index.ts';
import { COMPANY, dataOf, sandboxPerFile } from './test_support.ts';

// How the app judges a schedule row, written out here on its own so that the seeded loans are checked
// against what the customer will see, not against the sandbox's own date arithmetic.
type Status = 'paid' | 'overdue' | 'dueSoon' | 'upcoming';

/**
 * Builds local midnight from the parts, because `new Date("2025-04-10")` would mean UTC midnight
 * and fall on the previous day west of Greenwich. A text of another shape throws.
 */
function parseLocalDay(text: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (m === null) throw new Error(`not a date-only text: ${text}`);
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

/**
 * Adds calendar months and cuts the day down to the length of the target month: January 31, 2024
 * plus 1 gives t = 1, last = 29, so February 29. November plus 3 gives t = 13, which is February
 * of the next year.
 */
function appAddMonths(date: Date, months: number): Date {
  const t = date.getMonth() + months;
  const year = date.getFullYear() + Math.floor(t / 12);
  const month = t - Math.floor(t / 12) * 12;
  // Day 0 of the following month is the last day of this one.
  const last = new Date(year, month + 1, 0).getDate();
  return new Date(year, month, Math.min(date.getDate(), last));
}

/**
 * Uses local parts to match `installmentDate`; `toISOString` could give the neighbouring day.
 */
function key(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * Gives one status per EMI in schedule order. A loan without a count or a first date has no rows.
 * The tests run in order of precedence: paid, overdue, then the distance to the due day.
 */
function statuses(loan: LoanJson, now: Date): Status[] {
  if (loan.numberOfEmis === undefined || loan.firstEmiDate === undefined) return [];
  const first = parseLocalDay(loan.firstEmiDate);
  const records = new Set(loan.loanInstallments.map((r) => r.installmentDate));
  return Array.from({ length: loan.numberOfEmis }, (_, i) => {
    // Each row is counted from the first date, not from the row before, so a day shortened in
    // February does not carry over to March.
    const due = appAddMonths(first, i);
    // Either a record or the paid count is enough. The long loan needs the count: 14 EMIs are
    // paid, but EMIs 1 to 8 have no record.
    if (records.has(key(due)) || i < loan.installmentsPaid) return 'paid';
    // `due` is midnight, so an unpaid row due today counts as overdue from the first moment after
    // midnight.
    if (due.getTime() < now.getTime()) return 'overdue';
    // Whole days, rounded down: a row due in 8 calendar days is 8 at midnight (upcoming) but 7 at
    // 10:00 (due soon).
    return Math.floor((due.getTime() - now.getTime()) / 86_400_000) > 7 ? 'upcoming' : 'dueSoon';
  });
}

/**
 * Throws on an unknown name, so a renamed scenario fails with a clear message.
 */
function scenario(name: string): Scenario {
  const found = SCENARIOS.find((s) => s.name === name);
  if (found === undefined) throw new Error(`no scenario ${name}`);
  return found;
}

function runs(status: Status, count: number): Status[] {
  return Array.from({ length: count }, () => status);
}

/** What each scenario promises the customer sees, whatever today is. */
const expectedRows: Array<[string, (now: Date) => Status[]]> = [
  ['fresh', () => runs('upcoming', 12)],
  ['overdue', () => [...runs('paid', 2), 'overdue', 'dueSoon', ...runs('upcoming', 8)]],
  ['paid-off', () => runs('paid', 6)],
  ['no-first-emi', () => []],
  ['bare-retailer', () => ['paid', ...runs('upcoming', 7)]],
  ['offline-keys', () => ['paid', 'dueSoon', ...runs('upcoming', 8)]],
  ['dollar', () => [...runs('paid', 2), ...runs('upcoming', 10)]],
  ['long', () => [...runs('paid', 14), ...runs('upcoming', 22)]],
];

// The expected rows hold for any date because the seeded distances stay clear of the 7-day limit:
// EMI 4 of "overdue" is 3 to 6 days ahead, EMI 2 of "bare-retailer" 12 to 15. A new scenario
// should keep such a margin.
describe('seeded schedules stay meaningful whatever the date', () => {
  // Every day of a leap year and the year after it, early and late in the day: month ends, February 29.
  const days = Array.from({ length: 366 + 365 }, (_, i) => new Date(2024, 0, 1 + i));

  // Each scenario is built for 731 days at three times of day, 2,193 loans in all.
  it.each(expectedRows)('%s', (name, expected) => {
    const s = scenario(name);
    for (const day of days) {
      for (const [h, m] of [
        [0, 0],
        [10, 0],
        [23, 59],
      ] as const) {
        const now = new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m);
        // The loan is built from the day's midnight, while `statuses` judges it at `now`, so only
        // the judgment varies with the hour.
        const loan = buildLoan(s, { verified: [] }, day, 'http://sandbox.test');
        // The message names the scenario and the moment, since one test covers all dates.
        expect(statuses(loan, now), `${name} on ${now.toString()}`).toEqual(expected(now));
      }
    }
  });

  // January 31 has no counterpart in February, so the date moves back to the 28th, or the 29th in
  // a leap year; December 15 rolls into the next year.
  it('gives the fresh loan its first EMI one calendar month from today', () => {
    const cases: Array<[Date, string]> = [
      [new Date(2025, 0, 31), '2025-02-28'],
      [new Date(2024, 0, 31), '2024-02-29'],
      [new Date(2025, 11, 15), '2026-01-15'],
    ];
    for (const [today, first] of cases) {
      expect(buildLoan(scenario('fresh'), { verified: [] }, today, '').firstEmiDate).toBe(first);
    }
  });
});

describe('loan JSON as served', () => {
  // Fixes the clock at March 10, 2025, 10:00 local time; the exact dates expected below depend on
  // it.
  const api = sandboxPerFile({ now: () => new Date(2025, 2, 10, 10, 0) });

  // The full member order, optional members included.
  const order = [
    'id',
    'companyId',
    'customerId',
    'retailerId',
    'code',
    'installationType',
    'imeiNumberOne',
    'imeiNumberTwo',
    'mobilePrice',
    'processingFees',
    'downPayment',
    'collectionFrequency',
    'numberOfEmis',
    'interestRate',
    'firstEmiDate',
    'loanAmount',
    'emiAmount',
    'installmentsPaid',
    'amountPaid',
    'nextEmiDate',
    'status',
    'keyQr',
    'customer',
    'loanRetailer',
    'brandModel',
    'loanInstallments',
    'loanOfflineKeys',
    'customerAppDeviceLockOnSimRemove',
    'company',
  ];

  it.each(SCENARIOS.map((s) => [s.name, s] as const))('%s has the members and kinds the app maps', async (_, s) => {
    const a = await api.get('/public/customer-app/loan/get', { companyId: COMPANY, keyQr: s.keyQr });
    expect(a.status).toBe(200);
    expect(a.json?.status).toBe(true);
    const loan = dataOf(a);
    const members = Object.keys(loan);
    // Optional members that are absent drop out of the expected list. A member in the wrong place,
    // or one that is not in `order`, makes the comparison fail.
    expect(members).toEqual(order.filter((m) => members.includes(m)));
    for (const m of ['id', 'companyId', 'customerId', 'retailerId', 'code', 'installationType', 'status', 'keyQr']) {
      expect(typeof loan[m], m).toBe('string');
    }
    for (const m of ['processingFees', 'downPayment', 'interestRate', 'loanAmount', 'emiAmount', 'amountPaid']) {
      expect(typeof loan[m], m).toBe('number');
    }
    // Counts are written as JSON integers (no fraction, no exponent).
    expect(a.text).toMatch(/"installmentsPaid":\d+[,}]/);
    // The raw text is tested because parsing turns 12 and 12.0 into the same number.
    if ('numberOfEmis' in loan) expect(a.text).toMatch(/"numberOfEmis":\d+[,}]/);
    for (const m of ['firstEmiDate', 'nextEmiDate']) {
      if (m in loan) expect(loan[m], m).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    }
    expect(loan.keyQr).toBe(s.keyQr);
    expect(loan.companyId).toBe(COMPANY);
    expect(Array.isArray(loan.loanInstallments)).toBe(true);
    // Loans without records pass this loop untouched; the lengths are checked per scenario below.
    for (const r of loan.loanInstallments as Array<Record<string, unknown>>) {
      expect(Object.keys(r)).toEqual(expect.arrayContaining(['id', 'loanId', 'code', 'emiAmount', 'paymentMode']));
      expect(r.installmentDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      expect(Number.isNaN(Date.parse(String(r.createdAt)))).toBe(false);
    }
    const customer = loan.customer as Record<string, unknown>;
    const retailer = loan.loanRetailer as Record<string, unknown>;
    expect(typeof customer.id).toBe('string');
    expect(typeof retailer.id).toBe('string');
  });

  it('gives each scenario what its name promises', async () => {
    const loans = new Map<string, Record<string, unknown>>();
    for (const s of SCENARIOS) {
      const a = await api.get('/public/customer-app/loan/get', { companyId: COMPANY, keyQr: s.keyQr });
      loans.set(s.name, dataOf(a));
    }
    const get = (name: string) => loans.get(name) ?? {};

    // `toMatchObject` ignores members not listed here, but an array must match in length, so
    // `loanInstallments` has to be empty. The first EMI is one month after the fixed clock's date.
    expect(get('fresh')).toMatchObject({
      imeiNumberOne: '356938035643809',
      imeiNumberTwo: '356938035643817',
      firstEmiDate: '2025-04-10',
      nextEmiDate: '2025-04-10',
      installmentsPaid: 0,
      amountPaid: 0,
      status: 'ACTIVE',
      loanInstallments: [],
      company: { currency: '₹' },
    });
    // Six EMIs of 1590 make 9540. With nothing left to pay there is no next date.
    expect(get('paid-off')).toMatchObject({ status: 'CLOSED', installmentsPaid: 6, amountPaid: 9540 });
    expect(get('paid-off')).not.toHaveProperty('nextEmiDate');
    expect(get('paid-off').loanInstallments).toHaveLength(6);
    expect(get('no-first-emi')).not.toHaveProperty('firstEmiDate');
    expect(get('no-first-emi')).not.toHaveProperty('nextEmiDate');
    expect(get('no-first-emi').company).toEqual({});
    // `toEqual` compares the whole object, so an extra member such as a phone number or a payment
    // QR would fail.
    expect(get('bare-retailer').loanRetailer).toEqual({ id: 'ret-corner-phones', name: 'Corner Phones' });
    expect(get('bare-retailer').customer).toEqual({ id: 'cus-kabir', name: 'Kabir Singh' });
    expect(get('bare-retailer').brandModel).toEqual({ id: 'mdl-redmi-13c', name: 'Redmi 13C', brand: null });
    for (const m of ['company', 'loanOfflineKeys', 'customerAppDeviceLockOnSimRemove', 'imeiNumberOne']) {
      expect(get('bare-retailer')).not.toHaveProperty(m);
    }
    expect(get('offline-keys')).toMatchObject({
      customerAppDeviceLockOnSimRemove: true,
      loanOfflineKeys: [
        { id: 'okey-1', key: '483920', status: 'PENDING' },
        { id: 'okey-2', key: '771204', status: null },
        { id: 'okey-3', key: '905318' },
      ],
    });
    expect(get('offline-keys')).not.toHaveProperty('imeiNumberTwo');
    // Two EMIs of 24.99 make 49.98, with no floating-point tail.
    expect(get('dollar')).toMatchObject({ company: { currency: '$' }, emiAmount: 24.99, amountPaid: 49.98 });
    expect(get('long').numberOfEmis).toBeGreaterThanOrEqual(36);
    // 14 EMIs are paid, but `recordedEmis` lists only 9 to 14.
    expect((get('long').loanInstallments as unknown[]).length).toBe(6);
    // The retailer's payment QR points back at the sandbox itself.
    const retailer = get('fresh').loanRetailer as { paymentQr: { url: string } };
    expect(retailer.paymentQr.url.startsWith(`${api.url}/static/`)).toBe(true);
  });
});
