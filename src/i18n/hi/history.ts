/*
 * Hindi texts for the EMI payment history: its totals, status filters, list rows and empty state.
 */
import type { historyMessages } from '../../features/history/history_messages.ts';
import type { Translation } from '../i18n.ts';

/**
 * `{date}` does not mean the same day throughout: in `paidOn` it is the day of payment, in `dueOn`
 * and `paidWasDue` the due date. The type checks keys and text kinds, not placeholders.
 */
export default {
  title: 'भुगतान इतिहास',
  back: 'वापस',
  summaryTotal: 'कुल',
  summaryPaid: 'चुकाया गया',
  // The EMIs not yet paid (overdue, due soon, upcoming), not payments awaiting verification.
  summaryPending: 'शेष',
  summaryAmountPaid: 'चुकाई गई राशि',
  filterByStatus: 'स्थिति के अनुसार देखें',
  filterAll: 'सभी',
  filterPaid: 'चुकाया गया',
  filterOverdue: 'बकाया',
  filterUpcoming: 'आगामी',
  emiList: 'EMI की सूची',
  emis: 'EMI',
  noRecords: 'कोई रिकॉर्ड नहीं मिला',
  statusPaid: 'चुकाया गया',
  statusOverdue: 'बकाया',
  statusDueSoon: 'जल्द देय',
  statusUpcoming: 'आगामी',
  emiTitle: 'EMI #{number}',
  dueOn: 'देय तिथि: {date}',
  paidOn: '{date} को चुकाया गया',
  paidWasDue: 'चुकाया गया · देय तिथि थी {date}',
  reference: 'रेफ़रेंस: {code}',
  payNow: 'अभी भुगतान करें',
  upcoming: 'आगामी',
} satisfies Translation<typeof historyMessages>;
