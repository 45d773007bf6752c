/**
 * Calendar helpers for the seeded loans. Due dates are local dates: the lender's backend sends them as
 * "YYYY-MM-DD" texts, and the app reads such a text as local midnight.
 */

/** Local midnight of the given day. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** `date` moved by whole days, at local midnight. */
export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/**
 * `date` moved by calendar months, at local midnight; a day past the end of the target month is cut to its
 * last day (31 Jan + 1 month = 28 or 29 Feb). The app counts its EMI due dates the same way.
 */
export function addMonths(date: Date, months: number): Date {
  const t = date.getMonth() + months;
  const year = date.getFullYear() + Math.floor(t / 12);
  const month = ((t % 12) + 12) % 12;
  const lastDay = new Date(year, month + 1, 0).getDate();
  return new Date(year, month, Math.min(date.getDate(), lastDay));
}

/** "YYYY-MM-DD" of the local calendar day: the form of due dates and instalment dates on the wire. */
export function dateKey(date: Date): string {
  const y = String(date.getFullYear());
  const m = String(date.getMonth() + 1).padStart(2, '0');
  const d = String(date.getDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}

/** A local day and time of day as an instant in ISO-8601 UTC form (the form of "createdAt"). */
export function isoAt(day: Date, hours: number, minutes: number): string {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes).toISOString();
}
