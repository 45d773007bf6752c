/**
 * The row of quick actions: history, a call to the retailer, paying the EMI that is due; and what "Pay EMI" says
 * when nothing is due.
 */
import type { ReactNode } from 'react';
import { useT } from '../../../i18n/i18n.ts';
import { IonIcon } from '../../../ui/icon.tsx';
import { dashboardMessages as m } from '../dashboard_messages.ts';
import { call, card, checkmarkCircle, time, timeOutline } from '../icons.ts';

function QuickAction(props: { label: string; icon: string; tone: string; onTap: () => void }): ReactNode {
  return (
    <button type="button" className={`dash-quick dash-tone-${props.tone}`} onClick={props.onTap}>
      <span className="dash-quick-icon" aria-hidden="true">
        <IonIcon icon={props.icon} />
      </span>
      <span className="dash-quick-label">{props.label}</span>
    </button>
  );
}

export function QuickActions(props: { onHistory: () => void; onCall: () => void; onPay: () => void }): ReactNode {
  const t = useT();
  return (
    <nav className="dash-quick-row" aria-label={t(m.quickActions)}>
      <QuickAction label={t(m.history)} icon={timeOutline} tone="green" onTap={props.onHistory} />
      <QuickAction label={t(m.callRetailer)} icon={call} tone="blue" onTap={props.onCall} />
      <QuickAction label={t(m.payEmi)} icon={card} tone="orange" onTap={props.onPay} />
    </nav>
  );
}

/**
 * "Pay EMI" with nothing to pay: why nothing opens. A paid-off loan is pointed to its statement, which the payment
 * history offers.
 */
export function NothingDueNote({ allPaid, onHistory }: { allPaid: boolean; onHistory: () => void }): ReactNode {
  const t = useT();
  return (
    <section className="dash-nothing-due" role="status" aria-labelledby="dash-nothing-due-title">
      <IonIcon icon={allPaid ? checkmarkCircle : time} aria-hidden="true" className="dash-nothing-due-icon" />
      <div className="dash-nothing-due-text">
        <p id="dash-nothing-due-title" className="dash-nothing-due-title">
          {t(m.nothingDue)}
        </p>
        <p>{t(allPaid ? m.nothingDueAllPaid : m.nothingDueNoSchedule)}</p>
        {allPaid && (
          <button type="button" className="dash-text-button dash-nothing-due-action" onClick={onHistory}>
            {t(m.paymentHistory)}
          </button>
        )}
      </div>
    </section>
  );
}
