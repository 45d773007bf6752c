/**
 * The UPI panel's payment in a UPI app: starts the payment link once per tap (a second tap while a UPI app is open
 * does nothing) and keeps its answer, not its notice, so that the notice follows a change of language. A
 * "SUCCESS" with a reference hands the reference on to the sheet's field.
 */
import { useEffect, useState } from 'react';
import type { LoanModel } from '../../../models/loan_model.ts';
import { type UpiOutcome, UpiPaymentService } from '../../../services/upi_payment.ts';
import { StateStore, useStoreState } from '../../../ui/state_store.ts';

interface UpiPayState {
  readonly waiting: boolean;
  readonly outcome: UpiOutcome | null;
}

class UpiPay {
  readonly store = new StateStore<UpiPayState>({ waiting: false, outcome: null });
  shown = true;

  async pay(loan: LoanModel, emiNumber: number, emiAmount: number, onReference: (ref: string) => void): Promise<void> {
    if (this.store.state.waiting) return;
    this.store.update({ waiting: true });
    let answer: UpiOutcome;
    try {
      answer = await UpiPaymentService.payEmi(loan, emiNumber, emiAmount);
    } catch {
      // The button always ends in an answer, whatever went wrong on the way.
      answer = { kind: 'error', message: 'failed' };
    }
    if (!this.shown) {
      this.store.update({ waiting: false });
      return;
    }
    if (answer.kind === 'success' && answer.reference !== null) onReference(answer.reference);
    this.store.update({ waiting: false, outcome: answer });
  }
}

export function useUpiPay(): { readonly state: UpiPayState; readonly pay: UpiPay['pay'] } {
  const [upi] = useState(() => new UpiPay());
  const state = useStoreState(upi.store);
  useEffect(() => {
    upi.shown = true;
    return () => {
      upi.shown = false;
    };
  }, [upi]);
  return { state, pay: (...args) => upi.pay(...args) };
}
