/**
 * The setup wizard's state and operations: the loan load of step 1, the permission checks and requests of step 2,
 * the phone maker's detection and the end of the wizard. Each asynchronous result is applied in one state update,
 * skipped once the screen has gone.
 *
 * Above 300 lines: one state record and the operations that change it, which read each other's guards; split, each
 * part would reach into the others' state.
 */
import { AppConfig } from '../../config/app_config.ts';
import { errorText } from '../../config/error_text.ts';
import { t } from '../../i18n/i18n.ts';
import type { LoanModel } from '../../models/loan_model.ts';
import { DeviceHost } from '../../platform/host_channel.ts';
import { platform } from '../../platform/index.ts';
import { type BoolPrefKey, type PreferencesStore, PrefKeys, preferences } from '../../platform/preferences.ts';
import type { Permission, PermissionStatus } from '../../platform/types.ts';
import { ActivationService } from '../../services/activation_service.ts';
import { LoanService } from '../../services/loan_service.ts';
import { _activePermissions, _classifyOem, batchPermissions, type OemGroup } from './logic.ts';
import { wizardMessages as m } from './wizard_messages.ts';

export interface SetupWizardState {
  readonly _currentStep: 0 | 1;
  readonly _loading: boolean;
  readonly _loan: LoanModel | null;
  readonly _error: string | null;
  readonly _detailsConfirmed: boolean;
  readonly _termsUnderstood: boolean;
  readonly _autoRequested: boolean;
  readonly _permStatuses: ReadonlyMap<Permission, PermissionStatus>;
  readonly _requesting: boolean;
  readonly _usageStatsGranted: boolean;
  readonly _accessibilityEnabled: boolean;
  readonly _floatingWindowOpened: boolean;
  readonly _paymentProtectionOpened: boolean;
  readonly _phoneManagerOpened: boolean;
  readonly _smartSidebarOpened: boolean;
  readonly _oemGroup: OemGroup;
  readonly _honorAppLaunchOpened: boolean;
  readonly _canScheduleExactAlarms: boolean;
  readonly _exactAlarmOpened: boolean;
  readonly _oemBatteryOpened: boolean;
}

export const INITIAL_STATE: SetupWizardState = {
  _currentStep: 0,
  _loading: true,
  _loan: null,
  _error: null,
  _detailsConfirmed: false,
  _termsUnderstood: false,
  _autoRequested: false,
  _permStatuses: new Map(),
  _requesting: false,
  _usageStatsGranted: false,
  _accessibilityEnabled: false,
  _floatingWindowOpened: false,
  _paymentProtectionOpened: false,
  _phoneManagerOpened: false,
  _smartSidebarOpened: false,
  _oemGroup: '',
  _honorAppLaunchOpened: false,
  _canScheduleExactAlarms: true,
  _exactAlarmOpened: false,
  _oemBatteryOpened: false,
};

/** The state field that mirrors each preference flag the wizard writes. */
export type FlagField =
  | '_floatingWindowOpened'
  | '_paymentProtectionOpened'
  | '_phoneManagerOpened'
  | '_smartSidebarOpened'
  | '_honorAppLaunchOpened'
  | '_exactAlarmOpened'
  | '_oemBatteryOpened';

export const FLAG_FIELDS: Record<FlagField, BoolPrefKey> = {
  _floatingWindowOpened: PrefKeys.permFloatingWindowOpened,
  _paymentProtectionOpened: PrefKeys.permPaymentProtectionOpened,
  _phoneManagerOpened: PrefKeys.permPhoneManagerOpened,
  _smartSidebarOpened: PrefKeys.permSmartSidebarOpened,
  _honorAppLaunchOpened: PrefKeys.permHonorAppLaunchOpened,
  _exactAlarmOpened: PrefKeys.permExactAlarmOpened,
  _oemBatteryOpened: PrefKeys.permOemBatteryOpened,
};

/** The host methods that open a settings screen from a device-specific or guidance row. */
export type ManualHostMethod =
  | 'openFloatingWindowSettings'
  | 'openPaymentProtectionSettings'
  | 'openAutostartSettings'
  | 'openSmartSidebarSettings'
  | 'openMiuiBatterySettings'
  | 'openHonorAppLaunchSettings';

/** Waits after opening a settings screen, and after asking for exact alarms, before checking again. */
export const SETTINGS_RECHECK_MS = 1000;
export const EXACT_ALARM_RECHECK_MS = 2000;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A host query's answer, or the caller's default when it fails. */
async function orDefault<T>(query: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await query();
  } catch {
    return fallback;
  }
}

