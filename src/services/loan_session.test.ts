/*
 * Checks what a loan session does after a loan is loaded and shown: handing the loan to the lock
 * screen, keeping the reply and planning reminders. Each test drives the real session against a
 * simulated phone and a mocked loan endpoint, first `loadLoanData`, then `afterShown` with the
 * load it gave. Results are read back from the phone's preferences, private entries and scheduled
 * notifications, once the queued reminder changes have run.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BUILTIN_API_BASE, loadEnv } from '../config/app_config.ts';
import { phoneTimeZone, reminderPlan } from '../features/dashboard/reminder_plan.ts';
import { setPlatform } from '../platform/index.ts';
import { closePreferences, PrefKeys, preferences } from '../platform/preferences.ts';
import { createSimulatedPhone, type SimulatedPhone } from '../platform/simulated_phone.ts';
import { loanJson, loanReplyText } from '../testing/loan_fixtures.ts';
import { setupTestServer } from '../testing/msw_server.ts';
import { ActivationService } from './activation_service.ts';
import { KEPT_LOAN_KEY } from './customer_data.ts';
import { createLoanSession, type LoadedLoan, type LoanLoad } from './loan_session.ts';
import { LockScreenHandoff } from './lock_screen_handoff.ts';
import { ReminderService } from './reminder_service.ts';

const KEY = 'KQ-4711';
const LOAN_URL = `${BUILTIN_API_BASE}/public/customer-app/loan/get`;

const server = setupTestServer();
let phone: SimulatedPhone;

beforeEach(() => {
  // The environment's base URL differs from the built-in one on purpose of `LOAN_URL`: the loan
  // request is answered at the built-in base.
  loadEnv('BASE_URL=https://lender.test/api/v1\nCOMPANY_ID=co-1\n');
  phone = createSimulatedPhone({
    initial: { preferences: { is_activated: true, key_qr: KEY, company_id: 'co-1', setup_wizard_complete: true } },
  });
  setPlatform(phone.platform);
  closePreferences();
});

afterEach(() => {
  // The spies sit on shared service classes, so one left in place would carry its calls into the
  // next test.
  vi.restoreAllMocks();
});

/** A loan of `code` whose twelve EMIs all lie ahead, so that it has reminders to plan. */
function loanReply(code: string): string {
  const next = new Date();
  // Day 15 two months on is ahead whatever today is; a run in November gives month 12, which
  // `Date` rolls over to January. East of UTC, `toISOString` turns local midnight into the 14th,
  // still ahead.
  const firstEmiDate = new Date(next.getFullYear(), next.getMonth() + 2, 15).toISOString().slice(0, 10);
  return loanReplyText({ ...loanJson(), code, firstEmiDate, installmentsPaid: 0, amountPaid: 0, nextEmiDate: null });
}

const newSession = () => createLoanSession({ planReminders: reminderPlan, timeZone: phoneTimeZone });

function loaded(load: LoanLoad): LoadedLoan {
  if (load.kind !== 'loaded') throw new Error(`the load ended as ${load.kind}`);
  return load;
}

/** Waits until every change asked of the phone's reminders so far has run (they run one after another). */
const remindersSettled = () => ReminderService.replaceScheduled([], async () => false);

describe('the work after a loan is shown', () => {
  it('is done only for the loan loaded last: an earlier one, shown late, hands off and plans nothing', async () => {
    const replies = [loanReply('LN-A'), loanReply('LN-B')];
    // The first load gets LN-A and the second LN-B; a further request would get an empty body.
    server.use(http.get(LOAN_URL, () => HttpResponse.text(replies.shift() ?? '')));
    // Both spies call through, so the real hand-off still writes the `loan_code` read below.
    const handOff = vi.spyOn(LockScreenHandoff, 'handOff');
    const replace = vi.spyOn(ReminderService, 'replaceScheduled');
    const session = newSession();
    const first = loaded(await session.loadLoanData());
    const second = loaded(await session.loadLoanData());

    expect(await session.afterShown(first)).toBeNull();
    expect(handOff).not.toHaveBeenCalled();
    expect(replace).not.toHaveBeenCalled();

    expect(await session.afterShown(second)).toEqual([]);
    expect(handOff.mock.calls.map(([loan, key]) => [loan.code, key])).toEqual([['LN-B', KEY]]);
    await remindersSettled();
    // `remindersSettled` waits for reminder changes only, so the hand-off's write is polled for.
    await expect.poll(() => phone.preference('loan_code')).toBe('LN-B');
    expect(phone.scheduledNotifications().length).toBeGreaterThan(0);
  });

  it.each([
    ['the phone is unenrolled', () => ActivationService.deactivateLocally()],
    [
      'the phone is enrolled again with another key',
      async () => (await preferences()).setString(PrefKeys.keyQr, 'KQ-OTHER'),
    ],
  ])('while the load runs %s: the reply is not kept, and no reminder is planned', async (_, change) => {
    server.use(
      http.get(LOAN_URL, async () => {
        // Changing the enrolment inside the handler places it after the request was sent and
        // before its reply arrives.
        await change();
        return HttpResponse.text(loanReply('LN-A'));
      }),
    );
    const session = newSession();
    // The load itself still ends as loaded; only the work after it is held back.
    const load = loaded(await session.loadLoanData());
    await session.afterShown(load);
    await remindersSettled();
    expect(phone.privateEntries()[KEPT_LOAN_KEY]).toBeUndefined();
    expect(phone.scheduledNotifications()).toEqual([]);
    expect(phone.preference('loan_code')).toBeUndefined();
  });

  // The counterpart of the two cases above: it shows that their empty results come from the
  // changed enrolment.
  it('the same load with the enrolment unchanged keeps the reply and plans the reminders', async () => {
    server.use(http.get(LOAN_URL, () => HttpResponse.text(loanReply('LN-A'))));
    const session = newSession();
    await session.afterShown(loaded(await session.loadLoanData()));
    await remindersSettled();
    expect(phone.privateEntries()[KEPT_LOAN_KEY]).toContain('LN-A');
    expect(phone.scheduledNotifications().length).toBeGreaterThan(0);
  });
});
