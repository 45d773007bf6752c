/**
 * The dashboard's state and work: the loan load and its queue (a reload asked for while a load runs follows it,
 * never dropped; a second request waits on the load running), the kept loan shown while the first load runs, the work once a loan is on screen (through the
 * loan session), the reminders planned again after a change of language or time zone, the notification
 * permission and the customer's reminders switch, the app's version, the payment sheet and its question, the pages it opens and the call to the
 * retailer. The views only read this and call its operations.
 *
 * Longer than most files: the load and what waits on it share the guards and refs below, and one hook keeps
 * them in one place.
 */
import { createElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useLanguage, useT } from '../../i18n/i18n.ts';
import type { EmiRecord, LoanModel } from '../../models/loan_model.ts';
import { claimFor, type PendingClaim } from '../../models/pending_claim.ts';
import { DeviceHost } from '../../platform/host_channel.ts';
import { platform } from '../../platform/index.ts';
import { CompanyService } from '../../services/company_service.ts';
import { createLoanSession, type LoanLoad } from '../../services/loan_session.ts';
import { PendingClaimService } from '../../services/pending_claim_service.ts';
import { ReminderService } from '../../services/reminder_service.ts';
import { afterPaint } from '../../ui/after_paint.ts';
import { useMountedRef, useNavigator } from '../../ui/navigation.tsx';
import { pages } from '../../ui/pages.ts';
import { telLink } from '../../validation/links.ts';
import { dashboardMessages as m } from './dashboard_messages.ts';
import { phoneTimeZone, reminderPlan } from './reminder_plan.ts';
import { useDeviceChecks } from './use_device_checks.ts';

/**
 * Why a load failed: no activation key is stored, the fetch failed (its kind and how the app worded it), or
 * something else broke. Kept as it is, not as a text, so that the error card speaks the language on screen even
 * after a change of language.
 */
export type LoadError = Exclude<LoanLoad, { readonly kind: 'loaded' }>;

export interface DashboardState {
  readonly loan: LoanModel | null;
  readonly schedule: readonly EmiRecord[] | null;
  readonly loading: boolean;
  /** Why the last load failed; worded when shown, in the language on screen. */
  readonly error: LoadError | null;
  /** When the loan shown is the kept one (the last successful load of an earlier time): its load time. */
  readonly keptAt: Date | null;
  /** Reported payments the lender has not verified yet. */
  readonly claims: readonly PendingClaim[];
  /** The notification permission; the reminders card shows while it is "prompt". */
  readonly notificationPermission: string | null;
  /** The customer turned the reminders off (on the profile tab). */
  readonly remindersOff: boolean;
  readonly appVersion: string;
}

/** A transient notice at the bottom of the screen; a new `id` shows it anew. */
export interface Notice {
  readonly text: string;
  readonly id: number;
}

export interface PaymentSheetRequest {
  readonly emiNumber: number;
  readonly amount: number;
  /** The loan held when the sheet was opened; a reload meanwhile does not change what the sheet shows. */
  readonly loan: LoanModel;
}

const INITIAL_STATE: DashboardState = {
  loan: null,
  schedule: null,
  loading: true,
  error: null,
  keptAt: null,
  claims: [],
  notificationPermission: null,
  remindersOff: false,
  appVersion: '',
};

/** Asks the native side to start its background service; any failure is silent. */
async function startBackgroundService(): Promise<void> {
  try {
    await DeviceHost.startBackgroundService();
  } catch {
    // A host without the service keeps working without it.
  }
}

