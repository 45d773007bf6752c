/**
 * The payment history: every EMI of the loan with its status, filterable by status, with the counts and the amount
 * paid, and "Pay Now" on overdue EMIs. It shows exactly the schedule it was handed and never reloads; a payment made
 * from here is recorded at the backend, shows at once as reported (pending verification) and as paid once the
 * dashboard loads the loan again and the lender has verified it.
 */
import './history.css';
import { IonContent, IonPage } from '@ionic/react';
import { arrowBack, card, receiptOutline } from 'ionicons/icons';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { type Message, t, useT } from '../../i18n/i18n.ts';
import { type EmiRecord, EmiStatus, type LoanModel } from '../../models/loan_model.ts';
import { claimFor, type PendingClaim } from '../../models/pending_claim.ts';
import { MakePaymentSheet } from '../../screens/make_payment_screen.tsx';
import { PendingClaimService } from '../../services/pending_claim_service.ts';
import { PendingClaimNote } from '../../ui/customer_notes.tsx';
import { moneyText, shortDate } from '../../ui/format.ts';
import { IonIcon } from '../../ui/icon.tsx';
import { useMountedRef, useNavigator } from '../../ui/navigation.tsx';
import { IonHeader, IonToolbar } from '../../ui/page_header.tsx';
import { DownloadStatementButton } from '../statement/statement_button.tsx';
import { historyMessages as m } from './history_messages.ts';

export interface PaymentHistoryScreenProps {
  /** The loan the dashboard holds. */
  loan: LoanModel;
  /** The schedule in EMI order, as the dashboard built it. */
  emis: readonly EmiRecord[];
}

/** The look of a status: its label and the class that gives its colours. */
interface _StatusConfig {
  readonly label: Message<string>;
  readonly className: string;
}

function _statusConfig(status: EmiStatus): _StatusConfig {
  switch (status) {
    case EmiStatus.paid:
      return { label: m.statusPaid, className: 'emi-paid' };
    case EmiStatus.overdue:
      return { label: m.statusOverdue, className: 'emi-overdue' };
    case EmiStatus.dueSoon:
      return { label: m.statusDueSoon, className: 'emi-due-soon' };
    default:
      return { label: m.statusUpcoming, className: 'emi-upcoming' };
  }
}

const FILTERS: ReadonlyArray<{
  readonly label: Message<string>;
  readonly status: EmiStatus | null;
  readonly className: string;
}> = [
  { label: m.filterAll, status: null, className: 'chip-all' },
  { label: m.filterPaid, status: EmiStatus.paid, className: 'chip-paid' },
  { label: m.filterOverdue, status: EmiStatus.overdue, className: 'chip-overdue' },
  { label: m.filterUpcoming, status: EmiStatus.upcoming, className: 'chip-upcoming' },
];

/** The rows shown under a filter: all of them, or those of one status, always in EMI order. */
export function _filtered(emis: readonly EmiRecord[], filter: EmiStatus | null): readonly EmiRecord[] {
  return filter === null ? emis : emis.filter((row) => row.status === filter);
}

export function _paidCount(emis: readonly EmiRecord[]): number {
  return emis.filter((row) => row.status === EmiStatus.paid).length;
}

export function _pendingCount(emis: readonly EmiRecord[]): number {
  return emis.filter((row) => row.status !== EmiStatus.paid).length;
}

/** The date line of a row: when it was paid, or when it is due. */
export function dateLine(row: EmiRecord): string {
  if (row.status !== EmiStatus.paid) return t(m.dueOn, { date: shortDate(row.dueDate) });
  // A row counted as paid by the loan's paid count alone has no payment record, so no date of payment.
  return row.paidDate !== null
    ? t(m.paidOn, { date: shortDate(row.paidDate) })
    : t(m.paidWasDue, { date: shortDate(row.dueDate) });
}

interface PayingRow {
  readonly emiNumber: number;
  readonly amount: number;
}

