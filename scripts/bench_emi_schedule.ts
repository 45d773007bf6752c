/**
 * Times LoanService.buildEmiSchedule for a 30-year loan: 360 EMIs and a payment record for each of them.
 * Run with `node scripts/bench_emi_schedule.ts [builds]`; prints the median and the 90th percentile per build.
 */

import { LoanService } from '../src/services/loan_service.ts';
import { loanWith } from '../src/testing/loan_fixtures.ts';

const EMIS = 360;
const builds = Number(process.argv[2] ?? 5000);

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

const installments = Array.from({ length: EMIS }, (_, i) => {
  // Dates are formatted from local parts because toISOString converts to UTC, and east of
  // Greenwich local midnight on 31 January would come out as the 30th.
  const due = LoanService.addMonths(new Date(2020, 0, 31), i);
  return {
    id: `inst-${i}`,
    loanId: 'loan-1',
    code: `INS-${i}`,
    emiAmount: 1500,
    installmentDate: `${due.getFullYear()}-${pad(due.getMonth() + 1)}-${pad(due.getDate())}`,
    paymentMode: 'CASH',
    createdAt: '2020-01-30T09:15:00.000Z',
  };
});

const loan = loanWith({
  numberOfEmis: EMIS,
  firstEmiDate: '2020-01-31',
  loanAmount: 540000,
  emiAmount: 1500,
  installmentsPaid: 0,
  amountPaid: 0,
  loanInstallments: installments,
});

/**
 * A fixed clock inside the loan's 2020–2049 span keeps the work the same whatever day the script
 * runs.
 */
const now = new Date(2035, 5, 15, 10);
const rows = LoanService.buildEmiSchedule(loan, now);
// Checked before timing, so no figure can come from a schedule with missing rows or rows without
// an installment code.
if (rows.length !== EMIS || rows.some((row) => row.installmentCode === null)) {
  throw new Error('The benchmark loan does not give 360 paid rows');
}

// Untimed builds let the JIT compile the hot paths before the first sample.
for (let i = 0; i < 500; i++) LoanService.buildEmiSchedule(loan, now);

const times: number[] = [];
for (let i = 0; i < builds; i++) {
  const start = performance.now();
  LoanService.buildEmiSchedule(loan, now);
  times.push(performance.now() - start);
}
times.sort((a, b) => a - b);
/**
 * Picks a sample without interpolating: with 5000 builds, 0.5 reads index 2500 and 0.9 index 4500.
 */
const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))]!;
console.log(
  `buildEmiSchedule, ${EMIS} EMIs with ${EMIS} payment records, ${builds} builds: ` +
    `median ${(at(0.5) * 1000).toFixed(1)} µs, p90 ${(at(0.9) * 1000).toFixed(1)} µs per build`,
);
