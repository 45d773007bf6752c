/**
 * The loan's calendar on the phone: the EMI schedule, one row per EMI with its due day and status, and the day
 * arithmetic it rests on (whole calendar months from the first EMI date, the key text of a due day). Pure: no
 * request, no store; each status is judged against one instant.
 */
import { EmiRecord, EmiStatus, type LoanInstallment, type LoanModel } from '../models/loan_model.ts';

const DAY_MS = 24 * 60 * 60 * 1000;
/** Rows due at most this many whole 24-hour days ahead are due soon; further ahead they are upcoming. */
const DUE_SOON_DAYS = 7;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Days of a month (0-based) in the proleptic Gregorian calendar that Date uses. */
function daysInMonth(year: number, month0: number): number {
  return month0 === 1 && isLeapYear(year) ? 29 : DAYS_IN_MONTH[month0]!;
}

/** 00:00:00.000 local time of the given day; years 0–99 are taken as written, not as 19xx. */
function localMidnight(year: number, month0: number, day: number): Date {
  const date = new Date(year, month0, day);
  if (year >= 0 && year < 100) date.setFullYear(year, month0, day);
  return date;
}

interface CalendarDay {
  readonly year: number;
  /** 0 for January. */
  readonly month0: number;
  readonly day: number;
}

/** The day `months` calendar months after the given one, cut to the target month's length. */
function monthsAfter(from: CalendarDay, months: number): CalendarDay {
  const t = from.month0 + months;
  const year = from.year + Math.floor(t / 12);
  const month0 = ((t % 12) + 12) % 12;
  return { year, month0, day: Math.min(from.day, daysInMonth(year, month0)) };
}

function localDay(date: Date): CalendarDay {
  return { year: date.getFullYear(), month0: date.getMonth(), day: date.getDate() };
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The key text of a due day, as payment records carry it: 5 March 2025 is "2025-03-05". */
function dayKey({ year, month0, day }: CalendarDay): string {
  return `${year}-${twoDigits(month0 + 1)}-${twoDigits(day)}`;
}

/** The key text of a schedule row's due day ("2025-03-05"): the date text by which the schedule matches records. */
export function dueDateKey(dueDate: Date): string {
  return dayKey(localDay(dueDate));
}

/**
 * The full EMI schedule of `loan`, one row per EMI, each judged against the single instant `now`. Empty when the
 * loan has no number of EMIs or no first EMI date.
 */
export function buildEmiSchedule(loan: LoanModel, now: Date = new Date()): readonly EmiRecord[] {
  const count = loan.numberOfEmis;
  const first = loan.firstEmiDate;
  if (count === null || first === null) return [];

  // Payment records by their date text; of several with the same text, the last one wins.
  const records = new Map<string, LoanInstallment>();
  for (const installment of loan.loanInstallments) records.set(installment.installmentDate, installment);

  const nowMs = now.getTime();
  const firstDay = localDay(first);
  const rows: EmiRecord[] = [];
  for (let i = 0; i < count; i++) {
    // addMonths(first, i): always counted from the first EMI date, so a 31st is due on the 31st again after a
    // short month. The key text comes from the same calendar day.
    const dueDay = monthsAfter(firstDay, i);
    const due = localMidnight(dueDay.year, dueDay.month0, dueDay.day);
    const match = records.get(dayKey(dueDay)) ?? null;
    const dueMs = due.getTime();
    let status: EmiStatus;
    if (match !== null || i < loan.installmentsPaid) status = EmiStatus.paid;
    else if (dueMs < nowMs) status = EmiStatus.overdue;
    else if (Math.floor((dueMs - nowMs) / DAY_MS) > DUE_SOON_DAYS) status = EmiStatus.upcoming;
    else status = EmiStatus.dueSoon;
    rows.push(
      new EmiRecord({
        emiNumber: i + 1,
        dueDate: due,
        amount: loan.emiAmount,
        status,
        paidDate: match?.createdAt ?? null,
        installmentCode: match?.code ?? null,
      }),
    );
  }
  return Object.freeze(rows);
}

/**
 * Midnight (local time) of the same day of the month `months` calendar months after `date`'s local day, the day
 * cut to the target month's length: 31 January + 1 is 28 February (29 in a leap year). A negative count goes back.
 */
export function addMonths(date: Date, months: number): Date {
  const { year, month0, day } = monthsAfter(localDay(date), months);
  return localMidnight(year, month0, day);
}
