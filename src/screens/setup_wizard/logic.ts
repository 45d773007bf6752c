/**
 * The setup wizard's rules without any view: the phone maker's group, the runtime permissions listed at step 2,
 * the warning rule, the maker's guidance rows, and the texts of the loan review. Pure functions of their inputs.
 */
import type { LoanModel } from '../../models/loan_model.ts';
import type { BoolPrefKey } from '../../platform/preferences.ts';
import type { Permission, PermissionStatus } from '../../platform/types.ts';
import { LoanService } from '../../services/loan_service.ts';
import { moneyText, ordinalDay, shortDate } from '../../ui/format.ts';

export type OemGroup =
  '' | 'xiaomi' | 'samsung' | 'vivo' | 'realme' | 'oppo' | 'honor' | 'tecno' | 'infinix' | 'itel' | 'nearstock';

const OEM_NAMES: readonly (readonly [string, OemGroup])[] = [
  ['XIAOMI', 'xiaomi'],
  ['REDMI', 'xiaomi'],
  ['POCO', 'xiaomi'],
  ['SAMSUNG', 'samsung'],
  ['VIVO', 'vivo'],
  ['IQOO', 'vivo'],
  ['REALME', 'realme'],
  ['OPPO', 'oppo'],
  ['HONOR', 'honor'],
  ['HUAWEI', 'honor'],
  ['TECNO', 'tecno'],
  ['INFINIX', 'infinix'],
  ['ITEL', 'itel'],
  ['SYMPHONY', 'nearstock'],
  ['WALTON', 'nearstock'],
  ['MAXIMUS', 'nearstock'],
  ['ALCATEL', 'nearstock'],
  ['TCL', 'nearstock'],
  ['MYCELL', 'nearstock'],
  ['VILLAON', 'nearstock'],
  ['VILLAIN', 'nearstock'],
];

/** The maker's group: the name upper-cased and trimmed, compared for equality only (no prefixes). */
export function _classifyOem(maker: string): OemGroup {
  const name = maker.toUpperCase().trim();
  for (const [known, group] of OEM_NAMES) if (name === known) return group;
  return '';
}

const ALL_PERMISSIONS: readonly Permission[] = [
  'camera',
  'location',
  'locationAlways',
  'phone',
  'sms',
  'systemAlertWindow',
  'ignoreBatteryOptimizations',
  'requestInstallPackages',
];

/** The runtime permissions listed at step 2; vivo phones leave out the battery-optimisation exemption. */
export function _activePermissions(oemGroup: OemGroup): readonly Permission[] {
  return oemGroup === 'vivo' ? ALL_PERMISSIONS.filter((p) => p !== 'ignoreBatteryOptimizations') : ALL_PERMISSIONS;
}

/** The runtime permissions asked for in one batch by "Grant All Permissions". */
export function batchPermissions(oemGroup: OemGroup): readonly Permission[] {
  const batch: Permission[] = ['camera', 'location', 'locationAlways', 'phone', 'sms'];
  if (oemGroup !== 'vivo') batch.push('ignoreBatteryOptimizations');
  return batch;
}

export type IconRole =
  | 'camera'
  | 'locationPin'
  | 'locationSearch'
  | 'phone'
  | 'sms'
  | 'pictureInPicture'
  | 'batteryCharging'
  | 'systemUpdate'
  | 'securityShield';

const PERMISSION_TEXTS: Record<Permission, { label: string; description: string; icon: IconRole }> = {
  camera: { label: 'Camera', description: 'For capturing device photos when required', icon: 'camera' },
  location: { label: 'Location (GPS)', description: 'To verify and report device location', icon: 'locationPin' },
  locationAlways: {
    label: 'Background Location',
    description: 'For location tracking when app is in background',
    icon: 'locationSearch',
  },
  phone: { label: 'Phone & Calls', description: 'To read device and call state information', icon: 'phone' },
  sms: { label: 'SMS Messages', description: 'For SMS-based offline device control', icon: 'sms' },
  systemAlertWindow: {
    label: 'Draw Over Apps',
    description: 'To display EMI alerts over other apps',
    icon: 'pictureInPicture',
  },
  ignoreBatteryOptimizations: {
    label: 'Battery Optimization Bypass',
    description: 'To keep background service always running',
    icon: 'batteryCharging',
  },
  requestInstallPackages: {
    label: 'Install Apps (Updates)',
    description: 'For receiving remote app updates',
    icon: 'systemUpdate',
  },
};

export function _permLabel(permission: Permission): string {
  return PERMISSION_TEXTS[permission]?.label ?? 'Permission';
}

export function _permDescription(permission: Permission): string {
  return PERMISSION_TEXTS[permission]?.description ?? '';
}

export function _permIcon(permission: Permission): IconRole {
  return PERMISSION_TEXTS[permission]?.icon ?? 'securityShield';
}

/** What a live permission row shows for the status it last got. */
export type LiveLook = 'checking' | 'granted' | 'settings' | 'notGranted';