/** The preferences store, or null when it cannot be opened. */
async function safeGetPrefs(): Promise<PreferencesStore | null> {
  try {
    return await preferences();
  } catch {
    return null;
  }
}

export interface WizardHooks {
  /** Shows a new state. */
  readonly apply: (state: SetupWizardState) => void;
  /** Replaces the whole page stack with the dashboard. */
  readonly openDashboard: () => void;
}

export class SetupWizardController {
  state: SetupWizardState = INITIAL_STATE;
  private hooks: WizardHooks | null = null;
  // Synchronous guards: a tap that lands while the same action still runs does nothing.
  private readonly running = new Set<string>();

  /** Connects the mounted screen; null once it has gone. */
  attach(hooks: WizardHooks | null): void {
    this.hooks = hooks;
  }

  get shown(): boolean {
    return this.hooks !== null;
  }

  /** One state update; skipped once the screen has gone. */
  update(change: Partial<SetupWizardState>): void {
    if (this.hooks === null) return;
    this.state = { ...this.state, ...change };
    this.hooks.apply(this.state);
  }

  /** Runs `action` unless an action under the same name is still running. */
  async once(name: string, action: () => Promise<void>): Promise<void> {
    if (this.running.has(name)) return;
    this.running.add(name);
    try {
      await action();
    } finally {
      this.running.delete(name);
    }
  }

  /** What the screen starts when it opens. */
  start(): void {
    void this._loadLoan();
    void this._detectManufacturer();
  }

  /** The app came back to the foreground: at step 2 every status is checked again. */
  onResumed(): void {
    if (this.state._currentStep === 1) void this._checkPermStatuses();
  }

  get activePermissions(): readonly Permission[] {
    return _activePermissions(this.state._oemGroup);
  }

  async _loadLoan(): Promise<void> {
    this.update({ _loading: true, _error: null });
    let key: string | null = null;
    try {
      key = await ActivationService.getKeyQr();
    } catch (error) {
      console.log(`Error reading the enrolment key: ${errorText(error)}`);
    }
    if (key !== null && key !== '') {
      const result = await LoanService.fetchLoan(AppConfig.companyId, key);
      this.update({
        _loading: false,
        _loan: result.success ? result.data : null,
        _error: result.success ? null : result.message,
      });
    } else {
      this.update({ _loading: false, _error: t(m.noActivationKey) });
    }
  }

  /** Moves from step 1 to step 2 for good, and starts the permission requests once by itself. */
  _next(): void {
    if (this.state._currentStep >= 1) return;
    const autoRequest = !this.state._autoRequested;
    this.update({ _currentStep: 1, _autoRequested: true });
    if (autoRequest) void this._requestAndRefreshPermissions();
  }

  setConsent(field: '_detailsConfirmed' | '_termsUnderstood', value: boolean | undefined): void {
    this.update({ [field]: value === true });
  }

  async _detectManufacturer(): Promise<void> {
    let maker: string;
    try {
      maker = await DeviceHost.getManufacturer();
    } catch {
      try {
        maker = (await platform().device.get()).manufacturer;
      } catch {
        return;
      }
    }
    this.update({ _oemGroup: _classifyOem(maker) });
  }

  async _checkPermStatuses(): Promise<void> {
    const listed = this.activePermissions;
    let statuses: PermissionStatus[];
    let usage: boolean;
    let accessibility: boolean;
    let exactAlarms: boolean;
    let store: PreferencesStore | null;
    try {
      const permissions = platform().permissions;
      [statuses, usage, accessibility, exactAlarms, store] = await Promise.all([
        Promise.all(listed.map((permission) => permissions.status(permission))),
        orDefault(() => DeviceHost.hasUsageStatsPermission(), false),
        orDefault(() => DeviceHost.isAccessibilityServiceEnabled(), false),
        orDefault(() => DeviceHost.canScheduleExactAlarms(), true),
        safeGetPrefs(),
      ]);
    } catch (error) {
      // A failing status query fails the whole check: every field keeps what it showed.
      console.log(`Error checking permissions: ${errorText(error)}`);
      return;
    }
    const map = new Map<Permission, PermissionStatus>();
    listed.forEach((permission, i) => {
      const status = statuses[i];
      if (status !== undefined) map.set(permission, status);
    });
    const flag = (key: BoolPrefKey) => store?.getBool(key) ?? false;
    this.update({
      _permStatuses: map,
      _usageStatsGranted: usage,
      _accessibilityEnabled: accessibility,
      _floatingWindowOpened: flag(PrefKeys.permFloatingWindowOpened),
      _paymentProtectionOpened: flag(PrefKeys.permPaymentProtectionOpened),
      _phoneManagerOpened: flag(PrefKeys.permPhoneManagerOpened),
      _smartSidebarOpened: flag(PrefKeys.permSmartSidebarOpened),
      _honorAppLaunchOpened: flag(PrefKeys.permHonorAppLaunchOpened),
      _canScheduleExactAlarms: exactAlarms,
      _exactAlarmOpened: flag(PrefKeys.permExactAlarmOpened),
      _oemBatteryOpened: flag(PrefKeys.permOemBatteryOpened),
    });
  }

