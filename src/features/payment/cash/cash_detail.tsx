/** The cash panel: the retailer's store, the call button and the three steps of paying at the store. */
import { call, storefront } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useT } from '../../../i18n/i18n.ts';
import type { LoanModel } from '../../../models/loan_model.ts';
import { IonIcon } from '../../../ui/icon.tsx';
import { paymentMessages as m } from '../payment_messages.ts';

/**
 * Reads everything from the loan's retailer and leaves the call itself to `onCall`. Empty strings
 * stand for absent details here: an empty address drops its line, while an empty phone number only
 * changes the button's caption. The button stays enabled in that case, so `onCall` can run without
 * a number and the caller has to handle it. The bullets are part of the text of each step.
 */
export function CashDetail({ loan, onCall }: { loan: LoanModel; onCall: () => void }): ReactNode {
  const t = useT();
  const retailer = loan.loanRetailer;
  const address = retailer.fullAddress;
  return (
    <div className="pay-panel pay-panel-cash">
      <div className="pay-panel-title">
        <IonIcon icon={storefront} aria-hidden="true" />
        <span>{t(m.payAtStore)}</span>
      </div>
      <div className="pay-panel-inner">
        <div className="pay-strong">{retailer.name}</div>
        {address !== '' && <div className="pay-muted">{address}</div>}
      </div>
      <button type="button" className="pay-call" onClick={onCall}>
        <IonIcon icon={call} aria-hidden="true" />
        <span>{retailer.phoneNumber === '' ? t(m.callNoNumber) : t(m.call, { phone: retailer.phoneNumber })}</span>
      </button>
      <ul className="pay-steps">
        <li>• {t(m.cashStepVisit)}</li>
        <li>• {t(m.cashStepReceipt)}</li>
        <li>• {t(m.cashStepUpload)}</li>
      </ul>
    </div>
  );
}
