/**
 * Clearing the enrolment's data: everything the app keeps about the customer beyond the enrolment keys themselves.
 * The kept loan, the reported payments awaiting verification (with their lock-screen copy), the payment reminders
 * (and the choice to have none), and every key the lock screen reads all go when the enrolment is cleared, so a returned or resold phone holds
 * nothing of an earlier customer and its lock screen shows no earlier retailer, QR or unlock key.
 *
 * `clearCustomerData` is the one place that removes them; `ActivationService.deactivateLocally` calls it, whichever
 * way the enrolment ends (local deactivation, the host's "deactivateApp", a phone the lender no longer knows).
 * Data kept in the private store for an enrolment is cleared by listing its key in `ENROLMENT_PRIVATE_KEYS`.
 *
 * Kept free of the loan service and its models: the enrolment service imports this at start-up.
 */
import { platform } from '../platform/index.ts';
import { KEPT_COMPANY_PROFILE_KEY } from './company_service.ts';
import { REMINDERS_OFF_KEY, ReminderService } from './reminder_service.ts';

/** The private store's key of the kept loan (`OfflineLoanService`). */
export const KEPT_LOAN_KEY = 'kept_loan';

/** The home tab's first screen as last painted (features/dashboard/snapshot.ts), painted at the next start. */
export const HOME_SNAPSHOT_KEY = 'home_snapshot';

/** The private store's entries that belong to the enrolment and go with it. */
export const ENROLMENT_PRIVATE_KEYS: readonly string[] = [
  KEPT_LOAN_KEY,
  KEPT_COMPANY_PROFILE_KEY,
  REMINDERS_OFF_KEY,
  HOME_SNAPSHOT_KEY,
];

async function removePrivateEntry(key: string): Promise<boolean> {
  try {
    await platform().privateStore.remove(key);
    return true;
  } catch {
    // Tried again at the next clearing; nothing kept is ever shown without an enrolment.
    return false;
  }
}

/**
 * Removes all customer data and every lock-screen key; each part is tried even when another fails. Answers
 * whether every part was removed. Never throws.
 */
export async function clearCustomerData(): Promise<boolean> {
  const parts = await Promise.all([
    // The hand-off's and the kept claims' code is loaded when the enrolment is cleared, not with the start-up code.
    import('./lock_screen_handoff.ts').then(
      ({ LockScreenHandoff }) => LockScreenHandoff.clear(),
      () => false,
    ),
    ...ENROLMENT_PRIVATE_KEYS.map(removePrivateEntry),
    import('./pending_claim_service.ts').then(
      ({ PendingClaimService }) => PendingClaimService.clear().catch(() => false),
      () => false,
    ),
    ReminderService.cancelAll().catch(() => false),
  ]);
  return parts.every(Boolean);
}
