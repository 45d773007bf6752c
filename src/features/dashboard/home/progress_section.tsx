/** How far the loan is paid: "N of M paid", the bar, and the paid, remaining and total amounts. */
import type { ReactNode } from 'react';
import { useT } from '../../../i18n/i18n.ts';
import type { LoanModel } from '../../../models/loan_model.ts';
import { moneyText } from '../../../ui/format.ts';
import { dashboardMessages as m } from '../dashboard_messages.ts';
import { progressOf } from '../logic.ts';

function ProgressStat({ label, value, tone }: { label: string; value: string; tone: string }): ReactNode {
  return (
    <div className={`dash-progress-stat dash-text-${tone}`}>
      <strong>{value}</strong>
      <span>{label}</span>
    </div>
  );
}

export function ProgressSection({ loan }: { loan: LoanModel }): ReactNode {
  const t = useT();
  const progress = progressOf(loan);
  const paidOf = t(m.paidOf, { paid: progress.paidCount, total: progress.total });
  return (
    <section className="dash-card" aria-labelledby="dash-progress-title">
      <div className="dash-card-head">
        <h2 id="dash-progress-title">{t(m.progress)}</h2>
        <span className="dash-progress-count">{paidOf}</span>
      </div>
      <div
        className="dash-progress-bar"
        role="progressbar"
        aria-label={t(m.emisPaid)}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(progress.fraction * 100)}
        aria-valuetext={paidOf}
      >
        <div className="dash-progress-fill" style={{ width: `${progress.fraction * 100}%` }} />
      </div>
      <div className="dash-progress-stats">
        <ProgressStat label={t(m.paid)} value={moneyText(progress.paid, loan.currency)} tone="green" />
        <ProgressStat label={t(m.remaining)} value={moneyText(progress.remaining, loan.currency)} tone="orange" />
        <ProgressStat label={t(m.total)} value={moneyText(progress.totalAmount, loan.currency)} tone="grey" />
      </div>
    </section>
  );
}
