/**
 * The next EMI to pay: its amount and due day (and how late it is, when overdue) with "Pay Now"; a reported payment awaiting the lender's check
 * first, with the question before a second report; or that every EMI is paid, or that there is no schedule.
 */
import type { ReactNode } from 'react';
import { useT } from '../../../i18n/i18n.ts';
import { EmiStatus, type LoanModel } from '../../../models/loan_model.ts';
import { claimFor, type PendingClaim } from '../../../models/pending_claim.ts';
import { PendingClaimNote, ReportAgainQuestion } from '../../../ui/customer_notes.tsx';
import { moneyText, shortDate } from '../../../ui/format.ts';
import { IonIcon } from '../../../ui/icon.tsx';
import { dashboardMessages as m } from '../dashboard_messages.ts';
import { calendarOutline, card, checkmarkCircle, time, warning } from '../icons.ts';
import { type NextDue, overdueText } from '../logic.ts';

export interface NextDueCardProps {
  readonly loan: LoanModel;
  readonly nextDue: NextDue;
  readonly claims: readonly PendingClaim[];
  /** The EMI whose second report the card is asking about. */
  readonly askAgain: number | null;
  readonly onPay: (emiNumber: number, amount: number) => void;
  readonly onCloseAsk: () => void;
  /** Opens the payment sheet at once, without asking. */
  readonly onReportAgain: (emiNumber: number, amount: number) => void;
}

export function NextDueCard(props: NextDueCardProps): ReactNode {
  const t = useT();
  const { loan, nextDue } = props;
  if (nextDue.kind === 'allPaid') {
    return (
      <section className="dash-next dash-next-paid" aria-label={t(m.nextEmi)}>
        <IonIcon icon={checkmarkCircle} aria-hidden="true" />
        <p>{t(m.allPaid)}</p>
      </section>
    );
  }
  if (nextDue.kind === 'noSchedule') {
    return (
      <section className="dash-next dash-next-none" aria-label={t(m.nextEmi)}>
        <IonIcon icon={time} aria-hidden="true" />
        <div>
          <p>{t(m.noSchedule)}</p>
          <span>{t(m.noScheduleWhy)}</span>
        </div>
      </section>
    );
  }
  const row = nextDue.row;
  const overdue = row.status === EmiStatus.overdue;
  const claim = claimFor(props.claims, row.emiNumber);
  const payNow = (
    <button
      type="button"
      className={`dash-button ${claim === null ? 'dash-button-accent' : 'dash-button-secondary'}`}
      onClick={() => props.onPay(row.emiNumber, row.amount)}
    >
      <IonIcon icon={card} aria-hidden="true" />
      {t(m.payNow)}
    </button>
  );
  return (
    <section
      className={`dash-next dash-next-due ${overdue ? 'dash-tone-red' : 'dash-tone-orange'}${claim === null ? '' : ' dash-next-reported'}`}
      aria-labelledby="dash-next-title"
    >
      <div className="dash-next-head">
        <IonIcon icon={overdue ? warning : calendarOutline} aria-hidden="true" />
        <h2 id="dash-next-title">{t(overdue ? m.overdueTitle : m.nextDueTitle)}</h2>
        <span className="dash-emi-chip">{t(m.emiNumber, { number: row.emiNumber })}</span>
      </div>
      {claim !== null && (
        // A payment for this EMI is with the lender: that is what the card says first.
        <div className="dash-next-claim">
          <p className="dash-next-claim-main">
            {t(m.claimReportedOn, { date: shortDate(new Date(claim.submittedAt)) })}
          </p>
          <p className="dash-next-claim-line">{t(m.claimAwaiting)}</p>
        </div>
      )}
      <p className="dash-next-amount">{moneyText(row.amount, loan.currency)}</p>
      <p className="dash-next-date">{t(m.dueOn, { date: shortDate(row.dueDate) })}</p>
      {overdue && <p className="dash-next-late">{overdueText(row.dueDate, new Date())}</p>}
      {claim !== null && <PendingClaimNote claim={claim} />}
      {claim !== null && props.askAgain === row.emiNumber ? (
        <ReportAgainQuestion
          emiNumber={row.emiNumber}
          claim={claim}
          onCancel={props.onCloseAsk}
          onReportAgain={() => props.onReportAgain(row.emiNumber, row.amount)}
          buttonClass={{ cancel: 'dash-button dash-button-secondary', confirm: 'dash-button dash-button-accent' }}
        />
      ) : (
        payNow
      )}
    </section>
  );
}
