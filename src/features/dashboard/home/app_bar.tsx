/** The home tab's header: the greeting with the customer's first name, the loan line, refresh and the menu. */
import type { ReactNode } from 'react';
import { useT } from '../../../i18n/i18n.ts';
import type { LoanModel } from '../../../models/loan_model.ts';
import { IonIcon } from '../../../ui/icon.tsx';
import { dashboardMessages as m } from '../dashboard_messages.ts';
import { ellipsisVertical, refresh } from '../icons.ts';
import { firstWord, greetingFor } from '../logic.ts';

export function AppBar(props: { loan: LoanModel | null; onRefresh: () => void; onMenu: () => void }): ReactNode {
  const t = useT();
  const { loan } = props;
  const name = loan !== null ? firstWord(loan.customer.name) : t(m.customer);
  return (
    <header className="dash-header">
      <div className="dash-header-expanded">
        <h1 className="dash-greeting">
          <span className="dash-greeting-words">{greetingFor(new Date().getHours())}, </span>
          <span className="dash-name">{name}</span>
        </h1>
      </div>
      <div className="dash-header-bar">
        <p className="dash-loan-line">{loan !== null ? t(m.loanLine, { code: loan.code }) : ''}</p>
        <button type="button" className="dash-icon-button" aria-label={t(m.refresh)} onClick={props.onRefresh}>
          <IonIcon icon={refresh} aria-hidden="true" />
        </button>
        <button type="button" className="dash-icon-button" aria-label={t(m.moreOptions)} onClick={props.onMenu}>
          <IonIcon icon={ellipsisVertical} aria-hidden="true" />
        </button>
      </div>
    </header>
  );
}
