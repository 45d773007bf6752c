/**
 * The two-step setup wizard shown after enrolment until it has been finished once. Step 1 shows the customer's
 * identity and loan as the backend holds them and asks for two consent ticks; step 2 asks for the permissions the
 * lender's device-control features need and shows the phone maker's autostart and battery steps. "Go to
 * Dashboard" records that setup is complete and replaces every page with the dashboard.
 */
import './setup_wizard/setup_wizard.css';
import { IonButton, IonSpinner } from '@ionic/react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { AppConfig } from '../config/app_config.ts';
import type { LoanModel } from '../models/loan_model.ts';
import { platform } from '../platform/index.ts';
import { CompanyService } from '../services/company_service.ts';
import { IonIcon } from '../ui/icon.tsx';
import { lazyPage } from '../ui/lazy_page.tsx';
import { useNavigator } from '../ui/navigation.tsx';
import {
  FLAG_FIELDS,
  type FlagField,
  INITIAL_STATE,
  type ManualHostMethod,
  SetupWizardController,
  type SetupWizardState,
} from './setup_wizard/controller.ts';
import {
  alertCircle,
  batteryHalf,
  business,
  calendar,
  calendarClear,
  calendarOutline,
  call,
  card,
  checkmark,
  hardwareChip,
  hardwareChipOutline,
  informationCircle,
  layers,
  person,
  phonePortrait,
  refresh,
  reorderThree,
  repeat,
  shieldCheckmark,
  storefront,
  warning,
} from './setup_wizard/icons.ts';
import {
  _permDescription,
  _permIcon,
  _permLabel,
  type GuidanceRow,
  guidanceSection,
  liveLook,
  loanReview,
  showsMissingWarning,
} from './setup_wizard/logic.ts';
import {
  _infoCard,
  _infoRow,
  _loanStat,
  _nextButton,
  GrantedMark,
  guidanceIcon,
  LiveStatus,
  OpenStatus,
  PermRow,
  permissionIcon,
  RequestingLabel,
  specialIcons,
} from './setup_wizard/views.tsx';

const DashboardScreen = lazyPage(
  () => import('./dashboard_screen.tsx'),
  (m) => m.DashboardScreen,
);

const STEPS = [
  { title: 'Your Details', subtitle: 'Review your identity and loan information' },
  { title: 'Permissions Setup', subtitle: 'Grant required access' },
] as const;

const MANUAL_ROWS: readonly {
  title: string;
  description: string;
  icon: string;
  method: ManualHostMethod;
  field: FlagField;
}[] = [
  {
    title: 'Floating Window',
    description: 'Allow app to display pop-up overlays on all screens',
    icon: layers,
    method: 'openFloatingWindowSettings',
    field: '_floatingWindowOpened',
  },
  {
    title: 'Disable Payment Protection',
    description: 'Allow overlays to appear on payment screens (MIUI)',
    icon: card,
    method: 'openPaymentProtectionSettings',
    field: '_paymentProtectionOpened',
  },
  {
    title: 'Disable Phone Manager',
    description: 'Enable autostart so background service is never stopped',
    icon: batteryHalf,
    method: 'openAutostartSettings',
    field: '_phoneManagerOpened',
  },
  {
    title: 'Disable Smart Sidebar',
    description: 'Prevent sidebar from overlapping app alerts (OPPO/Realme)',
    icon: reorderThree,
    method: 'openSmartSidebarSettings',
    field: '_smartSidebarOpened',
  },
];

/** The state field that marks a guidance row done. */
const GUIDANCE_FIELDS: Record<GuidanceRow['id'], FlagField> = {
  A: '_phoneManagerOpened',
  B: '_oemBatteryOpened',
  C: '_phoneManagerOpened',
  D: '_phoneManagerOpened',
  E: '_phoneManagerOpened',
  F: '_phoneManagerOpened',
  G: '_honorAppLaunchOpened',
  H: '_exactAlarmOpened',
  I: '_phoneManagerOpened',
};

