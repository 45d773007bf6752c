/**
 * The loan request itself, small enough to travel with the start-up code: an enrolled phone sends it before its
 * first screen is drawn, and the loan service, whose code comes with the dashboard's, takes its reply.
 */
import { BUILTIN_API_BASE } from '../config/app_config.ts';
import { buildUrl, type HttpReply, sendRequest } from './http.ts';

export const LOAN_PATH = '/public/customer-app/loan/get';

/** How long one exchange with the loan backend may take. */
export const LOAN_EXCHANGE_LIMIT_MS = 15_000;

/** How long a loan request sent ahead stands in for the screen's own (a screen that opens later asks anew). */
const AHEAD_FRESH_MS = 10_000;

/** Sends the loan request of the enrolled device; rejects when no whole reply came. */
export function sendLoanRequest(companyId: string, keyQr: string): Promise<HttpReply> {
  try {
    const url = buildUrl(BUILTIN_API_BASE, LOAN_PATH, [
      ['companyId', companyId],
      ['keyQr', keyQr],
    ]);
    return sendRequest({ method: 'GET', url, timeLimitMs: LOAN_EXCHANGE_LIMIT_MS });
  } catch (error) {
    return Promise.reject(error);
  }
}

let ahead: {
  readonly companyId: string;
  readonly keyQr: string;
  readonly sentAt: number;
  readonly reply: Promise<HttpReply>;
} | null = null;

/** Sends the loan request now, for the screen about to open; `takeLoanRequestAhead` hands its reply on. */
export function sendLoanRequestAhead(companyId: string, keyQr: string): void {
  const reply = sendLoanRequest(companyId, keyQr);
  // A failure is seen by the fetch that takes the reply; one that nobody takes is dropped.
  reply.catch(() => undefined);
  ahead = { companyId, keyQr, sentAt: Date.now(), reply };
}

/**
 * The reply of the request sent ahead, for the first fetch of the same loan while it is fresh, and only once; null
 * otherwise, and the caller asks the backend itself.
 */
export function takeLoanRequestAhead(companyId: string, keyQr: string): Promise<HttpReply> | null {
  const sent = ahead;
  ahead = null;
  if (sent === null || Date.now() - sent.sentAt >= AHEAD_FRESH_MS) return null;
  return sent.companyId === companyId && sent.keyQr === keyQr ? sent.reply : null;
}

/** Forgets a request sent ahead (tests only). */
export function forgetLoanRequestAhead(): void {
  ahead = null;
}
