/**
 * What the dashboard derives from the loan, the schedule and the host's answers, without React: the greeting, the
 * row to pay next, the recent payments, the progress figures, the permission items and the profile's texts.
 */
import { language, type Message, t } from '../../i18n/i18n.ts';
import { type EmiRecord, EmiStatus, type LoanModel } from '../../models/loan_model.ts';
import { dashboardMessages as m } from './dashboard_messages.ts';

/** The greeting for a local hour (0–23). */
export function greetingFor(hour: number): string {
  if (hour < 12) return t(m.goodMorning);
  if (hour < 17) return t(m.goodAfternoon);
  return t(m.goodEvening);
}

const KNOWN_CODES: Readonly<Record<string, Message<string>>> = {
  ACTIVE: m.statusActive,
  CLOSED: m.statusClosed,
  MONTHLY: m.frequencyMonthly,
};

/**
 * A status or frequency code of the backend as the customer reads it: a known code in the language shown (English
 * shows it as sent), any other code as it came.
 */
export function codeText(code: string): string {
  const message = Object.hasOwn(KNOWN_CODES, code) ? KNOWN_CODES[code] : undefined;
  return message === undefined ? code : t(message);
}

/** A name up to its first blank (the whole name when it has none). */
export function firstWord(name: string): string {
  const blank = name.indexOf(' ');
  return blank < 0 ? name : name.slice(0, blank);
}

/** The row to pay next: the first overdue row, else the first due-soon row, else the first unpaid row. */
export function nextDueEmi(schedule: readonly EmiRecord[] | null): EmiRecord | null {
  if (schedule === null) return null;
  const unpaid = schedule.filter((row) => row.status !== EmiStatus.paid);
  return (
    unpaid.find((row) => row.status === EmiStatus.overdue) ??
    unpaid.find((row) => row.status === EmiStatus.dueSoon) ??
    unpaid[0] ??
    null
  );
}

/**
 * What the next-due card shows: the row to pay, that every row is paid, or that there is no schedule at all (the
 * lender sent no first EMI date or no number of EMIs), which must not read as "all paid".
 */
export type NextDue =
  { readonly kind: 'due'; readonly row: EmiRecord } | { readonly kind: 'allPaid' } | { readonly kind: 'noSchedule' };

export function nextDueOf(schedule: readonly EmiRecord[] | null): NextDue {
  const row = nextDueEmi(schedule);
  if (row !== null) return { kind: 'due', row };
  return schedule === null || schedule.length === 0 ? { kind: 'noSchedule' } : { kind: 'allPaid' };
}

/** The paid rows with the highest EMI numbers, highest first, at most three. */
export function recentPayments(schedule: readonly EmiRecord[] | null): EmiRecord[] {
  return (schedule ?? [])
    .filter((row) => row.status === EmiStatus.paid)
    .reverse()
    .slice(0, 3);
}

export interface Progress {
  readonly paidCount: number;
  readonly total: number;
  /** 0…1: the bar's filled share. */
  readonly fraction: number;
  readonly paid: number;
  /** Not clamped: an overpaid loan has a negative remainder. */
  readonly remaining: number;
  readonly totalAmount: number;
}

export function progressOf(loan: LoanModel): Progress {
  const total = loan.numberOfEmis ?? 0;
  const share = total > 0 ? loan.installmentsPaid / total : 0;
  return {
    paidCount: loan.installmentsPaid,
    total,
    fraction: Math.min(Math.max(share, 0), 1),
    paid: loan.amountPaid,
    remaining: loan.remainingAmount,
    totalAmount: loan.emiAmount * total,
  };
}

export type PermissionItemKind = 'admin' | 'overlay';

/** The grants still missing, device admin first. The device-owner status never adds one. */
export function missingPermissions(flags: {
  readonly isAdminActive: boolean;
  readonly canDrawOverlays: boolean;
}): PermissionItemKind[] {
  const items: PermissionItemKind[] = [];
  if (flags.isAdminActive !== true) items.push('admin');
  if (flags.canDrawOverlays !== true) items.push('overlay');
  return items;
}

/** "1 permission required", "2 permissions required", in the plural form the language asks for. */
export function permissionsRequiredText(count: number): string {
  return t(m.permissionsRequired, { count });
}

/** The first characters of the first two blank-separated pieces of a name (an empty piece gives nothing). */
export function initials(name: string): string {
  return name
    .split(' ')
    .slice(0, 2)
    .map((piece) => piece.slice(0, 1))
    .join('');
}

/** A real number in its shortest form, with at least one digit after the point: 12 → "12.0", 12.5 → "12.5". */
export function decimalText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

/** A host value as the profile shows it. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '';
}

/** The diagnostics map as the profile reads it: a failed call (only "error") counts as no entries. */
type Diagnostics = Readonly<Record<string, unknown>>;

function entry(diagnostics: Diagnostics, name: string): unknown {
  const value = diagnostics[name];
  return value === null ? undefined : value;
}

/** The "FRP Protection" value. */
export function frpProtectionText(diagnostics: Diagnostics | null): string {
  if (diagnostics === null) return t(m.checking);
  if (diagnostics.frpPolicySet === true) {
    const count = entry(diagnostics, 'frpCompanyEmailCount');
    return t(m.frpSet, { count: count === undefined ? '0' : textOf(count) });
  }
  const accounts = entry(diagnostics, 'frpPolicyAccounts');
  if (accounts === undefined) return t(m.frpNotSet, { accounts: t(m.unknown) });
  const text = textOf(accounts);
  // The host's "none" is a word of its own, not a name: said in the language on screen.
  const none = language() !== 'en' && text.trim().toLowerCase() === 'none';
  return t(m.frpNotSet, { accounts: none ? t(m.frpNoAccounts) : text });
}

/** The "FRP Emails" value, or null when the row is left out. */
export function frpEmailsText(diagnostics: Diagnostics | null): string | null {
  if (diagnostics === null) return null;
  const emails = entry(diagnostics, 'frpCompanyEmails');
  if (emails === undefined || emails === '(none)') return null;
  return textOf(emails);
}

/** The "Android" value, or null before the first check; an absent entry reads "unknown". */
export function androidText(diagnostics: Diagnostics | null): string | null {
  if (diagnostics === null) return null;
  const part = (name: string) => {
    const value = entry(diagnostics, name);
    return value === undefined ? t(m.unknown) : textOf(value);
  };
  return `API ${part('androidVersion')} (${part('androidRelease')})`;
}
