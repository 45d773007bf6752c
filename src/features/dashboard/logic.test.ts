/*
 * Checks the dashboard's derived values case by case, without rendering anything. Schedules are
 * built from short status strings and loans from a fixture with a few fields changed, then passed
 * to the functions of logic.ts. Many results are translated texts, so they depend on the language
 * active at that moment. The tests expect English except in the Hindi block, which switches the
 * language and then switches it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { activateLanguage } from '../../i18n/i18n.ts';
import { EmiRecord, type EmiStatus } from '../../models/loan_model.ts';
import { loanWith } from '../../testing/loan_fixtures.ts';
import {
  androidText,
  codeText,
  decimalText,
  firstWord,
  frpEmailsText,
  frpProtectionText,
  greetingFor,
  initials,
  missingPermissions,
  nextDueEmi,
  nextDueOf,
  permissionsRequiredText,
  progressOf,
  recentPayments,
} from './logic.ts';

/** A schedule from a string of statuses: p = paid, o = overdue, s = due soon, u = upcoming. */
function schedule(statuses: string): EmiRecord[] {
  const kinds: Record<string, EmiStatus> = { p: 'paid', o: 'overdue', s: 'dueSoon', u: 'upcoming' };
  // The position in the string gives the EMI number, counted from 1: in 'pso' EMI 1 is paid, 2 is
  // due soon and 3 is overdue. Due dates fall on the 5th of successive months, but the functions
  // tested here choose by status and row order, not by date.
  return [...statuses].map(
    (c, i) =>
      new EmiRecord({
        emiNumber: i + 1,
        dueDate: new Date(2025, i, 5),
        amount: 1500,
        status: kinds[c]!,
        paidDate: null,
        installmentCode: c === 'p' ? `INS-${i + 1}` : null,
      }),
  );
}

describe('greeting', () => {
  // The pairs sit on both sides of each limit: hour 11 is still morning and 12 is afternoon, 16 is
  // afternoon and 17 is evening. Hour 0 is below 12, so midnight reads as morning.
  it.each([
    [11, 59, 'Good morning'],
    [12, 0, 'Good afternoon'],
    [16, 59, 'Good afternoon'],
    [17, 0, 'Good evening'],
    [23, 59, 'Good evening'],
    [0, 0, 'Good morning'],
  ])('at %i:%i local time it is "%s"', (hours, minutes, greeting) => {
    // The date is built from local parts and read back with getHours, so the result does not
    // depend on the time zone of the machine running the test.
    expect(greetingFor(new Date(2025, 2, 5, hours, minutes).getHours())).toBe(greeting);
  });

  // A leading blank is found at index 0, so the slice before it is empty; the name is not trimmed
  // first.
  it.each([
    ['Asha Verma', 'Asha'],
    ['Asha', 'Asha'],
    [' Asha', ''],
  ])('the first name of "%s" is "%s"', (name, first) => {
    expect(firstWord(name)).toBe(first);
  });
});

describe('the EMI to pay next', () => {
  // The search for an overdue row covers the whole schedule before due-soon rows are considered.
  // In 'pso' that gives EMI 3 although EMI 2 comes earlier; in 'pus' no row is overdue, so
  // due-soon EMI 3 wins over upcoming EMI 2.
  it.each([
    ['any overdue row wins over an earlier due-soon row', 'pso', 3],
    ['the first overdue row of several', 'poos', 2],
    ['overdue EMI 2 over due-soon EMI 3', 'pos', 2],
    ['due soon over upcoming', 'pus', 3],
    ['the first upcoming row', 'pppuu', 4],
  ])('%s', (_, statuses, emiNumber) => {
    expect(nextDueEmi(schedule(statuses))?.emiNumber).toBe(emiNumber);
  });

  // nextDueEmi returns null for the first three cases alike. nextDueOf tells them apart by whether
  // the schedule has rows, so that a missing schedule does not read as a loan paid off.
  it.each([
    ['no schedule', null, 'noSchedule'],
    ['an empty schedule (no first EMI date or number of EMIs)', [], 'noSchedule'],
    ['every row paid', schedule('ppp'), 'allPaid'],
    ['an unpaid row', schedule('pu'), 'due'],
  ])('with %s the card says %s', (_, rows, kind) => {
    expect(nextDueOf(rows).kind).toBe(kind);
  });
});

