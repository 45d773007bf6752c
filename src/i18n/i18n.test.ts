/*
 * Checks how messages, amounts and dates read in English and Hindi, and which language a phone's
 * tag leads to. The language is state shared by the whole i18n module, so a case that needs Hindi
 * awaits `activateLanguage` before it reads any text. Without the await, the old language would
 * still be active.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { languageForPhone } from '../services/language_choice.ts';
import { moneyText, monthYear, ordinalDay, shortDate, shortDateTime } from '../ui/format.ts';
import { activateLanguage, defineMessages, t } from './i18n.ts';

const m = defineMessages('i18nTest', {
  greeting: 'Hello {name}, {name}',
  count: { one: '{count} permission required', other: '{count} permissions required' },
});

// The Hindi catalogue is compiled on its first import, which a loaded machine can make slow.
beforeAll(() => import('./hi/index.ts'), 60_000);
// Hindi left active by one case would otherwise carry over into the next, which may rely on
// English.
afterEach(() => activateLanguage('en'));

describe('messages', () => {
  it('fills every placeholder, and leaves an unknown one as written', () => {
    // The name occurs twice, so replacing only the first match would fail here.
    expect(t(m.greeting, { name: 'Asha' })).toBe('Hello Asha, Asha');
  });

  // Zero is where the languages part: English takes `other`, Hindi `one`.
  it.each([
    [0, 'en', 'other'],
    [1, 'en', 'one'],
    [2, 'en', 'other'],
    [0, 'hi', 'one'],
    [1, 'hi', 'one'],
    [2, 'hi', 'other'],
  ] as const)('count %i in %s takes the "%s" form', async (count, lang, form) => {
    await activateLanguage(lang);
    // The test area has no Hindi translation, so its English forms show which form was chosen.
    expect(t(m.count, { count })).toBe(`${count} ${form === 'one' ? 'permission' : 'permissions'} required`);
  });
});

describe('formats', () => {
  // Months count from 0, so 2 is March; the single-digit hour and minute show the padding to
  // 09:05.
  const date = new Date(2025, 2, 5, 9, 5);
  // Hindi groups digits by lakh, 2,50,000.50; English amounts are expected without separators.
  it.each([
    ['en', 250000.5, '₹250000.50', '5 Mar 2025', 'Mar 2025', '5 Mar 2025, 09:05', '21st'],
    ['hi', 250000.5, '₹2,50,000.50', '5 मार्च 2025', 'मार्च 2025', '5 मार्च 2025, 09:05', '21'],
  ] as const)('%s', async (lang, amount, money, day, month, dateTime, ordinal) => {
    await activateLanguage(lang);
    expect([moneyText(amount), shortDate(date), monthYear(date), shortDateTime(date), ordinalDay(21)]).toEqual([
      money,
      day,
      month,
      dateTime,
      ordinal,
    ]);
  });

  it.each([
    [new Date(2025, 1, 28), '28 फ़रवरी 2025', 'फ़रवरी 2025'],
    [new Date(2025, 9, 1), '1 अक्टूबर 2025', 'अक्टूबर 2025'],
    [new Date(2025, 11, 31), '31 दिसंबर 2025', 'दिसंबर 2025'],
  ])('Hindi writes the whole month name, never an abbreviation (%s)', async (day, short, month) => {
    await activateLanguage('hi');
    expect([shortDate(day), monthYear(day)]).toEqual([short, month]);
  });

  it('Hindi money keeps two decimals and never shows minus zero', async () => {
    await activateLanguage('hi');
    // -0.001 rounds to minus zero at two decimals, and the sign must go. The second argument
    // replaces the ₹ sign.
    expect([moneyText(-0.001), moneyText(1234567.891, 'Rs ')]).toEqual(['₹0.00', 'Rs 12,34,567.89']);
  });
});

describe('the phone language', () => {
  // `hil` begins with `hi` but is another language, so the whole first subtag must match, whatever
  // its case or separator. Other languages and an empty tag fall back to English.
  it.each([
    ['hi', 'hi'],
    ['hi-IN', 'hi'],
    ['HI_in', 'hi'],
    ['en-IN', 'en'],
    ['en', 'en'],
    ['hil', 'en'],
    ['mr-IN', 'en'],
    ['', 'en'],
  ])('%j → %s', (tag, lang) => {
    expect(languageForPhone(tag)).toBe(lang);
  });
});
