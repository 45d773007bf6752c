/*
 * Answers the app's calls to the lender's backend from the state in one store. A handler checks
 * the company first, then the key or other input, and either returns a reply or throws an
 * HttpError for its caller to turn into an answer. The POST handlers leave what they parsed in
 * ctx.body before validating it, so a refused request can still be logged with its body. Uploads
 * and payment reports create their records inside the store's idempotency helper, and a report may
 * name an upload made earlier with the same device key.
 */
import type { IncomingMessage } from 'node:http';
import {
  HttpError,
  okReply,
  optionalText,
  type Reply,
  readBody,
  readJsonObject,
  requiredQuery,
  requiredText,
  UPLOAD_BODY_LIMIT,
  UPLOAD_LIMIT,
} from './http_util.ts';
import { digestOf, fingerprintOf, idempotencyKeyOf } from './idempotency.ts';
import { COMPANY_ID } from './scenarios/index.ts';
import type { SandboxStore } from './store.ts';

/** What a handler gets: the request, its URL, the sandbox's own origin as the client reached it, the state. */
export interface RequestContext {
  req: IncomingMessage;
  url: URL;
  origin: string;
  store: SandboxStore;
  /** Filled by the handler with what it read from the body, for the admin API's request log. */
  body?: unknown;
}

/**
 * A handler that is not async throws straight from the call instead of rejecting a promise, so the
 * caller must cover both; awaiting the call inside a try block does.
 */
export type Handler = (ctx: RequestContext) => Promise<Reply> | Reply;

export interface Endpoint {
  method: 'GET' | 'POST';
  /** Path under /api/v1. */
  path: string;
  handle: Handler;
}

/**
 * Has no trailing slash because the endpoint paths start with one: /api/v1/public/media/add is the
 * prefix followed by /public/media/add.
 */
export const API_PREFIX = '/api/v1';

/**
 * The sandbox knows a single company, and the comparison is exact, so an id that differs only in
 * case gets the 404 too.
 */
function checkCompany(companyId: string): void {
  if (companyId !== COMPANY_ID) throw new HttpError(404, `Unknown company "${companyId}"`);
}

/**
 * Turns a missing device into a 404, so callers can use the result without a check of their own.
 */
function deviceOf(store: SandboxStore, keyQr: string) {
  const device = store.device(keyQr);
  if (device === undefined) throw new HttpError(404, 'No active device is enrolled with this key');
  return device;
}

function queryCompany(ctx: RequestContext): void {
  checkCompany(requiredQuery(ctx.url.searchParams, 'companyId'));
}

/** The logo the sandbox serves for the demo lender. */
export function companyLogoUrl(origin: string): string {
  return `${origin}/static/company-logo.png`;
}

const activate: Handler = async (ctx) => {
  const body = await readJsonObject(ctx.req);
  // Set before the checks below, so the body is available to the log even when one of them throws.
  ctx.body = body;
  const companyId = requiredText(body, 'companyId');
  checkCompany(companyId);
  const keyQr = requiredText(body, 'keyQr');
  const brand = optionalText(body, 'customerAppDeviceBrand');
  const model = optionalText(body, 'customerAppDeviceModel');
  const android = optionalText(body, 'customerAppAndroidVersion');
  // Must come before the enrolment is recorded, or an unknown key would leave an enrolment behind.
  if (ctx.store.device(keyQr) === undefined) throw new HttpError(404, 'Invalid activation key');
  ctx.store.recordEnrolment({
    keyQr,
    companyId,
    customerAppDeviceBrand: brand,
    customerAppDeviceModel: model,
    customerAppAndroidVersion: android,
  });
  return okReply(200, { keyQr }, 'Device activated successfully');
};

const keyQrByImei: Handler = (ctx) => {
  queryCompany(ctx);
  const query = ctx.url.searchParams;
  const imeiOne = requiredQuery(query, 'imeiNumberOne');
  // The second IMEI is optional; an empty text stands in for it, so the store gets a pair either
  // way.
  const keyQr = ctx.store.keyByImei([imeiOne, query.get('imeiNumberTwo') ?? '']);
  if (keyQr === undefined) throw new HttpError(404, 'No loan is linked to these IMEI numbers');
  return okReply(200, { keyQr }, 'Key found');
};

