/**
 * The home tab: the header, the permission card, then the loan (its card, progress, next EMI, the reminders card
 * while something is due, quick actions and recent payments), the spinner while it loads, or the error card. A kept
 * loan shows under the "updating" banner while a load runs, and under the error card (with the time it is from)
 * after one failed. Pulling the list down loads the loan again, as the header's refresh icon does.
 */
import { IonContent, IonSpinner } from '@ionic/react';
import { type ReactNode, useState } from 'react';
import { useT } from '../../../i18n/i18n.ts';
import type { LoanModel } from '../../../models/loan_model.ts';
import { KeptLoanBanner, RemindersCard } from '../../../ui/customer_notes.tsx';
import { dashboardMessages as m } from '../dashboard_messages.ts';
import { nextDueOf, type PermissionItemKind } from '../logic.ts';
import type { DashboardState } from '../use_dashboard.ts';
import type { DeviceChecks } from '../use_device_checks.ts';
import { AppBar } from './app_bar.tsx';
import { ErrorCard } from './error_card.tsx';
import { LoanCard } from './loan_card.tsx';
import { NextDueCard } from './next_due_card.tsx';
import { PermissionsSection } from './permissions_section.tsx';
import { ProgressSection } from './progress_section.tsx';
import { PullToRefresh } from './pull_to_refresh.tsx';
import { NothingDueNote, QuickActions } from './quick_actions.tsx';
import { RecentTransactions } from './recent_transactions.tsx';

export interface HomeTabProps {
  readonly state: DashboardState;
  readonly checks: DeviceChecks;
  readonly askAgain: number | null;
  /** The options menu is open: the tab takes no input meanwhile. */
  readonly inert: boolean;
  /** Loads the loan (the one load of the screen: a load already running is the one waited for). */
  readonly onLoad: () => Promise<void>;
  readonly onMenu: () => void;
  readonly onRecheck: () => void;
  readonly onRequestPermission: (kind: PermissionItemKind) => void;
  readonly onTurnOnReminders: () => Promise<void>;
  readonly onPay: (emiNumber: number, amount: number) => void;
  readonly onCloseAsk: () => void;
  readonly onOpenSheet: (emiNumber: number, amount: number) => void;
  readonly onHistory: () => void;
  readonly onCall: () => void;
}

function LoanBody({ loan, ...props }: HomeTabProps & { loan: LoanModel }): ReactNode {
  const { state } = props;
  const nextDue = nextDueOf(state.schedule);
  const nextDueEmi = nextDue.kind === 'due' ? nextDue.row : null;
  // "Pay EMI" with nothing to pay says why, under the tiles, until the loan changes.
  const [nothingDueFor, setNothingDueFor] = useState<{ readonly schedule: DashboardState['schedule'] } | null>(null);
  const showNothingDue = nextDueEmi === null && nothingDueFor?.schedule === state.schedule;
  return (
    <>
      <LoanCard loan={loan} />
      <ProgressSection loan={loan} />
      <NextDueCard
        loan={loan}
        nextDue={nextDue}
        claims={state.claims}
        askAgain={props.askAgain}
        onPay={props.onPay}
        onCloseAsk={props.onCloseAsk}
        onReportAgain={props.onOpenSheet}
      />
      {nextDueEmi !== null && state.notificationPermission === 'prompt' && (
        <RemindersCard onTurnOn={props.onTurnOnReminders} />
      )}
      <QuickActions
        onHistory={props.onHistory}
        onCall={props.onCall}
        onPay={() => {
          if (nextDueEmi !== null) props.onPay(nextDueEmi.emiNumber, nextDueEmi.amount);
          else setNothingDueFor({ schedule: state.schedule });
        }}
      />
      {showNothingDue && <NothingDueNote allPaid={nextDue.kind === 'allPaid'} onHistory={props.onHistory} />}
      <RecentTransactions
        currency={loan.currency}
        schedule={state.schedule}
        claims={state.claims}
        onViewAll={props.onHistory}
      />
    </>
  );
}

export function HomeTab(props: HomeTabProps): ReactNode {
  const t = useT();
  const { state } = props;
  const loan = state.loan;
  const retry = () => void props.onLoad();
  let body: ReactNode;
  if (state.keptAt !== null && loan !== null && state.loading) {
    body = (
      <>
        <KeptLoanBanner mode="updating" loadedAt={state.keptAt} />
        <LoanBody {...props} loan={loan} />
      </>
    );
  } else if (state.keptAt !== null && loan !== null && state.error !== null) {
    // One card says that the load failed, why, and how old the loan under it is; its "Retry" is the only one.
    body = (
      <>
        <ErrorCard error={state.error} keptAt={state.keptAt} onRetry={retry} />
        <LoanBody {...props} loan={loan} />
      </>
    );
  } else if (state.loading) {
    body = (
      <div className="dash-loading">
        <IonSpinner name="circular" color="primary" aria-label={t(m.loadingLoan)} role="progressbar" />
      </div>
    );
  } else if (state.error !== null) {
    body = <ErrorCard error={state.error} onRetry={retry} />;
  } else if (loan !== null) {
    body = <LoanBody {...props} loan={loan} />;
  }
  return (
    <IonContent key="home" className="dash-content" inert={props.inert}>
      <PullToRefresh onRefresh={props.onLoad} label={t(m.loadingLoan)} />
      <div className="dash-scroll">
        <AppBar loan={loan} onRefresh={retry} onMenu={props.onMenu} />
        <main className="dash-body" data-testid="dashboard-home">
          <PermissionsSection
            isAdminActive={props.checks.isAdminActive}
            canDrawOverlays={props.checks.canDrawOverlays}
            onRecheck={props.onRecheck}
            onRequest={props.onRequestPermission}
          />
          {body}
        </main>
        <div className="dash-end-space" />
      </div>
    </IonContent>
  );
}
