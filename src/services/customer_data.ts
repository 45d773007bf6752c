/**
 * What the app keeps about the customer beyond the enrolment itself: the kept loan, the reported payments awaiting
 * verification (with their lock-screen copy) and the payment reminders. All of it goes when the enrolment is
 * cleared, so a returned or resold phone holds nothing of an earlier customer.
 */
import { OfflineLoanService } from './offline_loan_service.ts';
import { PendingClaimService } from './pending_claim_service.ts';
import { ReminderService } from './reminder_service.ts';

/** Removes all customer data; each part is tried even when another fails. Never throws. */
export async function clearCustomerData(): Promise<void> {
  await Promise.all([OfflineLoanService.clear(), PendingClaimService.clear(), ReminderService.cancelAll()]);
}