const paymentQr: Handler = (ctx) => {
  queryCompany(ctx);
  const device = deviceOf(ctx.store, requiredQuery(ctx.url.searchParams, 'keyQr'));
  // Takes the link from the loan as served, so this endpoint and the loan endpoint cannot
  // disagree. A retailer without a QR code gives a 200 with an empty object, not a 404.
  const url = ctx.store.loan(device, ctx.origin).loanRetailer.paymentQr?.url;
  return okReply(200, url === undefined ? {} : { paymentQr: { url } }, 'Payment QR fetched');
};

const company: Handler = (ctx) => {
  queryCompany(ctx);
  const { companyCustomerAppLogo, ...rest } = ctx.store.company;
  const profile: Record<string, unknown> = {};
  // Members set to null, as the admin API does to remove one, are left out of the answer instead
  // of being sent as null.
  for (const [key, value] of Object.entries(rest)) if (value !== null) profile[key] = value;
  // The logo has three cases: undefined gives the sandbox's own image, null leaves the member out,
  // and an object is sent as it is, so an admin patch of {} is served as {} with no url.
  if (companyCustomerAppLogo === undefined) profile.companyCustomerAppLogo = { url: companyLogoUrl(ctx.origin) };
  else if (companyCustomerAppLogo !== null) profile.companyCustomerAppLogo = companyCustomerAppLogo;
  return okReply(200, profile, 'Company fetched');
};

const loan: Handler = (ctx) => {
  queryCompany(ctx);
  const device = deviceOf(ctx.store, requiredQuery(ctx.url.searchParams, 'keyQr'));
  return okReply(200, ctx.store.loan(device, ctx.origin), 'Loan fetched');
};

const FILE_TOO_LARGE = `File too large: the limit is ${UPLOAD_LIMIT / (1024 * 1024)} MiB`;

/** The request's idempotency key, read before its body so that a malformed one is refused at once. */
function keyOf(ctx: RequestContext): string | undefined {
  return idempotencyKeyOf(ctx.req.headers['idempotency-key']);
}

const mediaAdd: Handler = async (ctx) => {
  const key = keyOf(ctx);
  const contentType = ctx.req.headers['content-type'] ?? '';
  // This limit covers the whole multipart body with its framing and text fields; the file alone is
  // measured against UPLOAD_LIMIT after parsing. Both refusals carry the same message.
  const bytes = await readBody(ctx.req, UPLOAD_BODY_LIMIT, FILE_TOO_LARGE);
  if (!/^multipart\/form-data\b/i.test(contentType)) throw new HttpError(415, 'Expected multipart/form-data');
  let form: FormData;
  try {
    // Borrows the platform's multipart parser. The address is never fetched, Request merely needs
    // one, and the original content type must be passed on because it holds the boundary.
    form = await new Request('http://sandbox.invalid/', {
      method: 'POST',
      headers: { 'content-type': contentType },
      body: new Uint8Array(bytes),
    }).formData();
  } catch {
    throw new HttpError(400, 'Malformed multipart body');
  }
  const fields: Record<string, unknown> = {};
  const files: Array<{ field: string; fileName: string; size: number; contentType: string }> = [];
  for (const [name, value] of form) {
    // The first of several text fields with one name wins, matching form.get below, which also
    // takes the first. Of files only the description is kept here, so the log never holds their
    // bytes.
    if (typeof value === 'string') fields[name] ??= value;
    else files.push({ field: name, fileName: value.name, size: value.size, contentType: value.type });
  }
  ctx.body = { fields, files };
  const companyId = requiredText(fields, 'companyId');
  checkCompany(companyId);
  const keyQr = requiredText(fields, 'keyQr');
  deviceOf(ctx.store, keyQr);
  const file = form.get('medias');
  if (file === null || typeof file === 'string') throw new HttpError(400, 'A file part "medias" is required');
  if (file.size > UPLOAD_LIMIT) throw new HttpError(413, FILE_TOO_LARGE);
  if (file.size === 0) throw new HttpError(400, 'The file "medias" is empty');
  const content = new Uint8Array(await file.arrayBuffer());
  const fileType = file.type === '' ? 'application/octet-stream' : file.type;
  // The multipart framing differs between sends (its boundary); the fields and the file's bytes do not.
  const fingerprint = fingerprintOf({ companyId, keyQr, fileName: file.name, fileType, file: digestOf(content) });
  // The checks that refuse a request are all above, and the upload is added only inside the
  // callback, so an answer replayed for a known key stores nothing more.
  return ctx.store.idempotency.run(MEDIA_PATH, key, fingerprint, () => {
    const upload = ctx.store.addUpload({
      companyId,
      keyQr,
      fileName: file.name,
      contentType: fileType,
      size: file.size,
      bytes: content,
    });
    return okReply(
      201,
      [{ id: upload.id, fileName: upload.fileName, size: upload.size, mimeType: upload.contentType }],
      'Media uploaded',
    );
  });
};

