/**
 * The payment reminders for a schedule: which local notifications the phone should hold, computed from the
 * schedule, the current time and the time zone alone. No React, no platform calls; `ReminderService` schedules
 * what this plans.
 *
 * The plan: for every EMI not paid, a reminder 3 days before its due day, one on the due day and three while it is
 * overdue (1, 3 and 7 days after), each at 10:00 local time. Nothing is planned in the past or in the quiet hours
 * 19:00–08:00 local (no recovery contact then), and at most `MAX_REMINDERS_IN_FLIGHT` are held, the earliest.
 */
import { t } from '../../i18n/i18n.ts';
import type { EmiRecord } from '../../models/loan_model.ts';
import { MAX_REMINDER_EMI_NUMBER, reminderId } from '../../models/reminder_ids.ts';
import type { LocalNotification } from '../../platform/types.ts';
import { moneyText, shortDate } from '../../ui/format.ts';
import { reminderMessages as m } from './reminder_messages.ts';

export type ReminderKind = 'before' | 'dueDay' | 'overdue';

/** The reminder days of one EMI, counted from its due day; the index is part of the reminder's ID. */
export const REMINDER_PLAN: readonly { readonly daysFromDue: number; readonly kind: ReminderKind }[] = [
  { daysFromDue: -3, kind: 'before' },
  { daysFromDue: 0, kind: 'dueDay' },
  { daysFromDue: 1, kind: 'overdue' },
  { daysFromDue: 3, kind: 'overdue' },
  { daysFromDue: 7, kind: 'overdue' },
];

/** Local hour (0–23) at which every reminder is shown. */
export const REMINDER_HOUR = 10;

/** No reminder from this local hour … */
export const QUIET_FROM_HOUR = 19;
/** … until this one. */
export const QUIET_UNTIL_HOUR = 8;

/** At most this many reminders are scheduled at once; a later load plans the next ones. */
export const MAX_REMINDERS_IN_FLIGHT = 16;

export interface PlannedReminder extends LocalNotification {
  readonly emiNumber: number;
  readonly kind: ReminderKind;
  readonly daysFromDue: number;
}

export interface ReminderPlanOptions {
  /** The loan's currency; "₹" by default. */
  readonly currency?: string;
  /** An IANA zone; the phone's own by default. */
  readonly timeZone?: string;
  /** EMIs that get no reminders, such as those with a payment reported and awaiting verification. */
  readonly skipEmiNumbers?: Iterable<number>;
}

interface WallTime {
  readonly year: number;
  readonly month0: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

/** The phone's time zone now (an IANA name); it changes when the customer travels or changes the setting. */
export function phoneTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

const zoneFormats = new Map<string, Intl.DateTimeFormat>();

function zoneFormat(timeZone: string): Intl.DateTimeFormat {
  let format = zoneFormats.get(timeZone);
  if (format === undefined) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
    });
    zoneFormats.set(timeZone, format);
  }
  return format;
}

/** The wall-clock time in `timeZone` at the instant `ms`. */
export function wallTimeAt(ms: number, timeZone: string): WallTime {
  const parts: Record<string, number> = {};
  for (const part of zoneFormat(timeZone).formatToParts(new Date(ms))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year ?? 0,
    month0: (parts.month ?? 1) - 1,
    day: parts.day ?? 1,
    hour: (parts.hour ?? 0) % 24,
    minute: parts.minute ?? 0,
  };
}

/** The instant at which the wall clock in `timeZone` shows the given day and hour; null when it never does. */
function instantOf(year: number, month0: number, day: number, hour: number, timeZone: string): number | null {
  const asUtc = Date.UTC(year, month0, day, hour);
  const offsetAt = (ms: number) => {
    const w = wallTimeAt(ms, timeZone);
    return Date.UTC(w.year, w.month0, w.day, w.hour, w.minute) - Math.floor(ms / 60_000) * 60_000;
  };
  let ms = asUtc - offsetAt(asUtc);
  ms = asUtc - offsetAt(ms);
  const w = wallTimeAt(ms, timeZone);
  const shown = Date.UTC(w.year, w.month0, w.day, w.hour, w.minute);
  return shown === asUtc ? ms : null;
}

function inQuietHours(hour: number): boolean {
  return hour >= QUIET_FROM_HOUR || hour < QUIET_UNTIL_HOUR;
}

/** A reminder's title and body, in the language shown when it is planned. */
function texts(emi: EmiRecord, kind: ReminderKind, daysFromDue: number, currency: string) {
  const amount = moneyText(emi.amount, currency);
  const date = shortDate(emi.dueDate);
  const number = emi.emiNumber;
  switch (kind) {
    case 'before':
      return { title: t(m.beforeTitle, { number, count: -daysFromDue }), body: t(m.beforeBody, { amount, date }) };
    case 'dueDay':
      return { title: t(m.dueDayTitle, { number }), body: t(m.dueDayBody, { amount, date }) };
    case 'overdue':
      return { title: t(m.overdueTitle, { number, count: daysFromDue }), body: t(m.overdueBody, { amount, date }) };
  }
}

/**
 * The reminders the phone should hold for `schedule` at `now`, earliest first. Due days are the schedule's own
 * calendar days; the reminder hour and the quiet hours are read in `timeZone`.
 */
export function reminderPlan(
  schedule: readonly EmiRecord[],
  now: Date,
  options: ReminderPlanOptions = {},
): PlannedReminder[] {
  const timeZone = options.timeZone ?? phoneTimeZone();
  const currency = options.currency ?? '₹';
  const skip = new Set(options.skipEmiNumbers ?? []);
  const nowMs = now.getTime();
  const planned: PlannedReminder[] = [];
  for (const emi of schedule) {
    if (emi.status === 'paid' || skip.has(emi.emiNumber)) continue;
    if (!Number.isInteger(emi.emiNumber) || emi.emiNumber < 1 || emi.emiNumber > MAX_REMINDER_EMI_NUMBER) continue;
    if (Number.isNaN(emi.dueDate.getTime())) continue;
    REMINDER_PLAN.forEach(({ daysFromDue, kind }, index) => {
      const day = new Date(
        Date.UTC(emi.dueDate.getFullYear(), emi.dueDate.getMonth(), emi.dueDate.getDate() + daysFromDue),
      );
      const at = instantOf(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), REMINDER_HOUR, timeZone);
      if (at === null || at <= nowMs) return;
      if (inQuietHours(wallTimeAt(at, timeZone).hour)) return;
      planned.push({
        id: reminderId(emi.emiNumber, index),
        at: new Date(at),
        emiNumber: emi.emiNumber,
        kind,
        daysFromDue,
        ...texts(emi, kind, daysFromDue, currency),
      });
    });
  }
  planned.sort((a, b) => a.at.getTime() - b.at.getTime() || a.id - b.id);
  return planned.slice(0, MAX_REMINDERS_IN_FLIGHT);
}
