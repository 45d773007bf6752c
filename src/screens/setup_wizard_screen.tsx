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
import { type Message, useT } from '../i18n/i18n.ts';
import type { LoanModel } from '../models/loan_model.ts';
import { platform } from '../platform/index.ts';
import { IonIcon } from '../ui/icon.tsx';
import { lazyPage } from '../ui/lazy_page.tsx';
import { useNavigator } from '../ui/navigation.tsx';
import { useCompanyInfo } from './company_profile.ts';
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
import { wizardMessages as m } from './setup_wizard/wizard_messages.ts';

const DashboardScreen = lazyPage(
  () => import('../features/dashboard/index.tsx'),
  (m) => m.DashboardScreen,
);

/**
 * Indexed by `_currentStep`, so the order has to match the two sections in the pager. The entries
 * are messages, not texts, and are translated when the header is drawn.
 */
const STEPS = [
  { title: m.detailsTitle, subtitle: m.detailsSubtitle },
  { title: m.permissionsTitle, subtitle: m.permissionsSubtitle },
] as const;

/**
 * One entry drives a whole row: `method` names the host screen to open, and `field` is the state
 * that marks the row done. `FLAG_FIELDS` turns the same field into the preference that survives a
 * restart; `_floatingWindowOpened`, for example, is stored as `perm_floating_window_opened`.
 */
const MANUAL_ROWS: readonly {
  title: Message<string>;
  description: Message<string>;
  icon: string;
  /**
   * Also used as the React key and in the test id, so two rows must not share a method.
   */
  method: ManualHostMethod;
  field: FlagField;
}[] = [
  {
    title: m.floatingWindowTitle,
    description: m.floatingWindowDescription,
    icon: layers,
    method: 'openFloatingWindowSettings',
    field: '_floatingWindowOpened',
  },
  {
    title: m.paymentProtectionTitle,
    description: m.paymentProtectionDescription,
    icon: card,
    method: 'openPaymentProtectionSettings',
    field: '_paymentProtectionOpened',
  },
  {
    title: m.phoneManagerTitle,
    description: m.phoneManagerDescription,
    icon: batteryHalf,
    method: 'openAutostartSettings',
    field: '_phoneManagerOpened',
  },
  {
    title: m.smartSidebarTitle,
    description: m.smartSidebarDescription,
    icon: reorderThree,
    method: 'openSmartSidebarSettings',
    field: '_smartSidebarOpened',
  },
];