export function liveLook(status: PermissionStatus | undefined): LiveLook {
  switch (status) {
    case undefined:
      return 'checking';
    case 'granted':
    case 'limited':
      return 'granted';
    case 'permanentlyDenied':
      return 'settings';
    default:
      return 'notGranted';
  }
}

/** The status fields that decide the warning at step 2. */
export interface RequiredAccess {
  readonly permStatuses: ReadonlyMap<Permission, PermissionStatus>;
  readonly usageStatsGranted: boolean;
  readonly accessibilityEnabled: boolean;
  readonly oemGroup: OemGroup;
}

/** True once a check has run and every listed permission (granted or limited) and both special accesses are on. */
export function allRequiredGranted(access: RequiredAccess): boolean {
  if (access.permStatuses.size === 0 || !access.usageStatsGranted || !access.accessibilityEnabled) return false;
  return _activePermissions(access.oemGroup).every((p) => liveLook(access.permStatuses.get(p)) === 'granted');
}

/** The missing-permissions warning: only after a check has run, and only while something required is missing. */
export function showsMissingWarning(access: RequiredAccess): boolean {
  return access.permStatuses.size > 0 && !allRequiredGranted(access);
}

// ---- The maker's guidance ----

export type GuidanceHostMethod =
  'openAutostartSettings' | 'openMiuiBatterySettings' | 'openHonorAppLaunchSettings' | 'requestExactAlarmPermission';

export type GuidanceIcon =
  | 'rocket'
  | 'batterySaver'
  | 'batteryCharging'
  | 'launch'
  | 'alarm'
  | 'securityShield'
  | 'phone'
  | 'manageAccounts'
  | 'settings'
  | 'shieldMoon';

export interface GuidanceRow {
  readonly id: 'A' | 'B' | 'C' | 'D' | 'E' | 'F' | 'G' | 'H' | 'I';
  readonly title: string;
  readonly description: string;
  readonly icon: GuidanceIcon;
  readonly method: GuidanceHostMethod;
  readonly flag: BoolPrefKey;
}

export interface GuidanceSection {
  readonly header: string;
  readonly icon: GuidanceIcon;
  readonly rows: readonly GuidanceRow[];
}

const AUTOSTART = 'openAutostartSettings';
const PHONE_MANAGER: BoolPrefKey = 'perm_phone_manager_opened';

const ROW_A: GuidanceRow = {
  id: 'A',
  title: 'MIUI Autostart',
  description:
    'Security app → Autostart → find this app and enable it. Prevents MIUI from killing the background service.',
  icon: 'rocket',
  method: AUTOSTART,
  flag: PHONE_MANAGER,
};
const ROW_B: GuidanceRow = {
  id: 'B',
  title: 'MIUI Battery — No Restrictions',
  description:
    'Security app → Battery → App Battery Saver → find this app → set to "No restrictions". Stops HyperOS power management from suspending services.',
  icon: 'batterySaver',
  method: 'openMiuiBatterySettings',
  flag: 'perm_oem_battery_opened',
};
const ROW_C: GuidanceRow = {
  id: 'C',
  title: 'Device Care → Never Sleeping',
  description:
    'Settings → Device Care → Battery → Background usage limits → Never sleeping apps → tap + and add this app. Prevents One UI from deep-sleeping the service.',
  icon: 'batteryCharging',
  method: AUTOSTART,
  flag: PHONE_MANAGER,
};
const ROW_D: GuidanceRow = {
  id: 'D',
  title: 'Startup Manager',
  description:
    'iManager / Phone Manager → Startup Manager → find this app and enable it. Allows the service to start automatically after reboot and when killed by OriginOS.',
  icon: 'rocket',
  method: AUTOSTART,
  flag: PHONE_MANAGER,
};
const ROW_E: GuidanceRow = {
  id: 'E',
  title: 'Startup Apps',
  description:
    'Phone Manager → Startup Apps → find this app and enable it. Also go to Battery → Battery Optimisation → find this app → set to "Don\'t optimise".',
  icon: 'rocket',
  method: AUTOSTART,
  flag: PHONE_MANAGER,
};
const ROW_F: GuidanceRow = {
  id: 'F',
  title: 'Startup Apps',
  description:
    'Security → Startup Manager → find this app and enable it. Also set Battery Optimisation to "Don\'t optimise" for this app to prevent ColorOS from stopping the service.',
  icon: 'rocket',
  method: AUTOSTART,
  flag: PHONE_MANAGER,
};
const ROW_G: GuidanceRow = {
  id: 'G',
  title: 'App Launch Manager',
  description:
    'System Manager → App Launch → find this app → set to "Manage manually" and enable all three toggles. Without this, Honor kills all background services.',
  icon: 'launch',
  method: 'openHonorAppLaunchSettings',
  flag: 'perm_honor_app_launch_opened',
};
const ROW_H: GuidanceRow = {
  id: 'H',
  title: 'Exact Alarm Permission',
  description:
    'Required for reliable service restart on Honor MagicOS. Tap to grant, then enable this app in the list.',
  icon: 'alarm',
  method: 'requestExactAlarmPermission',
  flag: 'perm_exact_alarm_opened',
};

