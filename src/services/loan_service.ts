/**
 * The loan of the enrolled device: fetching it, its EMI schedule (computed in loan_schedule.ts), and reporting a
 * payment (proof upload, then the instalment record). All requests go to the built-in API base of the lender
 * platform, whatever base URL the environment configures. Failures come back as result records, never as errors.
 *
 * Longer than most files: the three requests share one failure wording (`failureOf`, `connectionShown`), and each
 * reply's mapping sits next to its request.
 */

import { BUILTIN_API_BASE } from '../config/app_config.ts';
import { ShownError, shownText } from '../config/error_text.ts';
import { startupMessages } from '../config/startup_messages.ts';
import { isJsonObject, JsonMappingError, JsonReader } from '../models/json.ts';
import { type EmiRecord, LoanModel } from '../models/loan_model.ts';
import {
  buildUrl,
  decodeJsonObject,
  envelopeMessage,
  envelopeStatus,
  type HttpReply,
  JSON_CONTENT_TYPE,
  type JsonObject,
  RequestError,
  saysNothingOfOutcome,
  sendRequest,
  shownFailureDetail,
} from './http.ts';
import { loanMessages as m } from './loan_messages.ts';
import {
  forgetLoanRequestAhead,
  LOAN_EXCHANGE_LIMIT_MS,
  LOAN_PATH,
  sendLoanRequest,
  sendLoanRequestAhead,
  takeLoanRequestAhead,
} from './loan_request.ts';
import { addMonths, buildEmiSchedule, dueDateKey } from './loan_schedule.ts';

export { dueDateKey, LOAN_PATH };

/**
 * Why a loan could not be fetched, as far as the screens tell failures apart:
 * - 'offline': no reply came, or not a whole one (the server could not be reached, the time limit passed, the
 *   reply broke off while it was read): the phone is most likely offline;
 * - 'reply': the backend answered, with a failure ("status" not true, an error status) or with a reply the app
 *   cannot use (an empty body, not JSON, a gateway's error page, a loan that does not map): the phone is online.
 */
export type LoanFailureKind = 'offline' | 'reply';

/** Why there is no loan: its kind, and its text (`message`, with the app's own words kept as `shown`). */
export type LoanFetchFailure = {
  readonly success: false;
  readonly data: null;
  readonly kind: LoanFailureKind;
} & RequestFailure;

/** A fetched loan, or why there is none. */
export type LoanFetchResult =
  { readonly success: true; readonly data: LoanModel; readonly message: null } | LoanFetchFailure;

/**
 * Why a request failed, as a screen shows it: `message` is the text, the backend's "message" as it came or the
 * app's own words in the language shown when it was made; `shown` is the app's own words kept for a screen to word
 * again (`shownText`) after a change of language, null when `message` is the backend's.
 */
export interface RequestFailure {
  readonly message: string;
  readonly shown: ShownError | null;
}

/**
 * Why a request that creates something (the proof upload, the payment record) failed, and whether the lender may
 * have acted on it all the same (`replyLost`): no whole reply came (the server could not be reached, the time limit
 * passed, the reply broke off), or the reply says nothing of what the lender did (see `saysNothingOfOutcome`).
 * False when the lender itself refused: nothing was created.
 */
export interface CreateFailure extends RequestFailure {
  readonly replyLost: boolean;
}

/** The media ID of an uploaded proof image, or why the upload failed. */
export type MediaUploadResult =
  | { readonly success: true; readonly id: string; readonly message: null }
  | ({ readonly success: false; readonly id: null } & CreateFailure);

/** The created instalment record (any of its members may be absent), or why it was not created. */
export type InstallmentResult =
  | {
      readonly success: true;
      readonly code: string | null;
      readonly emiAmount: number | null;
      readonly installmentDate: string | null;
      readonly message: null;
    }
  | ({
      readonly success: false;
      readonly code: null;
      readonly emiAmount: null;
      readonly installmentDate: null;
    } & CreateFailure);

export const MEDIA_PATH = '/public/media/add';
export const INSTALLMENT_PATH = '/public/customer-app/loan/installment/create';

