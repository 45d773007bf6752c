/**
 * Backend requests with a time limit, and the envelope every backend reply is wrapped in. Every failure is thrown
 * as an error whose text can be shown to the customer (`shownFailureText`): it never carries a URL, a body or a
 * stack trace.
 */

import { errorText, ShownError, shownText } from '../config/error_text.ts';
import { startupMessages as m } from '../config/startup_messages.ts';
import { t } from '../i18n/i18n.ts';
import { decodeJsonObject, isJsonObject, JsonMappingError, type JsonObject } from '../models/json.ts';

export { decodeJson, decodeJsonObject, isJsonObject, type JsonObject, type JsonValue } from '../models/json.ts';

/** A request that got no reply, or a reply that could not be read in full. */
export class RequestError extends ShownError {
  override name = 'RequestError';
  readonly kind: 'network' | 'timeout' | 'interrupted';
  constructor(
    kind: 'network' | 'timeout' | 'interrupted',
    text: ShownError['text'],
    params?: ShownError['params'],
    options?: ErrorOptions,
  ) {
    super(text, params, options);
    this.kind = kind;
  }
}

export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  /** The only headers sent, besides those the engine adds (a FormData body brings its own content type). */
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string | FormData;
  /** Milliseconds until the request is abandoned; null for no limit. */
  readonly timeLimitMs: number | null;
  /**
   * What the limit covers: the whole exchange, body read included ('exchange', the default), or only the wait
   * until the reply begins ('responseStart'; reading the body then has no limit).
   */
  readonly timeLimitCovers?: 'exchange' | 'responseStart';
}

export interface HttpReply {
  readonly status: number;
  /** The whole body as text. */
  readonly text: string;
}

/** The content-type header of a request with a JSON body (the company profile's GET sends it too). */
export const JSON_CONTENT_TYPE: Readonly<Record<string, string>> = { 'Content-Type': 'application/json' };

/**
 * Sends one request through the `fetch` installed at the moment of the call, then hands the response to `read`
 * under the same limit. Throws `RequestError` ("The lender's server did not answer within 15 seconds", "Could not
 * reach the lender's server. …", …).
 */
async function exchange<T>(request: HttpRequest, read: (response: Response) => Promise<T>): Promise<T> {
  const { timeLimitMs } = request;
  const controller = new AbortController();
  const timedOut = (): RequestError => new RequestError('timeout', m.late, { count: (timeLimitMs ?? 0) / 1000 });
  // The race guarantees the limit even where an engine or a test double ignores the abort signal.
  let timer: ReturnType<typeof setTimeout> | undefined;
  let expired = false;
  const deadline = new Promise<never>((_, reject) => {
    if (timeLimitMs === null) return;
    // A plain timer, not AbortSignal.timeout, so that tests can move the clock.
    timer = setTimeout(() => {
      expired = true;
      const error = timedOut();
      controller.abort(error);
      reject(error);
    }, timeLimitMs);
  });
  deadline.catch(() => undefined);
  const stopClock = (): void => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };

  // Every answer is read fresh from the backend: a cached loan or enrolment check would show a stale state.
  const init: RequestInit = { method: request.method, signal: controller.signal, cache: 'no-store' };
  if (request.headers !== undefined) init.headers = { ...request.headers };
  if (request.body !== undefined) init.body = request.body;

  try {
    let response: Response;
    try {
      response = await Promise.race([globalThis.fetch(request.url, init), deadline]);
    } catch (error) {
      if (expired) throw timedOut();
      throw new RequestError('network', m.net, {}, { cause: error });
    }
    if (request.timeLimitCovers === 'responseStart') stopClock();
    try {
      return await Promise.race([read(response), deadline]);
    } catch (error) {
      if (expired) throw timedOut();
      throw new RequestError('interrupted', m.cut, {}, { cause: error });
    }
  } finally {
    stopClock();
  }
}

/** Sends one request and reads the whole body; see `exchange` for the failures. */
export function sendRequest(request: HttpRequest): Promise<HttpReply> {
  return exchange(request, async (response) => ({ status: response.status, text: await response.text() }));
}

