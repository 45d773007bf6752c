/**
 * The start-up gateways: `ActivationGateway` decides at every start whether the phone is enrolled, enrols it by
 * itself where it can, requests the runtime permissions, and shows the activation screen, the overlay page or
 * the setup-complete gate. It re-verifies the enrolment on every return to the foreground and obeys the host's
 * "deactivateApp".
 *
 * Above 300 lines: the start-up decision, the return to the foreground and the host's calls change one state
 * record and share its guards; the pages it opens are in ./pages.tsx.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { errorText } from '../config/error_text.ts';
import { ActivationScreen } from '../features/activation/index.tsx';
import { takeHomeSnapshot } from '../features/dashboard/snapshot_taken.ts';
import { DeviceHost, installHostCallHandler } from '../platform/host_channel.ts';
import { platform } from '../platform/index.ts';
import { PrefKeys, preferences } from '../platform/preferences.ts';
import type { HostCall, Permission } from '../platform/types.ts';
import { ActivationService } from '../services/activation_service.ts';
import { CompanyService } from '../services/company_service.ts';
import { lazyPage } from '../ui/lazy_page.tsx';
import { useMountedRef } from '../ui/navigation.tsx';
import { DashboardScreen, SetupWizardScreen } from './pages.tsx';
import { forgetStartupLookupsForTests, takeStartupLookups } from './startup_lookups.ts';
import { StartupPage } from './startup_page.tsx';

interface ActivationGatewayState {
  readonly _checking: boolean;
  readonly _isActivated: boolean;
  readonly _pendingKey: string | null;
  readonly _needsOverlay: boolean;
  /** The lender ended the enrolment during this run: the activation screen says so. */
  readonly _enrolmentEnded: boolean;
}

const INITIAL_STATE: ActivationGatewayState = {
  _checking: true,
  _isActivated: false,
  _pendingKey: null,
  _needsOverlay: false,
  _enrolmentEnded: false,
};

const RUNTIME_PERMISSIONS: readonly Permission[] = ['camera', 'location', 'locationAlways', 'phone', 'sms'];
const FALLBACK_PERMISSIONS: readonly Permission[] = ['camera', 'location', 'phone', 'sms'];

// Only a device owner still without the draw-over-apps permission sees this page: its code loads when it opens.
const OverlayPermissionScreen = lazyPage(
  () => import('./overlay_permission_screen.tsx'),
  (m) => m.OverlayPermissionScreen,
  <StartupPage />,
);

/**
 * Readies the page of the screen an enrolled phone opens on: the wizard until it is finished, then the dashboard.
 * The page's first script has already sent for their code and the loan (./first_screen_ahead.ts).
 */
function preloadFirstScreen(): void {
  void (async () => {
    const store = await preferences();
    if (!store.getBool(PrefKeys.setupWizardComplete)) SetupWizardScreen.preload();
    else DashboardScreen.preload();
  })().catch(() => undefined);
}

/**
 * The gateway's operations. They outlive the gateway's page: the lifecycle observer and the host-call handler are
 * registered once per run and never withdrawn, so after the page has gone they still run, and only their state
 * updates are skipped.
 */
class ActivationGatewayController {
  state: ActivationGatewayState = INITIAL_STATE;
  private apply: ((state: ActivationGatewayState) => void) | null = null;

  /** Connects the mounted page; null once it has gone. */
  attach(apply: ((state: ActivationGatewayState) => void) | null): void {
    this.apply = apply;
  }

  /**
   * One state update: always kept (the lifecycle observer and the host handler read it, and a gateway shown again
   * starts from it), and shown while the page is there.
   */
  private update(change: Partial<ActivationGatewayState>): void {
    this.state = { ...this.state, ...change };
    this.apply?.(this.state);
  }

  start(): void {
    platform().lifecycle.addListener((lifecycle) => {
      if (lifecycle !== 'resumed') return;
      if (this.state._needsOverlay) void this._checkOverlayGranted();
      else if (this.state._isActivated) void this._verifyActivation();
    });
    installHostCallHandler((call) => this._handleNativeCall(call));
    // However the enrolment ends, the gateway's next showing is the activation screen.
    // It ends only when the lender says so (a refused verification, the host's "deactivateApp"): the activation
    // screen says why it is back.
    ActivationService.onEnrolmentCleared(() =>
      this.update({ _isActivated: false, _needsOverlay: false, _enrolmentEnded: true }),
    );
    void this._checkActivation();
  }

  async _checkActivation(): Promise<void> {
    // What the decision has found out so far; a failing preferences store ends the steps where it failed, and the
    // page then shows this (an enrolled phone whose logo could not be stored is still enrolled).
    let activated = false;
    let pendingKey = this.state._pendingKey;
    try {
      const { localFacts, keptProfile, imeiLookup } = takeStartupLookups();
      const [[enrolled]] = await Promise.all([localFacts, keptProfile]);
      activated = enrolled;
      if (activated) preloadFirstScreen();
      // An enrolled phone decides from what it holds (the kept profile, else the white-label name and logo) and
      // takes the lender's profile when it comes; a phone still to be enrolled waits for it, for the activation
      // screen's name and logo.
      const profileApplied = this._applyCompanyProfile();
      if (!activated) await profileApplied;
      const store = await preferences();
      if (activated) {
        await ActivationService.restoreSocketCredentials();
        void ActivationService.fetchAndStorePaymentQrUrl();
        await this._requestPermissions();
        if (!store.getBool(PrefKeys.onesignalRegistered)) {
          const key = await ActivationService.getKeyQr();
          if (key !== null && key !== '') {
            await ActivationService.registerOneSignal(key);
            await store.setBool(PrefKeys.onesignalRegistered, true);
          }
        }
      } else {
        let key = await ActivationService.getKeyQr();
        if (key === null || key === '') key = await imeiLookup;
        if (key !== null && key !== '') {
          const result = await ActivationService.activate(key);
          activated = result.success;
          if (result.success) {
            void CompanyService.keepHeld();
            await this._requestPermissions();
            await store.setBool(PrefKeys.onesignalRegistered, true);
          } else {
            pendingKey = key;
          }
        }
      }
    } catch (error) {
      console.log(`Error checking activation: ${errorText(error)}`);
    }
    this.update({ _isActivated: activated, _checking: false, _pendingKey: pendingKey });
  }

