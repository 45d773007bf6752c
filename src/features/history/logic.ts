/**
 * What the payment history derives from the schedule, without React: the filters, the counts, each row's look and
 * its date line.
 */
import { type Message, t } from '../../i18n/i18n.ts';
import { type EmiRecord, EmiStatus } from '../../models/loan_model.ts';
import { shortDate } from '../../ui/format.ts';
import { historyMessages as m } from './history_messages.ts';

/** The look of a status: its label and the class that gives its colours. */
export interface StatusConfig {
  readonly label: Message<string>;
  readonly className: string;
}

export function statusConfig(status: EmiStatus): StatusConfig {
  switch (status) {
    case EmiStatus.paid:
      return { label: m.statusPaid, className: 'emi-paid' };
    case EmiStatus.overdue:
      return { label: m.statusOverdue, className: 'emi-overdue' };
    case EmiStatus.dueSoon:
      return { label: m.statusDueSoon, className: 'emi-due-soon' };
    default:
      return { label: m.statusUpcoming, className: 'emi-upcoming' };
  }
}

export const FILTERS: ReadonlyArray<{
  readonly label: Message<string>;
  readonly status: EmiStatus | null;
  readonly className: string;
}> = [
  { label: m.filterAll, status: null, className: 'chip-all' },
  { label: m.filterPaid, status: EmiStatus.paid, className: 'chip-paid' },
  { label: m.filterOverdue, status: EmiStatus.overdue, className: 'chip-overdue' },
  { label: m.filterUpcoming, status: EmiStatus.upcoming, className: 'chip-upcoming' },
];

/** The rows shown under a filter: all of them, or those of one status, always in EMI order. */
export function filtered(emis: readonly EmiRecord[], filter: EmiStatus | null): readonly EmiRecord[] {
  return filter === null ? emis : emis.filter((row) => row.status === filter);
}

export function paidCount(emis: readonly EmiRecord[]): number {
  return emis.filter((row) => row.status === EmiStatus.paid).length;
}

export function pendingCount(emis: readonly EmiRecord[]): number {
  return emis.filter((row) => row.status !== EmiStatus.paid).length;
}

/** The date line of a row: when it was paid, or when it is due. */
export function dateLine(row: EmiRecord): string {
  if (row.status !== EmiStatus.paid) return t(m.dueOn, { date: shortDate(row.dueDate) });
  // A row counted as paid by the loan's paid count alone has no payment record, so no date of payment.
  return row.paidDate !== null
    ? t(m.paidOn, { date: shortDate(row.paidDate) })
    : t(m.paidWasDue, { date: shortDate(row.dueDate) });
}
