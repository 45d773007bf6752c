import type { IncomingMessage } from 'node:http';

/** A reply before it is written: status, headers and body. */
export interface Reply {
  status: number;
  headers: Record<string, string>;
  body: string | Uint8Array;
}

/** A refusal with the HTTP status and the "message" to answer. */
export class HttpError extends Error {
  readonly status: number;
  readonly headers: Record<string, string>;
  constructor(status: number, message: string, headers: Record<string, string> = {}) {
    super(message);
    this.status = status;
    this.headers = headers;
  }
}

export function jsonReply(status: number, value: unknown): Reply {
  return { status, headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: JSON.stringify(value) };
}

/** A success in the backend's envelope. */
export function okReply(status: number, data: unknown, message: string): Reply {
  return jsonReply(status, { status: true, data, message });
}

/** A failure in the backend's envelope. */
export function errorReply(status: number, message: string, headers: Record<string, string> = {}): Reply {
  const reply = jsonReply(status, { status: false, message });
  Object.assign(reply.headers, headers);
  return reply;
}

export const JSON_LIMIT = 1024 * 1024;
/** The largest proof file the upload takes. */
export const UPLOAD_LIMIT = 10 * 1024 * 1024;
/** Room for the multipart framing and the text fields around the file. */
export const UPLOAD_BODY_LIMIT = UPLOAD_LIMIT + 64 * 1024;
/** Past this, reading stops and the connection is closed after the answer. */
const DRAIN_LIMIT = 64 * 1024 * 1024;

function mib(bytes: number): string {
  return `${bytes / (1024 * 1024)} MiB`;
}

/**
 * Reads the whole request body, up to `limit` bytes. A larger body is read on (and dropped) so that the client
 * gets to read the 413 answer, unless it is very large, when the connection is closed after answering.
 */
export async function readBody(
  req: IncomingMessage,
  limit: number,
  tooLarge = `Request body too large: the limit is ${mib(limit)}`,
): Promise<Buffer> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > DRAIN_LIMIT) throw new HttpError(413, tooLarge, { Connection: 'close' });
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > DRAIN_LIMIT) throw new HttpError(413, tooLarge, { Connection: 'close' });
    if (size <= limit) chunks.push(chunk);
  }
  if (size > limit) throw new HttpError(413, tooLarge);
  return Buffer.concat(chunks);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads a JSON object body; the request must say it is JSON. */
export async function readJsonObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  const type = (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
  const bytes = await readBody(req, JSON_LIMIT);
  if (type !== 'application/json') throw new HttpError(415, 'Content-Type must be application/json');
  let value: unknown;
  try {
    value = JSON.parse(bytes.toString('utf8'));
  } catch {
    throw new HttpError(400, 'Malformed JSON body');
  }
  if (!isRecord(value)) throw new HttpError(400, 'The JSON body must be an object');
  return value;
}

/** A required text member of a JSON body or form: present, a text, not empty. */
export function requiredText(source: Record<string, unknown>, name: string): string {
  const value = source[name];
  if (value === undefined || value === null || value === '') throw new HttpError(400, `"${name}" is required`);
  if (typeof value !== 'string') throw new HttpError(400, `"${name}" must be a text`);
  return value;
}

/** An optional text member: absent or null gives none; present, it must be a text. */
export function optionalText(source: Record<string, unknown>, name: string): string | undefined {
  const value = source[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new HttpError(400, `"${name}" must be a text`);
  return value;
}

/** A required query parameter (its first occurrence), not empty. */
export function requiredQuery(query: URLSearchParams, name: string): string {
  const value = query.get(name);
  if (value === null || value === '') throw new HttpError(400, `Query parameter "${name}" is required`);
  return value;
}

/** The CORS headers of every API answer: the browser app runs on another origin (the dev server's port). */
export function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  const headers: Record<string, string> = {
    'Access-Control-Allow-Origin': origin ?? '*',
    'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? 'Content-Type',
    'Access-Control-Max-Age': '600',
  };
  if (origin !== undefined) headers.Vary = 'Origin, Access-Control-Request-Headers';
  if (req.headers['access-control-request-private-network'] === 'true') {
    headers['Access-Control-Allow-Private-Network'] = 'true';
  }
  return headers;
}
