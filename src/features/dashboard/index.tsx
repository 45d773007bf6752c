/**
 * The customer's everyday screen: the loan, its progress, the next EMI to pay, quick actions and recent payments
 * (Home), and a read-only summary of customer, loan, retailer and device state (Profile). After every successful
 * load it hands the lock-screen data to the native side through the shared preferences.
 */
import './dashboard.css';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { lazy, type ReactNode, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { AppConfig } from '../../config/app_config.ts';
import { shownText } from '../../config/error_text.ts';
import { useLanguage, useT } from '../../i18n/i18n.ts';
import { type EmiRecord, EmiStatus, type LoanModel } from '../../models/loan_model.ts';
import { claimFor, type PendingClaim } from '../../models/pending_claim.ts';
import { DeviceHost } from '../../platform/host_channel.ts';
import { platform } from '../../platform/index.ts';
import { ActivationService } from '../../services/activation_service.ts';
import { CompanyService } from '../../services/company_service.ts';
import { type LoanFetchFailure, LoanService, loanFailureText } from '../../services/loan_service.ts';
import { LockScreenHandoff } from '../../services/lock_screen_handoff.ts';
import { OfflineLoanService } from '../../services/offline_loan_service.ts';
import { PendingClaimService } from '../../services/pending_claim_service.ts';
import { ReminderService } from '../../services/reminder_service.ts';
import {
  KeptLoanBanner,
  type KeptLoanBannerMode,
  keptLoanBannerMode,
  PendingClaimNote,
  RemindersCard,
} from '../../ui/customer_notes.tsx';
import { DEFAULT_CURRENCY, moneyText, monthYear, shortDate } from '../../ui/format.ts';
import { IonIcon } from '../../ui/icon.tsx';
import { lazyPage } from '../../ui/lazy_page.tsx';
import { useBackHandler, useMountedRef, useNavigator } from '../../ui/navigation.tsx';
import { LAUNCH_SETTLE_MS, useLaunchGuard } from '../../ui/tap_guard.ts';
import { telLink } from '../../validation/links.ts';
import { dashboardMessages as m } from './dashboard_messages.ts';
import {
  alertCircle,
  calculatorOutline,
  calendarOutline,
  call,
  callOutline,
  card,
  cashOutline,
  checkmark,
  checkmarkCircle,
  cloudDownloadOutline,
  ellipsisVertical,
  hardwareChipOutline,
  home,
  homeOutline,
  layersOutline,
  locationOutline,
  lockClosedOutline,
  logoAndroid,
  mailOutline,
  person,
  personOutline,
  phonePortraitOutline,
  pricetagOutline,
  refresh,
  refreshCircleOutline,
  repeatOutline,
  shieldCheckmark,
  shieldOutline,
  storefrontOutline,
  time,
  timeOutline,
  warning,
} from './icons.ts';
import { LanguageChoice } from './language_choice.tsx';
import {
  androidText,
  codeText,
  decimalText,
  firstWord,
  frpEmailsText,
  frpProtectionText,
  greetingFor,
  initials,
  missingPermissions,
  type NextDue,
  nextDueOf,
  type PermissionItemKind,
  permissionsRequiredText,
  progressOf,
  recentPayments,
} from './logic.ts';
import { phoneTimeZone, reminderPlan } from './reminder_plan.ts';

const MakePaymentSheet = lazy(async () => ({
  default: (await import('../../screens/make_payment_screen.tsx')).MakePaymentSheet,
}));

const PaymentHistoryScreen = lazyPage(
  () => import('../history/index.tsx'),
  (m) => m.PaymentHistoryScreen,
);

const LoanFactsScreen = lazyPage(
  () => import('../../screens/loan_facts_screen.tsx'),
  (m) => m.LoanFactsScreen,
);

/** Fetches the code of the payment sheet and the history once the loan is shown, before either is opened. */
function preloadLaterScreens(): void {
  import('../../screens/make_payment_screen.tsx').catch(() => undefined);
  PaymentHistoryScreen.preload();
}

/** Wait between a permission request's completion and the re-check. */
const RECHECK_DELAY_MS = 2000;
const NOTICE_MS = 4000;

interface DashboardState {
  readonly _isAdminActive: boolean;
  readonly _isDeviceOwner: boolean;
  readonly _canDrawOverlays: boolean;
  readonly _selectedTab: number;
  readonly _appVersion: string;
  readonly _frpDiagnostics: Readonly<Record<string, unknown>> | null;
  readonly _loan: LoanModel | null;
  readonly _schedule: readonly EmiRecord[] | null;
  readonly _loading: boolean;
  /** Why the last load failed; worded when shown, in the language on screen. */
  readonly _error: LoadError | null;
  /** When the loan shown is the kept one (the last successful load of an earlier time): its load time. */
  readonly _keptAt: Date | null;
  /** Reported payments the lender has not verified yet. */
  readonly _claims: readonly PendingClaim[];
  /** The notification permission; the reminders card shows while it is "prompt". */
  readonly _notificationPermission: string | null;
}

/**
 * Why a load failed: no activation key is stored, the fetch failed (`LoanFetchFailure`: its kind and how the app
 * worded it), or something else broke (a `ShownError` or a platform failure). Kept as it is, not as a text, so
 * that the error card speaks the language on screen even after a change of language.
 */
type LoadError =
  | { readonly kind: 'noKey' }
  | { readonly kind: 'fetch'; readonly failure: LoanFetchFailure }
  | { readonly kind: 'thrown'; readonly error: unknown };

const NO_KEY: LoadError = { kind: 'noKey' };

const INITIAL_STATE: DashboardState = {
  _isAdminActive: false,
  _isDeviceOwner: false,
  _canDrawOverlays: false,
  _selectedTab: 0,
  _appVersion: '',
  _frpDiagnostics: null,
  _loan: null,
  _schedule: null,
  _loading: true,
  _error: null,
  _keptAt: null,
  _claims: [],
  _notificationPermission: null,
};

/** `_monthYear`: "Mar 2025". */
const _monthYear = monthYear;

/** Asks the native side to start its background service; any failure is silent. */
async function _startBackgroundService(): Promise<void> {
  try {
    await DeviceHost.startBackgroundService();
  } catch {
    // A host without the service keeps working without it.
  }
}

/**
 * Runs `work` once the DOM just committed has been painted: after the next frame, or after a short wait where no
 * frame comes (a page in the background draws none). Called from the commit (an effect), not where the state was
 * set: a frame that begins before the render would otherwise run `work` ahead of the paint it waits for.
 */
function afterLoanShown(work: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    work();
  };
  requestAnimationFrame(() => setTimeout(run, 0));
  setTimeout(run, AFTER_PAINT_LIMIT_MS);
}

