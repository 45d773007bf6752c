/**
 * The loan a screen shows and what follows from it, without React: load the loan of the enrolment key stored now,
 * build its schedule, keep the reply for offline use, then, once the loan is on screen, hand it to the lock screen,
 * settle the reported payments and plan the reminders. Every step after the load is for the key the load was made
 * with, and only for the loan loaded last: a load that ends after the phone was unenrolled (or enrolled again with
 * another key), or one overtaken by a later load, changes nothing on the phone.
 *
 * The reminders' texts are the screen's to word: it passes its planner in.
 */
import { AppConfig } from '../config/app_config.ts';
import type { EmiRecord, LoanModel } from '../models/loan_model.ts';
import type { PendingClaim } from '../models/pending_claim.ts';
import type { LocalNotification } from '../platform/types.ts';
import { ActivationService } from './activation_service.ts';
import { buildEmiSchedule } from './loan_schedule.ts';
import type { LoanFetchFailure } from './loan_service.ts';
import { LockScreenHandoff } from './lock_screen_handoff.ts';
import { type KeptLoan, OfflineLoanService } from './offline_loan_service.ts';
import { PendingClaimService } from './pending_claim_service.ts';
import { ReminderService } from './reminder_service.ts';

/** The reminders for `schedule` at `now`, worded for the loan's currency; EMIs in `skipEmiNumbers` get none. */
export type ReminderPlanner = (
  schedule: readonly EmiRecord[],
  now: Date,
  options: { readonly currency: string; readonly skipEmiNumbers: readonly number[] },
) => readonly LocalNotification[];

export interface LoanSessionOptions {
  readonly planReminders: ReminderPlanner;
  /** The phone's time zone now (an IANA name). */
  readonly timeZone: () => string;
}

/** A loan loaded for `key`; `ticket` tells it from the loans loaded before and after it. */
export interface LoadedLoan {
  readonly loan: LoanModel;
  readonly schedule: readonly EmiRecord[];
  readonly key: string;
  readonly ticket: number;
  /** The phone's time zone when the load began, the one its dates were read in (or an earlier one). */
  readonly zone: string;
}

/**
 * What a load found: no enrolment key, a failed fetch (`LoanFetchFailure`), something else that broke, or the
 * loan.
 */
export type LoanLoad =
  | { readonly kind: 'noKey' }
  | { readonly kind: 'fetch'; readonly failure: LoanFetchFailure }
  | { readonly kind: 'thrown'; readonly error: unknown }
  | ({ readonly kind: 'loaded' } & LoadedLoan);

/** The kept loan (null when none is kept) and the reported payments awaiting the lender's check. */
export interface KeptState {
  readonly kept: KeptLoan | null;
  readonly claims: readonly PendingClaim[];
}

/** What the reminders on the phone were planned from, to plan them again. */
interface PlannedFrom {
  readonly loan: LoanModel;
  readonly schedule: readonly EmiRecord[];
  readonly claims: readonly PendingClaim[];
  readonly key: string;
}

export interface LoanSession {
  /** Loads the loan of the stored enrolment key; keeps the reply while that key is still the phone's. */
  loadLoanData(): Promise<LoanLoad>;
  /** The kept loan with statuses for now, and the reported payments. */
  readKept(): Promise<KeptState>;
  /**
   * The work once `loaded` is on screen: the lock-screen hand-off, the reported payments settled against its
   * schedule, the reminders planned. Answers the payments still awaiting the lender's check, or null when a later
   * loan was loaded meanwhile (nothing is done then).
   */
  afterShown(loaded: LoadedLoan): Promise<readonly PendingClaim[] | null>;
  /** Plans the reminders of the last shown loan again (their texts are made anew, in the language shown now). */
  replanReminders(): Promise<void>;
  /**
   * On a return to the foreground: when the phone's time zone changed since the reminders were planned, reads the
   * kept loan in the new zone and plans its reminders again. Answers whether the zone changed since then, or since
   * the last load began (its dates may be read in the old zone): the screen then loads the loan again, after a load
   * that is running.
   */
  followTimeZone(): Promise<boolean>;
}

export function createLoanSession(options: LoanSessionOptions): LoanSession {
  /** The ticket of the loan loaded last. */
  let latest = 0;
  let planned: PlannedFrom | null = null;
  /** The zone the dates of the planned reminders were read in. */
  let plannedZone: string | null = null;
  /** The phone's time zone when the last load began: its loan's dates are read in it (or in a later one). */
  let loadZone: string | null = null;

  /** Makes the plan's reminders the whole set on the phone, while `from.key` is still the enrolment key. */
  const replace = (from: PlannedFrom): Promise<unknown> =>
    ReminderService.replaceScheduled(
      options.planReminders(from.schedule, new Date(), {
        currency: from.loan.currency,
        skipEmiNumbers: from.claims.map((c) => c.emiNumber),
      }),
      async () => (await ActivationService.getKeyQr()) === from.key,
    );

  const readKept = async (): Promise<KeptState> => {
    const [kept, claims] = await Promise.all([OfflineLoanService.readKept(), PendingClaimService.list()]);
    return { kept, claims };
  };

  return {
    async loadLoanData() {
      const zone = options.timeZone();
      loadZone = zone;
      try {
        const key = await ActivationService.getKeyQr();
        if (key === null || key === '') return { kind: 'noKey' };
        const result = await OfflineLoanService.fetchLoan(AppConfig.companyId, key);
        if (!result.success) return { kind: 'fetch', failure: result };
        const loan = result.data;
        return { kind: 'loaded', loan, schedule: buildEmiSchedule(loan), key, ticket: ++latest, zone };
      } catch (error) {
        return { kind: 'thrown', error };
      }
    },

    readKept,

    async afterShown(loaded) {
      if (loaded.ticket !== latest) return null;
      const { loan, schedule, key } = loaded;
      void LockScreenHandoff.handOff(loan, key);
      const claims = await PendingClaimService.settle(schedule);
      planned = { loan, schedule, claims, key };
      plannedZone = loaded.zone;
      void replace(planned);
      return claims;
    },

    async replanReminders() {
      if (planned !== null) await replace(planned);
    },

    async followTimeZone() {
      const last = planned;
      const zone = options.timeZone();
      const loadedElsewhere = loadZone !== null && loadZone !== zone;
      if (last === null || plannedZone === zone) return loadedElsewhere;
      plannedZone = zone;
      const { kept, claims } = await readKept();
      if (kept !== null && kept.loan.code === last.loan.code) {
        planned = { loan: kept.loan, schedule: kept.schedule, claims, key: last.key };
        await replace(planned);
      }
      return true;
    },
  };
}
