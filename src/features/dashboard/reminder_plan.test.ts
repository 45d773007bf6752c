/*
 * Checks which reminders are planned for a schedule, at what instants and with what words. The
 * cases pass reminderPlan a few EMIs and a fixed now, so the machine's clock plays no part; some
 * name a time zone, and the others run in the machine's own. wallTimeAt turns planned instants
 * back into local hours for checking. The active language is shared by the whole module, so the
 * Hindi case must put English back. Worked examples pin exact values, and a property test at the
 * end tries random schedules.
 */
import * as fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { activateLanguage } from '../../i18n/i18n.ts';
import { EmiRecord, EmiStatus } from '../../models/loan_model.ts';
import { isReminderId } from '../../models/reminder_ids.ts';
import {
  MAX_REMINDERS_IN_FLIGHT,
  QUIET_FROM_HOUR,
  QUIET_UNTIL_HOUR,
  reminderPlan,
  wallTimeAt,
} from './reminder_plan.ts';

/** An EMI due at local midnight of the given day, as the schedule builds it. */
function emi(emiNumber: number, y: number, m1: number, d: number, status: EmiStatus = EmiStatus.upcoming): EmiRecord {
  // m1 counts months from 1, so June is passed as 6 and becomes Date's month 5. The date is built
  // from local fields and reminderPlan reads it with local getters, so the due day stays the same
  // calendar day in whatever zone the tests run.
  return new EmiRecord({
    emiNumber,
    dueDate: new Date(y, m1 - 1, d),
    amount: 1500,
    status,
    paidDate: null,
    installmentCode: null,
  });
}

/**
 * UTC+5:30 all year, so 10:00 here is 04:30 UTC.
 */
const KOLKATA = 'Asia/Kolkata';
/**
 * 10:00 here is 15:00 UTC in winter and 14:00 UTC in daylight-saving time.
 */
const NEW_YORK = 'America/New_York';

