/**
 * Backend requests with a time limit and JSON decoding. Failures are turned into `RequestFailure`s whose texts can
 * be shown to the customer as they are: they never carry a URL, a response body or a stack trace.
 */

/** A request that got no usable reply; `message` is a short text meant for the customer. */
export class RequestFailure extends Error {
  override name = 'RequestFailure';
  readonly kind: 'network' | 'timeout' | 'notJson';
  constructor(kind: 'network' | 'timeout' | 'notJson') {
    super(FAILURE_TEXTS[kind]);
    this.kind = kind;
  }
}

const FAILURE_TEXTS = {
  network: 'the server could not be reached',
  timeout: 'the server did not answer in time',
  notJson: 'the server sent a reply that could not be read',
} as const;

export interface RequestOptions {
  readonly method: 'GET' | 'POST';
  /** The only headers sent. */
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
  /** Milliseconds until the whole exchange (reply and body) is abandoned; null for no limit. */
  readonly timeoutMs: number | null;
}

export interface JsonReply {
  readonly status: number;
  /** The decoded body: any JSON value. */
  readonly body: unknown;
}

/**
 * Runs `exchange` with an abort signal that fires after `timeoutMs`. A plain timer drives it (rather than
 * AbortSignal.timeout) so that tests can move the clock.
 */
async function withTimeLimit<T>(timeoutMs: number | null, exchange: (signal?: AbortSignal) => Promise<T>): Promise<T> {
  if (timeoutMs === null) return exchange();
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new RequestFailure('timeout')), timeoutMs);
  try {
    return await exchange(controller.signal);
  } catch (error) {
    if (controller.signal.aborted) throw new RequestFailure('timeout');
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

async function send(url: string, options: RequestOptions, signal: AbortSignal | undefined): Promise<Response> {
  const init: RequestInit = { method: options.method };
  if (options.headers !== undefined) init.headers = { ...options.headers };
  if (options.body !== undefined) init.body = options.body;
  if (signal !== undefined) init.signal = signal;
  try {
    // Looked up on every call, so that whatever fetch is installed at that moment is used.
    return await globalThis.fetch(url, init);
  } catch (error) {
    if (signal?.aborted) throw error;
    throw new RequestFailure('network');
  }
}

/** Sends the request and decodes the reply's body as JSON, whatever the HTTP status. */
export function requestJson(url: string, options: RequestOptions): Promise<JsonReply> {
  return withTimeLimit(options.timeoutMs, async (signal) => {
    const response = await send(url, options, signal);
    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      if (signal?.aborted) throw error;
      throw new RequestFailure('network');
    }
    try {
      return { status: response.status, body: JSON.parse(text) as unknown };
    } catch {
      throw new RequestFailure('notJson');
    }
  });
}

/** Sends the request and gives only the HTTP status; the body is discarded unread. */
export function requestStatus(url: string, options: RequestOptions): Promise<number> {
  return withTimeLimit(options.timeoutMs, async (signal) => {
    const response = await send(url, options, signal);
    await response.body?.cancel().catch(() => undefined);
    return response.status;
  });
}

/** A query string ("?a=1&b=2") with every name and value percent-encoded, in the order given. */
export function queryString(pairs: ReadonlyArray<readonly [string, string]>): string {
  if (pairs.length === 0) return '';
  return `?${pairs.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`).join('&')}`;
}

/** A JSON object (not an array, not null). */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The one-line text of a failure, without a stack trace. */
export function failureText(error: unknown): string {
  const raw = error instanceof Error ? error.message || error.name : String(error);
  const firstLine = raw.split('\n', 1)[0] ?? '';
  return firstLine.trim() || 'unknown error';
}
