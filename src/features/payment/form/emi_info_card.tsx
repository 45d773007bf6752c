/** The EMI being paid: its amount, number and the loan's code. */
import type { ReactNode } from 'react';
import { useT } from '../../../i18n/i18n.ts';
import type { LoanModel } from '../../../models/loan_model.ts';
import { moneyText } from '../../../ui/format.ts';
import { paymentMessages as m } from '../payment_messages.ts';

/**
 * Purely a display of what it is given. The amount and number come from the caller, and the loan
 * supplies only its currency and code, so the caller must pass an EMI that belongs to this loan.
 * The amount is formatted in the loan's own currency.
 */
export function EmiInfoCard({
  emiNumber,
  emiAmount,
  loan,
}: {
  emiNumber: number;
  emiAmount: number;
  loan: LoanModel;
}): ReactNode {
  const t = useT();
  return (
    <div className="pay-emi-card">
      <div>
        <div className="pay-emi-label">{t(m.emiAmount)}</div>
        <div className="pay-emi-amount">{moneyText(emiAmount, loan.currency)}</div>
      </div>
      <div className="pay-emi-right">
        <span className="pay-emi-pill">{t(m.emiNumber, { number: emiNumber })}</span>
        <span className="pay-emi-loan">{t(m.loanCode, { code: loan.code })}</span>
      </div>
    </div>
  );
}