function rowI(brand: string): GuidanceRow {
  return {
    id: 'I',
    title: 'Phone Master → App Startup',
    description: `Phone Master → Startup Manager → find this app and enable it. Also go to Power Master → set this app to "No restrictions" to prevent ${brand} from killing the background service.`,
    icon: 'rocket',
    method: AUTOSTART,
    flag: PHONE_MANAGER,
  };
}

const TRANSSION_BRANDS: Partial<Record<OemGroup, string>> = {
  tecno: 'TECNO HiOS',
  infinix: 'Infinix XOS',
  itel: 'itel',
};

/**
 * The maker's guidance section, or null when the maker has none (unknown or near-stock makers). The exact-alarm
 * row H shows on Honor phones only while exact alarms cannot be scheduled.
 */
export function guidanceSection(oemGroup: OemGroup, canScheduleExactAlarms: boolean): GuidanceSection | null {
  switch (oemGroup) {
    case 'xiaomi':
      return { header: 'MIUI / HyperOS — Required steps', icon: 'securityShield', rows: [ROW_A, ROW_B] };
    case 'samsung':
      return { header: 'Samsung One UI — Required steps', icon: 'phone', rows: [ROW_C] };
    case 'vivo':
      return { header: 'Vivo / iQOO — Required steps', icon: 'manageAccounts', rows: [ROW_D] };
    case 'realme':
      return { header: 'Realme UI — Required steps', icon: 'settings', rows: [ROW_E] };
    case 'oppo':
      return { header: 'ColorOS — Required steps', icon: 'settings', rows: [ROW_F] };
    case 'honor':
      return {
        header: 'Honor / Huawei — Required steps',
        icon: 'shieldMoon',
        rows: canScheduleExactAlarms ? [ROW_G] : [ROW_G, ROW_H],
      };
    case 'tecno':
    case 'infinix':
    case 'itel': {
      const brand = TRANSSION_BRANDS[oemGroup] ?? '';
      return { header: `${brand} — Required steps`, icon: 'phone', rows: [rowI(brand)] };
    }
    default:
      return null;
  }
}

// ---- The loan review ----

export const NOT_AVAILABLE = 'N/A';

/** The interest rate rounded to a whole number, with "% p.a." (12.5 → "13% p.a."). */
export function interestText(rate: number): string {
  const whole = rate.toFixed(0);
  return `${whole === '-0' ? '0' : whole}% p.a.`;
}

/**
 * The date of the last EMI: `numberOfEmis` − 1 months after the first (the first itself when the count is
 * absent). A loan with no EMIs (a count of 0 or less) has no last EMI: null, shown as "N/A", rather than a date
 * before the first one.
 */
export function _loanEndDate(loan: LoanModel): Date | null {
  if (loan.firstEmiDate === null) return null;
  const count = loan.numberOfEmis ?? 1;
  if (count < 1) return null;
  return LoanService.addMonths(loan.firstEmiDate, count - 1);
}

export interface LoanReview {
  readonly identity: readonly { label: string; value: string }[];
  readonly productName: string;
  readonly stats: readonly { label: string; value: string }[];
  readonly schedule: readonly { label: string; value: string }[];
  /** Null when the loan names no first IMEI (no device card). */
  readonly imei1: string | null;
  /** Only when present and different from the first. */
  readonly imei2: string | null;
}

/** Everything step 1 shows of a loan, as text. */
export function loanReview(loan: LoanModel): LoanReview {
  const currency = loan.currency;
  const emis = loan.numberOfEmis;
  const first = loan.firstEmiDate;
  const end = _loanEndDate(loan);
  const schedule = [
    { label: 'First EMI Date', value: first === null ? NOT_AVAILABLE : shortDate(first) },
    { label: 'Last EMI Date', value: end === null ? NOT_AVAILABLE : shortDate(end) },
    { label: 'Frequency', value: loan.collectionFrequency ?? NOT_AVAILABLE },
  ];
  if (first !== null) schedule.push({ label: 'EMI Day', value: `${ordinalDay(first.getDate())} of every month` });
  const imei1 = loan.imeiNumberOne;
  const imei2 = loan.imeiNumberTwo;
  return {
    identity: [
      { label: 'Full Name', value: loan.customer.name },
      { label: 'Phone Number', value: loan.customer.phoneNumber },
      { label: 'Loan Code', value: loan.code },
      { label: 'Retailer', value: loan.loanRetailer.name },
    ],
    productName: loan.productName,
    stats: [
      { label: 'Loan Amount', value: moneyText(loan.loanAmount, currency) },
      { label: 'Down Payment', value: moneyText(loan.downPayment, currency) },
      { label: 'Interest', value: interestText(loan.interestRate) },
      { label: 'Monthly EMI', value: moneyText(loan.emiAmount, currency) },
      { label: 'Tenure', value: emis === null ? NOT_AVAILABLE : `${emis} months` },
      { label: 'Total Payable', value: moneyText(loan.emiAmount * (emis ?? 0), currency) },
    ],
    schedule,
    imei1: imei1,
    imei2: imei1 !== null && imei2 !== null && imei2 !== imei1 ? imei2 : null,
  };
}
