/** The counts over the list: all EMIs, paid, pending, and the amount paid. */
import type { ReactNode } from 'react';
import { type Message, useT } from '../../i18n/i18n.ts';
import type { EmiRecord, LoanModel } from '../../models/loan_model.ts';
import { moneyText } from '../../ui/format.ts';
import { historyMessages as m } from './history_messages.ts';
import { paidCount, pendingCount } from './logic.ts';

export function SummaryBar({ loan, emis }: { loan: LoanModel; emis: readonly EmiRecord[] }): ReactNode {
  const t = useT();
  // The test ids keep the chips' English names, whatever the language shown.
  const chips: ReadonlyArray<readonly [Message<string>, string, string]> = [
    [m.summaryTotal, String(loan.numberOfEmis ?? emis.length), 'summary-total'],
    [m.summaryPaid, String(paidCount(emis)), 'summary-paid'],
    [m.summaryPending, String(pendingCount(emis)), 'summary-pending'],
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
