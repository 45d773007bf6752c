/**
 * Paying an EMI in a UPI app: the `upi://pay` link the app hands to the phone, and the reading of the UPI app's
 * answer. The answer only fills the reference field of the payment sheet: a UPI app's "SUCCESS" is the customer's
 * phone speaking, not the lender's verification, so nothing here marks an EMI paid.
 */
import { errorText } from '../config/error_text.ts';
import { t } from '../i18n/i18n.ts';
import type { LoanModel } from '../models/loan_model.ts';
import { DeviceHost } from '../platform/host_channel.ts';
import { HostMethodNotImplementedError } from '../platform/types.ts';
import { upiId as checkedUpiId, payableAmount } from '../validation/backend_values.ts';
import { cutText, linkWithQuery } from '../validation/links.ts';
import { upiMessages as m } from './upi_payment_messages.ts';

/** The currency code of every UPI payment: UPI moves Indian rupees only. */
export const UPI_CURRENCY = 'INR';

/** Longest transaction note UPI apps show in full. */
const NOTE_LIMIT = 50;

/** Longest transaction reference ("tr") UPI apps accept. */
const REFERENCE_LIMIT = 35;

/** The retailer's UPI ID when it is one the link can carry; null when missing, empty or malformed. */
export function usableUpiId(upiId: string | null | undefined): string | null {
  return checkedUpiId(upiId);
}

/** Whether a loan's money can be paid through UPI: rupee loans only ("₹" or "INR"). */
export function isRupeeCurrency(currency: string): boolean {
  const trimmed = currency.trim();
  return trimmed === '₹' || trimmed.toUpperCase() === UPI_CURRENCY;
}

/**
 * A reference unique to one payment attempt: "EMI", the time in base 36 and eight random hexadecimal digits
 * (19 letters and digits), upper case. `random` gives bytes (crypto's by default).
 */
export function newUpiReference(
  now: Date = new Date(),
  random: (count: number) => Uint8Array = (count) => crypto.getRandomValues(new Uint8Array(count)),
): string {
  const bytes = random(4);
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `EMI${now.getTime().toString(36)}${hex}`.toUpperCase().slice(0, REFERENCE_LIMIT);
}

/** The short note of the payment: "Loan LN-0001 EMI 3", cut to what UPI apps show. */
export function upiNote(loanCode: string, emiNumber: number): string {
  return cutText(`Loan ${loanCode} EMI ${emiNumber}`, NOTE_LIMIT);
}

export interface UpiPayRequest {
  /** The payee's UPI ID ("pa"). */
  readonly upiId: string;
  /** The payee's name ("pn"). */
  readonly payeeName: string;
  /** The amount in rupees ("am", written with two decimals). */
  readonly amount: number;
  /** The transaction note ("tn"). */
  readonly note: string;
  /** The reference of this attempt ("tr"). */
  readonly reference: string;
}

export type UpiLinkResult =
  | { readonly ok: true; readonly url: string }
  | { readonly ok: false; readonly reason: 'upiId' | 'amount' | 'reference' };

/**
 * The `upi://pay` link: pa, pn, am, cu, tn, tr in that order, every value percent-encoded. Refuses a malformed UPI
 * ID, an amount that is not a positive finite number of at most two decimals' worth, and an empty reference.
 */
export function buildUpiPayLink(request: UpiPayRequest): UpiLinkResult {
  const upiId = usableUpiId(request.upiId);
  if (upiId === null) return { ok: false, reason: 'upiId' };
  const amount = payableAmount(request.amount);
  if (amount === null) return { ok: false, reason: 'amount' };
  const reference = request.reference.trim();
  if (reference === '') return { ok: false, reason: 'reference' };
  const params: [string, string][] = [
    ['pa', upiId],
    ['pn', request.payeeName.trim()],
    ['am', amount.toFixed(2)],
    ['cu', UPI_CURRENCY],
    ['tn', request.note],
    ['tr', reference],
  ];
  return { ok: true, url: linkWithQuery('upi://pay', params) };
}

/** What the payment sheet does with the UPI app's answer. */
export type UpiOutcome =
  /** The UPI app says the money moved: `reference` (approval ref, else txn ref, else txn ID) fills the field. */
  | { readonly kind: 'success'; readonly reference: string | null }
  /** The payment is still being processed by the bank. */
  | { readonly kind: 'submitted' }
  /** The UPI app refused or the payment failed (often: the payee is not a registered merchant). */
  | { readonly kind: 'failure' }
  /** The customer came back without paying (backed out, or an answer without a status). */
  | { readonly kind: 'none' }
  /** No UPI app on the phone can take the link. */
  | { readonly kind: 'noApp' }
  /** The phone could not start the payment; `message` is for diagnostics. */
  | { readonly kind: 'error'; readonly message: string };

