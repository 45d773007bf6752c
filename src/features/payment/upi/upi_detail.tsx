/**
 * The UPI panel: the amount and the retailer, then "Pay … with a UPI app" when this phone can pay the retailer in
 * a UPI app, and under "Pay another way" the retailer's UPI ID and QR code (for another phone: this one cannot
 * scan its own screen) with the four steps of paying by hand. After a UPI app failure the same UPI ID and QR box
 * is marked as the way to pay; it is never shown twice.
 */
import { qrCode } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useT } from '../../../i18n/i18n.ts';
import type { LoanModel } from '../../../models/loan_model.ts';
import { upiOutcomeNotice, upiPayOffered } from '../../../services/upi_payment.ts';
import { upiMessages } from '../../../services/upi_payment_messages.ts';
import { moneyText } from '../../../ui/format.ts';
import { IonIcon } from '../../../ui/icon.tsx';
import { upiId as checkedUpiId, imageUrl } from '../../../validation/backend_values.ts';
import { paymentMessages as m } from '../payment_messages.ts';
import { CopyUpiId, UpiPayButton } from './upi_pay_actions.tsx';
import { useUpiPay } from './use_upi_pay.ts';

export interface UpiDetailProps {
  emiNumber: number;
  emiAmount: number;
  loan: LoanModel;
  /** Fills the sheet's Transaction / Reference ID field (the customer can still edit it). */
  onReference: (reference: string) => void;
}

export function UpiDetail({ emiNumber, emiAmount, loan, onReference }: UpiDetailProps): ReactNode {
  const t = useT();
  const { state, pay } = useUpiPay();
  const retailer = loan.loanRetailer;
  // Only a well-formed UPI ID and an https image are shown: the customer pays whatever they read here.
  const upiId = checkedUpiId(retailer.upiId);
  const qrUrl = imageUrl(retailer.paymentQrUrl);
  // No payment in a UPI app for an amount of zero or less, or one no loan can have.
  const inApp = upiId !== null && upiPayOffered(loan, emiAmount);
  const notice = inApp && state.outcome !== null ? upiOutcomeNotice(state.outcome) : null;
  const marked = notice?.showFallback === true;
  return (
    <div className="pay-panel pay-panel-upi">
      <div className="pay-panel-title">
        <IonIcon icon={qrCode} aria-hidden="true" />
        <span>{t(m.upiDetails)}</span>
      </div>
      <div className="pay-panel-inner pay-panel-split">
        <div>
          <div className="pay-muted">{t(m.amountDue)}</div>
          <div className="pay-strong">{moneyText(emiAmount, loan.currency)}</div>
        </div>
        <div className="pay-right">
          <div className="pay-muted">{t(m.retailer)}</div>
          <div className="pay-strong">{retailer.name}</div>
        </div>
      </div>
      {inApp && (
        <>
          <UpiPayButton
            emiAmount={emiAmount}
            loan={loan}
            waiting={state.waiting}
            notice={notice}
            onPay={() => void pay(loan, emiNumber, emiAmount, onReference)}
          />
          <h3 className="pay-another-title">{t(m.payAnotherWay)}</h3>
        </>
      )}
      {(upiId !== null || qrUrl !== null) && (
        <div className={`pay-panel-inner pay-upi-target${marked ? ' upi-fallback' : ''}`}>
          {marked && <p className="upi-fallback-title">{t(upiMessages.fallbackTitle)}</p>}
          <div className="pay-upi-target-row">
            {qrUrl !== null && <img className="pay-upi-qr" src={qrUrl} alt={t(m.upiQrAlt, { name: retailer.name })} />}
            {upiId !== null && (
              <div className="pay-upi-id-block">
                <div className="pay-muted">{t(m.upiId)}</div>
                <div className="pay-strong pay-upi-id">{upiId}</div>
              </div>
            )}
          </div>
          {inApp && upiId !== null && <CopyUpiId upiId={upiId} />}
        </div>
      )}
      <ul className="pay-steps">
        <li>• {t(m.upiStepOpen)}</li>
        <li>• {t(m.upiStepPay)}</li>
        <li>• {t(m.upiStepSave)}</li>
        <li>• {t(m.upiStepEnter)}</li>
      </ul>
    </div>
  );
}
