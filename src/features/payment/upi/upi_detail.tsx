/** The UPI panel: the amount, the retailer, their UPI ID and QR code, and the four steps of paying by UPI. */
import { qrCode } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useT } from '../../../i18n/i18n.ts';
import type { LoanModel } from '../../../models/loan_model.ts';
import { moneyText } from '../../../ui/format.ts';
import { IonIcon } from '../../../ui/icon.tsx';
import { upiId as checkedUpiId, imageUrl } from '../../../validation/backend_values.ts';
import { paymentMessages as m } from '../payment_messages.ts';

export function UpiDetail({ emiAmount, loan }: { emiAmount: number; loan: LoanModel }): ReactNode {
  const t = useT();
  const retailer = loan.loanRetailer;
  // Only a well-formed UPI ID and an https image are shown: the customer pays whatever they read here.
  const upiId = checkedUpiId(retailer.upiId);
  const qrUrl = imageUrl(retailer.paymentQrUrl);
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
      {(upiId !== null || qrUrl !== null) && (
        <div className="pay-panel-inner pay-upi-target">
          {qrUrl !== null && <img className="pay-upi-qr" src={qrUrl} alt={t(m.upiQrAlt, { name: retailer.name })} />}
          {upiId !== null && (
            <div>
              <div className="pay-muted">{t(m.upiId)}</div>
              <div className="pay-strong pay-upi-id">{upiId}</div>
            </div>
          )}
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