  /**
   * Fetches the lender's profile (or takes the one under way) and hands its logo URL to the lock screen. Never
   * rejects: without a profile, the screens keep the kept or white-label name and logo.
   */
  async _applyCompanyProfile(): Promise<void> {
    try {
      await CompanyService.fetchCompanyInfo();
      // The reply can come before the platform is there (the request is sent while its code loads), when the
      // service cannot keep it yet: the gateway keeps it once it has started.
      await CompanyService.keepHeld();
      // The hand-off is loaded when the logo is written, not with the start-up code.
      const { LockScreenHandoff } = await import('../services/lock_screen_handoff.ts');
      await LockScreenHandoff.storeCompanyLogoUrl(CompanyService.cachedInfo?.logoUrl ?? null);
    } catch (error) {
      console.log(`Error storing the company logo: ${errorText(error)}`);
    }
  }

  async _requestPermissions(): Promise<void> {
    try {
      const { isDeviceOwner, needsOverlay } = await DeviceHost.autoSetupPermissions();
      if (!isDeviceOwner) {
        await platform().permissions.requestMany(RUNTIME_PERMISSIONS);
      } else if (needsOverlay) {
        this.update({ _needsOverlay: true });
      }
    } catch {
      try {
        await platform().permissions.requestMany(FALLBACK_PERMISSIONS);
      } catch {
        // The caller always goes on.
      }
    }
  }

  async _onActivated(): Promise<void> {
    void CompanyService.keepHeld();
    await this._requestPermissions();
    try {
      await (await preferences()).setBool(PrefKeys.onesignalRegistered, true);
    } catch (error) {
      // The enrolment itself has succeeded: the phone is enrolled even if the flag could not be stored.
      console.log(`Error recording the push registration: ${errorText(error)}`);
    }
    this.update({ _isActivated: true, _enrolmentEnded: false });
  }

  async _verifyActivation(): Promise<void> {
    const ok = await ActivationService.verifyActivation();
    if (ok !== true) this.update({ _isActivated: false, _enrolmentEnded: true });
  }

  async _checkOverlayGranted(): Promise<void> {
    try {
      if ((await DeviceHost.canDrawOverlays()) === true) this.update({ _needsOverlay: false });
    } catch {
      // Silent: the overlay page stays.
    }
  }

  async _handleNativeCall(call: HostCall): Promise<void> {
    if (call.method !== 'deactivateApp') return;
    try {
      await ActivationService.deactivateLocally();
    } finally {
      // A key that could not be removed is the host's to hear about; the phone counts as not enrolled either way.
      this.update({ _isActivated: false });
    }
  }
}

let controller: ActivationGatewayController | null = null;

/** Forgets the gateway of this run, as a new start would (tests only). */
export function resetActivationGatewayForTests(): void {
  controller = null;
  forgetStartupLookupsForTests();
}

/** The app's home page. */
export function ActivationGateway(): ReactNode {
  const [state, setState] = useState<ActivationGatewayState>(() => controller?.state ?? INITIAL_STATE);
  const self = useRef<ActivationGatewayController | null>(null);

  useEffect(() => {
    const first = controller === null;
    if (controller === null) controller = new ActivationGatewayController();
    const current = controller;
    self.current = current;
    current.attach(setState);
    setState(current.state);
    if (first) current.start();
    return () => current.attach(null);
  }, []);

  // The start's snapshot of the dashboard goes once the start has gone elsewhere (the dashboard takes it itself).
  const elsewhere = !state._checking && (!state._isActivated || state._needsOverlay);
  useLayoutEffect(() => {
    if (elsewhere) takeHomeSnapshot();
  }, [elsewhere]);

  if (state._checking) return <StartupPage />;
  if (state._isActivated) return state._needsOverlay ? <OverlayPermissionScreen /> : <_PostConsentGateway />;
  return (
    <ActivationScreen
      onActivated={() => self.current?._onActivated() ?? Promise.resolve()}
      pendingKey={state._pendingKey}
      enrolmentEnded={state._enrolmentEnded}
    />
  );
}

/** Shows the setup wizard until it has been finished once, then the dashboard. */
export function _PostConsentGateway(): ReactNode {
  const [state, setState] = useState({ _checking: true, _setupComplete: false });
  const mounted = useMountedRef();

  useEffect(() => {
    const _check = async () => {
      let complete = false;
      try {
        complete = (await preferences()).getBool(PrefKeys.setupWizardComplete);
      } catch {
        complete = false;
      }
      if (mounted.current) setState({ _checking: false, _setupComplete: complete });
    };
    void _check();
  }, [mounted]);

  const toWizard = !state._checking && !state._setupComplete;
  useLayoutEffect(() => {
    if (toWizard) takeHomeSnapshot();
  }, [toWizard]);

  if (state._checking) return <StartupPage />;
  return state._setupComplete ? <DashboardScreen /> : <SetupWizardScreen />;
}