function StepIndicator({ current }: { readonly current: 0 | 1 }): ReactNode {
  const circle = (i: 0 | 1) => {
    const look = i < current ? 'done' : i === current ? 'current' : 'todo';
    return (
      <span className={`wizard-circle wizard-circle-${look}`} data-testid={`step-circle-${i + 1}`} data-look={look}>
        {look === 'done' ? <IonIcon icon={checkmark} aria-hidden="true" /> : i + 1}
      </span>
    );
  };
  return (
    <div className="wizard-steps">
      <span className="wizard-sr-only">{`Step ${current + 1} of 2`}</span>
      <div className="wizard-steps-inner" aria-hidden="true">
        {circle(0)}
        <span className={current > 0 ? 'wizard-line wizard-line-done' : 'wizard-line'} data-testid="step-line" />
        {circle(1)}
      </div>
    </div>
  );
}

function LoanReviewView(props: {
  readonly loan: LoanModel;
  readonly state: SetupWizardState;
  readonly controller: SetupWizardController;
}): ReactNode {
  const { loan, state, controller } = props;
  const review = loanReview(loan);
  const identityIcons = [person, call, card, storefront];
  const scheduleIcons: Record<string, string> = {
    'First EMI Date': calendarOutline,
    'Last EMI Date': calendarClear,
    Frequency: repeat,
    'EMI Day': calendar,
  };
  const both = state._detailsConfirmed && state._termsUnderstood;
  const [first, second] = [review.stats.slice(0, 3), review.stats.slice(3)];
  return (
    <>
      {_infoCard(
        review.identity.map((row, i) => _infoRow(identityIcons[i] ?? person, row.label, row.value)),
        'Your identity',
      )}
      <section className="wizard-summary" aria-label="Loan summary">
        <div className="wizard-summary-product">
          <IonIcon icon={phonePortrait} aria-hidden="true" />
          <span>{review.productName}</span>
        </div>
        <div className="wizard-stats">{first.map((s) => _loanStat(s.label, s.value))}</div>
        <div className="wizard-summary-line" />
        <div className="wizard-stats">{second.map((s) => _loanStat(s.label, s.value))}</div>
      </section>
      {_infoCard(
        review.schedule.map((row) => _infoRow(scheduleIcons[row.label] ?? calendar, row.label, row.value)),
        'EMI schedule',
      )}
      {review.imei1 !== null &&
        _infoCard(
          <>
            {_infoRow(hardwareChip, 'IMEI 1', review.imei1)}
            {review.imei2 !== null && _infoRow(hardwareChipOutline, 'IMEI 2', review.imei2)}
          </>,
          'Device',
        )}
      <div className="wizard-box wizard-box-amber">
        <IonIcon icon={informationCircle} aria-hidden="true" />
        <span>Missing EMI payments may result in device restriction. Stay on schedule.</span>
      </div>
      <div className="wizard-consent" data-testid="consent">
        <input
          type="checkbox"
          className="wizard-check"
          checked={state._detailsConfirmed}
          aria-label="I confirm these details are correct and belong to me."
          onChange={(e) => controller.setConsent('_detailsConfirmed', e.currentTarget.checked)}
        />
        <p aria-hidden="true">I confirm these details are correct and belong to me.</p>
      </div>
      <div className="wizard-consent">
        <input
          type="checkbox"
          className="wizard-check"
          checked={state._termsUnderstood}
          aria-label="I understand my loan terms and repayment schedule."
          onChange={(e) => controller.setConsent('_termsUnderstood', e.currentTarget.checked)}
        />
        <p aria-hidden="true">I understand my loan terms and repayment schedule.</p>
      </div>
      {_nextButton('Continue', both ? () => controller._next() : null)}
    </>
  );
}

