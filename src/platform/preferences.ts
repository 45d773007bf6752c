/**
 * The typed preferences store shared with the native side. Every key the app uses is listed here with its type;
 * a boolean key always reads back as a boolean (absent: false), a text key as text (absent: null).
 */
import { platform } from './index.ts';
import type { PreferencesBackend, PreferenceValue } from './types.ts';

/** Every preference key, with its type. The native lock screen reads these under the same names and types. */
export const PREF_TYPES = {
  is_activated: 'boolean',
  key_qr: 'text',
  company_id: 'text',
  activation_timestamp: 'text',
  onesignal_registered: 'boolean',
  company_logo_url: 'text',
  retailer_payment_qr_url: 'text',
  retailer_name: 'text',
  retailer_phone: 'text',
  retailer_store: 'text',
  loan_code: 'text',
  emi_amount: 'text',
  retailer_upi_id: 'text',
  offline_keys: 'text',
  lock_on_sim_remove: 'boolean',
  setup_wizard_complete: 'boolean',
  perm_floating_window_opened: 'boolean',
  perm_payment_protection_opened: 'boolean',
  perm_smart_sidebar_opened: 'boolean',
  perm_phone_manager_opened: 'boolean',
  perm_honor_app_launch_opened: 'boolean',
  perm_exact_alarm_opened: 'boolean',
  perm_oem_battery_opened: 'boolean',
  pending_payment_claims: 'text',
  app_language: 'text',
} as const satisfies Record<string, 'boolean' | 'text'>;

export type PrefKey = keyof typeof PREF_TYPES;
export type BoolPrefKey = { [K in PrefKey]: (typeof PREF_TYPES)[K] extends 'boolean' ? K : never }[PrefKey];
export type TextPrefKey = { [K in PrefKey]: (typeof PREF_TYPES)[K] extends 'text' ? K : never }[PrefKey];

/** Named constants for the keys, so call sites read as prose and typos fail to compile. */
export const PrefKeys = {
  isActivated: 'is_activated',
  keyQr: 'key_qr',
  companyId: 'company_id',
  activationTimestamp: 'activation_timestamp',
  onesignalRegistered: 'onesignal_registered',
  companyLogoUrl: 'company_logo_url',
  retailerPaymentQrUrl: 'retailer_payment_qr_url',
  retailerName: 'retailer_name',
  retailerPhone: 'retailer_phone',
  retailerStore: 'retailer_store',
  loanCode: 'loan_code',
  emiAmount: 'emi_amount',
  retailerUpiId: 'retailer_upi_id',
  offlineKeys: 'offline_keys',
  lockOnSimRemove: 'lock_on_sim_remove',
  setupWizardComplete: 'setup_wizard_complete',
  permFloatingWindowOpened: 'perm_floating_window_opened',
  permPaymentProtectionOpened: 'perm_payment_protection_opened',
  permSmartSidebarOpened: 'perm_smart_sidebar_opened',
  permPhoneManagerOpened: 'perm_phone_manager_opened',
  permHonorAppLaunchOpened: 'perm_honor_app_launch_opened',
  permExactAlarmOpened: 'perm_exact_alarm_opened',
  permOemBatteryOpened: 'perm_oem_battery_opened',
  pendingPaymentClaims: 'pending_payment_claims',
  appLanguage: 'app_language',
} as const satisfies Record<string, PrefKey>;

/** One opened store: reads come from the in-memory copy, writes update it and are then made durable. */
export class PreferencesStore {
  private readonly values: Map<string, PreferenceValue>;
  private readonly backend: PreferencesBackend;

  constructor(backend: PreferencesBackend, initial: Record<string, PreferenceValue>) {
    this.backend = backend;
    this.values = new Map(Object.entries(initial));
  }

  getBool(key: BoolPrefKey): boolean {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : false;
  }

  getString(key: TextPrefKey): string | null {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }

  async setBool(key: BoolPrefKey, value: boolean): Promise<void> {
    this.values.set(key, value);
    await this.backend.setBool(key, value);
  }

  async setString(key: TextPrefKey, value: string): Promise<void> {
    this.values.set(key, value);
    await this.backend.setString(key, value);
  }

  async remove(key: PrefKey): Promise<void> {
    this.values.delete(key);
    await this.backend.remove(key);
  }
}

let opening: Promise<PreferencesStore> | null = null;

/**
 * The process-wide store, opened on first use and kept for the rest of the run. A failed open is not kept,
 * so the next use tries again.
 */
export function preferences(): Promise<PreferencesStore> {
  if (opening === null) {
    const backend = platform().preferences;
    const attempt = backend.loadAll().then((all) => new PreferencesStore(backend, all));
    opening = attempt;
    attempt.catch(() => {
      if (opening === attempt) opening = null;
    });
  }
  return opening;
}

/** Forgets the opened store, as a new start of the app would (tests only). */
export function closePreferences(): void {
  opening = null;
}