const PAYMENT_MODES = ['QR-CODE', 'CASH'];

const installmentCreate: Handler = async (ctx) => {
  const key = keyOf(ctx);
  const body = await readJsonObject(ctx.req);
  ctx.body = body;
  const companyId = requiredText(body, 'companyId');
  checkCompany(companyId);
  const keyQr = requiredText(body, 'keyQr');
  const paymentMode = requiredText(body, 'paymentMode');
  const mediaId = optionalText(body, 'mediaId');
  const referenceNumber = optionalText(body, 'referenceNumber');
  const device = deviceOf(ctx.store, keyQr);
  if (!PAYMENT_MODES.includes(paymentMode)) {
    throw new HttpError(400, `"paymentMode" must be one of: ${PAYMENT_MODES.join(', ')}`);
  }
  // The screenshot is optional, but an id that is given must come from an earlier upload made with
  // the same keyQr; otherwise a claim could point at another device's file.
  if (mediaId !== undefined) {
    const upload = ctx.store.uploads.get(mediaId);
    if (upload === undefined) throw new HttpError(400, `Unknown mediaId "${mediaId}"`);
    if (upload.keyQr !== keyQr) throw new HttpError(400, 'The media belongs to another device');
  }
  // The fingerprint covers the whole body, including members this handler does not read, so a
  // retry under the same key should send the same content.
  return ctx.store.idempotency.run(INSTALLMENT_PATH, key, fingerprintOf(body), () => {
    // No amount or date is taken from the request: the store gets the device and these four
    // details, and the reply reads the rest from the claim it returns.
    const claim = ctx.store.addClaim(device, { companyId, paymentMode, mediaId, referenceNumber });
    return okReply(
      201,
      {
        id: claim.id,
        loanId: claim.loanId,
        code: claim.code,
        emiAmount: claim.emiAmount,
        installmentDate: claim.installmentDate,
        paymentMode: claim.paymentMode,
        referenceNumber: claim.referenceNumber,
        mediaId: claim.mediaId,
        status: claim.status,
        createdAt: claim.createdAt,
      },
      'Payment recorded and sent for verification',
    );
  });
};

/**
 * The handlers above read these two paths only when a request arrives, so the later declaration
 * does no harm. ENDPOINTS reads them while the module loads, so they must stay above it.
 */
const MEDIA_PATH = '/public/media/add';
const INSTALLMENT_PATH = '/public/customer-app/loan/installment/create';

/** The seven endpoints of the lender's backend that the app calls. */
export const ENDPOINTS: readonly Endpoint[] = [
  { method: 'POST', path: '/public/customer-app/activate', handle: activate },
  { method: 'GET', path: '/public/customer-app/loan/key-qr/get', handle: keyQrByImei },
  { method: 'GET', path: '/public/customer-app/payment-qr/get', handle: paymentQr },
  { method: 'GET', path: '/public/customer-app/company/get', handle: company },
  { method: 'GET', path: '/public/customer-app/loan/get', handle: loan },
  { method: 'POST', path: MEDIA_PATH, handle: mediaAdd },
  { method: 'POST', path: INSTALLMENT_PATH, handle: installmentCreate },
];