function Step1(props: { readonly state: SetupWizardState; readonly controller: SetupWizardController }): ReactNode {
  const { state, controller } = props;
  if (state._loading) {
    return (
      <div className="wizard-loading">
        <IonSpinner name="circular" color="primary" aria-label="Loading loan details" />
      </div>
    );
  }
  if (state._error !== null || state._loan === null) {
    return (
      <div className="wizard-error" role="alert">
        <IonIcon icon={alertCircle} aria-hidden="true" className="wizard-error-icon" />
        <p>{state._error ?? 'Failed to load loan data'}</p>
        <IonButton
          className="wizard-retry"
          onClick={() => void controller.once('loadLoan', () => controller._loadLoan())}
        >
          <IonIcon slot="start" icon={refresh} aria-hidden="true" />
          Retry
        </IonButton>
      </div>
    );
  }
  return <LoanReviewView loan={state._loan} state={state} controller={controller} />;
}

function Step2(props: { readonly state: SetupWizardState; readonly controller: SetupWizardController }): ReactNode {
  const { state, controller } = props;
  const permissions = controller.activePermissions;
  const section = guidanceSection(state._oemGroup, state._canScheduleExactAlarms);
  const warningShown = showsMissingWarning({
    permStatuses: state._permStatuses,
    usageStatsGranted: state._usageStatsGranted,
    accessibilityEnabled: state._accessibilityEnabled,
    oemGroup: state._oemGroup,
  });

  const openGuidance = (row: GuidanceRow) => {
    if (row.method === 'requestExactAlarmPermission') {
      void controller.requestExactAlarm();
      return;
    }
    const field = GUIDANCE_FIELDS[row.id];
    void controller._openManualPerm(row.method, row.flag, (value) => controller.update({ [field]: value }));
  };

  return (
    <>
      <p className="wizard-intro">
        These permissions are required for device management, EMI reminders, and security features.
      </p>
      <IonButton
        expand="block"
        className="wizard-grant"
        disabled={state._requesting}
        onClick={() => void controller._requestAndRefreshPermissions()}
      >
        {state._requesting ? (
          <RequestingLabel />
        ) : (
          <>
            <IonIcon slot="start" icon={shieldCheckmark} aria-hidden="true" />
            Grant All Permissions
          </>
        )}
      </IonButton>
      <div className="wizard-perm-list">
        {permissions.map((permission) => {
          const title = _permLabel(permission);
          const look = liveLook(state._permStatuses.get(permission));
          return (
            <PermRow
              key={permission}
              icon={permissionIcon(_permIcon(permission))}
              title={title}
              description={_permDescription(permission)}
              satisfied={look === 'granted'}
              testId={`perm-${permission}`}
            >
              <LiveStatus
                look={look}
                title={title}
                onRequest={() => void controller.requestOne(permission)}
                onSettings={() => void controller.openAppSettings()}
              />
            </PermRow>
          );
        })}
        <PermRow
          icon={specialIcons.usageAccess}
          title="Usage Access"
          description="Required for app restriction features"
          satisfied={state._usageStatsGranted}
          testId="perm-usage"
        >
          {state._usageStatsGranted ? (
            <GrantedMark label="Usage Access: granted" />
          ) : (
            <LiveStatus
              look="notGranted"
              title="Usage Access"
              onRequest={() => void controller.openSpecialAccess('requestUsageStatsPermission')}
              onSettings={() => {}}
            />
          )}
        </PermRow>
        <PermRow
          icon={specialIcons.accessibility}
          title="Accessibility Service"
          description="Prevents unauthorized uninstallation of this app"
          satisfied={state._accessibilityEnabled}
          testId="perm-accessibility"
        >
          {state._accessibilityEnabled ? (
            <GrantedMark label="Accessibility Service: granted" />
          ) : (
            <LiveStatus
              look="notGranted"
              title="Accessibility Service"
              onRequest={() => void controller.openSpecialAccess('openAccessibilitySettings')}
              onSettings={() => {}}
            />
          )}
        </PermRow>
      </div>
      <p className="wizard-section-label">
        <IonIcon icon={phonePortrait} aria-hidden="true" />
        Device-specific settings (recommended)
      </p>
      <div className="wizard-perm-list">
        {MANUAL_ROWS.map((row) => (
          <PermRow
            key={row.title}
            icon={row.icon}
            title={row.title}
            description={row.description}
            satisfied={state[row.field]}
            testId={`manual-${row.method}`}
          >
            <OpenStatus
              done={state[row.field]}
              title={row.title}
              tone="blue"
              onOpen={() =>
                void controller._openManualPerm(row.method, FLAG_FIELDS[row.field], (value) =>
                  controller.update({ [row.field]: value }),
                )
              }
            />
          </PermRow>
        ))}
      </div>
      {section !== null && (
        <section className="wizard-oem" aria-label={section.header} data-testid="oem-section">
          <h2 className="wizard-oem-header">
            <IonIcon icon={guidanceIcon(section.icon)} aria-hidden="true" />
            {section.header}
          </h2>
          <div className="wizard-perm-list">
            {section.rows.map((row) => {
              const done = state[GUIDANCE_FIELDS[row.id]];
              return (
                <PermRow
                  key={row.id}
                  icon={guidanceIcon(row.icon)}
                  title={row.title}
                  description={row.description}
                  satisfied={done}
                  tone="orange"
                  testId={`oem-row-${row.id}`}
                >
                  <OpenStatus done={done} title={row.title} tone="orange" onOpen={() => openGuidance(row)} />
                </PermRow>
              );
            })}
          </div>
        </section>
      )}
      <div className="wizard-box wizard-box-green">
        <IonIcon icon={shieldCheckmark} aria-hidden="true" />
        <span>Your data is protected and used only for loan management purposes.</span>
      </div>
      {warningShown && (
        <div className="wizard-box wizard-box-orange" role="status">
          <IonIcon icon={warning} aria-hidden="true" />
          <span>
            Some permissions are missing. The app may not work correctly. Tap "Grant All Permissions" or open Settings
            to fix them.
          </span>
        </div>
      )}
      {_nextButton('Go to Dashboard', () => void controller._completeSetup())}
    </>
  );
}

