/**
 * Payments the customer reported and the backend recorded, while the lender has not verified them yet. A claim is
 * recorded from the payment sheet's success, shown with its EMI until a later load shows that EMI paid (settled)
 * or `PENDING_CLAIM_EXPIRY_DAYS` have passed since it was reported (expired), and then removed. Pure functions on
 * immutable lists; the service keeps them.
 */
import type { EmiRecord } from './loan_model.ts';

/** A reported payment stays shown as pending this many days at most. */
export const PENDING_CLAIM_EXPIRY_DAYS = 7;

const DAY_MS = 24 * 60 * 60 * 1000;
const EXPIRY_MS = PENDING_CLAIM_EXPIRY_DAYS * DAY_MS;

export interface PendingClaim {
  readonly emiNumber: number;
  /** As sent with the payment record, such as "UPI" or "CASH". */
  readonly paymentMode: string;
  /** The reference the customer entered; else the record's code; else empty. */
  readonly reference: string;
  readonly amount: number;
  /** When the backend recorded it, ISO 8601 in UTC ("2025-03-05T08:37:09.120Z"). */
  readonly submittedAt: string;
  /** The payment record's code, when the backend gave one. */
  readonly installmentCode: string | null;
}

/** What the payment sheet knows when the backend has recorded a payment. */
export interface ClaimInput {
  readonly emiNumber: number;
  readonly paymentMode: string;
  readonly referenceNumber: string;
  readonly amount: number;
  readonly installmentCode: string | null;
}

export function claimOf(input: ClaimInput, now: Date): PendingClaim {
  const reference = input.referenceNumber.trim() || input.installmentCode || '';
  return Object.freeze({
    emiNumber: input.emiNumber,
    paymentMode: input.paymentMode,
    reference,
    amount: input.amount,
    submittedAt: now.toISOString(),
    installmentCode: input.installmentCode,
  });
}

/** The list with `claim` added; an earlier claim for the same EMI is replaced. Ordered by EMI number. */
export function recordClaim(claims: readonly PendingClaim[], claim: PendingClaim): readonly PendingClaim[] {
  return Object.freeze(
    [...claims.filter((c) => c.emiNumber !== claim.emiNumber), claim].sort((a, b) => a.emiNumber - b.emiNumber),
  );
}

export function isExpired(claim: PendingClaim, now: Date): boolean {
  const at = Date.parse(claim.submittedAt);
  return Number.isNaN(at) || now.getTime() - at >= EXPIRY_MS;
}

export interface SettledClaims {
  /** Still pending. */
  readonly kept: readonly PendingClaim[];
  /** The schedule shows their EMI paid. */
  readonly settled: readonly PendingClaim[];
  readonly expired: readonly PendingClaim[];
}

/**
 * Sorts the claims against a freshly loaded schedule: an EMI the schedule shows paid settles its claim, an old
 * claim expires, the rest stay pending (also a claim whose EMI the schedule does not list).
 */
export function settleClaims(
  claims: readonly PendingClaim[],
  schedule: readonly EmiRecord[],
  now: Date,
): SettledClaims {
  const paid = new Set(schedule.filter((row) => row.status === 'paid').map((row) => row.emiNumber));
  const kept: PendingClaim[] = [];
  const settled: PendingClaim[] = [];
  const expired: PendingClaim[] = [];
  for (const claim of claims) {
    if (paid.has(claim.emiNumber)) settled.push(claim);
    else if (isExpired(claim, now)) expired.push(claim);
    else kept.push(claim);
  }
  return Object.freeze({ kept: Object.freeze(kept), settled: Object.freeze(settled), expired: Object.freeze(expired) });
}

/** The claims not expired at `now`. */
export function liveClaims(claims: readonly PendingClaim[], now: Date): readonly PendingClaim[] {
  return Object.freeze(claims.filter((c) => !isExpired(c, now)));
}

/** The pending claim of one EMI, if any. */
export function claimFor(claims: readonly PendingClaim[], emiNumber: number): PendingClaim | null {
  return claims.find((c) => c.emiNumber === emiNumber) ?? null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function claimFromJson(value: unknown): PendingClaim | null {
  if (!isRecord(value)) return null;
  const { emiNumber, paymentMode, reference, amount, submittedAt, installmentCode } = value;
  if (!Number.isInteger(emiNumber) || (emiNumber as number) < 1) return null;
  if (typeof paymentMode !== 'string' || typeof reference !== 'string') return null;
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return null;
  if (typeof submittedAt !== 'string' || Number.isNaN(Date.parse(submittedAt))) return null;
  if (installmentCode !== null && typeof installmentCode !== 'string') return null;
  return Object.freeze({
    emiNumber: emiNumber as number,
    paymentMode,
    reference,
    amount,
    submittedAt,
    installmentCode,
  });
}

/** The claims stored as `text`; entries that do not read are dropped, and so is a text that is not a list. */
export function parseClaims(text: string | null): readonly PendingClaim[] {
  if (text === null) return Object.freeze([]);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return Object.freeze([]);
  }
  if (!Array.isArray(value)) return Object.freeze([]);
  let claims: readonly PendingClaim[] = [];
  for (const entry of value) {
    const claim = claimFromJson(entry);
    if (claim !== null) claims = recordClaim(claims, claim);
  }
  return claims;
}

export function claimsJson(claims: readonly PendingClaim[]): string {
  return JSON.stringify(claims);
}

/**
 * The lock screen's form: a compact JSON list of {"emiNumber", "reference", "amount", "submittedAt"} in EMI order,
 * the amount as text with two decimals ("1500.00") like "emi_amount".
 */
export function lockScreenClaimsJson(claims: readonly PendingClaim[]): string {
  return JSON.stringify(
    claims.map((c) => ({
      emiNumber: c.emiNumber,
      reference: c.reference,
      amount: c.amount.toFixed(2) === '-0.00' ? '0.00' : c.amount.toFixed(2),
      submittedAt: c.submittedAt,
    })),
  );
}
