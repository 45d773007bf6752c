/*
 * Pins down how a loan becomes a list of EMI rows: the month arithmetic behind the due dates, and
 * the status of each row, which follows from a payment record, the count of paid installments or
 * the time left. Each case changes a few fields of a fixture loan and passes the instant to judge
 * by, except one that checks the default of the current time. Due dates are local midnights, so
 * they are compared as local text, and the cases that depend on the time zone run only when TZ
 * names one of two zones.
 */
import { parseISO } from 'date-fns';
import * as fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EmiStatus } from '../models/loan_model.ts';
import { loanWith } from '../testing/loan_fixtures.ts';
import { LoanService } from './loan_service.ts';

/**
 * Both flags are read from the environment of the test process; under any other TZ value the tests
 * guarded by them are skipped.
 */
const west = process.env.TZ === 'America/New_York';
const east = process.env.TZ === 'Asia/Kolkata';
const DAY = 86_400_000;

/** Local calendar day and time of day, for readable expectations. */
function local(date: Date): string {
  // The year is padded to four digits so that year 50 reads 0050, as the table of `addMonths`
  // writes it.
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(date.getFullYear(), 4)}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(
    date.getMinutes(),
  )}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`;
}

/** A local date-time; month is 1-based. */
function at(year: number, month: number, day: number, hours = 0, minutes = 0, ms = 0): Date {
  const date = new Date(year, month - 1, day, hours, minutes, 0, ms);
  // The Date constructor takes the years 0 to 99 as 1900 to 1999, so the year is set again. Month
  // and day go along because the first date may have rolled over: 29 February of year 0 is first
  // read in 1900, which has no such day, and becomes 1 March.
  if (year < 100) date.setFullYear(year, month - 1, day);
  return date;
}

/**
 * A payment record as the backend sends it. `installmentDate` is the text matched against a row's
 * due date, and `createdAt` is what comes back as the row's `paidDate`.
 */
function installment(installmentDate: string, code: string, createdAt = '2025-03-01T08:00:00.000Z') {
  return {
    id: `id-${code}`,
    loanId: 'loan-1',
    code,
    emiAmount: 1500,
    installmentDate,
    paymentMode: 'CASH',
    remarks: null,
    createdAt,
  };
}

describe('LoanService.addMonths', () => {
  // The months are counted from the given date, not step by step: 31 January plus 2 is 31 March,
  // although plus 1 is clamped to 28 February. 1900 was no leap year and 2000 was one. Zero months
  // still drops the time of day.
  it.each([
    ['2025-01-31', 1, '2025-02-28'],
    ['2024-01-31', 1, '2024-02-29'],
    ['2024-11-30', 3, '2025-02-28'],
    ['2024-12-15', 1, '2025-01-15'],
    ['2025-03-05T17:45:59.999', 0, '2025-03-05'],
    ['2024-01-31', 13, '2025-02-28'],
    ['2024-02-29', 12, '2025-02-28'],
    ['2024-02-29', 48, '2028-02-29'],
    ['1900-01-31', 1, '1900-02-28'],
    ['2000-01-31', 1, '2000-02-29'],
    ['2025-01-31', 2, '2025-03-31'],
    ['2025-08-31', 1, '2025-09-30'],
    ['2025-01-15', -1, '2024-12-15'],
    ['2025-03-31', -1, '2025-02-28'],
    ['2025-01-31', -13, '2023-12-31'],
    ['0050-01-31', 1, '0050-02-28'],
  ])('%s + %i months is %s at midnight', (date, months, expected) => {
    // `parseISO` reads a date without a time as local midnight, while `new Date` would read it as
    // UTC and could land on the day before.
    expect(local(LoanService.addMonths(parseISO(date), months))).toBe(`${expected} 00:00:00.000`);
  });

  it('lands on the clamped day of the right month, at midnight', async () => {
    await fc.assert(
      fc.property(
        // From 1950 on, midnight exists on every day in both test zones.
        fc.date({ min: new Date(1970, 0, 1), max: new Date(2400, 0, 1), noInvalidDate: true }),
        fc.integer({ min: -240, max: 1200 }),
        (date, months) => {
          const result = LoanService.addMonths(date, months);
          // Months since year 0 make the carry over years plain division. January 2025 minus 1
          // month is 24300 − 1 = 24299, which gives year 2024 and month index 11, December.
          const total = date.getFullYear() * 12 + date.getMonth() + months;
          const year = Math.floor(total / 12);
          const month0 = total - year * 12;
          // The day before the first of the following month.
          const length = new Date(year, month0 + 1, 0).getDate();
          expect(local(result)).toBe(local(at(year, month0 + 1, Math.min(date.getDate(), length))));
          // Checked apart from the comparison above, whose expected date passes through the same
          // Date rules and so could not show a missing midnight.
          expect([result.getHours(), result.getMinutes(), result.getSeconds(), result.getMilliseconds()]).toEqual([
            0, 0, 0, 0,
          ]);
        },
      ),
      { numRuns: 5000 },
    );
  });
});

describe('LoanService.buildEmiSchedule', () => {
  // Two months before the fixture's first due date, so that no unpaid row is overdue or due soon
  // and a status of paid can only come from the loan's own data.
  const beforeLoan = at(2024, 12, 1, 9);

  it('gives 12 rows from 31 January 2025, each due at midnight of the clamped day', () => {
    const rows = LoanService.buildEmiSchedule(loanWith({ installmentsPaid: 0, loanInstallments: [] }), beforeLoan);
    expect(rows.map((r) => local(r.dueDate))).toEqual(
      [
        '2025-01-31',
        '2025-02-28',
        '2025-03-31',
        '2025-04-30',
        '2025-05-31',
        '2025-06-30',
        '2025-07-31',
        '2025-08-31',
        '2025-09-30',
        '2025-10-31',
        '2025-11-30',
        '2025-12-31',
      ].map((day) => `${day} 00:00:00.000`),
    );
    expect(rows.map((r) => r.emiNumber)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    // A set of one value shows that the rows all carry the same amount, and likewise the same
    // status below.
    expect(new Set(rows.map((r) => r.amount))).toEqual(new Set([1500]));
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set([EmiStatus.upcoming]));
    expect(rows.every((r) => r.paidDate === null && r.installmentCode === null)).toBe(true);
  });

  it.each([
    ['no firstEmiDate', { firstEmiDate: null }],
    ['no numberOfEmis', { numberOfEmis: undefined }],
    ['numberOfEmis 0', { numberOfEmis: 0 }],
    ['a negative numberOfEmis', { numberOfEmis: -3 }],
  ])('is empty for a loan with %s', (_, changes) => {
    expect(LoanService.buildEmiSchedule(loanWith(changes), beforeLoan)).toEqual([]);
  });

  it('counts the first installmentsPaid rows as paid without a payment record', () => {
    // The count pays 31 January and 28 February. On 25 March the third row, due on 31 March, is 6
    // days away and so due soon; the fourth is due on 30 April.
    const rows = LoanService.buildEmiSchedule(loanWith({ installmentsPaid: 2, loanInstallments: [] }), at(2025, 3, 25));
    expect(rows.slice(0, 4).map((r) => [r.status, r.paidDate, r.installmentCode])).toEqual([
      [EmiStatus.paid, null, null],
      [EmiStatus.paid, null, null],
      [EmiStatus.dueSoon, null, null],
      [EmiStatus.upcoming, null, null],
    ]);
  });

  it('pays the row whose key text a record carries and judges the others by date', () => {
    const record = installment('2025-03-31', 'INS-3', '2025-03-29T06:30:00.000Z');
    const rows = LoanService.buildEmiSchedule(
      loanWith({ installmentsPaid: 0, loanInstallments: [record] }),
      at(2025, 4, 2),
    );
    // On 2 April the record pays only its own row: January and February stay overdue although a
    // later EMI is paid.
    expect(rows.slice(0, 4).map((r) => r.status)).toEqual([
      EmiStatus.overdue,
      EmiStatus.overdue,
      EmiStatus.paid,
      EmiStatus.upcoming,
    ]);
    expect(rows[2]?.installmentCode).toBe('INS-3');
    // The paid date is the moment the record was created, 29 March, not the due date it was made
    // for. Date.UTC counts months from 0, so 2 is March.
    expect(rows[2]?.paidDate?.getTime()).toBe(Date.UTC(2025, 2, 29, 6, 30));
  });

  // The record's date is compared as text with the row's day, so another spelling of 31 March, a
  // leading blank or a time part prevents the match, just as another day does.
  it.each([
    '2025-03-31T00:00:00.000Z',
    '2025-03-31T00:00:00',
    '2025-3-31',
    '31-03-2025',
    '2025/03/31',
    ' 2025-03-31',
    '2025-03-30',
  ])('matches no row with a record dated %j', (installmentDate) => {
    const rows = LoanService.buildEmiSchedule(
      loanWith({ installmentsPaid: 0, loanInstallments: [installment(installmentDate, 'INS-X')] }),
      beforeLoan,
    );
    expect(rows.filter((r) => r.installmentCode !== null || r.status === EmiStatus.paid)).toEqual([]);
  });

  it('takes the later of two records with the same date', () => {
    // The later record comes last both in the list and by its creation time. The January record
    // between the two must still find its own row.
    const rows = LoanService.buildEmiSchedule(
      loanWith({
        installmentsPaid: 0,
        loanInstallments: [
          installment('2025-02-28', 'INS-EARLY', '2025-02-20T10:00:00.000Z'),
          installment('2025-01-31', 'INS-JAN'),
          installment('2025-02-28', 'INS-LATE', '2025-02-27T10:00:00.000Z'),
        ],
      }),
      beforeLoan,
    );
    expect(rows[0]?.installmentCode).toBe('INS-JAN');
    expect(rows[1]?.installmentCode).toBe('INS-LATE');
    expect(rows[1]?.paidDate?.getTime()).toBe(Date.UTC(2025, 1, 27, 10));
  });

  it('lets a record pay a row beyond installmentsPaid and keeps paid rows without one', () => {
    const rows = LoanService.buildEmiSchedule(
      loanWith({ installmentsPaid: 1, loanInstallments: [installment('2025-01-31', 'INS-1')] }),
      at(2025, 6, 1),
    );
    expect(rows[0]).toMatchObject({ status: EmiStatus.paid, installmentCode: 'INS-1' });
    // The count and the record both speak of the first row and are not added up, so the second
    // stays unpaid.
    expect(rows[1]).toMatchObject({ status: EmiStatus.overdue, installmentCode: null });
  });

  /** One row due on `due` (a local date text), judged at `now`. */
  function statusOf(due: string, now: Date) {
    // With nothing paid and no records, the status of the single row depends on the dates alone.
    const rows = LoanService.buildEmiSchedule(
      loanWith({ firstEmiDate: due, numberOfEmis: 1, installmentsPaid: 0, loanInstallments: [] }),
      now,
    );
    return rows[0]?.status;
  }

  // The time left is cut to whole days, and up to 7 of them count as due soon: 7 days 14 hours
  // gives 7, while 8 days 14 hours gives 8 and is upcoming. A row is overdue as soon as its
  // midnight has passed, so an EMI due today is overdue at 10:00.
  it.each([
    ['due today, at 10:00 of that day', '2025-03-01', at(2025, 3, 1, 10), EmiStatus.overdue],
    ['due in 7 days 14 hours', '2025-03-09', at(2025, 3, 1, 10), EmiStatus.dueSoon],
    ['due in 8 days 14 hours', '2025-03-10', at(2025, 3, 1, 10), EmiStatus.upcoming],
    ['due exactly now, at midnight', '2025-03-05', at(2025, 3, 5), EmiStatus.dueSoon],
    ['due 1 ms ago', '2025-03-05', at(2025, 3, 5, 0, 0, 1), EmiStatus.overdue],
    ['due yesterday', '2025-03-04', at(2025, 3, 5), EmiStatus.overdue],
    ['due in exactly 7 days', '2025-04-12', at(2025, 4, 5), EmiStatus.dueSoon],
    ['due in 8 days less 1 ms', '2025-04-13', new Date(at(2025, 4, 13).getTime() - 8 * DAY + 1), EmiStatus.dueSoon],
    ['due in exactly 8 days', '2025-04-13', at(2025, 4, 5), EmiStatus.upcoming],
  ])('a row %s is %s', (_, due, now, status) => {
    expect(statusOf(due, now)).toBe(status);
  });

  it.runIf(west)('counts whole 24-hour days of elapsed time across a clock change', () => {
    // The clocks go forward on 9 March 2025 in New York: from 2 March to 10 March is 8 calendar days but
    // 7 days 23 hours.
    expect(statusOf('2025-03-10', at(2025, 3, 2))).toBe(EmiStatus.dueSoon);
    // One calendar day more leaves 8 days 23 hours, which is 8 whole days and past the limit.
    expect(statusOf('2025-03-11', at(2025, 3, 2))).toBe(EmiStatus.upcoming);
  });

  it.runIf(east)('counts 8 calendar days as 8 days where the clocks do not change', () => {
    expect(statusOf('2025-03-10', at(2025, 3, 2))).toBe(EmiStatus.upcoming);
  });

  describe('a first EMI date sent as midnight UTC', () => {
    // The two records are dated one day apart, so the code found on the first row tells which
    // local day the due date fell on.
    const loan = () =>
      loanWith({
        firstEmiDate: '2025-01-31T00:00:00.000Z',
        numberOfEmis: 3,
        installmentsPaid: 0,
        loanInstallments: [installment('2025-01-30', 'INS-30'), installment('2025-01-31', 'INS-31')],
      });

    // Midnight UTC on 31 January is 19:00 on 30 January in New York. The later rows keep day 30:
    // clamped to 28 in February, back to 30 in March.
    it.runIf(west)('falls on the previous day west of UTC, and every due date follows that day', () => {
      const rows = LoanService.buildEmiSchedule(loan(), beforeLoan);
      expect(rows.map((r) => local(r.dueDate))).toEqual([
        '2025-01-30 00:00:00.000',
        '2025-02-28 00:00:00.000',
        '2025-03-30 00:00:00.000',
      ]);
      expect(rows[0]?.installmentCode).toBe('INS-30');
    });

    // In Kolkata the same instant is 05:30 on 31 January; the time is dropped and the day stays
    // 31.
    it.runIf(east)('falls on the same day east of UTC', () => {
      const rows = LoanService.buildEmiSchedule(loan(), beforeLoan);
      expect(rows.map((r) => local(r.dueDate))).toEqual([
        '2025-01-31 00:00:00.000',
        '2025-02-28 00:00:00.000',
        '2025-03-31 00:00:00.000',
      ]);
      expect(rows[0]?.installmentCode).toBe('INS-31');
    });
  });

  describe('without a given instant', () => {
    // Done in a hook so that the real clock returns even when an expectation fails.
    afterEach(() => {
      vi.useRealTimers();
    });

    it('judges every row against the current time', () => {
      // Only Date is replaced; real timers keep running. At 10:00 on 1 March the rows of 31
      // January and 28 February are past, and 31 March is more than 7 days away.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(at(2025, 3, 1, 10));
      const rows = LoanService.buildEmiSchedule(loanWith({ installmentsPaid: 0, loanInstallments: [] }));
      expect(rows.slice(0, 3).map((r) => r.status)).toEqual([EmiStatus.overdue, EmiStatus.overdue, EmiStatus.upcoming]);
    });
  });

  it('keys a due date with a plain year and two-digit month and day', () => {
    // A record for 5 March 2025 must be written "2025-03-05".
    const rows = LoanService.buildEmiSchedule(
      loanWith({
        firstEmiDate: '2025-01-05',
        numberOfEmis: 3,
        installmentsPaid: 0,
        loanInstallments: [installment('2025-3-5', 'WRONG'), installment('2025-03-05', 'RIGHT')],
      }),
      beforeLoan,
    );
    // The third row is due on 5 March and takes the padded date; the record written "2025-3-5"
    // pays no row.
    expect(rows.map((r) => r.installmentCode)).toEqual([null, null, 'RIGHT']);
  });
});
