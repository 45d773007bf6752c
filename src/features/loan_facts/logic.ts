/**
 * The loan's true cost, worked out on the phone from what the lender sent: totals, and the annual percentage rate
 * computed from the EMI schedule. A value the loan does not carry stays absent (null); nothing is estimated.
 */
import type { EmiRecord, LoanModel } from '../../models/loan_model.ts';
import type { CompanyInfo } from '../../services/company_service.ts';

/**
 * The monthly rate r at which the EMIs, paid one month apart starting one month from now, are worth the financed
 * amount today: Σ payment_k / (1 + r)^k = financed. Null when it does not exist (no EMIs, a financed amount or an
 * EMI that is not positive and finite). Newton steps kept inside a shrinking bracket, so it always converges.
 */
export function monthlyInternalRate(financed: number, payments: readonly number[]): number | null {
  if (!Number.isFinite(financed) || financed <= 0 || payments.length === 0) return null;
  if (payments.some((p) => !Number.isFinite(p) || p <= 0)) return null;
  // f(r) = present value − financed: strictly decreasing for r > −1, from +∞ down to −financed.
  const f = (r: number): { value: number; slope: number } => {
    let value = -financed;
    let slope = 0;
    let discount = 1;
    for (let k = 0; k < payments.length; k++) {
      discount /= 1 + r;
      const payment = payments[k] ?? 0;
      value += payment * discount;
      slope -= ((k + 1) * payment * discount) / (1 + r);
    }
    return { value, slope };
  };
  const total = payments.reduce((sum, p) => sum + p, 0);
  if (Math.abs(total - financed) <= 1e-9 * financed) return 0;
  let low: number;
  let high: number;
  if (total > financed) {
    low = 0;
    high = 1;
    while (f(high).value > 0) {
      low = high;
      high *= 2;
      if (high > 1e6) return null;
    }
  } else {
    low = -1 + 1e-12;
    high = 0;
  }
  let r = (low + high) / 2;
  for (let i = 0; i < 200; i++) {
    const { value, slope } = f(r);
    if (!Number.isFinite(value)) {
      r = (low + high) / 2;
      continue;
    }
    if (Math.abs(value) <= 1e-12 * financed) return r;
    if (value > 0) low = r;
    else high = r;
    const step = slope !== 0 ? r - value / slope : Number.NaN;
    r = Number.isFinite(step) && step > low && step < high ? step : (low + high) / 2;
    if (high - low <= 1e-15) return r;
  }
  return r;
}

/** The annual percentage rate in per cent: the monthly internal rate × 12 × 100; null when there is none. */
export function annualPercentageRate(financed: number, payments: readonly number[]): number | null {
  const monthly = monthlyInternalRate(financed, payments);
  return monthly === null ? null : monthly * 1200;
}

/** The loan facts page's values; null is "Not provided by the lender" (or, for the rate, see `aprMissing`). */
export interface LoanFacts {
  readonly currency: string;
  readonly financedAmount: number;
  readonly downPayment: number;
  readonly emiAmount: number;
  readonly numberOfEmis: number | null;
  readonly firstEmiDate: Date | null;
  /** EMI × number of EMIs. */
  readonly totalPayable: number | null;
  /** Total payable − financed amount. */
  readonly totalInterestAndCharges: number | null;
  /** The lender's rate as received, in per cent. */
  readonly statedRate: number;
  /** Computed on this phone from the schedule, in per cent. */
  readonly apr: number | null;
  /** Why there is no APR: the loan lacks its terms, or the schedule gives no rate. */
  readonly aprMissing: 'notProvided' | 'notComputable' | null;
}

/**
 * The facts of a loan with its schedule (from `LoanService.buildEmiSchedule`). Without a number of EMIs the totals
 * and the rate are absent; without a first EMI date (so without a schedule) the rate is absent.
 */
export function loanFacts(loan: LoanModel, schedule: readonly EmiRecord[]): LoanFacts {
  const count = loan.numberOfEmis;
  const totalPayable = count === null ? null : loan.emiAmount * count;
  let apr: number | null = null;
  let aprMissing: LoanFacts['aprMissing'] = null;
  if (count === null || loan.firstEmiDate === null) {
    aprMissing = 'notProvided';
  } else {
    apr = annualPercentageRate(
      loan.loanAmount,
      schedule.map((row) => row.amount),
    );
    if (apr === null) aprMissing = 'notComputable';
  }
  return {
    currency: loan.currency,
    financedAmount: loan.loanAmount,
    downPayment: loan.downPayment,
    emiAmount: loan.emiAmount,
    numberOfEmis: count,
    firstEmiDate: loan.firstEmiDate,
    totalPayable,
    totalInterestAndCharges: totalPayable === null ? null : totalPayable - loan.loanAmount,
    statedRate: loan.interestRate,
    apr,
    aprMissing,
  };
}

/** Who the customer complains to: the lender's own contacts, else the retailer's phone (said as such). */
export type ComplaintContact =
  | {
      readonly kind: 'lender';
      readonly name: string;
      readonly phone: string | null;
      readonly whatsApp: string | null;
      readonly email: string | null;
    }
  | { readonly kind: 'retailer'; readonly name: string; readonly phone: string }
  | { readonly kind: 'none' };

function present(value: string | null | undefined): string | null {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/**
 * The lender's contacts when the company profile carries a phone, WhatsApp number or e-mail; else the retailer's
 * phone when there is one; else none.
 */
export function complaintContact(company: CompanyInfo | null, loan: LoanModel, lenderName: string): ComplaintContact {
  const phone = present(company?.supportPhone);
  const whatsApp = present(company?.whatsAppNumber);
  const email = present(company?.supportEmail);
  if (phone !== null || whatsApp !== null || email !== null) {
    return { kind: 'lender', name: lenderName, phone, whatsApp, email };
  }
  const retailerPhone = present(loan.loanRetailer.phoneNumber);
  if (retailerPhone !== null) return { kind: 'retailer', name: loan.loanRetailer.name, phone: retailerPhone };
  return { kind: 'none' };
}
