/**
 * What the sheet shows once a way of paying is chosen: that way's panel (UPI or cash), the proof and reference,
 * the error box and the submit button.
 */
import type { ReactNode } from 'react';
import type { LoanModel } from '../../../models/loan_model.ts';
import type { PaymentMethod } from '../../../services/payment_claim.ts';
import { CashDetail } from '../cash/cash_detail.tsx';
import type { SheetState } from '../logic.ts';
import { UpiDetail } from '../upi/upi_detail.tsx';
import type { PaymentSheet } from '../use_payment.ts';
import { FormError } from './form_error.tsx';
import { SubmitButton } from './submit_button.tsx';
import { TransactionForm } from './transaction_form.tsx';

/**
 * Holds no state: values come from `state` and every change goes back through `sheet`. Submitting
 * needs a non-empty reference and no report under way, but not a proof image, so the button is
 * enabled for a payment without a picture. Any method other than 'upi' gets the cash panel, so a
 * third method would need its own branch.
 */
export function MethodForm({
  method,
  state,
  sheet,
  emiNumber,
  emiAmount,
  loan,
  onCall,
}: {
  method: PaymentMethod;
  state: SheetState;
  sheet: PaymentSheet;
  emiNumber: number;
  emiAmount: number;
  loan: LoanModel;
  onCall: () => void;
}): ReactNode {
  // Shared by the UPI panel and the reference field, so both write to the same reference. Calling
  // it through `sheet` keeps the method bound to its object.
  const setReference = (text: string) => sheet.setReference(text);
  return (
    <>
      {method === 'upi' ? (
        <UpiDetail emiNumber={emiNumber} emiAmount={emiAmount} loan={loan} onReference={setReference} />
      ) : (
        <CashDetail loan={loan} onCall={onCall} />
      )}
      <TransactionForm
        proofImage={state._proofImage}
        reference={state._reference}
        onOpenSource={() => sheet.openSourceSheet()}
        onRemoveImage={() => sheet.removeImage()}
        onReference={setReference}
      />
      {state._error !== null && <FormError error={state._error} />}
      <SubmitButton
        disabled={state._reference === '' || state._submitting}
        submitting={state._submitting}
        onSubmit={() => void sheet.submit()}
      />
    </>
  );
}
