/**
 * The app's display formats for money and dates, shared by the wizard, the dashboard, the payment sheet and the
 * payment history. Dates are read by their own (local) calendar fields. English keeps the app's exact formats
 * (₹2500.00, 5 Mar 2025); Hindi uses the platform's formats for hi-IN (₹2,500.00 with Indian digit grouping,
 * 5 मार्च 2025, 5 फ़रवरी 2025: whole month names).
 */
import { language } from '../i18n/i18n.ts';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** The currency shown when there is no loan to take it from. */
export const DEFAULT_CURRENCY = '₹';

/** An amount with exactly two decimals, a plain decimal point and no digit grouping: 250.5 → "250.50". */
export function twoDecimals(amount: number): string {
  const text = amount.toFixed(2);
  // -0.001 would read "-0.00".
  return text === '-0.00' ? '0.00' : text;
}

let hindiFormats: {
  readonly amount: Intl.NumberFormat;
  readonly date: Intl.DateTimeFormat;
  readonly month: Intl.DateTimeFormat;
  readonly monthName: Intl.DateTimeFormat;
} | null = null;

function hindi(): NonNullable<typeof hindiFormats> {
  hindiFormats ??= {
    amount: new Intl.NumberFormat('hi-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 }),
    // Whole month names: hi-IN's short ones (फ़र॰, अक्टू॰) read like typos.
    date: new Intl.DateTimeFormat('hi-IN', { day: 'numeric', month: 'long', year: 'numeric' }),
    month: new Intl.DateTimeFormat('hi-IN', { month: 'long', year: 'numeric' }),
    monthName: new Intl.DateTimeFormat('hi-IN', { month: 'long' }),
  };
  return hindiFormats;
}

/**
 * Money: the currency immediately followed by the amount with two decimals; in English with no grouping
 * (₹2500.00), in Hindi with Indian grouping (₹2,50,000.00).
 */
export function moneyText(amount: number, currency: string = DEFAULT_CURRENCY): string {
  if (language() === 'hi') {
    const text = twoDecimals(amount);
    return `${currency}${hindi().amount.format(Number(text))}`;
  }
  return `${currency}${twoDecimals(amount)}`;
}

/** The abbreviation of a date's month: "Jan" … "Dec" in English; the whole name in Hindi, "जनवरी" … "दिसंबर". */
export function monthAbbreviation(date: Date): string {
  if (language() === 'hi') return hindi().monthName.format(date);
  return MONTHS[date.getMonth()] ?? '';
}

/** The short date: day without leading zero, month abbreviation, year (5 Mar 2025; 5 मार्च 2025). */
export function shortDate(date: Date): string {
  if (language() === 'hi') return hindi().date.format(date);
  return `${date.getDate()} ${monthAbbreviation(date)} ${date.getFullYear()}`;
}

/** Month and year: "Mar 2025"; "मार्च 2025". */
export function monthYear(date: Date): string {
  if (language() === 'hi') return hindi().month.format(date);
  return `${monthAbbreviation(date)} ${date.getFullYear()}`;
}

/**
 * A day of the month as it stands in a sentence: with its English ordinal suffix (1st, 2nd, 3rd, 4th, 11th,
 * 12th, 13th, 21st, 22nd, 23rd); in Hindi the plain number, as the sentence says "तिथि" around it.
 */
export function ordinalDay(day: number): string {
  if (language() === 'hi') return String(day);
  const lastTwo = day % 100;
  if (lastTwo >= 11 && lastTwo <= 13) return `${day}th`;
  switch (day % 10) {
    case 1:
      return `${day}st`;
    case 2:
      return `${day}nd`;
    case 3:
      return `${day}rd`;
    default:
      return `${day}th`;
  }
}

/** A local time of day on the 24-hour clock: "09:05", "18:40". */
export function timeOfDay(date: Date): string {
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

/** The short date and the time of day: "5 Mar 2025, 09:05". */
export function shortDateTime(date: Date): string {
  return `${shortDate(date)}, ${timeOfDay(date)}`;
}
