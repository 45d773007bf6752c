/** The recent payments: reported payments not yet shown paid first, then the last paid EMIs; "View All". */
import type { ReactNode } from 'react';
import { useT } from '../../../i18n/i18n.ts';
import { type EmiRecord, EmiStatus } from '../../../models/loan_model.ts';
import type { PendingClaim } from '../../../models/pending_claim.ts';
import { PendingClaimNote } from '../../../ui/customer_notes.tsx';
import { moneyText, monthYear } from '../../../ui/format.ts';
import { IonIcon } from '../../../ui/icon.tsx';
import { dashboardMessages as m } from '../dashboard_messages.ts';
import { checkmark, time } from '../icons.ts';
import { recentPayments } from '../logic.ts';

export interface RecentTransactionsProps {
  readonly currency: string;
  readonly schedule: readonly EmiRecord[] | null;
  readonly claims: readonly PendingClaim[];
  readonly onViewAll: () => void;
}

function isPaid(schedule: readonly EmiRecord[] | null, emiNumber: number): boolean {
  return schedule?.some((row) => row.emiNumber === emiNumber && row.status === EmiStatus.paid) ?? false;
}

function TransactionTile({ row, currency }: { row: EmiRecord; currency: string }): ReactNode {
  const t = useT();
  return (
    <li className="dash-tx">
      <span className="dash-tx-icon" aria-hidden="true">
        <IonIcon icon={checkmark} />
      </span>
      <span className="dash-tx-text">
        <strong>{t(m.emiOfMonth, { number: row.emiNumber, month: monthYear(row.dueDate) })}</strong>
        <span>{row.installmentCode ?? ''}</span>
      </span>
      <span className="dash-tx-amount">
        <strong>{moneyText(row.amount, currency)}</strong>
        <span>{t(m.paidChip)}</span>
      </span>
    </li>
  );
}

/** A payment reported for an EMI the loan does not show paid yet. */
function PendingTile(props: { claim: PendingClaim; row: EmiRecord | undefined; currency: string }): ReactNode {
  const t = useT();
  const { claim, row } = props;
  return (
    <li className="dash-tx dash-tx-pending">
      <div className="dash-tx-main">
        <span className="dash-tx-icon" aria-hidden="true">
          <IonIcon icon={time} />
        </span>
        <span className="dash-tx-text">
          <strong>
            {row !== undefined
              ? t(m.emiOfMonth, { number: claim.emiNumber, month: monthYear(row.dueDate) })
              : t(m.emiNumber, { number: claim.emiNumber })}
          </strong>
          <span>{claim.paymentMode === 'QR-CODE' ? t(m.upi) : claim.paymentMode === 'CASH' ? t(m.cash) : ''}</span>
        </span>
        <span className="dash-tx-amount">
          <strong>{moneyText(claim.amount, props.currency)}</strong>
          <span>{t(m.pendingChip)}</span>
        </span>
      </div>
      <PendingClaimNote claim={claim} />
    </li>
  );
}

export function RecentTransactions({ currency, schedule, claims, onViewAll }: RecentTransactionsProps): ReactNode {
  const t = useT();
  const rows = recentPayments(schedule);
  const pending = claims.filter((c) => !isPaid(schedule, c.emiNumber));
  return (
    <section className="dash-card" aria-labelledby="dash-recent-title">
      <div className="dash-card-head">
        <h2 id="dash-recent-title">{t(m.recentPayments)}</h2>
        <button type="button" className="dash-text-button" onClick={onViewAll}>
          {t(m.viewAll)}
        </button>
      </div>
      {rows.length === 0 && pending.length === 0 ? (
        <p className="dash-empty">{t(m.noPayments)}</p>
      ) : (
        <ul className="dash-tx-list">
          {pending.map((claim) => (
            <PendingTile
              key={`pending-${claim.emiNumber}`}
              claim={claim}
              row={schedule?.find((r) => r.emiNumber === claim.emiNumber)}
              currency={currency}
            />
          ))}
          {rows.map((row) => (
            <TransactionTile key={row.emiNumber} row={row} currency={currency} />
          ))}
        </ul>
      )}
    </section>
  );
}
