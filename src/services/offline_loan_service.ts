/**
 * The last loan loaded, kept for when the backend cannot be reached: the loan reply's text as received (less the
 * offline unlock keys) and the time it was loaded, in the app's private store (never in the preference store the native side reads). Read
 * back through the loan mapping, with the schedule's statuses judged anew for the time of reading. Removed with
 * the enrolment (`clearCustomerData`). Never throws.
 */
import { decodeJsonObject, isJsonObject } from '../models/json.ts';
import { type EmiRecord, LoanModel } from '../models/loan_model.ts';
import { platform } from '../platform/index.ts';
import { PrefKeys, preferences } from '../platform/preferences.ts';
import { KEPT_LOAN_KEY } from './customer_data.ts';
import { type LoanFetchResult, LoanService } from './loan_service.ts';

export { KEPT_LOAN_KEY };

export interface KeptLoan {
  readonly loan: LoanModel;
  /** The schedule with statuses for the time it was read. */
  readonly schedule: readonly EmiRecord[];
  /** When the kept reply was received. */
  readonly loadedAt: Date;
}

/** The stored document: the reply's text as received and when it arrived. */
interface KeptDocument {
  readonly version: 1;
  readonly loadedAt: string;
  readonly reply: string;
}

/**
 * The reply as received, less the offline unlock keys: the home tab never shows them, and the lock screen has its
 * own copy ("offline_keys"), so a second one is not kept. Null when the text is not a JSON object.
 */
export function withoutOfflineKeys(replyText: string): string | null {
  let body: unknown;
  try {
    body = JSON.parse(replyText);
  } catch {
    return null;
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const data = (body as Record<string, unknown>).data;
  if (typeof data !== 'object' || data === null || !Object.hasOwn(data, 'loanOfflineKeys')) return replyText;
  delete (data as Record<string, unknown>).loanOfflineKeys;
  return JSON.stringify(body);
}

/** The document for a reply received at `loadedAt`. */
export function keptLoanDocument(replyText: string, loadedAt: Date): string {
  const doc: KeptDocument = { version: 1, loadedAt: loadedAt.toISOString(), reply: replyText };
  return JSON.stringify(doc);
}

/** A stored document's parts: when its reply was loaded, and the reply; null when it is not such a document. */
function keptDocumentOf(documentText: string): { readonly loadedAt: Date; readonly reply: string } | null {
  try {
    const doc: unknown = JSON.parse(documentText);
    if (typeof doc !== 'object' || doc === null) return null;
    const { version, loadedAt, reply } = doc as Record<string, unknown>;
    if (version !== 1 || typeof loadedAt !== 'string' || typeof reply !== 'string') return null;
    const at = new Date(loadedAt);
    return Number.isNaN(at.getTime()) ? null : { loadedAt: at, reply };
  } catch {
    return null;
  }
}

/** The kept loan a stored document holds, with statuses for `now`; null when it does not read as a loan. */
export function keptLoanOf(documentText: string, now: Date): KeptLoan | null {
  const doc = keptDocumentOf(documentText);
  if (doc === null) return null;
  try {
    const body = decodeJsonObject(doc.reply);
    const data = Object.hasOwn(body, 'data') ? body.data : undefined;
    if (!isJsonObject(data)) return null;
    const loan = LoanModel.fromJson(data);
    return { loan, schedule: LoanService.buildEmiSchedule(loan, now), loadedAt: doc.loadedAt };
  } catch {
    return null;
  }
}

export class OfflineLoanService {
  private constructor() {}

  /**
   * `LoanService.fetchLoan`, keeping the reply of a successful load (waited for; a failure to keep is silent).
   * The reply is kept only while `keyQr` is still the stored key, so a load that ends after the enrolment was
   * cleared leaves nothing behind.
   */
  static async fetchLoan(
    companyId: string,
    keyQr: string,
    now: () => Date = () => new Date(),
  ): Promise<LoanFetchResult> {
    const { result, replyText } = await LoanService.fetchLoanWithReply(companyId, keyQr);
    if (result.success && replyText !== null) {
      try {
        if ((await preferences()).getString(PrefKeys.keyQr) === keyQr) {
          await OfflineLoanService.keep(replyText, now());
        }
      } catch {
        // The load itself succeeded; only the offline copy is missing.
      }
    }
    return result;
  }

  /**
   * Keeps a loan reply received at `loadedAt` (without its offline keys), replacing the one kept before; false
   * when it could not.
   */
  static async keep(replyText: string, loadedAt: Date): Promise<boolean> {
    const kept = withoutOfflineKeys(replyText);
    if (kept === null) return false;
    try {
      await platform().privateStore.set(KEPT_LOAN_KEY, keptLoanDocument(kept, loadedAt));
      return true;
    } catch {
      return false;
    }
  }

  /** When the kept loan was loaded (its document alone is read, not the loan); null when none is kept. */
  static async keptLoadedAt(): Promise<Date | null> {
    try {
      const text = await platform().privateStore.get(KEPT_LOAN_KEY);
      return text === null ? null : (keptDocumentOf(text)?.loadedAt ?? null);
    } catch {
      return null;
    }
  }

  /** The kept loan with statuses for `now`; null when none is kept or it cannot be read. */
  static async readKept(now: Date = new Date()): Promise<KeptLoan | null> {
    try {
      const text = await platform().privateStore.get(KEPT_LOAN_KEY);
      return text === null ? null : keptLoanOf(text, now);
    } catch {
      return null;
    }
  }
}
