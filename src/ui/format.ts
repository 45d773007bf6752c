/**
 * The app's display formats for money and dates, shared by the wizard, the dashboard, the payment sheet and the
 * payment history. Pure functions; dates are read by their own (local) calendar fields.
 */

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** The currency shown when there is no loan to take it from. */
export const DEFAULT_CURRENCY = '₹';

/** An amount with exactly two decimals, a plain decimal point and no digit grouping: 250.5 → "250.50". */
export function twoDecimals(amount: number): string {
  const text = amount.toFixed(2);
  // -0.001 would read "-0.00".
  return text === '-0.00' ? '0.00' : text;
}

/** Money: the currency immediately followed by the amount with two decimals, no grouping (₹2500.00). */
export function moneyText(amount: number, currency: string = DEFAULT_CURRENCY): string {
  return `${currency}${twoDecimals(amount)}`;
}

/** The three-letter English abbreviation of a date's month ("Jan" … "Dec"). */
export function monthAbbreviation(date: Date): string {
  return MONTHS[date.getMonth()] ?? '';
}

/** The short date: day without leading zero, month abbreviation, year (5 Mar 2025). */
export function shortDate(date: Date): string {
  return `${date.getDate()} ${monthAbbreviation(date)} ${date.getFullYear()}`;
}

/** Month and year: "Mar 2025". */
export function monthYear(date: Date): string {
  return `${monthAbbreviation(date)} ${date.getFullYear()}`;
}

/** A day of the month with its English ordinal suffix: 1st, 2nd, 3rd, 4th, 11th, 12th, 13th, 21st, 22nd, 23rd. */
export function ordinalDay(day: number): string {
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