export function useDashboard() {
  const lang = useLanguage();
  const [state, setFullState] = useState<DashboardState>(INITIAL_STATE);
  const [sheet, setSheet] = useState<PaymentSheetRequest | null>(null);
  // The EMI whose second report the next-due card is asking about.
  const [askAgain, setAskAgain] = useState<number | null>(null);
  const mounted = useMountedRef();
  const navigator = useNavigator();
  const t = useT();
  const [notice, setNotice] = useState<Notice | null>(null);
  const clearNotice = useCallback(() => setNotice(null), []);
  const showNotice = (text: string) => setNotice((n) => ({ text, id: (n?.id ?? 0) + 1 }));
  const device = useDeviceChecks(mounted);
  const { checkPermissions } = device;
  const session = useMemo(() => createLoanSession({ planReminders: reminderPlan, timeZone: phoneTimeZone }), []);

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
  /** The load running now, for a second request (a pull while the refresh icon's load runs) to wait on. */
  const runningLoad = useRef<Promise<void>>(Promise.resolve());
  const reloadQueued = useRef(false);
  const pageOpen = useRef(false);
  const baseDepth = useRef(navigator.depth);
  useEffect(() => {
    if (navigator.depth > baseDepth.current) return;
    // Back on this page: the history may be opened again, and a payment reported from it shows here too (its
    // claim is on the phone; without it the next-due card would offer "Pay Now" as if nothing were reported).
    if (pageOpen.current) {
      void PendingClaimService.list().then(
        (claims) => mounted.current && setState({ claims }),
        () => undefined,
      );
    }
    pageOpen.current = false;
  }, [navigator.depth, mounted, setState]);

  const firstLoad = useRef(true);
  /** What waits for the loan just set to be painted; taken by the effect below once that loan is committed. */
  const loanShownWork = useRef<(() => void) | null>(null);

  // A reminder's texts are made when it is scheduled: after a change of language the pending ones are made again
  // (same IDs, so they replace the old ones) and speak the new language.
  const remindersLanguage = useRef(lang);
  useEffect(() => {
    if (remindersLanguage.current === lang) return;
    remindersLanguage.current = lang;
    void session.replanReminders();
  }, [lang, session]);

  /** Shows the kept loan (statuses for today) when there is one; answers whether there was. */
  const showKeptLoan = useCallback(
    async (patch: Partial<DashboardState>): Promise<boolean> => {
      const { kept, claims } = await session.readKept();
      if (kept === null) {
        setState({ ...patch, keptAt: null, claims });
        return false;
      }
      setState({ ...patch, loan: kept.loan, schedule: kept.schedule, keptAt: kept.loadedAt, claims });
      return true;
    },
    [session, setState],
  );

  const runLoads = useCallback(async (): Promise<void> => {
    loadRunning.current = true;
    try {
      do {
        reloadQueued.current = false;
        setState({ loading: true, error: null });
        try {
          if (firstLoad.current) {
            // The first load of a start: the kept loan at once, marked as updating, instead of a bare spinner.
            firstLoad.current = false;
            await showKeptLoan({});
          }
          const load = await session.loadLoanData();
          if (load.kind === 'noKey' || load.kind === 'thrown') {
            setState({ loading: false, error: load, ...(load.kind === 'noKey' ? { keptAt: null } : {}) });
            continue;
          }
          if (load.kind === 'fetch') {
            // The kept loan, when there is one, under the banner; the lock screen and the reminders stay as they are.
            await showKeptLoan({ loading: false, error: load });
            continue;
          }
          if (!mounted.current) return;
          setState({ loan: load.loan, schedule: load.schedule, loading: false, keptAt: null });
          // The lock-screen hand-off and the reminders' plan take a while on a slow phone: they run once the
          // loan is on screen, not before its render, and only for the loan shown last.
          loanShownWork.current = () => {
            void session.afterShown(load).then((claims) => {
              if (claims !== null) setState({ claims });
            });
          };
        } catch (error) {
          setState({ loading: false, error: { kind: 'thrown', error } });
        }
      } while (reloadQueued.current && mounted.current);
    } finally {
      loadRunning.current = false;
    }
  }, [mounted, session, setState, showKeptLoan]);

  /**
   * Loads the loan: the one load of the screen, whoever asks (start-up, the refresh icon, a pull, "Retry"). Asked
   * while a load runs, it starts none and answers that load, so a pull waits for the load already on its way.
   */
  const loadLoanData = useCallback((): Promise<void> => {
    if (loadRunning.current) return runningLoad.current;
    runningLoad.current = runLoads();
    return runningLoad.current;
  }, [runLoads]);

  /**
   * A reload that must read the loan afresh (after a payment was recorded, after a change of time zone): run
   * after a load that is running now, never dropped and never joined to it.
   */
  const reloadAfterRunning = useCallback(() => {
    if (loadRunning.current) reloadQueued.current = true;
    else void loadLoanData();
  }, [loadLoanData]);

  const loadAppVersion = useCallback(async (): Promise<void> => {
    try {
      setState({ appVersion: await platform().packageInfo.versionName() });
    } catch {
      // The profile shows "..." without a version.
    }
  }, [setState]);

  const loadNotificationPermission = useCallback(async (): Promise<void> => {
    const [notificationPermission, remindersOff] = await Promise.all([
      ReminderService.permissionStatus(),
      ReminderService.isTurnedOff(),
    ]);
    setState({ notificationPermission, remindersOff });
  }, [setState]);

  /** Turns the reminders on again after the customer turned them off, and plans them at once. */
  const turnBackOn = async (): Promise<boolean> => {
    if (!(await ReminderService.setTurnedOff(false))) return false;
    setState({ remindersOff: false });
    await session.replanReminders();
    return true;
  };

  /**
   * "Turn on" on the reminders card, or the profile's switch while the phone has not been asked: the only places
   * the app asks for the notification permission. The answer is confirmed in a notice.
   */
  const turnOnReminders = async (): Promise<void> => {
    const answer = await ReminderService.requestPermission();
    if (answer === null) return;
    setState({ notificationPermission: answer });
    if (answer !== 'granted') {
      if (mounted.current) showNotice(t(m.remindersBlocked));
      return;
    }
    const on = !stateRef.current.remindersOff || (await turnBackOn());
    if (mounted.current) showNotice(t(on ? m.remindersOn : m.remindersNotChanged));
  };

  /** The profile's reminders switch. */
  const switchReminders = async (): Promise<void> => {
    const { notificationPermission, remindersOff } = stateRef.current;
    if (notificationPermission === 'prompt') return turnOnReminders();
    if (notificationPermission !== 'granted') {
      // Android lets only its own settings give the permission back once it was refused.
      showNotice(t(m.remindersBlocked));
      return;
    }
    let changed: boolean;
    if (remindersOff) changed = await turnBackOn();
    else {
      changed = await ReminderService.setTurnedOff(true);
      if (changed) setState({ remindersOff: true });
    }
    if (!mounted.current) return;
    showNotice(t(!changed ? m.remindersNotChanged : remindersOff ? m.remindersOn : m.remindersOff));
  };

  useEffect(() => {
    const work = loanShownWork.current;
    if (work === null) return;
    loanShownWork.current = null;
    // Called from the commit, not where the state was set: a frame that begins before the render would otherwise
    // run the work ahead of the paint it waits for.
    afterPaint(work);
  });

  const loanShown = state.loan !== null;
  useEffect(() => {
    // The payment sheet and the history open at once: their code is fetched once the loan is shown.
    if (!loanShown) return;
    pages.MakePaymentSheet.preload();
    pages.PaymentHistoryScreen.preload();
  }, [loanShown]);

  // Reminders ring at 10:00 on the phone's clock, and the loan's dates were read as days of the zone they were
  // loaded in. Back in the foreground in another zone (the customer travelled), the kept loan is read again in the
  // new one, so that each due day stays the same calendar day, and its reminders are planned again at once (also
  // offline); the reload that follows brings the dates on screen into the new zone.
  useEffect(
    () =>
      platform().lifecycle.addListener((lifecycle) => {
        if (lifecycle !== 'resumed') return;
        // Back from the phone's settings, where the customer may have allowed notifications.
        void loadNotificationPermission();
        void session.followTimeZone().then((changed) => {
          // A load running now may have read its dates in the old zone: another follows it.
          if (changed && mounted.current) reloadAfterRunning();
        });
      }),
    [reloadAfterRunning, loadNotificationPermission, mounted, session],
  );

  useEffect(() => {
    void startBackgroundService();
    void checkPermissions();
    void loadLoanData();
    void loadAppVersion();
    void loadNotificationPermission();
  }, [checkPermissions, loadLoanData, loadAppVersion, loadNotificationPermission]);

  const openPaymentSheet = (emiNumber: number, amount: number) => {
    const loan = stateRef.current.loan;
    if (loan === null) return;
    setSheet((open) => open ?? { emiNumber, amount, loan });
  };

  /**
   * "Pay Now" and "Pay EMI" for the EMI that is due: the sheet at once, unless a payment for that EMI is already
   * reported and awaiting the lender's check, when the card first asks once whether to report another.
   */
  const payDue = (emiNumber: number, amount: number) => {
    if (claimFor(stateRef.current.claims, emiNumber) === null) {
      openPaymentSheet(emiNumber, amount);
      return;
    }
    setAskAgain(emiNumber);
  };

  const callRetailer = async (): Promise<void> => {
    const number = stateRef.current.loan?.loanRetailer.phoneNumber ?? '';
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

  /** Pushes the history or the loan facts of the loan shown; one page at a time. */
  const openPage = (which: 'history' | 'facts') => {
    const { loan, schedule } = stateRef.current;
    if (loan === null || schedule === null || pageOpen.current) return;
    pageOpen.current = true;
    navigator.push(
      which === 'history'
        ? createElement(pages.PaymentHistoryScreen, { loan, emis: schedule })
        : createElement(pages.LoanFactsScreen, { loan, emis: schedule, company: CompanyService.cachedInfo }),
    );
  };

  return {
    state,
    sheet,
    askAgain,
    mounted,
    loadLoanData,
    reloadAfterPayment: reloadAfterRunning,
    turnOnReminders,
    switchReminders,
    payDue,
    openPaymentSheet,
    closeAskAgain: () => setAskAgain(null),
    closeSheet: () => setSheet(null),
    callRetailer,
    notice,
    clearNotice,
    device,
    openHistory: () => openPage('history'),
    openLoanFacts: () => openPage('facts'),
  };
}