function decodePart(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/**
 * The members of a UPI app's answer ("txnId=…&responseCode=00&Status=SUCCESS&txnRef=…&ApprovalRefNo=…"), keys in
 * lower case. Values that are empty, or the texts "null" / "undefined" (some apps write them), are left out; the
 * first occurrence of a key wins.
 */
export function upiAnswerMembers(response: string): Map<string, string> {
  const members = new Map<string, string>();
  for (const part of response.replace(/^\?/, '').split('&')) {
    const at = part.indexOf('=');
    if (at <= 0) continue;
    const key = decodePart(part.slice(0, at)).trim().toLowerCase();
    const value = decodePart(part.slice(at + 1)).trim();
    if (key === '' || members.has(key)) continue;
    if (value === '' || /^(null|undefined)$/i.test(value)) continue;
    members.set(key, value);
  }
  return members;
}

/** Reads a UPI app's answer text; null or blank (the customer backed out) gives `none`. */
export function parseUpiAnswer(response: string | null | undefined): UpiOutcome {
  if (response === null || response === undefined || response.trim() === '') return { kind: 'none' };
  const members = upiAnswerMembers(response);
  const status = members.get('status')?.toUpperCase();
  switch (status) {
    case 'SUCCESS':
      return {
        kind: 'success',
        reference: members.get('approvalrefno') ?? members.get('txnref') ?? members.get('txnid') ?? null,
      };
    case 'SUBMITTED':
    case 'PENDING':
      return { kind: 'submitted' };
    case 'FAILURE':
    case 'FAILED':
      return { kind: 'failure' };
    default:
      return { kind: 'none' };
  }
}

/** Whether the sheet offers paying in a UPI app: the retailer has a usable UPI ID and the loan is in rupees. */
export function upiPayAvailable(loan: LoanModel): boolean {
  return usableUpiId(loan.loanRetailer.upiId) !== null && isRupeeCurrency(loan.currency);
}

/** Whether the sheet offers paying this amount in a UPI app: as above, and the amount is above zero. */
export function upiPayOffered(loan: LoanModel, emiAmount: number): boolean {
  return upiPayAvailable(loan) && payableAmount(emiAmount) !== null;
}

/** The link for paying one EMI to the loan's retailer, with a reference new to this attempt; null when unavailable. */
export function emiPayLink(
  loan: LoanModel,
  emiNumber: number,
  emiAmount: number,
  now: Date = new Date(),
): string | null {
  if (!upiPayAvailable(loan)) return null;
  const link = buildUpiPayLink({
    upiId: loan.loanRetailer.upiId ?? '',
    payeeName: loan.loanRetailer.name,
    amount: emiAmount,
    note: upiNote(loan.code, emiNumber),
    reference: newUpiReference(now),
  });
  return link.ok ? link.url : null;
}

/** What the sheet says after the UPI app, and whether it puts the UPI ID and QR fallback first. */
export interface UpiOutcomeNotice {
  readonly message: string;
  readonly tone: 'success' | 'warning' | 'error';
  /** Show the retailer's UPI ID ("Copy UPI ID") and payment QR prominently. */
  readonly showFallback: boolean;
}

/** The notice for a UPI app's answer, in the language shown now. */
export function upiOutcomeNotice(outcome: UpiOutcome): UpiOutcomeNotice {
  switch (outcome.kind) {
    case 'success':
      return {
        message: t(outcome.reference === null ? m.successNoReference : m.success),
        tone: 'success',
        showFallback: false,
      };
    case 'submitted':
      return { message: t(m.submitted), tone: 'warning', showFallback: false };
    case 'failure':
      return { message: t(m.failure), tone: 'error', showFallback: true };
    case 'none':
      return { message: t(m.none), tone: 'warning', showFallback: false };
    case 'noApp':
      return { message: t(m.noApp), tone: 'error', showFallback: true };
    case 'error':
      return { message: t(m.error), tone: 'error', showFallback: true };
  }
}

export class UpiPaymentService {
  private constructor() {}

  /** Pays one EMI to the loan's retailer in a UPI app: a new link (new "tr"), started and read. Never rejects. */
  static async payEmi(loan: LoanModel, emiNumber: number, emiAmount: number): Promise<UpiOutcome> {
    let url: string | null;
    try {
      url = emiPayLink(loan, emiNumber, emiAmount);
    } catch (error) {
      // text-check: a diagnostic, never shown
      console.log(`Error building the UPI link: ${error instanceof Error ? error.name : 'unknown'}`);
      url = null;
    }
    // text-check: a diagnostic, never shown (the sheet shows its own notice for every error)
    if (url === null) return { kind: 'error', message: 'no UPI payment for this loan' };
    return UpiPaymentService.payWithUpiApp(url);
  }

  /**
   * Starts the link in a UPI app and waits for the customer to come back; never rejects. A host without the
   * method, or one that fails, gives `error` (the sheet then leaves manual entry as it is).
   */
  static async payWithUpiApp(url: string): Promise<UpiOutcome> {
    try {
      const answer = await DeviceHost.startUpiPayment(url);
      if (!answer.appFound) return { kind: 'noApp' };
      return parseUpiAnswer(answer.response);
    } catch (error) {
      // text-check: a diagnostic, never shown
      const message = error instanceof HostMethodNotImplementedError ? 'not implemented' : errorText(error);
      console.log(`Error starting UPI payment: ${message}`);
      return { kind: 'error', message };
    }
  }
}
