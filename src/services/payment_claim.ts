/**
 * Reporting one payment to the lender: the proof upload (when a proof is attached), then the payment record, then
 * the claim kept on the phone under the EMI the lender booked it against. No React: the payment sheet calls
 * `submitPaymentClaim` and shows the outcome it answers. Never throws.
 *
 * One report, one record at the lender, whatever the network does. Each report is an attempt with its own
 * idempotency keys (one for the upload, one for the record), made when the customer taps and sent with every send
 * of that attempt. When the outcome cannot be known (no reply, the time limit, a broken-off reply) the sheet keeps
 * the attempt: a retry of the same form sends the same keys, and the lender answers its first record instead of
 * recording another. A changed form (another method, reference or proof) is another attempt with new keys.
 */

import { ShownError } from '../config/error_text.ts';
import type { EmiRecord, LoanModel } from '../models/loan_model.ts';
import { checkProof, checkReference, PROOF_MAX_BYTES, REFERENCE_MAX_LENGTH } from '../validation/payment_input.ts';
import { dueDateKey, LoanService, type RequestFailure } from './loan_service.ts';
import { paymentClaimMessages as m } from './payment_claim_messages.ts';
import { PendingClaimService } from './pending_claim_service.ts';

/** The two ways of paying and what each sends as "paymentMode". */
export const PAYMENT_MODES = Object.freeze({ upi: 'QR-CODE', cash: 'CASH' } as const);
export type PaymentMethod = keyof typeof PAYMENT_MODES;

/** What the customer has entered in the sheet. */
export interface PaymentForm {
  readonly method: PaymentMethod;
  /** As typed; cleaned and checked here. */
  readonly reference: string;
  readonly proof: Blob | null;
}

/** One report of the form as it stood when the customer tapped, with the keys every send of it carries. */
export interface ClaimAttempt {
  readonly method: PaymentMethod;
  /** The cleaned reference that is sent. */
  readonly reference: string;
  readonly proof: Blob | null;
  readonly uploadKey: string;
  readonly claimKey: string;
}

function sameProof(a: Blob | null, b: Blob | null): boolean {
  if (a === b) return true;
  if (a === null || b === null) return false;
  // The same picked file, handed over again as another object.
  return (
    a instanceof File &&
    b instanceof File &&
    a.name === b.name &&
    a.size === b.size &&
    a.type === b.type &&
    a.lastModified === b.lastModified
  );
}

/**
 * The attempt for a tap: `previous` again when the form is the one it was made from (a retry after an outcome the
 * app could not know), else a new attempt with new keys. `reference` is the cleaned one.
 */
export function attemptFor(
  form: { readonly method: PaymentMethod; readonly reference: string; readonly proof: Blob | null },
  previous: ClaimAttempt | null,
  newKey: () => string = () => crypto.randomUUID(),
): ClaimAttempt {
  if (
    previous !== null &&
    previous.method === form.method &&
    previous.reference === form.reference &&
    sameProof(previous.proof, form.proof)
  ) {
    return previous;
  }
  return Object.freeze({ ...form, uploadKey: newKey(), claimKey: newKey() });
}

/**
 * The attempts whose outcome the app could not know, by enrolment key and EMI, for this run of the app: a retry of
 * the same form after the sheet was closed and opened again (or left by the back action while the record was sent)
 * still sends that attempt's keys.
 */
const unsettled = new Map<string, ClaimAttempt>();

const slotOf = (loan: LoanModel, emiNumber: number) => `${loan.keyQr}\u0000${emiNumber}`;

/** The attempt for the EMI whose outcome was not known, if any. */
export function unsettledAttempt(loan: LoanModel, emiNumber: number): ClaimAttempt | null {
  return unsettled.get(slotOf(loan, emiNumber)) ?? null;
}

