/**
 * One EMI of the history: number, date line, amount, status, its reference or reported payment, "Pay Now" (or the
 * question before a second report).
 */
import { card, receiptOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useT } from '../../i18n/i18n.ts';
import { type EmiRecord, EmiStatus } from '../../models/loan_model.ts';
import type { PendingClaim } from '../../models/pending_claim.ts';
import { PendingClaimNote, ReportAgainQuestion } from '../../ui/customer_notes.tsx';
import { moneyText } from '../../ui/format.ts';
import { IonIcon } from '../../ui/icon.tsx';
import { historyMessages as m } from './history_messages.ts';
import { dateLine, statusConfig } from './logic.ts';

export function EmiCard({
  row,
  currency,
  claim,
  asking,
  onPay,
  onCloseAsk,
  onReportAgain,
}: {
  row: EmiRecord;
  currency: string;
  claim: PendingClaim | null;
  /** The card asks whether to report another payment, in place of "Pay Now" (only with a `claim`). */
  asking: boolean;
  onPay: () => void;
  onCloseAsk: () => void;
  /** Opens the sheet without asking. */
  onReportAgain: () => void;
}): ReactNode {
  const t = useT();
  const look = statusConfig(row.status);
  return (
    <li className={`emi-card ${look.className}`} data-testid={`emi-${row.emiNumber}`}>
      <div className="emi-main">
        <span className="emi-number" aria-hidden="true">
          {row.emiNumber}
        </span>
        <div className="emi-middle">
          <div className="emi-title">{t(m.emiTitle, { number: row.emiNumber })}</div>
          <div className="emi-date">{dateLine(row)}</div>
        </div>
        <div className="emi-right">
          <div className="emi-amount">{moneyText(row.amount, currency)}</div>
          <span className="emi-badge">{t(look.label)}</span>
        </div>
      </div>
      {row.status === EmiStatus.paid && row.installmentCode !== null && (
        <div className="emi-extra emi-ref">
          <IonIcon icon={receiptOutline} aria-hidden="true" />
          <span>{t(m.reference, { code: row.installmentCode })}</span>
        </div>
      )}
      {claim !== null && (
        <div className="emi-extra">
          <PendingClaimNote claim={claim} />
        </div>
      )}
      {row.status === EmiStatus.overdue && (
        <div className="emi-extra">
          {claim !== null && asking ? (
            <ReportAgainQuestion
              emiNumber={row.emiNumber}
              claim={claim}
              onCancel={onCloseAsk}
              onReportAgain={onReportAgain}
              buttonClass={{ cancel: 'emi-button emi-ask-cancel', confirm: 'emi-button emi-pay' }}
            />
          ) : (
            <button type="button" className="emi-button emi-pay" onClick={onPay}>
              <IonIcon icon={card} aria-hidden="true" />
              <span>{t(m.payNow)}</span>
            </button>
          )}
        </div>
      )}
      {row.status === EmiStatus.upcoming && (
        <div className="emi-extra">
          <button type="button" className="emi-button" disabled>
            <IonIcon icon={card} aria-hidden="true" />
            <span>{t(m.upcoming)}</span>
          </button>
        </div>
      )}
    </li>
  );
}
