/**
 * The make-payment sheet's state and work: the method, the proof picked from the camera or the gallery, the
 * reference, the call to the retailer and the report (`submit`), which the payment-claim service carries out
 * (upload → record → kept claim, idempotent). The sheet's view only shows the state and hands taps here.
 *
 * One tap records one claim: the state lives in one store that every operation reads as it is now, so a double tap,
 * or a tap while the upload runs, never starts a second upload or a second claim. The attached image and the typed
 * reference survive every failure, so a retry is one tap.
 */
import { useEffect, useState } from 'react';
import { ShownError, shownDetail } from '../../config/error_text.ts';
import type { LoanModel } from '../../models/loan_model.ts';
import { platform } from '../../platform/index.ts';
import {
  attemptFor,
  keepsAttempt,
  keepUnsettled,
  type PaymentMethod,
  proofProblem,
  submitPaymentClaim,
  unsettledAttempt,
} from '../../services/payment_claim.ts';
import { StateStore, useStoreState } from '../../ui/state_store.ts';
import { useLaunchGuard } from '../../ui/tap_guard.ts';
import { telLink } from '../../validation/links.ts';
import { cleanReference } from '../../validation/payment_input.ts';
import { INITIAL_STATE, outcomeShown, type SheetState, type SheetText } from './logic.ts';
import { paymentMessages as m } from './payment_messages.ts';

/** The proof image is scaled down to this width and compressed at this quality (per cent) when it is picked. */
export const PROOF_MAX_WIDTH = 1024;
export const PROOF_QUALITY = 75;

/** How long a transient notice stays. */
export const NOTICE_MS = 4000;

/** What the sheet was opened for. */
export interface PaymentTarget {
  /** Number of the EMI being paid. */
  readonly emiNumber: number;
  /** Amount shown as due. */
  readonly emiAmount: number;
  /** The loan: code, currency, credentials and retailer. */
  readonly loan: LoanModel;
  /** Run once after a payment was recorded (the dashboard's loan reload); none from the payment history. */
  readonly onSuccess?: (() => void) | undefined;
}

/** The sheet's operations over its one state record. */
export class PaymentSheet {
  readonly store = new StateStore<SheetState>(INITIAL_STATE);
  /** What the sheet is open for, as the opener rendered it last. */
  target: PaymentTarget;
  /** Set once the sheet closes (or the view goes): nothing more is shown, a report under way is not followed up. */
  private closed = false;
  private noticeSerial = 0;
  // One pick for each opening of the image-source sheet: the second tap of a double tap on "Take Photo" or
  // "Choose from Gallery" lands after the first pick may have answered, and picks nothing.
  private pickArmed = false;

  constructor(target: PaymentTarget) {
    this.target = target;
  }

  private get state(): SheetState {
    return this.store.state;
  }

  /** The view is shown (again, after a remount); `close` ends it. */
  open(): void {
    this.closed = false;
    void this.attachRestoredProof();
  }

  /** The receipt photo of a pick during which Android ended the app: attached when the sheet opens next. */
  private async attachRestoredProof(): Promise<void> {
    try {
      const file = await platform().imagePicker.takeRestored();
      // One that cannot be the proof is dropped, as one that can no longer be read: the customer picks again.
      if (file === null || (await proofProblem(file)) !== null) return;
      if (!this.closed && this.state._proofImage === null) this.store.update({ _proofImage: file });
    } catch {
      // Nothing kept that can be read: nothing to attach.
    }
  }

  close(): void {
    this.closed = true;
  }

  selectMethod(method: PaymentMethod): void {
    this.store.update({ _selectedMethod: method, _error: null });
  }

  setReference(text: string): void {
    this.store.update({ _reference: text });
  }

  removeImage(): void {
    this.store.update({ _proofImage: null });
  }

  openSourceSheet(): void {
    this.pickArmed = true;
    this.store.update({ _sourceSheetOpen: true });
  }

  sourceSheetClosed(): void {
    this.store.update({ _sourceSheetOpen: false });
  }

  /** A tap on "Take Photo" or "Choose from Gallery": picked at once, in the tap itself (a browser opens its file
   * chooser only from a fresh tap). */
  chooseSource(source: 'camera' | 'gallery'): void {
    if (!this.pickArmed) return;
    this.pickArmed = false;
    this.store.update({ _sourceSheetOpen: false });
    void this.pickImage(source);
  }

  showNotice(text: SheetText): void {
    if (this.closed) return;
    this.noticeSerial += 1;
    this.store.update({ _notice: { id: this.noticeSerial, text } });
  }

  /** Takes the notice away unless another has replaced it. */
  dropNotice(id: number): void {
    if (this.state._notice?.id === id) this.store.update({ _notice: null });
  }

