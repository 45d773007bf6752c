import type { IncomingMessage } from 'node:http';
import { API_PREFIX, ENDPOINTS, type RequestContext } from './api.ts';
import { type FaultTable, parseFault } from './faults.ts';
import { HttpError, JSON_LIMIT, okReply, type Reply, readBody } from './http_util.ts';
import type { CompanyProfile, SandboxStore, Upload } from './store.ts';

export const ADMIN_PREFIX = '/__admin';

/** One request the app made to the backend endpoints, as the admin API lists it. */
export interface LoggedRequest {
  at: string;
  method: string;
  /** Path under /api/v1. */
  path: string;
  query: Record<string, string>;
  /**
   * The JSON body, or for the upload its text fields and file parts (name, size, type). A body whose JSON text is
   * longer than LOGGED_BODY_LIMIT is kept as the start of that text, and `bodyCut` says so.
   */
  body?: unknown;
  /** Present when `body` was cut: the length of the whole JSON text, in characters. */
  bodyCut?: { length: number };
  status: number | 'hang' | 'destroy';
  /** The request's "Idempotency-Key" header as sent, when it had one. */
  idempotencyKey?: string;
  /** True when the answer was the kept first answer to that key (nothing was created). */
  replayed?: boolean;
}

/** The admin side's own state: faults and the request log. */
export interface AdminState {
  faults: FaultTable;
  requests: LoggedRequest[];
}

export const REQUEST_LOG_LIMIT = 1000;

/** The most of each body the request log keeps, in characters of its JSON text. */
export const LOGGED_BODY_LIMIT = 4096;

/** Puts a request's body in its log entry, cut to LOGGED_BODY_LIMIT so that large bodies do not pile up. */
export function logBody(entry: LoggedRequest, body: unknown): void {
  if (body === undefined) return;
  const text = JSON.stringify(body);
  if (text.length <= LOGGED_BODY_LIMIT) {
    entry.body = body;
    return;
  }
  // A copy, not a slice: V8 keeps a slice's whole parent text alive, which is what the cut is there to free.
  entry.body = Buffer.from(text.slice(0, LOGGED_BODY_LIMIT), 'utf16le').toString('utf16le');
  entry.bodyCut = { length: text.length };
}

/**
 * Why an admin request is refused, or null to serve it. The admin API is for the developer's own tools (curl, the
 * tests), never for a web page: the request log holds enrolment keys and a reset wipes the state. A browser marks
 * a page's cross-origin requests with their `Origin`, so only the sandbox's own origins (or none) are served, and
 * only under a name the sandbox is listening on (a page that rebinds its own host name to this address sends its
 * own name as the Host).
 */
export function adminRefusal(req: IncomingMessage, ownHosts: ReadonlySet<string>): string | null {
  const host = req.headers.host;
  if (host === undefined || !ownHosts.has(host.toLowerCase())) {
    return 'The admin API answers only requests addressed to the sandbox by its own address';
  }
  const origin = req.headers.origin;
  if (origin !== undefined && origin.toLowerCase() !== `http://${host.toLowerCase()}`) {
    return 'The admin API answers no cross-origin request';
  }
  return null;
}

/** Admin bodies are JSON; the Content-Type is not insisted on, so that a bare curl -d works. */
async function readAdminJson(ctx: RequestContext): Promise<unknown> {
  const text = (await readBody(ctx.req, JSON_LIMIT)).toString('utf8');
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(400, 'Malformed JSON body');
  }
}

function uploadSummary(upload: Upload): Omit<Upload, 'bytes'> {
  const { bytes: _bytes, ...rest } = upload;
  return rest;
}

const PROFILE_TEXTS = ['businessName', 'appName', 'supportPhone', 'whatsAppNumber', 'supportEmail'] as const;

/** Applies a partial company profile: a text sets a member, null removes it. */
function patchCompany(store: SandboxStore, input: unknown): CompanyProfile {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw new HttpError(400, 'The company patch is a JSON object');
  }
  const patch = input as Record<string, unknown>;
  const next: CompanyProfile = { ...store.company };
  for (const [key, value] of Object.entries(patch)) {
    if ((PROFILE_TEXTS as readonly string[]).includes(key)) {
      if (value !== null && typeof value !== 'string') throw new HttpError(400, `"${key}" must be a text or null`);
      next[key as (typeof PROFILE_TEXTS)[number]] = value;
    } else if (key === 'companyCustomerAppLogo') {
      if (value === null) next.companyCustomerAppLogo = null;
      else if (typeof value === 'object' && !Array.isArray(value)) {
        const url = (value as Record<string, unknown>).url;
        if (url !== undefined && typeof url !== 'string') throw new HttpError(400, '"url" must be a text');
        next.companyCustomerAppLogo = url === undefined ? {} : { url };
      } else throw new HttpError(400, '"companyCustomerAppLogo" must be an object or null');
    } else {
      throw new HttpError(400, `Unknown company member "${key}"`);
    }
  }
  store.company = next;
  return next;
}

