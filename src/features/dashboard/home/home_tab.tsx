/**
 * The home tab: the header, the permission card, then the loan (its card, progress, next EMI, the reminders card,
 * quick actions and recent payments), the spinner while it loads, or the error card. A kept loan shows under its
 * banner while a load runs or after one failed.
 */
import { IonContent, IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { useT } from '../../../i18n/i18n.ts';
import type { LoanModel } from '../../../models/loan_model.ts';
import {
  KeptLoanBanner,
  type KeptLoanBannerMode,
  keptLoanBannerMode,
  RemindersCard,
} from '../../../ui/customer_notes.tsx';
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
import { QuickActions } from './quick_actions.tsx';
import { RecentTransactions } from './recent_transactions.tsx';

export interface HomeTabProps {
  readonly state: DashboardState;
  readonly checks: DeviceChecks;
  readonly askAgain: number | null;
  /** The options menu is open: the tab takes no input meanwhile. */
  readonly inert: boolean;
  readonly onLoad: () => void;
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

/** The banner over a kept loan: updating while a load runs, else why the loan could not be loaded now. */
function keptBannerMode(state: DashboardState): KeptLoanBannerMode | null {
  if (state.keptAt === null) return null;
  if (state.loading) return 'updating';
  if (state.error === null) return null;
  return state.error.kind === 'fetch' ? keptLoanBannerMode(state.error.failure.kind) : 'failed';
}

function LoanBody({ loan, ...props }: HomeTabProps & { loan: LoanModel }): ReactNode {
  const { state } = props;
  const nextDue = nextDueOf(state.schedule);
  const nextDueEmi = nextDue.kind === 'due' ? nextDue.row : null;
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
      {state.notificationPermission === 'prompt' && <RemindersCard onTurnOn={props.onTurnOnReminders} />}
      <QuickActions
        onHistory={props.onHistory}
        onCall={props.onCall}
        onPay={() => {
          if (nextDueEmi !== null) props.onPay(nextDueEmi.emiNumber, nextDueEmi.amount);
        }}
      />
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
  const bannerMode = keptBannerMode(state);
  let body: ReactNode;
  if (bannerMode !== null && state.keptAt !== null && loan !== null) {
    // A failed load keeps its error card (with its "Retry"); the kept loan follows under its banner.
    body = (
      <>
        {bannerMode !== 'updating' && state.error !== null && <ErrorCard error={state.error} onRetry={props.onLoad} />}
        <KeptLoanBanner mode={bannerMode} loadedAt={state.keptAt} />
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
    body = <ErrorCard error={state.error} onRetry={props.onLoad} />;
  } else if (loan !== null) {
    body = <LoanBody {...props} loan={loan} />;
  }
  return (
    <IonContent key="home" className="dash-content" inert={props.inert}>
      <div className="dash-scroll">
        <AppBar loan={loan} onRefresh={props.onLoad} onMenu={props.onMenu} />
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
