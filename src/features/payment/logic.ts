/**
 * The payment sheet's pure parts: its state record, and what it shows for each way a report can end. The report
 * itself (upload, record, kept claim) is the payment-claim service's; the sheet only words its outcome.
 */
import { ShownError, shownText } from '../../config/error_text.ts';
import type { Message } from '../../i18n/i18n.ts';
import type { RequestFailure } from '../../services/loan_service.ts';
import type { PaymentClaimOutcome, PaymentMethod } from '../../services/payment_claim.ts';
import { paymentClaimMessages as claimMessages } from '../../services/payment_claim_messages.ts';
import { paymentMessages as m } from './payment_messages.ts';

/** The two ways of paying, in the order the sheet offers them. */
export const PAYMENT_METHODS: readonly PaymentMethod[] = ['upi', 'cash'];

/**
 * A failure or notice of the sheet as kept in its state: the app's own words (worded when shown, so that they follow
 * a change of language), or the backend's "message" as it came.
 */
export type SheetText = ShownError | string;

/** A text as the customer reads it now. */
export function sheetText(text: SheetText): string {
  return typeof text === 'string' ? text : shownText(text);
}

/** Why a request failed, as the sheet shows it: the app's own words, the backend's, or `fallback` for a blank one. */
export function failureShown(failure: RequestFailure, fallback: Message<string>): SheetText {
  if (failure.shown !== null) return failure.shown;
  return failure.message.trim() === '' ? new ShownError(fallback) : failure.message;
}

/** The error box of a report that did not end recorded; null where the sheet shows none. */
export function outcomeShown(
  outcome: Exclude<PaymentClaimOutcome, { kind: 'recorded' | 'abandoned' }>,
): SheetText | null {
  switch (outcome.kind) {
    case 'invalid':
      return outcome.problem;
    case 'noReference':
      return null;
    case 'unknown':
      return new ShownError(claimMessages.outcomeUnknown);
    case 'uploadLost':
      return failureShown(outcome.failure, m.uploadFailed);
    case 'refused':
      return failureShown(outcome.failure, outcome.stage === 'upload' ? m.uploadFailed : m.submitFailed);
  }
}

export interface Notice {
  readonly id: number;
  readonly text: SheetText;
}

/** What the sheet shows. */
export interface SheetState {
  readonly _selectedMethod: PaymentMethod | null;
  readonly _proofImage: File | null;
  /** The Transaction / Reference ID as typed (or filled by a UPI app). */
  readonly _reference: string;
  readonly _submitting: boolean;
  readonly _submitted: boolean;
  readonly _error: SheetText | null;
  readonly _recordCode: string | null;
  readonly _emiDate: string | null;
  /** The EMI the lender booked the payment against (the one the sheet was opened for when it does not say). */
  readonly _bookedEmiNumber: number | null;
  /** The reference as it was sent, for the success view. */
  readonly _sentReference: string;
  readonly _sourceSheetOpen: boolean;
  readonly _notice: Notice | null;
}

export const INITIAL_STATE: SheetState = {
  _selectedMethod: null,
  _proofImage: null,
  _reference: '',
  _submitting: false,
  _submitted: false,
  _error: null,
  _recordCode: null,
  _emiDate: null,
  _bookedEmiNumber: null,
  _sentReference: '',
  _sourceSheetOpen: false,
  _notice: null,
};