describe('recent payments', () => {
  // The paid rows are reversed, not sorted, so highest first relies on a schedule in ascending
  // order: 'popup' has EMIs 1, 3 and 5 paid, which come out as 5, 3, 1.
  it.each([
    ['five paid rows: 5, 4, 3', 'pppppuu', [5, 4, 3]],
    ['one paid row', 'puu', [1]],
    ['paid rows among unpaid ones: highest first', 'popup', [5, 3, 1]],
    ['none paid', 'ouu', []],
  ])('%s', (_, statuses, numbers) => {
    expect(recentPayments(schedule(statuses)).map((r) => r.emiNumber)).toEqual(numbers);
  });

  it('no schedule gives no rows', () => {
    expect(recentPayments(null)).toEqual([]);
  });
});

describe('progress', () => {
  // A total of 18000 for 12 EMIs means 1500 each, so after one payment 16500 remains. With 14 of
  // 12 paid the share 14/12 is cut to 1, while the remainder stays at 18000 - 21000 = -3000.
  // Without a positive number of EMIs the share is set to 0, which avoids a division by zero.
  it.each([
    ['1 of 12', { installmentsPaid: 1, numberOfEmis: 12, amountPaid: 1500 }, 1 / 12, 16500, 18000],
    [
      'more paid than EMIs: the bar is full',
      { installmentsPaid: 14, numberOfEmis: 12, amountPaid: 21000 },
      1,
      -3000,
      18000,
    ],
    [
      'no number of EMIs: empty, remaining is minus the paid amount',
      { numberOfEmis: undefined, amountPaid: 1500 },
      0,
      -1500,
      0,
    ],
    ['0 EMIs: empty', { numberOfEmis: 0, amountPaid: 0 }, 0, 0, 0],
  ])('%s', (_, changes, fraction, remaining, total) => {
    const progress = progressOf(loanWith(changes));
    expect(progress.fraction).toBeCloseTo(fraction, 10);
    expect(progress.remaining).toBe(remaining);
    expect(progress.totalAmount).toBe(total);
  });
});

describe('in Hindi', () => {
  // The active language is shared by the whole module, so it must go back to English afterwards or
  // the later blocks would compare against Hindi texts.
  beforeAll(() => activateLanguage('hi'));
  afterAll(() => activateLanguage('en'));

  // Hindi reads 0 and 1 alike; English has "1 permission" but "0 permissions".
  it.each([
    [0, '0 अनुमति ज़रूरी है'],
    [1, '1 अनुमति ज़रूरी है'],
    [2, '2 अनुमतियाँ ज़रूरी हैं'],
  ])('%i missing permissions: %s', (count, text) => {
    expect(permissionsRequiredText(count)).toBe(text);
  });

  // Unknown codes pass through unchanged. 'toString' exists on every plain object by inheritance,
  // so the lookup must accept own keys only; otherwise it would find a function instead of a
  // message.
  it.each([
    ['ACTIVE', 'सक्रिय'],
    ['MONTHLY', 'मासिक'],
    ['SUSPENDED', 'SUSPENDED'],
    ['toString', 'toString'],
  ])('the backend code %s reads %s', (code, text) => {
    expect(codeText(code)).toBe(text);
  });

  // Outside English the host's word 'none' is translated, while an account name is shown as it
  // came. Entries a row does not give read as unknown, and the two parts of the Android text fall
  // back separately.
  it.each([
    [{ frpPolicySet: true, frpCompanyEmailCount: 2 }, 'सेट है (2 ईमेल)', 'API पता नहीं (पता नहीं)'],
    [{ frpPolicyAccounts: 'none' }, 'सेट नहीं — कोई खाता नहीं', 'API पता नहीं (पता नहीं)'],
    [{ frpPolicyAccounts: 'owner@example.com' }, 'सेट नहीं — owner@example.com', 'API पता नहीं (पता नहीं)'],
    [{ androidVersion: 34, androidRelease: '14' }, 'सेट नहीं — पता नहीं', 'API 34 (14)'],
  ])('FRP and Android rows of %o', (diagnostics, protection, android) => {
    expect(frpProtectionText(diagnostics)).toBe(protection);
    expect(androidText(diagnostics)).toBe(android);
  });
});