export function SetupWizardScreen(): ReactNode {
  const [controller] = useState(() => new SetupWizardController());
  const [state, setState] = useState<SetupWizardState>(INITIAL_STATE);
  const navigator = useNavigator();
  const navigatorRef = useRef(navigator);
  navigatorRef.current = navigator;
  // The dashboard follows the last step: its code is fetched while the customer goes through the steps.
  useEffect(() => DashboardScreen.preload(), []);

  useEffect(() => {
    controller.attach({
      apply: setState,
      openDashboard: () => navigatorRef.current.replaceAll(<DashboardScreen />),
    });
    controller.start();
    const unsubscribe = platform().lifecycle.addListener((lifecycle) => {
      if (lifecycle === 'resumed') controller.onResumed();
    });
    return () => {
      unsubscribe();
      controller.attach(null);
    };
  }, [controller]);

  // Read at every rebuild: a profile fetched meanwhile shows up at the next one.
  const lenderName = CompanyService.cachedInfo?.displayName ?? AppConfig.displayName;
  const step = STEPS[state._currentStep];

  return (
    <div className="ion-page wizard-page" data-testid="SetupWizardScreen">
      <header className="wizard-header">
        <div className="wizard-lender">
          <span className="wizard-lender-icon" aria-hidden="true">
            <IonIcon icon={business} />
          </span>
          <span>{lenderName}</span>
        </div>
        <h1 className="wizard-title">{step.title}</h1>
        <p className="wizard-subtitle">{step.subtitle}</p>
      </header>
      <StepIndicator current={state._currentStep} />
      <div className="wizard-pager">
        <div className={`wizard-track wizard-track-${state._currentStep}`}>
          <section className="wizard-step" aria-label="Your Details" inert={state._currentStep !== 0}>
            <div className="wizard-fade" key={`fade-${state._currentStep}`}>
              <Step1 state={state} controller={controller} />
            </div>
          </section>
          <section className="wizard-step" aria-label="Permissions Setup" inert={state._currentStep !== 1}>
            {state._currentStep === 1 && (
              <div className="wizard-fade" key={`fade-${state._currentStep}`}>
                <Step2 state={state} controller={controller} />
              </div>
            )}
          </section>
        </div>
      </div>
    </div>
  );
}
