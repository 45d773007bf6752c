/**
 * The setup wizard's rules without any view: the phone maker's group, the runtime permissions listed at step 2,
 * the warning rule and the texts of the loan review (the maker's guidance rows are in guidance.ts). Pure functions of their inputs.
 */

import { language, type Message, t } from '../../i18n/i18n.ts';
import type { LoanModel } from '../../models/loan_model.ts';
import { PERMISSIONS, type Permission, type PermissionStatus } from '../../platform/types.ts';
import { LoanService } from '../../services/loan_service.ts';
import { moneyText, ordinalDay, shortDate } from '../../ui/format.ts';
import { productName } from '../../ui/product_name.ts';
import { wizardMessages as m } from './wizard_messages.ts';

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

/** The runtime permissions listed at step 2 (every one the app knows, in order); vivo phones leave out the battery-optimisation exemption. */
export function _activePermissions(oemGroup: OemGroup): readonly Permission[] {
  return oemGroup === 'vivo' ? PERMISSIONS.filter((p) => p !== 'ignoreBatteryOptimizations') : PERMISSIONS;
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

const PERMISSION_TEXTS: Record<Permission, { label: Message<string>; description: Message<string>; icon: IconRole }> = {
  camera: { label: m.cameraLabel, description: m.cameraDescription, icon: 'camera' },
  location: { label: m.locationLabel, description: m.locationDescription, icon: 'locationPin' },
  locationAlways: { label: m.locationAlwaysLabel, description: m.locationAlwaysDescription, icon: 'locationSearch' },
  phone: { label: m.phoneLabel, description: m.phoneDescription, icon: 'phone' },
  sms: { label: m.smsLabel, description: m.smsDescription, icon: 'sms' },
  systemAlertWindow: { label: m.overlayLabel, description: m.overlayDescription, icon: 'pictureInPicture' },
  ignoreBatteryOptimizations: { label: m.batteryLabel, description: m.batteryDescription, icon: 'batteryCharging' },
  requestInstallPackages: { label: m.installLabel, description: m.installDescription, icon: 'systemUpdate' },
};

export function _permLabel(permission: Permission): string {
  const texts = PERMISSION_TEXTS[permission];
  return texts === undefined ? t(m.permission) : t(texts.label);
}

export function _permDescription(permission: Permission): string {
  const texts = PERMISSION_TEXTS[permission];
  return texts === undefined ? '' : t(texts.description);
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

// ---- The loan review ----

/** The interest rate rounded to a whole number, with "% p.a." (12.5 → "13% p.a."; in Hindi "13% सालाना"). */
export function interestText(rate: number): string {
  const whole = rate.toFixed(0);
  return t(m.interestValue, { rate: whole === '-0' ? '0' : whole });
}

const FREQUENCIES: Readonly<Record<string, Message<string>>> = {
  DAILY: m.frequencyDaily,
  WEEKLY: m.frequencyWeekly,
  MONTHLY: m.frequencyMonthly,
};

/**
 * The collection frequency as the backend names it ("MONTHLY"). English shows the backend's word exactly as it
 * came; another language shows its own word for the frequencies it knows, and the backend's word for the rest.
 */
export function frequencyText(frequency: string): string {
  const known = FREQUENCIES[frequency.trim().toUpperCase()];
  return known === undefined || language() === 'en' ? frequency : t(known);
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
  const na = t(m.notAvailable);
  const schedule = [
    { label: t(m.firstEmiDate), value: first === null ? na : shortDate(first) },
    { label: t(m.lastEmiDate), value: end === null ? na : shortDate(end) },
    { label: t(m.frequency), value: loan.collectionFrequency === null ? na : frequencyText(loan.collectionFrequency) },
  ];
  if (first !== null) {
    schedule.push({ label: t(m.emiDay), value: t(m.emiDayValue, { day: ordinalDay(first.getDate()) }) });
  }
  const imei1 = loan.imeiNumberOne;
  const imei2 = loan.imeiNumberTwo;
  return {
    identity: [
      { label: t(m.fullName), value: loan.customer.name },
      { label: t(m.phoneNumber), value: loan.customer.phoneNumber },
      { label: t(m.loanCode), value: loan.code },
      { label: t(m.retailer), value: loan.loanRetailer.name },
    ],
    productName: productName(loan),
    stats: [
      { label: t(m.loanAmount), value: moneyText(loan.loanAmount, currency) },
      { label: t(m.downPayment), value: moneyText(loan.downPayment, currency) },
      { label: t(m.interest), value: interestText(loan.interestRate) },
      { label: t(m.monthlyEmi), value: moneyText(loan.emiAmount, currency) },
      { label: t(m.tenure), value: emis === null ? na : t(m.tenureValue, { count: emis }) },
      { label: t(m.totalPayable), value: moneyText(loan.emiAmount * (emis ?? 0), currency) },
    ],
    schedule,
    imei1: imei1,
    imei2: imei1 !== null && imei2 !== null && imei2 !== imei1 ? imei2 : null,
  };
}