/** Whole exchange of the loan fetch and of the instalment creation. */
const EXCHANGE_LIMIT_MS = LOAN_EXCHANGE_LIMIT_MS;
/** Until the upload's reply begins; reading its body has no limit. */
const UPLOAD_RESPONSE_LIMIT_MS = 30_000;

/**
 * The request header that makes a retry of a creating request safe: the lender answers a repeat of the key with its
 * first answer instead of creating again. The key is sent as the IETF Idempotency-Key draft writes it, a quoted
 * string.
 */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

function idempotencyHeaders(key: string | undefined): Record<string, string> {
  return key === undefined ? {} : { [IDEMPOTENCY_HEADER]: `"${key}"` };
}

/** Why a reply that says nothing of the outcome failed: the server could not answer just now. */
const noOutcomeShown = (): ShownError => new ShownError(startupMessages.busy);

/**
 * A failed load's text in the language on screen now: the backend's "message" as it came, the app's own words
 * made again.
 */
export function loanFailureText(failure: RequestFailure): string {
  return failure.shown === null ? failure.message : shownText(failure.shown);
}

/** A failure the app words itself. */
function fetchFailure(kind: LoanFailureKind, own: ShownError): LoanFetchFailure {
  return { success: false, data: null, kind, ...failureOf(null, own) };
}

/** "Connection error: " and why, kept to be worded in the language on screen. */
function connectionShown(error: unknown): ShownError {
  return new ShownError(startupMessages.conn, { detail: shownFailureDetail(error) });
}

function connectionFailure(kind: LoanFailureKind, error: unknown): LoanFetchFailure {
  return fetchFailure(kind, connectionShown(error));
}

/** The backend's refusal in its own words. */
function refusal(message: string): LoanFetchFailure {
  return { success: false, data: null, kind: 'reply', ...failureOf(message, new ShownError(m.loadFailed)) };
}

/** The backend's "message" as it came, else the app's own words (`fallback`, or a failure made here). */
function failureOf(backend: string | null, own: ShownError): RequestFailure {
  return backend !== null ? { message: backend, shown: null } : { message: shownText(own), shown: own };
}

function uploadFailure(failure: RequestFailure, replyLost = false): MediaUploadResult {
  return { success: false, id: null, ...failure, replyLost };
}

function installmentFailure(failure: RequestFailure, replyLost = false): InstallmentResult {
  return { success: false, code: null, emiAmount: null, installmentDate: null, ...failure, replyLost };
}

/** "Upload error: " and why, kept to be worded in the language on screen. */
function uploadErrorShown(detail: unknown): ShownError {
  return new ShownError(m.uploadErr, { detail: shownFailureDetail(detail) });
}

/**
 * The loan fetch's result for a reply: decodes the body (it must be a JSON object), prints the status line, then
 * applies the success test. Never throws.
 */
export function loanFetchResultOf(reply: HttpReply): LoanFetchResult {
  try {
    const body = decodeJsonObject(reply.text);
    console.log(`API GET ${LOAN_PATH}: ${reply.status}`);
    if (reply.status === 200 && envelopeStatus(body)) {
      const data = Object.hasOwn(body, 'data') ? body.data : undefined;
      // text-check: a field problem, the technical detail of JsonMappingError
      if (!isJsonObject(data)) throw new JsonMappingError('data', 'must be an object');
      return { success: true, data: LoanModel.fromJson(data), message: null };
    }
    const message = envelopeMessage(body);
    return message === null ? fetchFailure('reply', new ShownError(m.loadFailed)) : refusal(message);
  } catch (error) {
    // The reply came but cannot be used: not JSON, not an object, or a loan that does not map.
    return connectionFailure('reply', error);
  }
}

/**
 * Shown when the backend refuses the proof image for its size and says nothing the customer can read (its English
 * text; the result carries it in the language on screen).
 */
export const PROOF_TOO_LARGE = m.tooLarge.en;

