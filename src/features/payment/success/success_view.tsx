/** What the sheet shows once the payment is recorded: the claim's rows and "Done". */
import { IonContent } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useT } from '../../../i18n/i18n.ts';
import { moneyText } from '../../../ui/format.ts';
import { IonIcon } from '../../../ui/icon.tsx';
import { paymentMessages as m } from '../payment_messages.ts';

/**
 * Holds no state and takes the form's place once the report is recorded. `onDone` only dismisses
 * the modal; the opener hears of it after the sheet has closed.
 */
export function SuccessView({
  emiNumber,
  emiAmount,
  currency,
  reference,
  recordCode,
  emiDate,
  onDone,
}: {
  /**
   * The EMI the lender booked, where it named one, otherwise the one the sheet was opened for.
   * Opened for EMI 3 and booked against 4, the view says 4.
   */
  emiNumber: number;
  /**
   * The amount the sheet was opened with, not one taken from the lender's answer.
   */
  emiAmount: number;
  currency: string;
  /**
   * The reference as sent. Upper case is applied only for display, so "txn42" reads "TXN42" here.
   */
  reference: string;
  /**
   * Null leaves the whole row out, label included; `emiDate` is treated the same way.
   */
  recordCode: string | null;
  emiDate: string | null;
  onDone: () => void;
}): ReactNode {
  const t = useT();
  // Formatted once, so the sentence and the amount row cannot differ.
  const amount = moneyText(emiAmount, currency);
  return (
    <IonContent className="pay-sheet-content">
      <div className="pay-success">
        <div className="pay-drag-handle" aria-hidden="true" />
        <div className="pay-success-badge">
          <IonIcon icon={checkmarkCircle} aria-hidden="true" />
        </div>
        <h2 id="pay-sheet-title" className="pay-success-title">
          {t(m.successTitle)}
        </h2>
        <p className="pay-success-text">{t(m.successText, { number: emiNumber, amount })}</p>
        <dl className="pay-success-rows">
          <SuccessRow label={t(m.rowEmiNumber)} value={t(m.emiNumber, { number: emiNumber })} />
          <SuccessRow label={t(m.rowAmount)} value={amount} />
          <SuccessRow label={t(m.rowReference)} value={reference.toUpperCase()} />
          {recordCode !== null && <SuccessRow label={t(m.rowRecordCode)} value={recordCode} />}
          {emiDate !== null && <SuccessRow label={t(m.rowEmiDate)} value={emiDate} />}
          <SuccessRow label={t(m.rowStatus)} value={t(m.pendingVerification)} />
        </dl>
        <button type="button" className="pay-submit pay-done" onClick={onDone}>
          {t(m.done)}
        </button>
      </div>
    </IonContent>
  );
}

/**
 * The wrapping `div` keeps a label and its value together for styling; HTML allows such groups
 * inside a `dl`.
 */
function SuccessRow({ label, value }: { label: string; value: string }): ReactNode {
  return (
    <div className="pay-success-row">
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}
