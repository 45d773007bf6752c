/**
 * What the app keeps about the customer beyond the enrolment itself: the kept loan, the kept company profile, the
 * reported payments awaiting verification (with their lock-screen copy) and the payment reminders. All of it goes when the enrolment is
 * cleared, so a returned or resold phone holds nothing of an earlier customer.
 *
 * Kept free of the loan service and its models: the enrolment service imports this at start-up.
 */
import { platform } from '../platform/index.ts';
import { KEPT_COMPANY_PROFILE_KEY } from './company_service.ts';
import { PendingClaimService } from './pending_claim_service.ts';
import { ReminderService } from './reminder_service.ts';

/** The private store's key of the kept loan (`OfflineLoanService`). */
export const KEPT_LOAN_KEY = 'kept_loan';

async function removeKeptLoan(): Promise<void> {
  try {
    await platform().privateStore.remove(KEPT_LOAN_KEY);
  } catch {
    // Tried again at the next clearing; the kept loan is never shown without an enrolment.
  }
}

/** The company profile kept for a start without the network (`CompanyService`) goes with the enrolment too. */
async function removeKeptCompanyProfile(): Promise<void> {
  try {
    await platform().privateStore.remove(KEPT_COMPANY_PROFILE_KEY);
  } catch {
    // Tried again at the next clearing; the next enrolled start replaces it with the fetched profile.
  }
}

/** Removes all customer data; each part is tried even when another fails. Never throws. */
export async function clearCustomerData(): Promise<void> {
  await Promise.all([
    removeKeptLoan(),
    removeKeptCompanyProfile(),
    PendingClaimService.clear(),
    ReminderService.cancelAll(),
  ]);
}
