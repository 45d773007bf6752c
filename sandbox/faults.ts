/**
 * Injected faults: how one endpoint misbehaves for the next requests. Set and cleared through the admin API.
 *
 * - `delayMs`: wait this long before doing anything else.
 * - `noAnswer`: "hang" holds the connection open without ever answering (until the client gives up or the
 *   sandbox closes); "destroy" drops the connection without an answer.
 * - `body`: what to answer instead of the endpoint's own reply; "real" (the default) runs the endpoint.
 *   Any other body kind skips the endpoint, so nothing is recorded.
 * - `status`: the HTTP status to answer with: with the "real" body the endpoint's own reply goes out under this
 *   status, with another body kind this status is used (default 200).
 * - `times`: the fault applies to the next N requests of the endpoint only, then clears itself.
 */

export const BODY_KINDS = ['real', 'json', 'empty-object', 'html', 'non-object', 'empty', 'text'] as const;
export type BodyKind = (typeof BODY_KINDS)[number];

export interface Fault {
  /** A path under /api/v1 (such as "/public/customer-app/loan/get"), or "*" for every endpoint. */
  endpoint: string;
  delayMs?: number;
  noAnswer?: 'hang' | 'destroy';
  status?: number;
  body?: BodyKind;
  /** The value sent for the body kind "json"; default `{ "status": false, "message": "Injected fault" }`. */
  json?: unknown;
  /** The text sent for the body kind "text", with `contentType` (default text/plain). */
  text?: string;
  contentType?: string;
  /** Requests left before the fault clears itself; absent: until cleared. */
  times?: number;
}

export interface CannedBody {
  contentType: string | undefined;
  body: string;
}

const HTML_PAGE =
  '<!DOCTYPE html>\n<html><head><title>502 Bad Gateway</title></head>\n' +
  '<body><center><h1>502 Bad Gateway</h1></center><hr><center>nginx</center></body></html>\n';

/** The body of an injected reply of a kind other than "real". */
export function cannedBody(fault: Fault): CannedBody {
  switch (fault.body) {
    case 'json':
      return {
        contentType: 'application/json',
        body: JSON.stringify(fault.json === undefined ? { status: false, message: 'Injected fault' } : fault.json),
      };
    case 'empty-object':
      return { contentType: 'application/json', body: '{}' };
    case 'html':
      return { contentType: 'text/html; charset=utf-8', body: HTML_PAGE };
    case 'non-object':
      return { contentType: 'application/json', body: '["not", "an", "object"]' };
    case 'empty':
      return { contentType: 'application/json', body: '' };
    case 'text':
      return { contentType: fault.contentType ?? 'text/plain; charset=utf-8', body: fault.text ?? '' };
    default:
      throw new Error(`No canned body for ${String(fault.body)}`);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Checks a fault as the admin API receives it; answers the fault, or the reason it is refused. */
export function parseFault(input: unknown, endpoints: readonly string[]): Fault | string {
  if (!isRecord(input)) return 'A fault is a JSON object';
  const known = ['endpoint', 'delayMs', 'noAnswer', 'status', 'body', 'json', 'text', 'contentType', 'times'];
  const unknown = Object.keys(input).filter((k) => !known.includes(k));
  if (unknown.length > 0) return `Unknown fault members: ${unknown.join(', ')}`;
  const { endpoint, delayMs, noAnswer, status, body, json, text, contentType, times } = input;
  if (typeof endpoint !== 'string' || (endpoint !== '*' && !endpoints.includes(endpoint))) {
    return `"endpoint" must be "*" or one of: ${endpoints.join(', ')}`;
  }
  const fault: Fault = { endpoint };
  if (delayMs !== undefined) {
    if (typeof delayMs !== 'number' || !Number.isInteger(delayMs) || delayMs < 0 || delayMs > 600_000) {
      return '"delayMs" must be an integer from 0 to 600000';
    }
    fault.delayMs = delayMs;
  }
  if (noAnswer !== undefined) {
    if (noAnswer !== 'hang' && noAnswer !== 'destroy') return '"noAnswer" must be "hang" or "destroy"';
    fault.noAnswer = noAnswer;
  }
  if (status !== undefined) {
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
      return '"status" must be an integer from 200 to 599';
    }
    fault.status = status;
  }
  if (body !== undefined) {
    if (typeof body !== 'string' || !(BODY_KINDS as readonly string[]).includes(body)) {
      return `"body" must be one of: ${BODY_KINDS.join(', ')}`;
    }
    fault.body = body as BodyKind;
  }
  if (json !== undefined) fault.json = json;
  if (text !== undefined) {
    if (typeof text !== 'string') return '"text" must be a text';
    fault.text = text;
  }
  if (contentType !== undefined) {
    if (typeof contentType !== 'string') return '"contentType" must be a text';
    fault.contentType = contentType;
  }
  if (times !== undefined) {
    if (typeof times !== 'number' || !Number.isInteger(times) || times < 1) return '"times" must be a positive integer';
    fault.times = times;
  }
  if (
    fault.delayMs === undefined &&
    fault.noAnswer === undefined &&
    fault.status === undefined &&
    (fault.body ?? 'real') === 'real'
  ) {
    return 'A fault needs at least one of "delayMs", "noAnswer", "status" or a "body" other than "real"';
  }
  return fault;
}

/** The faults in force, one per endpoint (and one for "*"). */
export class FaultTable {
  private faults = new Map<string, Fault>();

  set(fault: Fault): void {
    this.faults.set(fault.endpoint, fault);
  }

  clear(endpoint?: string): void {
    if (endpoint === undefined) this.faults.clear();
    else this.faults.delete(endpoint);
  }

  list(): Fault[] {
    return [...this.faults.values()];
  }

  /** The fault for a request to `endpoint` (its own before "*"), counting the request against `times`. */
  take(endpoint: string): Fault | undefined {
    const fault = this.faults.get(endpoint) ?? this.faults.get('*');
    if (fault === undefined) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.delete(fault.endpoint);
    }
    return fault;
  }
}
