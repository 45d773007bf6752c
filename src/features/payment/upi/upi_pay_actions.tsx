/**
 * The UPI panel's own actions, for the make-payment sheet: "Pay ₹… with a UPI app" (starts the payment link in a
 * UPI app and reads its answer), "Copy UPI ID", the plain notice of what the UPI app said, and, after a failure or
 * without a UPI app, the retailer's UPI ID and payment QR put first. A UPI app's "SUCCESS" only fills the
 * reference field through `onReference`: the customer still submits the claim, which the lender verifies.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { copyOutline, openOutline } from 'ionicons/icons';
import { type ReactNode, useState } from 'react';
import { t, useT } from '../../../i18n/i18n.ts';
import type { LoanModel } from '../../../models/loan_model.ts';
import { upiOutcomeNotice, upiPayOffered, usableUpiId } from '../../../services/upi_payment.ts';
import { upiMessages as m } from '../../../services/upi_payment_messages.ts';
import { moneyText } from '../../../ui/format.ts';
import { IonIcon } from '../../../ui/icon.tsx';
import { useMountedRef } from '../../../ui/navigation.tsx';
import { imageUrl } from '../../../validation/backend_values.ts';
import './upi_pay_actions.css';
import { useUpiPay } from './use_upi_pay.ts';

export interface UpiPayActionsProps {
  emiNumber: number;
  emiAmount: number;
  loan: LoanModel;
  /** Fills the sheet's Transaction / Reference ID field (the customer can still edit it). */
  onReference: (reference: string) => void;
}

/** "Pay ₹2500.00 with a UPI app"; in Hindi with the amount in Hindi's format. */
export function upiPayLabel(emiAmount: number, currency: string): string {
  return t(m.payWithApp, { amount: moneyText(emiAmount, currency) });
}

function CopyUpiId({ upiId }: { upiId: string }): ReactNode {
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

function Fallback({ loan, upiId }: { loan: LoanModel; upiId: string }): ReactNode {
  const t = useT();
  const qr = imageUrl(loan.loanRetailer.paymentQrUrl);
  return (
    <div className="upi-fallback">
      <p className="upi-fallback-title">{t(m.fallbackTitle)}</p>
      <p className="upi-fallback-id">{upiId}</p>
      {qr !== null && (
        <img
          className="upi-fallback-qr"
          src={qr}
          width="180"
          height="180"
          alt={t(m.fallbackQrAlt, { name: loan.loanRetailer.name })}
        />
      )}
    </div>
  );
}

export function UpiPayActions({ emiNumber, emiAmount, loan, onReference }: UpiPayActionsProps): ReactNode {
  const t = useT();
  const { state, pay } = useUpiPay();
  const { waiting, outcome } = state;
  const upiId = usableUpiId(loan.loanRetailer.upiId);
  // No payment is offered for an amount of zero or less, or one no loan can have.
  if (upiId === null || !upiPayOffered(loan, emiAmount)) return null;

  const notice = outcome === null ? null : upiOutcomeNotice(outcome);

  return (
    <div className="upi-actions">
      {notice?.showFallback === true && <Fallback loan={loan} upiId={upiId} />}
      <IonButton
        expand="block"
        className="upi-action"
        disabled={waiting}
        onClick={() => void pay(loan, emiNumber, emiAmount, onReference)}
      >
        {waiting ? (
          <IonSpinner slot="start" name="crescent" aria-hidden="true" />
        ) : (
          <IonIcon slot="start" icon={openOutline} aria-hidden="true" />
        )}
        {waiting ? t(m.waiting) : upiPayLabel(emiAmount, loan.currency)}
      </IonButton>
      <CopyUpiId upiId={upiId} />
      <div className={`upi-notice${notice === null ? '' : ` upi-notice-${notice.tone}`}`} role="status">
        {notice?.message ?? ''}
      </div>
    </div>
  );
}