/** Keeps `attempt` as the EMI's attempt of unknown outcome, or forgets the EMI's one (null). */
export function keepUnsettled(loan: LoanModel, emiNumber: number, attempt: ClaimAttempt | null): void {
  if (attempt === null) unsettled.delete(slotOf(loan, emiNumber));
  else unsettled.set(slotOf(loan, emiNumber), attempt);
}

/**
 * The EMI a record was booked against: the schedule row whose due day is the record's `installmentDate`, matched
 * as the schedule matches the lender's records; `fallback` (the EMI the sheet was opened for) when the answer names
 * no date or a date that no row has.
 */
export function bookedRow(
  schedule: readonly EmiRecord[],
  installmentDate: string | null,
  fallback: number,
): { readonly emiNumber: number; readonly row: EmiRecord | null } {
  const booked = installmentDate === null ? undefined : schedule.find((r) => dueDateKey(r.dueDate) === installmentDate);
  if (booked !== undefined) return { emiNumber: booked.emiNumber, row: booked };
  return { emiNumber: fallback, row: schedule.find((r) => r.emiNumber === fallback) ?? null };
}

/** How a report ended, as the sheet shows it. */
export type PaymentClaimOutcome =
  /** Refused before anything was sent: the reference or the proof does not do. */
  | { readonly kind: 'invalid'; readonly problem: ShownError }
  /** Nothing to send: the reference is empty once cleaned (the sheet shows its notice). */
  | { readonly kind: 'noReference' }
  /** The lender refused the proof or the record; nothing was recorded, and the next tap is a new attempt. */
  | { readonly kind: 'refused'; readonly stage: 'upload' | 'claim'; readonly failure: RequestFailure }
  /** No whole reply to the proof upload, or one that says nothing of it: nothing is recorded yet; a retry sends the same keys. */
  | { readonly kind: 'uploadLost'; readonly failure: RequestFailure }
  /** No whole reply to the record, or one that says nothing of it: the lender may have it; a retry of the same form sends the same keys. */
  | { readonly kind: 'unknown'; readonly attempt: ClaimAttempt }
  /** The sheet closed while the proof was uploaded: the record is not sent. */
  | { readonly kind: 'abandoned' }
  /** Recorded: the record's code and date, and the EMI the lender booked it against. */
  | {
      readonly kind: 'recorded';
      readonly code: string | null;
      readonly installmentDate: string | null;
      readonly emiNumber: number;
      readonly reference: string;
    };

/** Whether an outcome leaves the attempt for a retry of the same form (the lender did not say no). */
export function keepsAttempt(
  outcome: PaymentClaimOutcome,
): outcome is Extract<PaymentClaimOutcome, { kind: 'unknown' | 'uploadLost' }> {
  return outcome.kind === 'unknown' || outcome.kind === 'uploadLost';
}

export interface PaymentClaimRequest {
  readonly loan: LoanModel;
  /** The EMI the sheet was opened for. */
  readonly emiNumber: number;
  readonly emiAmount: number;
  readonly attempt: ClaimAttempt;
  /** The schedule the claim is kept against; the loan's own when not given. */
  readonly schedule?: readonly EmiRecord[];
  /** Read after the upload: false once the sheet has closed, which ends the report there, as it always has. */
  readonly stillWanted?: () => boolean;
  /**
   * The reference as typed now, read again after the upload: a reference changed while the upload ran is the one
   * sent (under a key of its own, being another report). One that no longer passes the checks is not taken.
   */
  readonly currentReference?: () => string;
}

/**
 * The refusal of a reference or proof that does not do, in the app's words, by the rules of the validation module;
 * run by `submitPaymentClaim` before anything is sent.
 */