/**
 * A 413 reply to an upload: the backend's message when it sends one, else the plain reason. A proxy in front of
 * the backend answers 413 with a page of its own, which would otherwise read as a reply that is not JSON.
 */
function tooLargeResult(text: string): MediaUploadResult {
  let message: string | null = null;
  try {
    message = envelopeMessage(decodeJsonObject(text));
  } catch {
    message = null;
  }
  return uploadFailure(
    failureOf(message === null || message.trim() === '' ? null : message, new ShownError(m.tooLarge)),
  );
}

/**
 * Whether the backend refused in its own words: "status" false in its envelope. Below 400 (a 2xx that is not a
 * usable success) nothing else is a refusal: the backend may have created what was asked (a 201 whose data cannot
 * be read, a 202 accepted for later) or the reply is not the backend's at all (a captive portal's page). A 4xx,
 * and a server error in the envelope, are refusals (`saysNothingOfOutcome` has taken the rest).
 */
function refusedBy(reply: HttpReply, body: JsonObject | null): boolean {
  if (reply.status >= 400) return true;
  return body !== null && Object.hasOwn(body, 'status') && body.status === false;
}

function uploadResultOf(reply: HttpReply): MediaUploadResult {
  if (saysNothingOfOutcome(reply)) return uploadFailure(failureOf(null, uploadErrorShown(noOutcomeShown())), true);
  if (reply.status === 413) return tooLargeResult(reply.text);
  try {
    const body = decodeJsonObject(reply.text);
    if ((reply.status === 200 || reply.status === 201) && envelopeStatus(body)) {
      const data = JsonReader.of(body).array('data');
      // text-check: a field problem, the technical detail of JsonMappingError
      if (data.length === 0) throw new JsonMappingError('data', 'is empty');
      const first = JsonReader.of(data[0], 'data[0]');
      return { success: true, id: first.string('id'), message: null };
    }
    return uploadFailure(failureOf(envelopeMessage(body), new ShownError(m.uploadFailed)), !refusedBy(reply, body));
  } catch (error) {
    // The reply cannot be used: not JSON, not an object, or data that does not map.
    return uploadFailure(failureOf(null, uploadErrorShown(error)), !refusedBy(reply, null));
  }
}

function installmentResultOf(reply: HttpReply): InstallmentResult {
  if (saysNothingOfOutcome(reply)) return installmentFailure(failureOf(null, connectionShown(noOutcomeShown())), true);
  try {
    const body = decodeJsonObject(reply.text);
    if ((reply.status === 200 || reply.status === 201) && envelopeStatus(body)) {
      const data = JsonReader.of(body).object('data');
      return {
        success: true,
        code: data.optString('code'),
        emiAmount: data.optNumber('emiAmount'),
        installmentDate: data.optString('installmentDate'),
        message: null,
      };
    }
    return installmentFailure(
      failureOf(envelopeMessage(body), new ShownError(m.submitFailed)),
      !refusedBy(reply, body),
    );
  } catch (error) {
    // The reply cannot be used: not JSON, not an object, or data that does not map.
    return installmentFailure(failureOf(null, connectionShown(error)), !refusedBy(reply, null));
  }
}

/** The last segment of a path-like file name. */
function lastSegment(name: string): string {
  return name.slice(name.lastIndexOf('/') + 1);
}

export class LoanService {
  private constructor() {}

  /**
   * Asks the backend for the loan of the enrolled device. Succeeds only on HTTP 200 with "status" true and a loan
   * that maps; otherwise the message is the backend's, "Failed to load loan", or "Connection error: " and why,
   * and the failure says whether a reply came at all (`LoanFailureKind`).
   */
  static async fetchLoan(companyId: string, keyQr: string): Promise<LoanFetchResult> {
    return (await LoanService.fetchLoanWithReply(companyId, keyQr)).result;
  }

  /**
   * Sends the loan request now, for the screen about to open: its first `fetchLoan` of the same loan takes this
   * request's answer instead of sending another, while it is fresh; every later one asks the backend again.
   */
  static prefetchLoan(companyId: string, keyQr: string): void {
    sendLoanRequestAhead(companyId, keyQr);
  }