/**
 * Sends one request and gives only the HTTP status, as soon as the reply begins: the body is discarded unread, so
 * a slow or endless body never holds the answer back.
 */
export function sendRequestForStatus(request: HttpRequest): Promise<number> {
  return exchange(request, async (response) => {
    await response.body?.cancel().catch(() => undefined);
    return response.status;
  });
}

/** `base` + `path` with the query names and values percent-encoded, in the order given. */
export function buildUrl(base: string, path: string, query: ReadonlyArray<readonly [string, string]> = []): string {
  const root = base.endsWith('/') ? base.slice(0, -1) : base;
  const search = query.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`).join('&');
  return search === '' ? `${root}${path}` : `${root}${path}?${search}`;
}

/**
 * `buildUrl` for a request about to be sent. A base without a scheme and host (empty, or a bare path) names no
 * server: this throws the connection failure at once, so nothing goes to the app's own origin instead.
 */
export function serverUrl(base: string, path: string, query: ReadonlyArray<readonly [string, string]> = []): string {
  const url = buildUrl(base, path, query);
  try {
    new URL(url);
  } catch {
    throw new RequestError('network', m.net);
  }
  return url;
}

/** The statuses of a gateway or proxy in front of the backend: bad gateway, unavailable, gateway time-out. */
const GATEWAY_STATUSES: ReadonlySet<number> = new Set([502, 503, 504]);

/**
 * Whether an error reply to a request that creates something (an upload, a payment record) says nothing of what the
 * backend did, so that the lender may have it all the same: a gateway's 502, 503 or 504 whatever its body (the
 * backend behind it may have acted before the gateway gave up on it; a gateway's own body may look like the
 * backend's), or another server error without the backend's own envelope ("status" false), such as a proxy's or a
 * crashed server's page. A 4xx, and a server error in the backend's envelope, are the backend's refusal: it answers
 * a record it created as created.
 */
export function saysNothingOfOutcome(reply: HttpReply): boolean {
  if (GATEWAY_STATUSES.has(reply.status)) return true;
  if (reply.status < 500) return false;
  try {
    const body = decodeJsonObject(reply.text);
    return !(Object.hasOwn(body, 'status') && body.status === false);
  } catch {
    return true;
  }
}

/** The envelope's "status": true only when it is the JSON value true. */
export function envelopeStatus(body: JsonObject): boolean {
  return Object.hasOwn(body, 'status') && body.status === true;
}

/** The envelope's "data" when "status" is true and "data" is an object; null otherwise. */
export function envelopeData(body: JsonObject): JsonObject | null {
  if (!envelopeStatus(body) || !Object.hasOwn(body, 'data')) return null;
  const data = body.data;
  return isJsonObject(data) ? data : null;
}

/** The envelope's "message"; null when missing or null. Throws `JsonMappingError` when it is not text. */
export function envelopeMessage(body: JsonObject): string | null {
  const message = Object.hasOwn(body, 'message') ? body.message : null;
  if (message === null || message === undefined) return null;
  // text-check: a field problem, the technical detail of JsonMappingError
  if (typeof message !== 'string') throw new JsonMappingError('message', 'must be text');
  return message;
}

function firstLine(text: string): string {
  return text.split('\n', 1)[0]?.trim() ?? '';
}

/** The one-line English text of any failure, for diagnostics; never a stack trace. */
export function failureText(error: unknown): string {
  return firstLine(errorText(error)) || m.unk.en;
}

/**
 * The one-line text of any failure as the customer reads it, for "Connection error: " and the like: the app's own
 * failures in the language on screen, a detail from the phone or elsewhere as it came; never a stack trace.
 */
export function shownFailureText(error: unknown): string {
  return firstLine(shownText(error)) || t(m.unk);
}

/**
 * `shownFailureText` kept as the detail of a sentence (`new ShownError(frame, { detail })`), so that a screen can
 * word the sentence again in another language: the app's own failure as it is (its texts are one line), a detail
 * from the phone or elsewhere as its one-line text, as it came.
 */
export function shownFailureDetail(error: unknown): ShownError | string {
  if (error instanceof ShownError) return error;
  return firstLine(errorText(error)) || new ShownError(m.unk);
}
