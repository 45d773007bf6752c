/**
 * The UPI panel's own actions, for the make-payment sheet: "Pay ₹… with a UPI app" (starts the payment link in a
 * UPI app and reads its answer) with the plain notice of what the UPI app said, and "Copy UPI ID". A UPI app's
 * "SUCCESS" only fills the reference field through `onReference`: the customer still submits the claim, which the
 * lender verifies.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { copyOutline, openOutline } from 'ionicons/icons';
import { type ReactNode, useState } from 'react';
import { t, useT } from '../../../i18n/i18n.ts';
import type { LoanModel } from '../../../models/loan_model.ts';
import type { UpiOutcomeNotice } from '../../../services/upi_payment.ts';
import { upiMessages as m } from '../../../services/upi_payment_messages.ts';
import { moneyText } from '../../../ui/format.ts';
import { IonIcon } from '../../../ui/icon.tsx';
import { useMountedRef } from '../../../ui/navigation.tsx';
import './upi_pay_actions.css';

/** "Pay ₹2500.00 with a UPI app"; in Hindi with the amount in Hindi's format. */
export function upiPayLabel(emiAmount: number, currency: string): string {
  return t(m.payWithApp, { amount: moneyText(emiAmount, currency) });
}

export function CopyUpiId({ upiId }: { upiId: string }): ReactNode {
  const t = useT();
  const [copied, setCopied] = useState<'copied' | 'failed' | null>(null);
  const mounted = useMountedRef();
  return (
    <>
      <IonButton
        fill="outline"
        expand="block"
        className="upi-action"
        onClick={() => {
          void navigator.clipboard.writeText(upiId).then(
            () => mounted.current && setCopied('copied'),
            () => mounted.current && setCopied('failed'),
          );
        }}
      >
        <IonIcon slot="start" icon={copyOutline} aria-hidden="true" />
        {t(m.copyId)}
      </IonButton>
      <p className="upi-copy-status" role="status">
        {copied === 'copied' ? t(m.copied, { upiId }) : copied === 'failed' ? t(m.copyFailed, { upiId }) : ''}
      </p>
    </>
  );
}

/** The one-tap payment in a UPI app and, under it, what the UPI app answered. */
export function UpiPayButton({
  emiAmount,
  loan,
  waiting,
  notice,
  onPay,
}: {
  emiAmount: number;
  loan: LoanModel;
  waiting: boolean;
  notice: UpiOutcomeNotice | null;
  onPay: () => void;
}): ReactNode {
  const t = useT();
  return (
    <div className="upi-actions">
      <IonButton expand="block" className="upi-action" disabled={waiting} onClick={onPay}>
        {waiting ? (
          <IonSpinner slot="start" name="crescent" aria-hidden="true" />
        ) : (
          <IonIcon slot="start" icon={openOutline} aria-hidden="true" />
        )}
        {waiting ? t(m.waiting) : upiPayLabel(emiAmount, loan.currency)}
      </IonButton>
      <div className={`upi-notice${notice === null ? '' : ` upi-notice-${notice.tone}`}`} role="status">
        {notice?.message ?? ''}
      </div>
    </div>
  );
}
