/**
 * The payment history: every EMI of the loan with its status, filterable by status, with the counts and the amount
 * paid, and "Pay Now" on overdue EMIs (asking once first when a payment for the EMI is already reported). It shows exactly the schedule it was handed and never reloads; a payment made
 * from here is recorded at the backend, shows at once as reported (pending verification) and as paid once the
 * dashboard loads the loan again and the lender has verified it.
 */
import './history.css';
import { IonContent, IonPage } from '@ionic/react';
import { arrowBack, receiptOutline } from 'ionicons/icons';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { useT } from '../../i18n/i18n.ts';
import { type EmiRecord, EmiStatus, type LoanModel } from '../../models/loan_model.ts';
import { claimFor, type PendingClaim } from '../../models/pending_claim.ts';
import { PendingClaimService } from '../../services/pending_claim_service.ts';
import { IonIcon } from '../../ui/icon.tsx';
import { useMountedRef, useNavigator, useStatusBarIcons } from '../../ui/navigation.tsx';
import { IonHeader, IonToolbar } from '../../ui/page_header.tsx';
import { pages } from '../../ui/pages.ts';
import { EmiCard } from './emi_card.tsx';
import { FilterChips } from './filter_chips.tsx';
import { historyMessages as m } from './history_messages.ts';
import { filtered } from './logic.ts';
import { useRowsAfterPaint } from './rows_after_paint.ts';
import { SummaryBar } from './summary_bar.tsx';

export interface PaymentHistoryScreenProps {
  /** The loan the dashboard holds. */
  loan: LoanModel;
  /** The schedule in EMI order, as the dashboard built it. */
  emis: readonly EmiRecord[];
}

interface PayingRow {
  readonly emiNumber: number;
  readonly amount: number;
}

export function PaymentHistoryScreen({ loan, emis }: PaymentHistoryScreenProps): ReactNode {
  const t = useT();
  useStatusBarIcons('light');
  const navigator = useNavigator();
  const [filter, setFilter] = useState<EmiStatus | null>(null);
  const [paying, setPaying] = useState<PayingRow | null>(null);
  // The EMI whose second report the page is asking about.
  const [askAgain, setAskAgain] = useState<number | null>(null);
  const [claims, setClaims] = useState<readonly PendingClaim[]>([]);
  const mounted = useMountedRef();
  const rows = filtered(emis, filter);
  const drawn = useRowsAfterPaint(rows.length, filter);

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
            <pages.DownloadStatementButton loan={loan} emis={emis} />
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
              // Busy while only the first rows are drawn: a screen reader waits for the whole list.
              <ul className="history-rows" aria-label={t(m.emis)} aria-busy={drawn < rows.length}>
                {rows.slice(0, drawn).map((row) => (
                  <EmiCard
                    key={row.emiNumber}
                    row={row}
                    currency={loan.currency}
                    claim={row.status === EmiStatus.paid ? null : claimFor(claims, row.emiNumber)}
                    asking={askAgain === row.emiNumber}
                    onPay={() => {
                      // As on the home card: the sheet at once, unless a payment for the EMI is already
                      // reported and awaiting the lender's check, when the card first asks once.
                      if (claimFor(claims, row.emiNumber) === null)
                        setPaying({ emiNumber: row.emiNumber, amount: row.amount });
                      else setAskAgain(row.emiNumber);
                    }}
                    onCloseAsk={() => setAskAgain(null)}
                    onReportAgain={() => setPaying({ emiNumber: row.emiNumber, amount: row.amount })}
                  />
                ))}
              </ul>
            )}
          </section>
        </div>
      </IonContent>
      {paying !== null && (
        <pages.MakePaymentSheet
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
