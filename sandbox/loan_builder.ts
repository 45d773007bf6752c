import { addDays, addMonths, dateKey, isoAt, startOfDay } from './dates.ts';
import type { InstallmentJson, LoanJson, RetailerJson } from './loan_json.ts';
import { COMPANY_ID } from './scenarios/common.ts';
import type { RetailerFixture, Scenario } from './scenarios/types.ts';

/** Rounds an amount to whole cents, so that sums of amounts with cents stay readable on the wire. */
export function roundCents(amount: number): number {
  return Math.round(amount * 100) / 100;
}

/** The first EMI date of a seeded loan as seen from `today`, or none when the loan has none. */
export function firstEmiDate(scenario: Scenario, today: Date): Date | undefined {
  const anchor = scenario.schedule.anchor;
  if (anchor === undefined) return undefined;
  let target = addDays(addMonths(startOfDay(today), anchor.months ?? 0), anchor.days ?? 0);
  if (anchor.emi > 1 && target.getDate() > 28) target = new Date(target.getFullYear(), target.getMonth() + 1, 1);
  return addMonths(target, -(anchor.emi - 1));
}

/** Due date of every EMI of a seeded loan, counted from its first EMI date as the app counts them. */
export function dueDates(scenario: Scenario, today: Date): Date[] {
  const first = firstEmiDate(scenario, today);
  const count = scenario.schedule.numberOfEmis ?? 0;
  if (first === undefined) return [];
  return Array.from({ length: Math.max(0, count) }, (_, i) => addMonths(first, i));
}

/** The payment records the backend holds from the seed: one per recorded EMI, paid two days before its due day. */
export function seededInstallments(scenario: Scenario, today: Date): InstallmentJson[] {
  const { schedule, loan } = scenario;
  const due = dueDates(scenario, today);
  const paid = schedule.installmentsPaid;
  const recorded = schedule.recordedEmis ?? Array.from({ length: paid }, (_, i) => i + 1);
  const mode = schedule.paymentMode ?? 'QR-CODE';
  const records: InstallmentJson[] = [];
  for (const emi of recorded) {
    const day = due[emi - 1];
    if (day === undefined || emi > paid) continue;
    const n = String(emi).padStart(2, '0');
    records.push({
      id: `${loan.id}-inst-${n}`,
      loanId: loan.id,
      code: `PAY-${loan.code.replace(/^LN-/, '')}-${n}`,
      emiAmount: loan.emiAmount,
      installmentDate: dateKey(day),
      paymentMode: mode,
      remarks: mode === 'CASH' ? 'Paid at the store' : 'UPI transfer',
      createdAt: isoAt(addDays(day, -2), 11, 30),
    });
  }
  return records;
}

function retailerJson(retailer: RetailerFixture, origin: string): RetailerJson {
  const { paymentQr, ...rest } = retailer;
  return paymentQr === true ? { ...rest, paymentQr: { url: paymentQrUrl(origin, retailer.id) } } : rest;
}

/** Where the sandbox serves a retailer's payment-QR image. */
export function paymentQrUrl(origin: string, retailerId: string): string {
  return `${origin}/static/payment-qr/${encodeURIComponent(retailerId)}.png`;
}

/** Everything that payments verified since the seed add to a loan. */
export interface LoanProgress {
  /** Payment records added by the lender's verification, in the order verified. */
  verified: readonly InstallmentJson[];
}

/**
 * The loan JSON of a seeded device as the backend serves it today: dates from `today`, the seed's payments
 * plus those verified since, image URLs on `origin` (the sandbox's own address as the client reached it).
 */
export function buildLoan(scenario: Scenario, progress: LoanProgress, today: Date, origin: string): LoanJson {
  const { schedule, loan } = scenario;
  const due = dueDates(scenario, today);
  const first = firstEmiDate(scenario, today);
  const installmentsPaid = schedule.installmentsPaid + progress.verified.length;
  const amountPaid = roundCents(
    schedule.installmentsPaid * loan.emiAmount + progress.verified.reduce((sum, r) => sum + r.emiAmount, 0),
  );
  const next = due[installmentsPaid];
  const closed = schedule.numberOfEmis !== undefined && installmentsPaid >= schedule.numberOfEmis;
  const [imeiOne, imeiTwo] = scenario.imeis ?? [];

  const json: LoanJson = {
    id: loan.id,
    companyId: COMPANY_ID,
    customerId: loan.customer.id,
    retailerId: loan.loanRetailer.id,
    code: loan.code,
    installationType: loan.installationType,
    imeiNumberOne: imeiOne,
    imeiNumberTwo: imeiTwo,
    mobilePrice: loan.mobilePrice,
    processingFees: loan.processingFees,
    downPayment: loan.downPayment,
    collectionFrequency: loan.collectionFrequency,
    numberOfEmis: schedule.numberOfEmis,
    interestRate: loan.interestRate,
    firstEmiDate: first === undefined ? undefined : dateKey(first),
    loanAmount: loan.loanAmount,
    emiAmount: loan.emiAmount,
    installmentsPaid,
    amountPaid,
    nextEmiDate: next === undefined ? undefined : dateKey(next),
    status: closed ? 'CLOSED' : 'ACTIVE',
    keyQr: scenario.keyQr,
    customer: loan.customer,
    loanRetailer: retailerJson(loan.loanRetailer, origin),
    brandModel: loan.brandModel,
    loanInstallments: [...seededInstallments(scenario, today), ...progress.verified],
  };
  // Members the seed leaves out stay out of the JSON (not even null), as a sparse backend record would.
  if ('loanOfflineKeys' in loan) json.loanOfflineKeys = loan.loanOfflineKeys;
  if ('customerAppDeviceLockOnSimRemove' in loan) {
    json.customerAppDeviceLockOnSimRemove = loan.customerAppDeviceLockOnSimRemove;
  }
  if ('company' in loan) json.company = loan.company;
  return json;
}