describe('permissions section', () => {
  // Device admin comes first whenever both grants are missing. With nothing missing there is no
  // header to compare, hence the null.
  it.each([
    [false, false, ['admin', 'overlay'], '2 permissions required'],
    [true, false, ['overlay'], '1 permission required'],
    [false, true, ['admin'], '1 permission required'],
    [true, true, [], null],
  ])('admin %s, overlay %s', (isAdminActive, canDrawOverlays, items, header) => {
    const missing = missingPermissions({ isAdminActive, canDrawOverlays });
    expect(missing).toEqual(items);
    if (header !== null) expect(permissionsRequiredText(missing.length)).toBe(header);
  });
});

describe('profile texts', () => {
  // Only the first two pieces count, and their case is kept. Two blanks in a row split 'Asha
  // Verma' into 'Asha', '' and 'Verma', so the second piece is empty and the result is just 'A'.
  it.each([
    ['Asha Verma', 'AV'],
    ['asha', 'a'],
    ['Asha  Verma', 'A'],
    ['Asha Rani Verma', 'AR'],
    ['', ''],
  ])('the initials of "%s" are "%s"', (name, text) => {
    expect(initials(name)).toBe(text);
  });

  it.each([
    [12, '12.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [0.1, '0.1'],
  ])('an interest rate of %d shows as %s', (rate, text) => {
    expect(decimalText(rate)).toBe(text);
  });

  // Null means that no check has finished, which differs from a map without entries: the first
  // reads 'Checking...', the second 'NOT SET — unknown'. A failed call carries only its error and
  // so reads like an empty map. The policy counts as set only for the boolean true, and '(none)'
  // as the email list leaves that row out.
  it.each([
    ['before the first check', null, 'Checking...', null, null],
    [
      'a set policy',
      {
        frpPolicySet: true,
        frpCompanyEmailCount: 2,
        frpCompanyEmails: 'a@x.test, b@x.test',
        androidVersion: 34,
        androidRelease: '14',
      },
      'SET (2 emails)',
      'a@x.test, b@x.test',
      'API 34 (14)',
    ],
    ['a set policy without a count', { frpPolicySet: true }, 'SET (0 emails)', null, 'API unknown (unknown)'],
    [
      'no policy',
      {
        frpPolicySet: false,
        frpPolicyAccounts: 'none',
        frpCompanyEmails: '(none)',
        androidVersion: 33,
        androidRelease: '13',
      },
      'NOT SET — none',
      null,
      'API 33 (13)',
    ],
    [
      '"true" as text is not a set policy',
      { frpPolicySet: 'true' },
      'NOT SET — unknown',
      null,
      'API unknown (unknown)',
    ],
    ['a failed call', { error: 'host gone' }, 'NOT SET — unknown', null, 'API unknown (unknown)'],
  ])('%s', (_, diagnostics, protection, emails, android) => {
    expect(frpProtectionText(diagnostics)).toBe(protection);
    expect(frpEmailsText(diagnostics)).toBe(emails);
    expect(androidText(diagnostics)).toBe(android);
  });
});