/** How long `afterLoanShown` waits for a frame. */
const AFTER_PAINT_LIMIT_MS = 250;

/** Hands the freshly loaded loan to the lock screen, the whole set, while `key` is still the enrolment's key. */
function _saveLockScreenData(loan: LoanModel, key: string): Promise<boolean> {
  return LockScreenHandoff.handOff(loan, key);
}

/**
 * Makes the reminders of a freshly loaded schedule the whole set on the phone. An EMI with a reported payment gets
 * none while the claim is pending. Nothing is scheduled once the enrolment this load was for has been cleared.
 */
function _replaceReminders(
  loan: LoanModel,
  schedule: readonly EmiRecord[],
  claims: readonly PendingClaim[],
  key: string,
): Promise<unknown> {
  return ReminderService.replaceScheduled(
    reminderPlan(schedule, new Date(), { currency: loan.currency, skipEmiNumbers: claims.map((c) => c.emiNumber) }),
    async () => (await ActivationService.getKeyQr()) === key,
  );
}

function isPaid(schedule: readonly EmiRecord[] | null, emiNumber: number): boolean {
  return schedule?.some((row) => row.emiNumber === emiNumber && row.status === EmiStatus.paid) ?? false;
}

interface PaymentSheetRequest {
  readonly emiNumber: number;
  readonly amount: number;
  /** The loan held when the sheet was opened; a reload meanwhile does not change what the sheet shows. */
  readonly loan: LoanModel;
}

/** The options menu: a sheet from the bottom with a drag handle; a tap outside it or Escape closes it. */
function OptionsMenu(props: { onClose: () => void; onHistory: () => void; onCall: () => void }): ReactNode {
  const t = useT();
  const first = useRef<HTMLButtonElement>(null);
  // The second tap of a double tap on "More options" lands on the backdrop: it does not close the menu again.
  const openedAt = useRef(performance.now());
  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    first.current?.focus();
    return () => opener?.focus();
  }, []);
  return (
    <div className="dash-menu-layer">
      <button
        type="button"
        className="dash-menu-backdrop"
        aria-label={t(m.closeMenu)}
        tabIndex={-1}
        onClick={() => {
          if (performance.now() - openedAt.current > LAUNCH_SETTLE_MS) props.onClose();
        }}
      />
      <div
        className="dash-menu"
        role="dialog"
        aria-modal="true"
        aria-label={t(m.options)}
        onKeyDown={(event) => {
          if (event.key === 'Escape') props.onClose();
        }}
      >
        <div className="dash-menu-handle" aria-hidden="true" />
        <ul className="dash-menu-list">
          <li>
            <button ref={first} type="button" className="dash-menu-entry" onClick={props.onHistory}>
              <IonIcon icon={timeOutline} aria-hidden="true" />
              {t(m.paymentHistory)}
            </button>
          </li>
          <li>
            <button type="button" className="dash-menu-entry dash-menu-call" onClick={props.onCall}>
              <IonIcon icon={call} aria-hidden="true" />
              {t(m.callRetailer)}
            </button>
          </li>
        </ul>
        <LanguageChoice className="dash-menu-language" headingId="dash-menu-language-title" />
      </div>
    </div>
  );
}

/** A transient notice at the bottom of the screen. */
function Notice({ text, onDone }: { text: string; onDone: () => void }): ReactNode {
  useEffect(() => {
    const timer = setTimeout(onDone, NOTICE_MS);
    return () => clearTimeout(timer);
  }, [onDone]);
  return <div className="dash-notice">{text}</div>;
}