  /** "Grant All Permissions": each request only while still needed; ends with a check. */
  _requestAndRefreshPermissions(): Promise<void> {
    return this.once('grantAll', async () => {
      this.update({ _requesting: true });
      try {
        const permissions = platform().permissions;
        await permissions.requestMany(batchPermissions(this.state._oemGroup));
        if ((await permissions.status('systemAlertWindow')) !== 'granted') {
          await permissions.request('systemAlertWindow');
        }
        if ((await permissions.status('requestInstallPackages')) !== 'granted') {
          await permissions.request('requestInstallPackages');
        }
      } catch (error) {
        // The service failed: skip the rest of the runtime requests and go on with the host's.
        console.log(`Error requesting permissions: ${errorText(error)}`);
      }
      try {
        if (!(await DeviceHost.hasUsageStatsPermission())) await DeviceHost.requestUsageStatsPermission();
      } catch {
        // Ignored: the sequence goes on.
      }
      try {
        if (!(await DeviceHost.isAccessibilityServiceEnabled())) await DeviceHost.openAccessibilitySettings();
      } catch {
        // Ignored: the sequence goes on.
      }
      try {
        await this._checkPermStatuses();
      } finally {
        this.update({ _requesting: false });
      }
    });
  }

  /** A live row's chip: asks for this one permission, then checks everything again. */
  requestOne(permission: Permission): Promise<void> {
    return this.once(`permission:${permission}`, async () => {
      try {
        await platform().permissions.request(permission);
      } catch (error) {
        console.log(`Error requesting a permission: ${errorText(error)}`);
        return;
      }
      await this._checkPermStatuses();
    });
  }

  /** A permanently denied row's chip: the app's own system settings page; the return to the app re-checks. */
  openAppSettings(): Promise<void> {
    return this.once('appSettings', async () => {
      try {
        await platform().permissions.openAppSettings();
      } catch (error) {
        console.log(`Error opening the app settings: ${errorText(error)}`);
      }
    });
  }

  /** The usage-access and accessibility chips: the host opens its screen, and a second later all is checked. */
  openSpecialAccess(method: 'requestUsageStatsPermission' | 'openAccessibilitySettings'): Promise<void> {
    return this.once(method, async () => {
      try {
        await DeviceHost[method]();
      } catch {
        return;
      }
      await wait(SETTINGS_RECHECK_MS);
      await this._checkPermStatuses();
    });
  }

  /**
   * Opens a settings screen that nobody can query and records that the customer has been there. The flag is
   * written only when the host call succeeded.
   */
  _openManualPerm(method: ManualHostMethod, key: BoolPrefKey, done: (value: boolean) => void): Promise<void> {
    return this.once(method, async () => {
      try {
        await DeviceHost[method]();
        await (await preferences()).setBool(key, true);
        done(true);
        await wait(SETTINGS_RECHECK_MS);
        await this._checkPermStatuses();
      } catch (error) {
        console.log(`Error opening ${method}: ${errorText(error)}`);
      }
    });
  }

  /** The exact-alarm row: asks the host, records it, and two seconds later checks whether the row can go. */
  requestExactAlarm(): Promise<void> {
    return this.once('requestExactAlarmPermission', async () => {
      try {
        await DeviceHost.requestExactAlarmPermission();
        await (await preferences()).setBool(PrefKeys.permExactAlarmOpened, true);
        this.update({ _exactAlarmOpened: true });
        await wait(EXACT_ALARM_RECHECK_MS);
        await this._checkPermStatuses();
      } catch (error) {
        console.log(`Error requesting exact alarms: ${errorText(error)}`);
      }
    });
  }

  /** "Go to Dashboard": setup is recorded as complete, then the dashboard replaces every page. */
  _completeSetup(): Promise<void> {
    return this.once('complete', async () => {
      try {
        await (await preferences()).setBool(PrefKeys.setupWizardComplete, true);
      } catch (error) {
        // Without the flag the next start shows the wizard again; the customer can still go on now.
        console.log(`Error storing setup completion: ${errorText(error)}`);
      }
      this.hooks?.openDashboard();
    });
  }
}
