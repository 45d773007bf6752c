import type { CompanyJson, CustomerJson, LoanJson, OfflineKeyJson, RetailerJson } from '../loan_json.ts';

/** A retailer as seeded; `paymentQr: true` gives it a payment-QR image served by the sandbox. */
export type RetailerFixture = Omit<RetailerJson, 'paymentQr'> & { paymentQr?: boolean };

/**
 * One seeded device and its loan. The members that move with time or with payments (first and next EMI
 * dates, the paid count and amount, the payment records, the loan status) are computed from `schedule` and
 * today's date each time the loan is served; everything else is written as it stands in `loan`.
 */
export interface Scenario {
  /** Short name used in the admin API and the README. */
  name: string;
  description: string;
  keyQr: string;
  /** The IMEI numbers the key lookup finds this device by; absent: known only by its key (QR scan). */
  imeis?: readonly [string] | readonly [string, string];
  schedule: {
    numberOfEmis?: number;
    /**
     * Pins the schedule to today: EMI number `emi` falls due `months` and then `days` from today (negative:
     * in the past). For `emi` above 1 a due day past the 28th moves on to the 1st of the next month (1 to 3
     * days later), so that every EMI of the loan falls on the same day of the month. Absent: the loan has no
     * first EMI date.
     */
    anchor?: { emi: number; months?: number; days?: number };
    /** EMIs paid at the seed: the first `installmentsPaid` rows of the schedule. */
    installmentsPaid: number;
    /** Which of the paid EMIs (1-based) have a payment record in "loanInstallments"; default: all of them. */
    recordedEmis?: readonly number[];
    /** "paymentMode" of the seeded payment records; default "QR-CODE". */
    paymentMode?: string;
  };
  loan: Omit<
    LoanJson,
    | 'companyId'
    | 'customerId'
    | 'retailerId'
    | 'imeiNumberOne'
    | 'imeiNumberTwo'
    | 'numberOfEmis'
    | 'firstEmiDate'
    | 'installmentsPaid'
    | 'amountPaid'
    | 'nextEmiDate'
    | 'status'
    | 'keyQr'
    | 'customer'
    | 'loanRetailer'
    | 'loanInstallments'
    | 'loanOfflineKeys'
    | 'company'
  > & {
    customer: CustomerJson;
    loanRetailer: RetailerFixture;
    loanOfflineKeys?: OfflineKeyJson[] | null;
    /** Absent: the loan JSON has no "company" member at all. */
    company?: CompanyJson | null;
  };
}