describe('reminderPlan', () => {
  it('plans 3 days before, the day itself, and 1, 3 and 7 days after, at 10:00, with stable IDs and texts', () => {
    const plan = reminderPlan([emi(2, 2025, 6, 15)], new Date(Date.UTC(2025, 5, 1)), { timeZone: KOLKATA });
    // The last digit of these IDs follows the entry's index in REMINDER_PLAN: 700020 for 3 days
    // before, 700024 for 7 days after. Reordering that list or inserting into it would change the
    // IDs and fail here.
    expect(plan.map((r) => [r.id, r.at.toISOString(), r.title, r.body])).toEqual([
      [
        700020,
        '2025-06-12T04:30:00.000Z',
        'EMI #2 is due in 3 days',
        '₹1500.00 is due on 15 Jun 2025. Tap to see your loan and pay.',
      ],
      [
        700021,
        '2025-06-15T04:30:00.000Z',
        'EMI #2 is due today',
        '₹1500.00 is due today, 15 Jun 2025. Tap to see your loan and pay.',
      ],
      [
        700022,
        '2025-06-16T04:30:00.000Z',
        'EMI #2 is 1 day overdue',
        '₹1500.00 was due on 15 Jun 2025. Tap to see your loan and pay.',
      ],
      [
        700023,
        '2025-06-18T04:30:00.000Z',
        'EMI #2 is 3 days overdue',
        '₹1500.00 was due on 15 Jun 2025. Tap to see your loan and pay.',
      ],
      [
        700024,
        '2025-06-22T04:30:00.000Z',
        'EMI #2 is 7 days overdue',
        '₹1500.00 was due on 15 Jun 2025. Tap to see your loan and pay.',
      ],
    ]);
    expect(plan.every((r) => isReminderId(r.id))).toBe(true);
  });

  describe('in Hindi', () => {
    // Later cases expect English texts, and the language stays active until it is changed.
    afterEach(() => activateLanguage('en'));

    it('counts the days in Hindi and writes Hindi amounts and dates', async () => {
      // Must finish before the plan is made, because titles and bodies are written at planning
      // time.
      await activateLanguage('hi');
      // An amount of six digits shows the Indian grouping, 1,25,000 rather than 125,000.
      const due = new EmiRecord({ ...emi(4, 2025, 3, 10), amount: 125000 });
      const plan = reminderPlan([due], new Date(Date.UTC(2025, 2, 1)), { timeZone: KOLKATA });
      expect(plan.map((r) => [r.title, r.body])).toEqual([
        ['EMI #4 3 दिन में देय है', '₹1,25,000.00 की EMI 10 मार्च 2025 को देय है। अपना लोन देखने और भुगतान करने के लिए टैप करें।'],
        ['EMI #4 आज देय है', '₹1,25,000.00 की EMI आज, 10 मार्च 2025 को देय है। अपना लोन देखने और भुगतान करने के लिए टैप करें।'],
        ['EMI #4 1 दिन से बकाया है', '₹1,25,000.00 की EMI 10 मार्च 2025 को देय थी। अपना लोन देखने और भुगतान करने के लिए टैप करें।'],
        ['EMI #4 3 दिन से बकाया है', '₹1,25,000.00 की EMI 10 मार्च 2025 को देय थी। अपना लोन देखने और भुगतान करने के लिए टैप करें।'],
        ['EMI #4 7 दिन से बकाया है', '₹1,25,000.00 की EMI 10 मार्च 2025 को देय थी। अपना लोन देखने और भुगतान करने के लिए टैप करें।'],
      ]);
    });
  });

  it('writes the amount in the loan currency', () => {
    // No zone is given, but the first reminder falls on 12 June, well after now in any zone, so
    // the first entry is the "before" text.
    const [first] = reminderPlan([emi(1, 2025, 6, 15)], new Date(Date.UTC(2025, 5, 1)), { currency: '$' });
    expect(first?.body).toBe('$1500.00 is due on 15 Jun 2025. Tap to see your loan and pay.');
  });

  // 9 March 2025 and 2 November 2025 are the daylight-saving changes in New York; India has none.
  it.each([
    [
      'a due day just after the spring change',
      NEW_YORK,
      [2025, 3, 10],
      ['2025-03-07T15:00', '2025-03-10T14:00', '2025-03-11T14:00'],
    ],
    [
      'a due day on the spring change',
      NEW_YORK,
      [2025, 3, 9],
      ['2025-03-06T15:00', '2025-03-09T14:00', '2025-03-10T14:00'],
    ],
    [
      'a due day across the autumn change',
      NEW_YORK,
      [2025, 11, 3],
      ['2025-10-31T14:00', '2025-11-03T15:00', '2025-11-04T15:00'],
    ],
    ['the same day in India', KOLKATA, [2025, 3, 10], ['2025-03-07T04:30', '2025-03-10T04:30', '2025-03-11T04:30']],
  ] as const)('keeps 10:00 local for %s', (_, timeZone, [y, m, d], firstThree) => {
    // From 1 January all five reminders are ahead, so the first three are those for 3 days before,
    // the due day and 1 day after.
    const plan = reminderPlan([emi(1, y, m, d)], new Date(Date.UTC(2025, 0, 1)), { timeZone });
    // Cut to the minute. For a due day of 10 March in New York the UTC hour moves from 15:00 on
    // the 7th to 14:00 on the 10th; counting back 72 hours from the due-day reminder would miss
    // 10:00 local by an hour.
    expect(plan.slice(0, 3).map((r) => r.at.toISOString().slice(0, 16))).toEqual(firstThree);
    for (const r of plan) expect(wallTimeAt(r.at.getTime(), timeZone)).toMatchObject({ hour: 10, minute: 0 });
  });

  it("uses the phone's own zone by default: every reminder at 10:00 by the local clock", () => {
    const plan = reminderPlan([emi(1, 2025, 3, 10), emi(2, 2025, 11, 3)], new Date(2025, 0, 1));
    // Two EMIs with five reminders each, still under the limit of 16, so nothing is cut.
    expect(plan).toHaveLength(10);
    for (const r of plan) expect([r.at.getHours(), r.at.getMinutes()]).toEqual([10, 0]);
  });

  // A reminder due exactly now counts as past: at 10:00 on the 15th, 700021 is gone. The last one
  // is at 10:00 on the 22nd, so the 23rd leaves an empty plan.
  it.each([
    ['at 09:59 on the due day', [2025, 6, 15, 9, 59], [700021, 700022, 700023, 700024]],
    ['at 10:00 on the due day', [2025, 6, 15, 10, 0], [700022, 700023, 700024]],
    ['on the 8th day after', [2025, 6, 23, 8, 0], []],
  ] as const)('plans nothing in the past: %s', (_, [y, m, d, hh, mm], ids) => {
    const now = new Date(y, m - 1, d, hh, mm);
    // Only the paid status stops reminders, so an overdue EMI still gets those that lie ahead.
    const plan = reminderPlan([emi(2, 2025, 6, 15, EmiStatus.overdue)], now);
    expect(plan.map((r) => r.id)).toEqual(ids);
    expect(plan.every((r) => r.at.getTime() > now.getTime())).toBe(true);
  });

  it('drops paid EMIs and the ones it is told to skip', () => {
    const schedule = [emi(1, 2025, 6, 15, EmiStatus.paid), emi(2, 2025, 7, 15), emi(3, 2025, 8, 15)];
    const plan = reminderPlan(schedule, new Date(2025, 5, 1), { skipEmiNumbers: [3] });
    // The Set folds the five reminders of EMI 2 into one number.
    expect(new Set(plan.map((r) => r.emiNumber))).toEqual(new Set([2]));
  });

  it('holds at most the earliest few, and keeps the IDs of those still ahead on a later plan', () => {
    // Twelve EMIs give 60 possible reminders, all ahead in December 2024. The 16 kept are the five
    // each of EMIs 1 to 3 and the first of EMI 4, on 17 April.
    const schedule = Array.from({ length: 12 }, (_, i) => emi(i + 1, 2025, i + 1, 20));
    const early = reminderPlan(schedule, new Date(2024, 11, 1));
    expect(early).toHaveLength(MAX_REMINDERS_IN_FLIGHT);
    const times = early.map((r) => r.at.getTime());
    // Sorts a copy, since sort works in place and would otherwise change the list being checked.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(new Set(early.map((r) => r.id)).size).toBe(early.length);

    const later = reminderPlan(schedule, new Date(2025, 1, 1));
    // By February the reminders of EMI 1 are past, so the two plans share those of EMIs 2 and 3
    // and the first of EMI 4. No two reminders in this schedule fall at the same instant, so the
    // time identifies one.
    const both = later.filter((r) => early.some((e) => e.at.getTime() === r.at.getTime()));
    // An ID built from the position in the plan would shift once EMI 1 drops out; one built from
    // EMI number and index does not.
    for (const r of both) expect(early.find((e) => e.at.getTime() === r.at.getTime())?.id).toBe(r.id);
    expect(later[0]!.at.getTime()).toBeGreaterThan(new Date(2025, 1, 1).getTime());
  });

  it('never plans in the past, in quiet hours, twice with one ID, or more than the bound, in either zone', () => {
    // Days stop at 28 so that each generated date exists in its month, February included.
    const day = fc.record({
      y: fc.integer({ min: 2024, max: 2027 }),
      m: fc.integer({ min: 1, max: 12 }),
      d: fc.integer({ min: 1, max: 28 }),
    });
    fc.assert(
      fc.property(
        fc.array(fc.tuple(day, fc.constantFrom(...Object.values(EmiStatus))), { maxLength: 30 }),
        fc.date({ min: new Date(Date.UTC(2024, 0, 1)), max: new Date(Date.UTC(2027, 11, 31)), noInvalidDate: true }),
        fc.constantFrom(KOLKATA, NEW_YORK),
        (rows, now, timeZone) => {
          // Numbering by position lets the paid check below find an EMI again as
          // schedule[emiNumber - 1].
          const schedule = rows.map(([{ y, m, d }, status], i) => emi(i + 1, y, m, d, status));
          const plan = reminderPlan(schedule, now, { timeZone });
          expect(plan.length).toBeLessThanOrEqual(MAX_REMINDERS_IN_FLIGHT);
          expect(new Set(plan.map((r) => r.id)).size).toBe(plan.length);
          for (const r of plan) {
            expect(r.at.getTime()).toBeGreaterThan(now.getTime());
            const { hour } = wallTimeAt(r.at.getTime(), timeZone);
            // The quiet hours run over midnight, so the allowed hours are a single range, 8 to 18.
            expect(hour >= QUIET_UNTIL_HOUR && hour < QUIET_FROM_HOUR).toBe(true);
            expect(schedule[r.emiNumber - 1]?.status).not.toBe(EmiStatus.paid);
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});