  async pickImage(source: 'camera' | 'gallery'): Promise<void> {
    try {
      const file = await platform().imagePicker.pick({ source, maxWidth: PROOF_MAX_WIDTH, quality: PROOF_QUALITY });
      if (file === null || this.closed) return;
      // Checked as it is picked, so that a file that cannot be the proof is never shown as attached.
      const problem = await proofProblem(file);
      if (this.closed) return;
      if (problem !== null) this.store.update({ _error: problem });
      else this.store.update({ _proofImage: file, _error: null });
    } catch (error) {
      this.showNotice(new ShownError(m.pickFailed, { detail: shownDetail(error) }));
    }
  }

  async callRetailer(): Promise<void> {
    // A number that is no phone number (a USSD code, an extension) is not dialled.
    const uri = telLink(this.target.loan.loanRetailer.phoneNumber);
    if (uri === null) return;
    try {
      const launcher = platform().urlLauncher;
      if (await launcher.canOpen(uri)) await launcher.open(uri);
    } catch {
      // No dialer: nothing to tell the customer beyond the number on the button.
    }
  }

  /** Reports the payment as the form stands: one claim per tap, whatever the network does. */
  async submit(): Promise<void> {
    // After a recorded payment nothing more is sent: the claim is made.
    if (this.state._submitting || this.state._submitted) return;
    this.store.update({ _submitting: true, _error: null });
    try {
      await this.report();
    } catch (error) {
      // Not expected (every step answers its failures), yet it must end as one: the form stays as it was, with
      // the error box, and the next tap reports it.
      this.finish(new ShownError(m.error, { detail: shownDetail(error) }));
    }
  }

  private async report(): Promise<void> {
    const { loan, emiNumber, emiAmount, onSuccess } = this.target;
    const method = this.state._selectedMethod ?? 'cash';
    const proof = this.state._proofImage;
    // The same form as an attempt whose outcome was not known is that attempt again, with its keys.
    // It is kept by the claim service, not by this sheet: a sheet opened again for the EMI finds it too.
    const unsettled = unsettledAttempt(loan, emiNumber);
    const attempt = attemptFor({ method, reference: cleanReference(this.state._reference), proof }, unsettled);
    keepUnsettled(loan, emiNumber, attempt);
    // The claim service checks the reference and the proof before it sends anything.
    const outcome = await submitPaymentClaim({
      loan,
      emiNumber,
      emiAmount,
      attempt,
      stillWanted: () => !this.closed,
      currentReference: () => this.state._reference,
    });
    if (outcome.kind === 'noReference' || outcome.kind === 'invalid') {
      // Nothing was sent: an attempt of unknown outcome stays the EMI's, for the form it was made from.
      keepUnsettled(loan, emiNumber, unsettled);
      this.finish(outcome.kind === 'invalid' ? outcome.problem : null);
      if (outcome.kind === 'noReference') this.showNotice(new ShownError(m.referenceMissing));
      return;
    }
    if (outcome.kind === 'unknown') keepUnsettled(loan, emiNumber, outcome.attempt);
    else if (!keepsAttempt(outcome)) keepUnsettled(loan, emiNumber, null);
    if (outcome.kind === 'recorded') {
      // The lender has the claim even when the sheet was closed (the back action) while it was sent: the phone
      // keeps it and the opener reloads, so the customer sees the payment pending instead of paying again.
      if (!this.closed) {
        this.store.update({
          _submitting: false,
          _submitted: true,
          _recordCode: outcome.code,
          _emiDate: outcome.installmentDate,
          _bookedEmiNumber: outcome.emiNumber,
          _sentReference: outcome.reference,
        });
      }
      try {
        onSuccess?.();
      } catch {
        // The opener's follow-up (its reload) failed: the payment is recorded all the same, and shown so.
      }
      return;
    }
    this.finish(outcome.kind === 'abandoned' ? null : outcomeShown(outcome));
  }

  /** A report that did not end recorded: the form is free again, with its error box unless the sheet has closed. */
  private finish(error: SheetText | null): void {
    this.store.update(this.closed ? { _submitting: false } : { _submitting: false, _error: error });
  }
}

/** The sheet's state and operations for its view. */
export function usePayment(target: PaymentTarget): {
  readonly sheet: PaymentSheet;
  readonly state: SheetState;
  readonly callRetailer: () => void;
} {
  const [sheet] = useState(() => new PaymentSheet(target));
  sheet.target = target;
  const state = useStoreState(sheet.store);
  // A double tap on "Call" opens the dialer once.
  const callOnce = useLaunchGuard();

  useEffect(() => {
    sheet.open();
    return () => sheet.close();
  }, [sheet]);

  const notice = state._notice;
  useEffect(() => {
    if (notice === null) return;
    const timer = setTimeout(() => sheet.dropNotice(notice.id), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [sheet, notice]);

  return { sheet, state, callRetailer: () => callOnce(() => sheet.callRetailer()) };
}