export async function checkForm(
  form: PaymentForm,
): Promise<Extract<PaymentClaimOutcome, { kind: 'invalid' | 'noReference' }> | { kind: 'ok'; reference: string }> {
  const reference = checkReference(form.reference);
  if (!reference.ok && reference.problem === 'empty') return { kind: 'noReference' };
  if (!reference.ok) {
    return { kind: 'invalid', problem: new ShownError(m.referenceTooLong, { count: REFERENCE_MAX_LENGTH }) };
  }
  if (form.proof !== null) {
    const proof = await proofProblem(form.proof);
    if (proof !== null) return { kind: 'invalid', problem: proof };
  }
  return { kind: 'ok', reference: reference.reference };
}

/** Why a file cannot be the proof, in the app's words; null when it can. */
export async function proofProblem(file: Blob): Promise<ShownError | null> {
  const check = await checkProof(file);
  if (check.ok) return null;
  if (check.problem === 'tooLarge') return new ShownError(m.proofTooLarge, { count: PROOF_MAX_BYTES / (1024 * 1024) });
  if (check.problem === 'unreadable') return new ShownError(m.proofUnreadable);
  return new ShownError(m.proofNotImage);
}

/**
 * Sends one attempt: checks its reference and proof (`checkForm`, the one check of a report: nothing leaves the
 * phone unchecked, whoever made the attempt), uploads the proof with the attempt's upload key, posts the record
 * with its claim key, and keeps the recorded claim under the EMI the lender booked.
 */
export async function submitPaymentClaim(request: PaymentClaimRequest): Promise<PaymentClaimOutcome> {
  const { loan, emiNumber, emiAmount } = request;
  let attempt = request.attempt;
  try {
    const checked = await checkForm(attempt);
    if (checked.kind !== 'ok') return checked;
    if (checked.reference !== attempt.reference) attempt = Object.freeze({ ...attempt, reference: checked.reference });
    console.log(
      `Submitting payment record for Loan ${loan.code}, EMI #${emiNumber}, Amount: ${loan.currency}${emiAmount}, Method: _PaymentMethod.${attempt.method}`,
    );
    let mediaId: string | null = null;
    if (attempt.proof !== null) {
      const upload = await LoanService.uploadMedia(loan.companyId, loan.keyQr, attempt.proof, attempt.uploadKey);
      if (request.stillWanted?.() === false) return { kind: 'abandoned' };
      if (!upload.success) {
        return upload.replyLost
          ? { kind: 'uploadLost', failure: upload }
          : { kind: 'refused', stage: 'upload', failure: upload };
      }
      mediaId = upload.id;
    }
    console.log(`Media upload result: mediaId=${mediaId ?? 'null'}, error=none`);
    const now = request.currentReference === undefined ? null : checkReference(request.currentReference());
    if (now?.ok === true && now.reference !== attempt.reference) {
      attempt = Object.freeze({ ...attempt, reference: now.reference, claimKey: crypto.randomUUID() });
    }
    const paymentMode = PAYMENT_MODES[attempt.method];
    const result = await LoanService.createInstallment(
      loan.companyId,
      loan.keyQr,
      mediaId,
      paymentMode,
      attempt.reference,
      attempt.claimKey,
    );
    if (!result.success) {
      return result.replyLost ? { kind: 'unknown', attempt } : { kind: 'refused', stage: 'claim', failure: result };
    }
    const schedule = request.schedule ?? LoanService.buildEmiSchedule(loan);
    const booked = bookedRow(schedule, result.installmentDate, emiNumber);
    // Kept until a later load shows that EMI paid. The claim service runs its steps in order, so a reload started
    // after this answer reads the claims with this one in them.
    void PendingClaimService.record({
      emiNumber: booked.emiNumber,
      paymentMode,
      referenceNumber: attempt.reference,
      amount: booked.row?.amount ?? emiAmount,
      installmentCode: result.code,
    });
    return {
      kind: 'recorded',
      code: result.code,
      installmentDate: result.installmentDate,
      emiNumber: booked.emiNumber,
      reference: attempt.reference,
    };
  } catch {
    // Not expected (the requests answer failures as results); the lender may or may not have the record.
    return { kind: 'unknown', attempt };
  }
}