/** The two special accesses: each opens its own host screen, and shows granted once the host says so. */
const SPECIAL_ROWS: readonly {
  title: Message<string>;
  description: Message<string>;
  icon: string;
  /**
   * Both fields are facts reported by the host, not a record of a tap. No preference is stored for
   * them, so access withdrawn later can show as not granted again after the next check.
   */
  field: '_usageStatsGranted' | '_accessibilityEnabled';
  method: 'requestUsageStatsPermission' | 'openAccessibilitySettings';
  /**
   * Doubles as the React key of the row, so it has to be unique within the table.
   */
  testId: string;
}[] = [
  {
    title: m.usageAccessTitle,
    description: m.usageAccessDescription,
    icon: specialIcons.usageAccess,
    field: '_usageStatsGranted',
    method: 'requestUsageStatsPermission',
    testId: 'perm-usage',
  },
  {
    title: m.accessibilityTitle,
    description: m.accessibilityDescription,
    icon: specialIcons.accessibility,
    field: '_accessibilityEnabled',
    method: 'openAccessibilitySettings',
    testId: 'perm-accessibility',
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

/**
 * Draws the two numbered circles and the line between them. Only the hidden sentence "Step 1 of 2"
 * reaches a screen reader; the drawing itself is marked as decoration.
 */
function StepIndicator({ current }: { readonly current: 0 | 1 }): ReactNode {
  const t = useT();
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
      <span className="wizard-sr-only">{t(m.stepOf, { current: current + 1, total: 2 })}</span>
      <div className="wizard-steps-inner" aria-hidden="true">
        {circle(0)}
        <span className={current > 0 ? 'wizard-line wizard-line-done' : 'wizard-line'} data-testid="step-line" />
        {circle(1)}
      </div>
    </div>
  );
}

/**
 * Shows the loaded loan and collects the two consents. It keeps no state of its own: each tick
 * goes to the controller, which sends back a new state, and the boxes and the button are drawn
 * from that.
 */
function LoanReviewView(props: {
  readonly loan: LoanModel;
  readonly state: SetupWizardState;
  readonly controller: SetupWizardController;
}): ReactNode {
  const { loan, state, controller } = props;
  const t = useT();
  // `loanReview` does the formatting and decides which IMEI rows exist; this view only places the
  // results.
  const review = loanReview(loan);
  // Icons are matched to `review.identity` by position. Reordering the rows in `loanReview` needs
  // the same change here, and a row beyond the fourth would fall back to the person icon.
  const identityIcons = [person, call, card, storefront];
  // By row: first EMI date, last EMI date, frequency, EMI day.
  const scheduleIcons = [calendarOutline, calendarClear, repeat, calendar];
  // Without both ticks `_nextButton` receives `null` instead of an action, which disables it.
  // Unticking either box later disables it again.
  const both = state._detailsConfirmed && state._termsUnderstood;
  // The first three figures form the upper line of the summary card and the rest the lower one, so
  // six figures give two lines of three.
  const [first, second] = [review.stats.slice(0, 3), review.stats.slice(3)];
  // The card and row helpers are called as plain functions, not used as components, and set their
  // own React key from the label. Labels within one list must therefore differ. The consent texts
  // are plain paragraphs not tied to the inputs, so a tap on the text ticks nothing and consent
  // takes a tap on the box itself.
  return (
    <>
      {_infoCard(
        review.identity.map((row, i) => _infoRow(identityIcons[i] ?? person, row.label, row.value)),
        t(m.identityCard),
      )}
      <section className="wizard-summary" aria-label={t(m.summaryCard)}>
        <div className="wizard-summary-product">
          <IonIcon icon={phonePortrait} aria-hidden="true" />
          <span>{review.productName}</span>
        </div>
        <div className="wizard-stats">{first.map((s) => _loanStat(s.label, s.value))}</div>
        <div className="wizard-summary-line" />
        <div className="wizard-stats">{second.map((s) => _loanStat(s.label, s.value))}</div>
      </section>
      {_infoCard(
        review.schedule.map((row, i) => _infoRow(scheduleIcons[i] ?? calendar, row.label, row.value)),
        t(m.scheduleCard),
      )}
      {review.imei1 !== null &&
        _infoCard(
          <>
            {_infoRow(hardwareChip, t(m.imei1), review.imei1)}
            {review.imei2 !== null && _infoRow(hardwareChipOutline, t(m.imei2), review.imei2)}
          </>,
          t(m.deviceCard),
        )}
      <div className="wizard-box wizard-box-amber">
        <IonIcon icon={informationCircle} aria-hidden="true" />
        <span>{t(m.missedPaymentWarning)}</span>
      </div>
      <div className="wizard-consent" data-testid="consent">
        <input
          type="checkbox"
          className="wizard-check"
          checked={state._detailsConfirmed}
          aria-label={t(m.consentDetails)}
          onChange={(e) => controller.setConsent('_detailsConfirmed', e.currentTarget.checked)}
        />
        <p aria-hidden="true">{t(m.consentDetails)}</p>
      </div>
      <div className="wizard-consent">
        <input
          type="checkbox"
          className="wizard-check"
          checked={state._termsUnderstood}
          aria-label={t(m.consentTerms)}
          onChange={(e) => controller.setConsent('_termsUnderstood', e.currentTarget.checked)}
        />
        <p aria-hidden="true">{t(m.consentTerms)}</p>
      </div>
      {_nextButton(t(m.continue), both ? () => controller._next() : null)}
    </>
  );
}

/**
 * Picks one of three views: progress, the error card with its retry, or the loan review.
 */
function Step1(props: { readonly state: SetupWizardState; readonly controller: SetupWizardController }): ReactNode {
  const { state, controller } = props;
  const t = useT();
  // Tested before the error and the loan, so neither is shown from an earlier attempt while a load
  // is running.
  if (state._loading) {
    return (
      <div className="wizard-loading">
        <IonSpinner name="circular" color="primary" aria-label={t(m.loadingLoan)} />
      </div>
    );
  }
  // A missing loan without an error message lands here too and gets the general text. Past this
  // check `_loan` cannot be null, which the review relies on. The retry runs through
  // `controller.once` under the name of the load.
  if (state._error !== null || state._loan === null) {
    return (
      <div className="wizard-error" role="alert">
        <IonIcon icon={alertCircle} aria-hidden="true" className="wizard-error-icon" />
        <p>{state._error ?? t(m.loadFailed)}</p>
        <IonButton
          className="wizard-retry"
          onClick={() => void controller.once('loadLoan', () => controller._loadLoan())}
        >
          <IonIcon slot="start" icon={refresh} aria-hidden="true" />
          {t(m.retry)}
        </IonButton>
      </div>
    );
  }
  return <LoanReviewView loan={state._loan} state={state} controller={controller} />;
}

/**
 * Lists what the customer can grant or open: the requested permissions and special accesses, the
 * manual rows, and the phone maker's section if there is one. It is mounted only while step 2 is
 * current, and it takes all its facts from the controller's state.
 */
function Step2(props: { readonly state: SetupWizardState; readonly controller: SetupWizardController }): ReactNode {
  const { state, controller } = props;
  const t = useT();
  // Comes from the controller and not from a fixed list, because the set depends on the phone; for
  // some makers the battery permission is left out of both the list and the request.
  const permissions = controller.activePermissions;
  // Null means there is no guidance for this maker, and the section is then not drawn. The alarm
  // state is passed in so that the exact-alarm row can disappear once alarms are allowed.
  const section = guidanceSection(state._oemGroup, state._canScheduleExactAlarms);
  // The warning rests on the granted states alone. The "opened" flags are not passed, since
  // opening a settings screen does not prove that anything was changed there.
  const warningShown = showsMissingWarning({
    permStatuses: state._permStatuses,
    usageStatsGranted: state._usageStatsGranted,
    accessibilityEnabled: state._accessibilityEnabled,
    oemGroup: state._oemGroup,
  });

  // Sends a guidance tap down one of two paths: the exact-alarm request, which has its own
  // controller method, or the general way of opening a host screen and remembering it.
  const openGuidance = (row: GuidanceRow) => {
    if (row.method === 'requestExactAlarmPermission') {
      void controller.requestExactAlarm();
      // Returning here also narrows the type of `row.method` to the methods `_openManualPerm`
      // accepts.
      return;
    }
    // Several row ids share `_phoneManagerOpened`, so opening one of them also marks the "Disable
    // Phone Manager" row above as done.
    const field = GUIDANCE_FIELDS[row.id];
    // The stored flag comes from `row.flag` and the state field from `GUIDANCE_FIELDS`. The two
    // must belong together, or a row marked done now would not come back as done after a restart.
    // If the host call fails, no flag is written and the row stays open.
    void controller._openManualPerm(row.method, row.flag, (value) => controller.update({ [field]: value }));
  };

  // The dashboard button at the end always has an action, so missing permissions lead to a warning
  // but never hold the customer in the wizard.
  return (
    <>
      <p className="wizard-intro">{t(m.permissionsIntro)}</p>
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
            {t(m.grantAll)}
          </>
        )}
      </IonButton>
      <div className="wizard-perm-list">
        {permissions.map((permission) => {
          // Neither this helper nor `_permDescription` takes `t`; both are called again at every
          // redraw, which is how the rows follow a change of language.
          const title = _permLabel(permission);
          // The map may hold no status for a permission yet, so `liveLook` has to accept
          // `undefined`. The row's style and its chip both use this one result and cannot
          // disagree; a `limited` location, for instance, is drawn as granted in both places.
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
        {SPECIAL_ROWS.map((row) => {
          const title = t(row.title);
          // A special access is a plain yes or no, so its row has only the granted and not-granted
          // looks. The settings handler is empty because `LiveStatus` calls it for the `settings`
          // look alone.
          return (
            <PermRow
              key={row.testId}
              icon={row.icon}
              title={title}
              description={t(row.description)}
              satisfied={state[row.field]}
              testId={row.testId}
            >
              {state[row.field] ? (
                <GrantedMark label={t(m.grantedLabel, { title })} />
              ) : (
                <LiveStatus
                  look="notGranted"
                  title={title}
                  onRequest={() => void controller.openSpecialAccess(row.method)}
                  onSettings={() => {}}
                />
              )}
            </PermRow>
          );
        })}
      </div>
      <p className="wizard-section-label">
        <IonIcon icon={phonePortrait} aria-hidden="true" />
        {t(m.deviceSpecific)}
      </p>
      <div className="wizard-perm-list">
        {MANUAL_ROWS.map((row) => (
          <PermRow
            key={row.method}
            icon={row.icon}
            title={t(row.title)}
            description={t(row.description)}
            satisfied={state[row.field]}
            testId={`manual-${row.method}`}
          >
            <OpenStatus
              done={state[row.field]}
              title={t(row.title)}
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
              // Read from the shared state on each draw, so a tap on another row with the same
              // field turns this one to "Re-open" as well.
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
        <span>{t(m.dataProtected)}</span>
      </div>
      {warningShown && (
        <div className="wizard-box wizard-box-orange" role="status">
          <IonIcon icon={warning} aria-hidden="true" />
          <span>{t(m.permissionsMissing)}</span>
        </div>
      )}
      {_nextButton(t(m.goToDashboard), () => void controller._completeSetup())}
    </>
  );
}

export function SetupWizardScreen(): ReactNode {
  const t = useT();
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

  // A profile fetched meanwhile shows up as it comes.
  const company = useCompanyInfo();
  const lenderName = company?.displayName ?? AppConfig.displayName;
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
        <h1 className="wizard-title">{t(step.title)}</h1>
        <p className="wizard-subtitle">{t(step.subtitle)}</p>
      </header>
      <StepIndicator current={state._currentStep} />
      <div className="wizard-pager">
        <div className={`wizard-track wizard-track-${state._currentStep}`}>
          <section className="wizard-step" aria-label={t(m.detailsTitle)} inert={state._currentStep !== 0}>
            <div className="wizard-fade" key={`fade-${state._currentStep}`}>
              <Step1 state={state} controller={controller} />
            </div>
          </section>
          <section className="wizard-step" aria-label={t(m.permissionsTitle)} inert={state._currentStep !== 1}>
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
