/*
 * Checks the English money and date formats of format.ts against exact texts, including amounts
 * that round up or down to zero.
 */
import { describe, expect, it } from 'vitest';
import { moneyText, monthYear, ordinalDay, shortDate, twoDecimals } from './format.ts';

describe('money', () => {
  it.each([
    [1000, '1000.00'],
    [99.999, '100.00'],
    [250.5, '250.50'],
    [1234567.891, '1234567.89'],
    [0, '0.00'],
    [-0.001, '0.00'],
    [-12.5, '-12.50'],
  ])('%s → %s', (amount, text) => {
    expect(twoDecimals(amount)).toBe(text);
  });

  it('puts the currency right before the amount, ₹ by default', () => {
    expect(moneyText(2500)).toBe('₹2500.00');
    expect(moneyText(2500, '$')).toBe('$2500.00');
    expect(moneyText(7, 'Rs ')).toBe('Rs 7.00');
  });
});

describe('dates', () => {
  // Months count from 0 in the `Date` constructor, so (2025, 2, 5) is 5 March. The rows at 23:59
  // and 0:00 sit at the edges of a local day, where reading UTC fields could give another date.
  it.each([
    [new Date(2025, 2, 5), '5 Mar 2025', 'Mar 2025'],
    [new Date(2024, 11, 21, 23, 59), '21 Dec 2024', 'Dec 2024'],
    [new Date(2025, 0, 1, 0, 0), '1 Jan 2025', 'Jan 2025'],
    [new Date(2025, 9, 31, 12), '31 Oct 2025', 'Oct 2025'],
  ])('%s', (date, short, month) => {
    expect(shortDate(date)).toBe(short);
    expect(monthYear(date)).toBe(month);
  });

  it('gives every day of the month its ordinal', () => {
    // The index starts at 0, hence `i + 1`: days 1 to 31.
    const days = Array.from({ length: 31 }, (_, i) => ordinalDay(i + 1));
    expect(days.join(' ')).toBe(
      '1st 2nd 3rd 4th 5th 6th 7th 8th 9th 10th 11th 12th 13th 14th 15th 16th 17th 18th 19th 20th ' +
        '21st 22nd 23rd 24th 25th 26th 27th 28th 29th 30th 31st',
    );
  });
});