  /** Forgets a request sent ahead (tests only). */
  static resetForTests(): void {
    forgetLoanRequestAhead();
  }

  /** As `fetchLoan`, with the reply's text as received when the loan was loaded (null otherwise). */
  static async fetchLoanWithReply(
    companyId: string,
    keyQr: string,
  ): Promise<{ readonly result: LoanFetchResult; readonly replyText: string | null }> {
    let reply: HttpReply;
    try {
      reply = await (takeLoanRequestAhead(companyId, keyQr) ?? sendLoanRequest(companyId, keyQr));
    } catch (error) {
      // No whole reply: the server could not be reached, the time limit passed, or the reply broke off.
      return { result: connectionFailure('offline', error), replyText: null };
    }
    const result = loanFetchResultOf(reply);
    return { result, replyText: result.success ? reply.text : null };
  }

  /** The EMI schedule of `loan` judged at `now` (`buildEmiSchedule` of loan_schedule.ts). */
  static buildEmiSchedule(loan: LoanModel, now: Date = new Date()): readonly EmiRecord[] {
    return buildEmiSchedule(loan, now);
  }

  /** `addMonths` of loan_schedule.ts: midnight of the same day of the month `months` calendar months on. */
  static addMonths(date: Date, months: number): Date {
    return addMonths(date, months);
  }

  /**
   * Uploads a proof image as the multipart form "companyId", "keyQr", then the file part "medias" (the file's
   * name, content type application/octet-stream). Gives the media ID of the first stored file.
   */
  static async uploadMedia(
    companyId: string,
    keyQr: string,
    file: Blob,
    idempotencyKey?: string,
  ): Promise<MediaUploadResult> {
    try {
      let content: ArrayBuffer;
      try {
        content = await file.arrayBuffer();
      } catch (error) {
        throw new ShownError(m.unreadable, {}, { cause: error });
      }
      const fileName = file instanceof File ? lastSegment(file.name) : 'image';
      const form = new FormData();
      form.append('companyId', companyId);
      form.append('keyQr', keyQr);
      form.append('medias', new Blob([content], { type: 'application/octet-stream' }), fileName);
      const reply = await sendRequest({
        method: 'POST',
        url: buildUrl(BUILTIN_API_BASE, MEDIA_PATH),
        headers: idempotencyHeaders(idempotencyKey),
        body: form,
        timeLimitMs: UPLOAD_RESPONSE_LIMIT_MS,
        timeLimitCovers: 'responseStart',
      });
      return uploadResultOf(reply);
    } catch (error) {
      // A RequestError is a reply that did not come whole; anything else was decided on the phone or by a reply.
      return uploadFailure(failureOf(null, uploadErrorShown(error)), error instanceof RequestError);
    }
  }

  /**
   * Creates the instalment record of a reported payment. "mediaId" is sent only when given, "referenceNumber"
   * only when not empty. Every send of one payment report carries the same `idempotencyKey` (and so does its
   * upload, with a key of its own), so that the lender records it once however often it arrives.
   */
  static async createInstallment(
    companyId: string,
    keyQr: string,
    mediaId: string | null,
    paymentMode: string,
    referenceNumber: string,
    idempotencyKey?: string,
  ): Promise<InstallmentResult> {
    try {
      const body: Record<string, string> = { companyId, keyQr, paymentMode };
      if (mediaId !== null) body.mediaId = mediaId;
      if (referenceNumber !== '') body.referenceNumber = referenceNumber;
      const reply = await sendRequest({
        method: 'POST',
        url: buildUrl(BUILTIN_API_BASE, INSTALLMENT_PATH),
        headers: { ...JSON_CONTENT_TYPE, ...idempotencyHeaders(idempotencyKey) },
        body: JSON.stringify(body),
        timeLimitMs: EXCHANGE_LIMIT_MS,
      });
      return installmentResultOf(reply);
    } catch (error) {
      return installmentFailure(failureOf(null, connectionShown(error)), error instanceof RequestError);
    }
  }
}
