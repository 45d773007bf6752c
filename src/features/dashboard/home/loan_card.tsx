/** The loan's card: product, status, the financed amount, the EMI, the tenure and the retailer. */
import type { ReactNode } from 'react';
import { useT } from '../../../i18n/i18n.ts';
import type { LoanModel } from '../../../models/loan_model.ts';
import { moneyText } from '../../../ui/format.ts';
import { IonIcon } from '../../../ui/icon.tsx';
import { productName } from '../../../ui/product_name.ts';
import { dashboardMessages as m } from '../dashboard_messages.ts';
import { phonePortraitOutline } from '../icons.ts';
import { codeText, firstWord } from '../logic.ts';

function CardStat({ label, value }: { label: string; value: string }): ReactNode {
  return (
    <div className="dash-card-stat">
      <span>{label}</span>
      <strong>{value}</strong>
    </div>
  );
}

export function LoanCard({ loan }: { loan: LoanModel }): ReactNode {
  const t = useT();
  return (
    <section className="dash-loan-card" aria-label={t(m.loan)}>
      <div className="dash-loan-top">
        <IonIcon icon={phonePortraitOutline} aria-hidden="true" />
        <span className="dash-product">{productName(loan)}</span>
        <span className="dash-status-chip">
          <span className="dash-sr-only">{t(m.loanStatus)}</span>
          {codeText(loan.status)}
        </span>
      </div>
      <p className="dash-loan-label">{t(m.financedAmount)}</p>
      <p className="dash-loan-amount">{moneyText(loan.loanAmount, loan.currency)}</p>
      <div className="dash-loan-stats">
        <CardStat label={t(m.emiAmount)} value={t(m.perMonth, { amount: moneyText(loan.emiAmount, loan.currency) })} />
        <CardStat
          label={t(m.tenure)}
          value={loan.numberOfEmis === null ? t(m.notAvailable) : t(m.months, { count: loan.numberOfEmis })}
        />
        <CardStat label={t(m.retailer)} value={firstWord(loan.loanRetailer.name)} />
      </div>
    </section>
  );
}