export function DashboardScreen(): ReactNode {
  const t = useT();
  const lang = useLanguage();
  const [state, setFullState] = useState<DashboardState>(INITIAL_STATE);
  const [sheet, setSheet] = useState<PaymentSheetRequest | null>(null);
  // The EMI whose second report the next-due card is asking about.
  const [askAgain, setAskAgain] = useState<number | null>(null);
  // The question takes the focus once, when it appears.
  const focusWhenShown = useCallback((element: HTMLElement | null) => element?.focus(), []);
  const [menuOpen, setMenuOpen] = useState(false);
  const [notice, setNotice] = useState<{ readonly text: string; readonly id: number } | null>(null);
  const clearNotice = useCallback(() => setNotice(null), []);
  const showNotice = (text: string) => setNotice((n) => ({ text, id: (n?.id ?? 0) + 1 }));
  const mounted = useMountedRef();
  const navigator = useNavigator();

  // The latest state, for handlers that run after awaits.
  const stateRef = useRef(state);
  stateRef.current = state;
  const setState = useCallback(
    (patch: Partial<DashboardState>) => {
      if (mounted.current) setFullState((s) => ({ ...s, ...patch }));
    },
    [mounted],
  );

  // Synchronous guards: a tap that lands while the same action still runs does not send it again.
  const loadRunning = useRef(false);
  const reloadQueued = useRef(false);
  const checkRunning = useRef(false);
  const requesting = useRef(new Set<PermissionItemKind>());
  const dialOnce = useLaunchGuard();
  const historyOpen = useRef(false);
  const baseDepth = useRef(navigator.depth);

  useEffect(() => {
    // Back on this page: the history may be opened again.
    if (navigator.depth <= baseDepth.current) historyOpen.current = false;
  }, [navigator.depth]);

  const firstLoad = useRef(true);
  /** How many loaded loans this page has shown. */
  const loansShown = useRef(0);
  /** What waits for the loan just set to be painted; taken by the effect below once that loan is committed. */
  const loanShownWork = useRef<(() => void) | null>(null);

  /** What the reminders on the phone were planned from (the last successful load), to plan them again. */
  const lastReminders = useRef<{
    readonly loan: LoanModel;
    readonly schedule: readonly EmiRecord[];
    readonly claims: readonly PendingClaim[];
    readonly key: string;
  } | null>(null);
  /** The phone's time zone when those reminders were planned. */
  const remindersZone = useRef<string | null>(null);

  // A reminder's texts are made when it is scheduled: after a change of language the pending ones are made again
  // (same IDs, so they replace the old ones) and speak the new language.
  const remindersLanguage = useRef(lang);
  useEffect(() => {
    if (remindersLanguage.current === lang) return;
    remindersLanguage.current = lang;
    const last = lastReminders.current;
    if (last !== null) void _replaceReminders(last.loan, last.schedule, last.claims, last.key);
  }, [lang]);

  /** Shows the kept loan (statuses for today) when there is one; answers whether there was. */
  const showKeptLoan = useCallback(
    async (patch: Partial<DashboardState>): Promise<boolean> => {
      const [kept, claims] = await Promise.all([OfflineLoanService.readKept(), PendingClaimService.list()]);
      if (kept === null) {
        setState({ ...patch, _keptAt: null, _claims: claims });
        return false;
      }
      setState({ ...patch, _loan: kept.loan, _schedule: kept.schedule, _keptAt: kept.loadedAt, _claims: claims });
      return true;
    },
    [setState],
  );

  const _loadLoanData = useCallback(async (): Promise<void> => {
    if (loadRunning.current) return;
    loadRunning.current = true;
    try {
      do {
        reloadQueued.current = false;
        setState({ _loading: true, _error: null });
        try {
          if (firstLoad.current) {
            // The first load of a start: the kept loan at once, marked as updating, instead of a bare spinner.
            firstLoad.current = false;
            await showKeptLoan({});
          }
          const key = await ActivationService.getKeyQr();
          if (key === null || key === '') {
            setState({ _loading: false, _error: NO_KEY, _keptAt: null });
            continue;
          }
          const result = await OfflineLoanService.fetchLoan(AppConfig.companyId, key);
          if (!result.success) {
            // The kept loan, when there is one, under the banner; the lock screen and the reminders stay as they are.
            await showKeptLoan({ _loading: false, _error: { kind: 'fetch', failure: result } });
            continue;
          }
          const loan = result.data;
          const schedule = LoanService.buildEmiSchedule(loan);
          if (!mounted.current) return;
          setState({ _loan: loan, _schedule: schedule, _loading: false, _keptAt: null });
          // The lock-screen hand-off and the reminders' plan take a while on a slow phone: they run once the
          // loan is on screen, not before its render, and only for the loan shown last.
          const shown = ++loansShown.current;
          loanShownWork.current = () => {
            if (shown !== loansShown.current) return;
            void _saveLockScreenData(loan, key);
            void PendingClaimService.settle(schedule).then((claims) => {
              setState({ _claims: claims });
              lastReminders.current = { loan, schedule, claims, key };
              remindersZone.current = phoneTimeZone();
              void _replaceReminders(loan, schedule, claims, key);
            });
          };
        } catch (error) {
          setState({ _loading: false, _error: { kind: 'thrown', error } });
        }
      } while (reloadQueued.current && mounted.current);
    } finally {
      loadRunning.current = false;
    }
  }, [mounted, setState, showKeptLoan]);

  /** The reload after a payment was recorded: run after a load that is running now, never dropped. */
  const reloadAfterPayment = useCallback(() => {
    if (loadRunning.current) reloadQueued.current = true;
    else void _loadLoanData();
  }, [_loadLoanData]);

  const _loadAppVersion = useCallback(async (): Promise<void> => {
    try {
      const version = await platform().packageInfo.versionName();
      setState({ _appVersion: version });
    } catch {
      // The profile shows "..." without a version.
    }
  }, [setState]);

  const _checkPermissions = useCallback(async (): Promise<void> => {
    try {
      const isAdminActive = await DeviceHost.isAdminActive();
      const isDeviceOwner = await DeviceHost.isDeviceOwner();
      const canDrawOverlays = await DeviceHost.canDrawOverlays();
      setState({ _isAdminActive: isAdminActive, _isDeviceOwner: isDeviceOwner, _canDrawOverlays: canDrawOverlays });
    } catch {
      // A failed query keeps the flags of the last check.
    }
    const diagnostics = await ActivationService.getFrpDiagnostics();
    setState({ _frpDiagnostics: diagnostics });
  }, [setState]);

  const refreshPermissions = () => {
    if (checkRunning.current) return;
    checkRunning.current = true;
    void _checkPermissions().finally(() => {
      checkRunning.current = false;
    });
  };

  const requestPermission = async (kind: PermissionItemKind): Promise<void> => {
    if (requesting.current.has(kind)) return;
    requesting.current.add(kind);
    try {
      if (kind === 'admin') await DeviceHost.requestAdminPermission();
      else await DeviceHost.requestOverlayPermission();
    } catch {
      requesting.current.delete(kind);
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, RECHECK_DELAY_MS));
    requesting.current.delete(kind);
    if (mounted.current) void _checkPermissions();
  };
  const _requestAdminPermission = () => requestPermission('admin');
  const _requestOverlayPermission = () => requestPermission('overlay');

  const _loadNotificationPermission = useCallback(async (): Promise<void> => {
    setState({ _notificationPermission: await ReminderService.permissionStatus() });
  }, [setState]);

  /** The reminders card's tap: the only place the app asks for the notification permission. */
  const _turnOnReminders = async (): Promise<void> => {
    const answer = await ReminderService.requestPermission();
    if (answer !== null) setState({ _notificationPermission: answer });
  };

  useEffect(() => {
    const work = loanShownWork.current;
    if (work === null) return;
    loanShownWork.current = null;
    afterLoanShown(work);
  });

  const loanShown = state._loan !== null;
  useEffect(() => {
    if (loanShown) preloadLaterScreens();
  }, [loanShown]);

  // Reminders ring at 10:00 on the phone's clock, and the loan's dates were read as days of the zone they were
  // loaded in. Back in the foreground in another zone (the customer travelled), the kept loan is read again in the
  // new one, so that each due day stays the same calendar day, and its reminders are planned again at once (also
  // offline); the reload that follows brings the dates on screen into the new zone.
  useEffect(
    () =>
      platform().lifecycle.addListener((lifecycle) => {
        const last = lastReminders.current;
        const zone = phoneTimeZone();
        if (lifecycle !== 'resumed' || last === null || remindersZone.current === zone) return;
        remindersZone.current = zone;
        void (async () => {
          const [kept, claims] = await Promise.all([OfflineLoanService.readKept(), PendingClaimService.list()]);
          if (kept !== null && kept.loan.code === last.loan.code) {
            lastReminders.current = { loan: kept.loan, schedule: kept.schedule, claims, key: last.key };
            await _replaceReminders(kept.loan, kept.schedule, claims, last.key);
          }
          if (mounted.current) void _loadLoanData();
        })();
      }),
    [_loadLoanData, mounted],
  );

  useEffect(() => {
    void _startBackgroundService();
    void _checkPermissions();
    void _loadLoanData();
    void _loadAppVersion();
    void _loadNotificationPermission();
  }, [_checkPermissions, _loadLoanData, _loadAppVersion, _loadNotificationPermission]);

  const _nextDue: NextDue = nextDueOf(state._schedule);
  const _nextDueEmi = _nextDue.kind === 'due' ? _nextDue.row : null;

  const _openPaymentSheet = (emiNumber: number, amount: number) => {
    const loan = stateRef.current._loan;
    if (loan === null) return;
    setSheet((open) => open ?? { emiNumber, amount, loan });
  };

  /**
   * "Pay Now" and "Pay EMI" for the EMI that is due: the sheet at once, unless a payment for that EMI is already
   * reported and awaiting the lender's check, when the card first asks once whether to report another.
   */
  const _payDue = (emiNumber: number, amount: number) => {
    if (claimFor(stateRef.current._claims, emiNumber) === null) {
      _openPaymentSheet(emiNumber, amount);
      return;
    }
    setAskAgain(emiNumber);
  };

  const openHistory = () => {
    const { _loan: loan, _schedule: schedule } = stateRef.current;
    if (loan === null || schedule === null || historyOpen.current) return;
    historyOpen.current = true;
    navigator.push(<PaymentHistoryScreen loan={loan} emis={schedule} />);
  };

  const openLoanFacts = () => {
    const { _loan: loan, _schedule: schedule } = stateRef.current;
    if (loan === null || schedule === null || historyOpen.current) return;
    historyOpen.current = true;
    navigator.push(<LoanFactsScreen loan={loan} emis={schedule} company={CompanyService.cachedInfo} />);
  };

  const _callRetailer = async (): Promise<void> => {
    const number = stateRef.current._loan?.loanRetailer.phoneNumber ?? '';
    if (number === '') return;
    // A number that is no phone number (a USSD code, an extension) is not dialled.
    const uri = telLink(number);
    if (uri === null) {
      if (mounted.current) showNotice(t(m.couldNotDial));
      return;
    }
    try {
      const launcher = platform().urlLauncher;
      if (await launcher.canOpen(uri)) {
        await launcher.open(uri);
        return;
      }
      if (mounted.current) showNotice(t(m.couldNotDial));
    } catch {
      if (mounted.current) showNotice(t(m.couldNotDial));
    }
  };

  const _showOptionsMenu = () => setMenuOpen(true);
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

  // --- Home tab ---------------------------------------------------------------------------------------------

  const _buildAppBar = (): ReactNode => {
    const loan = state._loan;
    const name = loan !== null ? firstWord(loan.customer.name) : t(m.customer);
    return (
      <header className="dash-header">
        <div className="dash-header-expanded">
          <h1 className="dash-greeting">
            {greetingFor(new Date().getHours())}, <span className="dash-name">{name}</span>
          </h1>
        </div>
        <div className="dash-header-bar">
          <p className="dash-loan-line">{loan !== null ? t(m.loanLine, { code: loan.code }) : ''}</p>
          <button
            type="button"
            className="dash-icon-button"
            aria-label={t(m.refresh)}
            onClick={() => void _loadLoanData()}
          >
            <IonIcon icon={refresh} aria-hidden="true" />
          </button>
          <button type="button" className="dash-icon-button" aria-label={t(m.moreOptions)} onClick={_showOptionsMenu}>
            <IonIcon icon={ellipsisVertical} aria-hidden="true" />
          </button>
        </div>
      </header>
    );
  };

  const _buildPermRow = (kind: PermissionItemKind): ReactNode => {
    const item =
      kind === 'admin'
        ? {
            icon: shieldOutline,
            title: t(m.deviceAdmin),
            description: t(m.deviceAdminWhy),
            tone: 'red',
            action: _requestAdminPermission,
          }
        : {
            icon: layersOutline,
            title: t(m.overlay),
            description: t(m.overlayWhy),
            tone: 'orange',
            action: _requestOverlayPermission,
          };
    return (
      <li key={kind} className={`dash-perm-row dash-tone-${item.tone}`}>
        <span className="dash-perm-icon" aria-hidden="true">
          <IonIcon icon={item.icon} />
        </span>
        <span className="dash-perm-text">
          <strong>{item.title}</strong>
          <span>{item.description}</span>
        </span>
        <button
          type="button"
          className="dash-perm-enable"
          aria-label={t(m.enableItem, { item: item.title })}
          onClick={() => void item.action()}
        >
          {t(m.enable)}
        </button>
      </li>
    );
  };

  const _buildPermissionsSection = (): ReactNode => {
    const items = missingPermissions({ isAdminActive: state._isAdminActive, canDrawOverlays: state._canDrawOverlays });
    if (items.length === 0) {
      return (
        <section className="dash-perm-ok" aria-label={t(m.permissions)}>
          <IonIcon icon={shieldCheckmark} aria-hidden="true" />
          <span>{t(m.allGranted)}</span>
          <button
            type="button"
            className="dash-icon-button"
            aria-label={t(m.checkPermissions)}
            onClick={refreshPermissions}
          >
            <IonIcon icon={refresh} aria-hidden="true" />
          </button>
        </section>
      );
    }
    return (
      <section className="dash-perm-card" aria-label={t(m.permissions)}>
        <div className="dash-perm-head">
          <span className="dash-perm-warn" aria-hidden="true">
            <IonIcon icon={warning} />
          </span>
          <h2>{permissionsRequiredText(items.length)}</h2>
          <button
            type="button"
            className="dash-icon-button"
            aria-label={t(m.checkPermissions)}
            onClick={refreshPermissions}
          >
            <IonIcon icon={refresh} aria-hidden="true" />
          </button>
        </div>
        <ul className="dash-perm-list">{items.map(_buildPermRow)}</ul>
      </section>
    );
  };

  /** The failure in the language on screen (`t` above makes this component re-render when it changes). */
  const errorMessage = (): string => {
    const error = state._error;
    if (error === null) return '';
    if (error.kind === 'noKey') return t(m.noKey);
    return error.kind === 'fetch' ? loanFailureText(error.failure) : shownText(error.error);
  };

  const _buildErrorCard = (): ReactNode => (
    <section className="dash-error-card" role="alert">
      <IonIcon icon={alertCircle} aria-hidden="true" className="dash-error-icon" />
      <h2>{t(m.loadFailed)}</h2>
      <p>{errorMessage()}</p>
      <button type="button" className="dash-button dash-button-error" onClick={() => void _loadLoanData()}>
        <IonIcon icon={refresh} aria-hidden="true" />
        {t(m.retry)}
      </button>
    </section>
  );

  const _cardStat = (label: string, value: string): ReactNode => (
    <div className="dash-card-stat">
      <span>{label}</span>
      <strong>{value}</strong>
    </div>
  );

  const _buildLoanCard = (loan: LoanModel): ReactNode => (
    <section className="dash-loan-card" aria-label={t(m.loan)}>
      <div className="dash-loan-top">
        <IonIcon icon={phonePortraitOutline} aria-hidden="true" />
        <span className="dash-product">{loan.productName}</span>
        <span className="dash-status-chip">
          <span className="dash-sr-only">{t(m.loanStatus)}</span>
          {codeText(loan.status)}
        </span>
      </div>
      <p className="dash-loan-label">{t(m.financedAmount)}</p>
      <p className="dash-loan-amount">{moneyText(loan.loanAmount, loan.currency)}</p>
      <div className="dash-loan-stats">
        {_cardStat(t(m.emiAmount), t(m.perMonth, { amount: moneyText(loan.emiAmount, loan.currency) }))}
        {_cardStat(
          t(m.tenure),
          loan.numberOfEmis === null ? t(m.notAvailable) : t(m.months, { count: loan.numberOfEmis }),
        )}
        {_cardStat(t(m.retailer), firstWord(loan.loanRetailer.name))}
      </div>
    </section>
  );

  const _progressStat = (label: string, value: string, tone: string): ReactNode => (
    <div className={`dash-progress-stat dash-text-${tone}`}>
      <strong>{value}</strong>
      <span>{label}</span>
    </div>
  );

  const _buildProgressSection = (loan: LoanModel): ReactNode => {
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
          {_progressStat(t(m.paid), moneyText(progress.paid, loan.currency), 'green')}
          {_progressStat(t(m.remaining), moneyText(progress.remaining, loan.currency), 'orange')}
          {_progressStat(t(m.total), moneyText(progress.totalAmount, loan.currency), 'grey')}
        </div>
      </section>
    );
  };

  const _buildNextDueCard = (loan: LoanModel): ReactNode => {
    if (_nextDue.kind === 'allPaid') {
      return (
        <section className="dash-next dash-next-paid" aria-label={t(m.nextEmi)}>
          <IonIcon icon={checkmarkCircle} aria-hidden="true" />
          <p>{t(m.allPaid)}</p>
        </section>
      );
    }
    if (_nextDue.kind === 'noSchedule') {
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
    const row = _nextDue.row;
    const overdue = row.status === EmiStatus.overdue;
    const claim = claimFor(state._claims, row.emiNumber);
    const payNow = (
      <button
        type="button"
        className={`dash-button ${claim === null ? 'dash-button-accent' : 'dash-button-secondary'}`}
        onClick={() => _payDue(row.emiNumber, row.amount)}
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
        {claim !== null && <PendingClaimNote claim={claim} />}
        {claim !== null && askAgain === row.emiNumber ? (
          <fieldset className="dash-next-ask" aria-labelledby="dash-next-ask-title" tabIndex={-1} ref={focusWhenShown}>
            <p id="dash-next-ask-title" className="dash-next-ask-title">
              {t(m.claimAskTitle, { number: row.emiNumber })}
            </p>
            <p className="dash-next-ask-line">{t(m.claimAskLine, { date: shortDate(new Date(claim.submittedAt)) })}</p>
            <div className="dash-next-ask-actions">
              <button type="button" className="dash-button dash-button-secondary" onClick={() => setAskAgain(null)}>
                {t(m.claimAskCancel)}
              </button>
              <button
                type="button"
                className="dash-button dash-button-accent"
                onClick={() => {
                  setAskAgain(null);
                  _openPaymentSheet(row.emiNumber, row.amount);
                }}
              >
                {t(m.claimAskAgain)}
              </button>
            </div>
          </fieldset>
        ) : (
          payNow
        )}
      </section>
    );
  };

  const _quickAction = (label: string, icon: string, tone: string, onTap: () => void): ReactNode => (
    <button type="button" className={`dash-quick dash-tone-${tone}`} onClick={onTap}>
      <span className="dash-quick-icon" aria-hidden="true">
        <IonIcon icon={icon} />
      </span>
      <span className="dash-quick-label">{label}</span>
    </button>
  );

  const _buildQuickActions = (): ReactNode => (
    <nav className="dash-quick-row" aria-label={t(m.quickActions)}>
      {_quickAction(t(m.history), timeOutline, 'green', openHistory)}
      {_quickAction(t(m.callRetailer), call, 'blue', () => dialOnce(_callRetailer))}
      {_quickAction(t(m.payEmi), card, 'orange', () => {
        if (_nextDueEmi !== null) _payDue(_nextDueEmi.emiNumber, _nextDueEmi.amount);
      })}
    </nav>
  );

  const _transactionTile = (row: EmiRecord): ReactNode => (
    <li key={row.emiNumber} className="dash-tx">
      <span className="dash-tx-icon" aria-hidden="true">
        <IonIcon icon={checkmark} />
      </span>
      <span className="dash-tx-text">
        <strong>{t(m.emiOfMonth, { number: row.emiNumber, month: _monthYear(row.dueDate) })}</strong>
        <span>{row.installmentCode ?? ''}</span>
      </span>
      <span className="dash-tx-amount">
        <strong>{moneyText(row.amount, state._loan?.currency ?? DEFAULT_CURRENCY)}</strong>
        <span>{t(m.paidChip)}</span>
      </span>
    </li>
  );

  /** A payment reported for an EMI the loan does not show paid yet. */
  const _pendingTile = (claim: PendingClaim): ReactNode => {
    const row = state._schedule?.find((r) => r.emiNumber === claim.emiNumber);
    return (
      <li key={`pending-${claim.emiNumber}`} className="dash-tx dash-tx-pending">
        <div className="dash-tx-main">
          <span className="dash-tx-icon" aria-hidden="true">
            <IonIcon icon={time} />
          </span>
          <span className="dash-tx-text">
            <strong>
              {row !== undefined
                ? t(m.emiOfMonth, { number: claim.emiNumber, month: _monthYear(row.dueDate) })
                : t(m.emiNumber, { number: claim.emiNumber })}
            </strong>
            <span>{claim.paymentMode === 'QR-CODE' ? t(m.upi) : claim.paymentMode === 'CASH' ? t(m.cash) : ''}</span>
          </span>
          <span className="dash-tx-amount">
            <strong>{moneyText(claim.amount, state._loan?.currency ?? DEFAULT_CURRENCY)}</strong>
            <span>{t(m.pendingChip)}</span>
          </span>
        </div>
        <PendingClaimNote claim={claim} />
      </li>
    );
  };

  const _buildRecentTransactions = (): ReactNode => {
    const rows = recentPayments(state._schedule);
    const pending = state._claims.filter((c) => !isPaid(state._schedule, c.emiNumber));
    return (
      <section className="dash-card" aria-labelledby="dash-recent-title">
        <div className="dash-card-head">
          <h2 id="dash-recent-title">{t(m.recentPayments)}</h2>
          <button type="button" className="dash-text-button" onClick={openHistory}>
            {t(m.viewAll)}
          </button>
        </div>
        {rows.length === 0 && pending.length === 0 ? (
          <p className="dash-empty">{t(m.noPayments)}</p>
        ) : (
          <ul className="dash-tx-list">
            {pending.map(_pendingTile)}
            {rows.map(_transactionTile)}
          </ul>
        )}
      </section>
    );
  };

  /** The banner over a kept loan: updating while a load runs, else why the loan could not be loaded now. */
  const keptBannerMode = (): KeptLoanBannerMode | null => {
    if (state._keptAt === null) return null;
    if (state._loading) return 'updating';
    if (state._error === null) return null;
    return state._error.kind === 'fetch' ? keptLoanBannerMode(state._error.failure.kind) : 'failed';
  };

  const _buildLoanBody = (loan: LoanModel): ReactNode => (
    <>
      {_buildLoanCard(loan)}
      {_buildProgressSection(loan)}
      {_buildNextDueCard(loan)}
      {state._notificationPermission === 'prompt' && <RemindersCard onTurnOn={_turnOnReminders} />}
      {_buildQuickActions()}
      {_buildRecentTransactions()}
    </>
  );

  const _buildHome = (): ReactNode => {
    const loan = state._loan;
    const bannerMode = keptBannerMode();
    let body: ReactNode;
    if (bannerMode !== null && state._keptAt !== null && loan !== null) {
      // A failed load keeps its error card (with its "Retry"); the kept loan follows under its banner.
      body = (
        <>
          {bannerMode !== 'updating' && _buildErrorCard()}
          <KeptLoanBanner mode={bannerMode} loadedAt={state._keptAt} />
          {_buildLoanBody(loan)}
        </>
      );
    } else if (state._loading) {
      body = (
        <div className="dash-loading">
          <IonSpinner name="circular" color="primary" aria-label={t(m.loadingLoan)} role="progressbar" />
        </div>
      );
    } else if (state._error !== null) {
      body = _buildErrorCard();
    } else if (loan !== null) {
      body = _buildLoanBody(loan);
    }
    return (
      <IonContent key="home" className="dash-content" inert={menuOpen}>
        <div className="dash-scroll">
          {_buildAppBar()}
          <main className="dash-body" data-testid="dashboard-home">
            {_buildPermissionsSection()}
            {body}
          </main>
          <div className="dash-end-space" />
        </div>
      </IonContent>
    );
  };

  // --- Profile tab ------------------------------------------------------------------------------------------

  const _profileItem = (icon: string, label: string, value: string): ReactNode => (
    <li key={label} className="dash-profile-item">
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="dash-profile-label">{label}</span>
      <span className="dash-profile-value">{value}</span>
    </li>
  );

  const _profileSection = (title: string, rows: ReactNode[]): ReactNode => (
    <section className="dash-card dash-profile-section" aria-label={title}>
      <h2>{title}</h2>
      <ul>{rows}</ul>
    </section>
  );

  const _buildProfile = (): ReactNode => {
    const loan = state._loan;
    if (loan === null) {
      return (
        <IonContent key="profile" className="dash-content" inert={menuOpen}>
          <div className="dash-loading dash-loading-full">
            <IonSpinner name="circular" color="primary" aria-label={t(m.loadingProfile)} role="progressbar" />
          </div>
        </IonContent>
      );
    }
    const retailer = loan.loanRetailer;
    const diagnostics = state._frpDiagnostics;
    const emails = frpEmailsText(diagnostics);
    const android = androidText(diagnostics);
    return (
      <IonContent key="profile" className="dash-content" inert={menuOpen}>
        {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region without controls must take focus, or a keyboard cannot scroll it */}
        <main className="dash-profile" data-testid="dashboard-profile" tabIndex={0} aria-label={t(m.profile)}>
          <header className="dash-profile-header">
            <span className="dash-avatar" aria-hidden="true">
              {initials(loan.customer.name)}
            </span>
            <h1 className="dash-name">{loan.customer.name}</h1>
            <p>{loan.customer.phoneNumber}</p>
          </header>
          {_profileSection(t(m.loanDetails), [
            _profileItem(pricetagOutline, t(m.loanCode), loan.code),
            _profileItem(phonePortraitOutline, t(m.product), loan.productName),
            _profileItem(cashOutline, t(m.loanAmount), moneyText(loan.loanAmount, loan.currency)),
            _profileItem(
              calendarOutline,
              t(m.firstEmiDate),
              loan.firstEmiDate === null ? t(m.notAvailable) : shortDate(loan.firstEmiDate),
            ),
            _profileItem(calculatorOutline, t(m.interestRate), `${decimalText(loan.interestRate)}%`),
            _profileItem(
              repeatOutline,
              t(m.frequency),
              loan.collectionFrequency === null ? t(m.notAvailable) : codeText(loan.collectionFrequency),
            ),
            loan.imeiNumberOne !== null ? _profileItem(hardwareChipOutline, t(m.imei1), loan.imeiNumberOne) : null,
          ])}
          <div className="dash-loan-facts" style={{ margin: '0 16px 16px' }}>
            <button
              type="button"
              onClick={openLoanFacts}
              style={{
                width: '100%',
                minHeight: 48,
                border: '1px solid #0d47a1',
                borderRadius: 12,
                background: '#ffffff',
                color: '#0d47a1',
                font: 'inherit',
                fontWeight: 600,
              }}
            >
              {t(m.loanFacts)}
            </button>
          </div>
          {_profileSection(t(m.retailer), [
            _profileItem(storefrontOutline, t(m.store), retailer.name),
            retailer.fullAddress !== '' ? _profileItem(locationOutline, t(m.address), retailer.fullAddress) : null,
            _profileItem(callOutline, t(m.phone), retailer.phoneNumber),
          ])}
          {_profileSection(t(m.systemStatus), [
            _profileItem(
              cloudDownloadOutline,
              t(m.appVersion),
              state._appVersion === '' ? '...' : `v${state._appVersion}`,
            ),
            _profileItem(shieldOutline, t(m.deviceAdmin), t(state._isAdminActive ? m.active : m.inactive)),
            _profileItem(lockClosedOutline, t(m.deviceOwner), t(state._isDeviceOwner ? m.active : m.inactive)),
            _profileItem(refreshCircleOutline, t(m.frpProtection), frpProtectionText(diagnostics)),
            emails !== null ? _profileItem(mailOutline, t(m.frpEmails), emails) : null,
            android !== null ? _profileItem(logoAndroid, 'Android', android) : null,
          ])}
          <LanguageChoice className="dash-card dash-profile-section" headingId="dash-profile-language-title" />
          <div className="dash-end-space" />
        </main>
      </IonContent>
    );
  };

  // --- Whole screen -----------------------------------------------------------------------------------------

  const _buildBottomNav = (): ReactNode => {
    const tab = (index: number, label: string, icon: string, outline: string) => {
      const selected = index === 0 ? state._selectedTab === 0 : state._selectedTab !== 0;
      return (
        <button
          type="button"
          role="tab"
          aria-selected={selected}
          className={selected ? 'dash-tab dash-tab-selected' : 'dash-tab'}
          onClick={() => setState({ _selectedTab: index })}
        >
          <IonIcon icon={selected ? icon : outline} aria-hidden="true" />
          <span>{label}</span>
        </button>
      );
    };
    return (
      <footer className="dash-footer" inert={menuOpen}>
        <div className="dash-tabs" role="tablist" aria-label={t(m.tabs)}>
          {tab(0, t(m.home), home, homeOutline)}
          {tab(1, t(m.profile), person, personOutline)}
        </div>
      </footer>
    );
  };

  return (
    <IonPage data-testid="DashboardScreen" className="dash-page">
      {state._selectedTab === 0 ? _buildHome() : _buildProfile()}
      {_buildBottomNav()}
      {menuOpen && (
        <OptionsMenu
          onClose={() => fromMenu(() => {})}
          onHistory={() => fromMenu(openHistory)}
          onCall={() => fromMenu(() => dialOnce(_callRetailer))}
        />
      )}
      {/* Always present, so that a screen reader announces each notice put into it. */}
      <div className="dash-notice-region" role="status">
        {notice !== null && <Notice key={notice.id} text={notice.text} onDone={clearNotice} />}
      </div>
      {sheet !== null && (
        <Suspense fallback={null}>
          <MakePaymentSheet
            emiNumber={sheet.emiNumber}
            emiAmount={sheet.amount}
            loan={sheet.loan}
            onSuccess={reloadAfterPayment}
            onClose={() => setSheet(null)}
          />
        </Suspense>
      )}
    </IonPage>
  );
}