/**
 * The lender's side for the demo and the tests, under /__admin. Answers in the same envelope as the backend.
 */
export async function handleAdmin(ctx: RequestContext, admin: AdminState): Promise<Reply> {
  const { store, req } = ctx;
  const method = req.method ?? 'GET';
  const segments = ctx.url.pathname
    .slice(ADMIN_PREFIX.length)
    .split('/')
    .filter((s) => s !== '')
    .map((s) => decodeURIComponent(s));
  const route = `${method} /${segments.map((s, i) => (i === 1 ? ':id' : s)).join('/')}`;
  const id = segments[1] ?? '';

  switch (route) {
    case 'GET /scenarios':
      return okReply(200, store.devicesSummary(), 'Seeded devices');
    case 'GET /state':
      return okReply(
        200,
        {
          devices: store.devicesSummary(),
          enrolments: store.enrolments,
          claims: store.claims,
          uploads: [...store.uploads.values()].map(uploadSummary),
          faults: admin.faults.list(),
          company: store.company,
        },
        'Sandbox state',
      );
    case 'POST /reset':
      store.reset();
      admin.faults.clear();
      admin.requests.length = 0;
      return okReply(200, null, 'Reset to the seed');
    case 'GET /enrolments':
      return okReply(200, store.enrolments, 'Enrolments');
    case 'GET /claims':
      return okReply(200, store.claims, 'Claims');
    case 'POST /claims/:id/verify':
    case 'POST /claims/:id/reject':
      return okReply(
        200,
        store.decide(id, segments[2] === 'verify' ? 'VERIFIED' : 'REJECTED'),
        segments[2] === 'verify' ? 'Claim verified' : 'Claim rejected',
      );
    case 'GET /uploads':
      return okReply(200, [...store.uploads.values()].map(uploadSummary), 'Uploads');
    case 'GET /uploads/:id': {
      const upload = store.uploads.get(id);
      if (upload === undefined) throw new HttpError(404, `No upload has the id ${id}`);
      return { status: 200, headers: { 'Content-Type': upload.contentType }, body: upload.bytes };
    }
    case 'GET /loans/:id': {
      const device = store.anyDevice(id);
      if (device === undefined) throw new HttpError(404, `No seeded device has the key ${id}`);
      return okReply(200, store.loan(device, ctx.origin), 'Loan as served');
    }
    case 'POST /devices/:id/revoke':
    case 'POST /devices/:id/restore':
      store.setRevoked(id, segments[2] === 'revoke');
      return okReply(200, null, segments[2] === 'revoke' ? 'Device revoked' : 'Device restored');
    case 'POST /company':
      return okReply(200, patchCompany(store, await readAdminJson(ctx)), 'Company profile changed');
    case 'GET /faults':
      return okReply(200, admin.faults.list(), 'Faults in force');
    case 'POST /faults': {
      const fault = parseFault(
        await readAdminJson(ctx),
        ENDPOINTS.map((e) => e.path),
      );
      if (typeof fault === 'string') throw new HttpError(400, fault);
      admin.faults.set(fault);
      return okReply(200, fault, 'Fault set');
    }
    case 'DELETE /faults': {
      const endpoint = ctx.url.searchParams.get('endpoint');
      admin.faults.clear(endpoint ?? undefined);
      return okReply(200, admin.faults.list(), endpoint === null ? 'All faults cleared' : 'Fault cleared');
    }
    case 'GET /requests':
      return okReply(200, admin.requests, 'Requests to the backend endpoints');
    case 'DELETE /requests':
      admin.requests.length = 0;
      return okReply(200, null, 'Request log cleared');
  }
  throw new HttpError(404, `No admin route ${method} ${ctx.url.pathname}`);
}

/** The path under /api/v1 of a request URL, or none when it lies elsewhere. */
export function apiPath(pathname: string): string | undefined {
  return pathname.startsWith(`${API_PREFIX}/`) ? pathname.slice(API_PREFIX.length) : undefined;
}
