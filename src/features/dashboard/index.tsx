/**
 * The customer's everyday screen: the loan, its progress, the next EMI to pay, quick actions and recent payments
 * (Home), and a read-only summary of customer, loan, retailer and device state (Profile). Its state and work are
 * in use_dashboard.ts; after every successful load the loan session hands the lock-screen data to the native side.
 */
import './dashboard.css';
import { IonPage } from '@ionic/react';
import { type ReactNode, useState } from 'react';
import { useBackHandler, useStatusBarIcons } from '../../ui/navigation.tsx';
import { pages } from '../../ui/pages.ts';
import { useLaunchGuard } from '../../ui/tap_guard.ts';
import { BottomNav } from './bottom_nav.tsx';
import { HomeTab } from './home/home_tab.tsx';
import { NoticeRegion } from './notice.tsx';
import { OptionsMenu } from './options_menu.tsx';
import { ProfileTab, remindersSwitchOf } from './profile/profile_tab.tsx';
import { useDashboard } from './use_dashboard.ts';
import { useHomeSnapshot } from './use_home_snapshot.ts';

export function DashboardScreen(): ReactNode {
  // Both tabs open with a blue header.
  useStatusBarIcons('light');
  const dashboard = useDashboard();
  const { state, sheet, device } = dashboard;
  const [selectedTab, setSelectedTab] = useState(0);
  const [menuOpen, setMenuOpen] = useState(false);
  const dialOnce = useLaunchGuard();
  const callRetailer = () => dialOnce(dashboard.callRetailer);
  useHomeSnapshot(state, { homeShown: selectedTab === 0, covered: menuOpen || sheet !== null, checks: device.checks });

  // The back action closes the options menu, as it closes any sheet, before it leaves the page.
  useBackHandler(() => {
    if (!menuOpen) return false;
    setMenuOpen(false);
    return true;
  });
  /** Closes the menu, then runs what was chosen. */
  const fromMenu = (action: () => void) => {
    setMenuOpen(false);
    action();
  };

  return (
    <IonPage data-testid="DashboardScreen" className="dash-page">
      {selectedTab === 0 ? (
        <HomeTab
          state={state}
          checks={device.checks}
          askAgain={dashboard.askAgain}
          inert={menuOpen}
          onLoad={dashboard.loadLoanData}
          onMenu={() => setMenuOpen(true)}
          onRecheck={device.refreshPermissions}
          onRequestPermission={(kind) => void device.requestPermission(kind)}
          onTurnOnReminders={dashboard.turnOnReminders}
          onPay={dashboard.payDue}
          onCloseAsk={dashboard.closeAskAgain}
          onOpenSheet={dashboard.openPaymentSheet}
          onHistory={dashboard.openHistory}
          onCall={callRetailer}
        />
      ) : (
        <ProfileTab
          loan={state.loan}
          checks={device.checks}
          appVersion={state.appVersion}
          reminders={remindersSwitchOf(state)}
          inert={menuOpen}
          onLoanFacts={dashboard.openLoanFacts}
          onSwitchReminders={dashboard.switchReminders}
        />
      )}
      <BottomNav selected={selectedTab} inert={menuOpen} onSelect={setSelectedTab} />
      {menuOpen && (
        <OptionsMenu
          onClose={() => fromMenu(() => {})}
          onHistory={() => fromMenu(dashboard.openHistory)}
          onCall={() => fromMenu(callRetailer)}
        />
      )}
      <NoticeRegion notice={dashboard.notice} onDone={dashboard.clearNotice} />
      {sheet !== null && (
        <pages.MakePaymentSheet
          emiNumber={sheet.emiNumber}
          emiAmount={sheet.amount}
          loan={sheet.loan}
          onSuccess={dashboard.reloadAfterPayment}
          onClose={dashboard.closeSheet}
        />
      )}
    </IonPage>
  );
}
