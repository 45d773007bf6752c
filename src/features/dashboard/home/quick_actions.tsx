/** The row of quick actions: history, a call to the retailer, paying the EMI that is due. */
import type { ReactNode } from 'react';
import { useT } from '../../../i18n/i18n.ts';
import { IonIcon } from '../../../ui/icon.tsx';
import { dashboardMessages as m } from '../dashboard_messages.ts';
import { call, card, timeOutline } from '../icons.ts';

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