export function PaymentHistoryScreen({ loan, emis }: PaymentHistoryScreenProps): ReactNode {
  const t = useT();
  const navigator = useNavigator();
  const [filter, setFilter] = useState<EmiStatus | null>(null);
  const [paying, setPaying] = useState<PayingRow | null>(null);
  const [claims, setClaims] = useState<readonly PendingClaim[]>([]);
  const mounted = useMountedRef();
  const rows = _filtered(emis, filter);

  // The reported payments are the phone's own: read when the page opens and after a payment made from here.
  const readClaims = useCallback(async () => {
    const pending = await PendingClaimService.list();
    if (mounted.current) setClaims(pending);
  }, [mounted]);
  useEffect(() => {
    void readClaims();
  }, [readClaims]);

  return (
    <IonPage data-testid="PaymentHistoryScreen">
      <IonHeader>
        <IonToolbar className="history-toolbar">
          <div className="history-bar">
            <button type="button" className="page-back" aria-label={t(m.back)} onClick={() => navigator.pop()}>
              <IonIcon icon={arrowBack} aria-hidden="true" />
            </button>
            <h1 className="history-title">{t(m.title)}</h1>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="history-content" scrollY={false}>
        <div className="history-layout">
          <SummaryBar loan={loan} emis={emis} />
          <div className="history-statement" style={{ padding: '8px 16px 0' }}>
            <DownloadStatementButton loan={loan} emis={emis} />
          </div>
          <FilterChips filter={filter} onFilter={setFilter} />
          {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling list whose rows may have no controls must take focus, or a keyboard cannot scroll it */}
          <section className="history-list" tabIndex={0} aria-label={t(m.emiList)}>
            {rows.length === 0 ? (
              <div className="history-empty">
                <IonIcon icon={receiptOutline} aria-hidden="true" />
                <p>{t(m.noRecords)}</p>
              </div>
            ) : (
              <ul className="history-rows" aria-label={t(m.emis)}>
                {rows.map((row) => (
                  <EmiCard
                    key={row.emiNumber}
                    row={row}
                    currency={loan.currency}
                    claim={row.status === EmiStatus.paid ? null : claimFor(claims, row.emiNumber)}
                    onPay={() => setPaying({ emiNumber: row.emiNumber, amount: row.amount })}
                  />
                ))}
              </ul>
            )}
          </section>
        </div>
      </IonContent>
      {paying !== null && (
        <MakePaymentSheet
          emiNumber={paying.emiNumber}
          emiAmount={paying.amount}
          loan={loan}
          onSuccess={() => void readClaims()}
          onClose={() => setPaying(null)}
        />
      )}
    </IonPage>
  );
}

function SummaryBar({ loan, emis }: PaymentHistoryScreenProps): ReactNode {
  const t = useT();
  // The test ids keep the chips' English names, whatever the language shown.
  const chips: ReadonlyArray<readonly [Message<string>, string, string]> = [
    [m.summaryTotal, String(loan.numberOfEmis ?? emis.length), 'summary-total'],
    [m.summaryPaid, String(_paidCount(emis)), 'summary-paid'],
    [m.summaryPending, String(_pendingCount(emis)), 'summary-pending'],
    [m.summaryAmountPaid, moneyText(loan.amountPaid, loan.currency), 'summary-amount'],
  ];
  return (
    <div className="history-summary">
      {chips.map(([label, value, className]) => (
        <div key={className} className={`summary-chip ${className}`} data-testid={`summary-${label.en}`}>
          <span className="summary-value">{value}</span>
          <span className="summary-label">{t(label)}</span>
        </div>
      ))}
    </div>
  );
}

function FilterChips({
  filter,
  onFilter,
}: {
  filter: EmiStatus | null;
  onFilter: (status: EmiStatus | null) => void;
}): ReactNode {
  const t = useT();
  return (
    <fieldset className="history-filters" aria-label={t(m.filterByStatus)}>
      {FILTERS.map((chip) => (
        <button
          key={chip.className}
          type="button"
          className={`filter-chip ${chip.className}${filter === chip.status ? ' filter-chip-selected' : ''}`}
          aria-pressed={filter === chip.status}
          onClick={() => onFilter(chip.status)}
        >
          <span className="filter-chip-pill">{t(chip.label)}</span>
        </button>
      ))}
    </fieldset>
  );
}

function EmiCard({
  row,
  currency,
  claim,
  onPay,
}: {
  row: EmiRecord;
  currency: string;
  claim: PendingClaim | null;
  onPay: () => void;
}): ReactNode {
  const t = useT();
  const look = _statusConfig(row.status);
  return (
    <li className={`emi-card ${look.className}`} data-testid={`emi-${row.emiNumber}`}>
      <div className="emi-main">
        <span className="emi-number" aria-hidden="true">
          {row.emiNumber}
        </span>
        <div className="emi-middle">
          <div className="emi-title">{t(m.emiTitle, { number: row.emiNumber })}</div>
          <div className="emi-date">{dateLine(row)}</div>
        </div>
        <div className="emi-right">
          <div className="emi-amount">{moneyText(row.amount, currency)}</div>
          <span className="emi-badge">{t(look.label)}</span>
        </div>
      </div>
      {row.status === EmiStatus.paid && row.installmentCode !== null && (
        <div className="emi-extra emi-ref">
          <IonIcon icon={receiptOutline} aria-hidden="true" />
          <span>{t(m.reference, { code: row.installmentCode })}</span>
        </div>
      )}
      {claim !== null && (
        <div className="emi-extra">
          <PendingClaimNote claim={claim} />
        </div>
      )}
      {row.status === EmiStatus.overdue && (
        <div className="emi-extra">
          <button type="button" className="emi-button emi-pay" onClick={onPay}>
            <IonIcon icon={card} aria-hidden="true" />
            <span>{t(m.payNow)}</span>
          </button>
        </div>
      )}
      {row.status === EmiStatus.upcoming && (
        <div className="emi-extra">
          <button type="button" className="emi-button" disabled>
            <IonIcon icon={card} aria-hidden="true" />
            <span>{t(m.upcoming)}</span>
          </button>
        </div>
      )}
    </li>
  );
}
