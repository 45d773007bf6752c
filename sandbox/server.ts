/**
 * The lender sandbox: a local stand-in for the lender's backend that the app talks to exactly as it would to
 * the real one. Serves the app's seven endpoints under /api/v1 with seeded devices and loans, the images
 * those point at under /static, and the lender's side (verification, revocation, faults) under /__admin.
 *
 * Alone: `npm run sandbox` (PORT, default 8787). In tests: `startSandbox({ port: 0 })`.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import {
  ADMIN_PREFIX,
  type AdminState,
  adminRefusal,
  apiPath,
  handleAdmin,
  type LoggedRequest,
  logBody,
  REQUEST_LOG_LIMIT,
} from './admin.ts';
import { API_PREFIX, ENDPOINTS, type RequestContext } from './api.ts';
import { cannedBody, FaultTable } from './faults.ts';
import { corsHeaders, errorReply, HttpError, type Reply } from './http_util.ts';
import { REPLAYED_HEADER } from './idempotency.ts';
import { drawLogo } from './png.ts';
import { paymentQrPng } from './qr_image.ts';
import { SandboxStore, StateError } from './store.ts';

export interface SandboxOptions {
  /** 0 picks a free port. Default 8787. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Print one line per request (method, path without its query, status). Default false. */
  log?: boolean;
  /** The clock the seeded due dates and the records' times are taken from. Default: the real one. */
  now?: () => Date;
}

export interface Sandbox {
  /** The sandbox's origin, such as http://127.0.0.1:8787. */
  url: string;
  /** The API base the app is configured with: `url` + "/api/v1". */
  apiBase: string;
  /**
   * Cancels delays in progress and drops open connections, then resolves once the server has
   * stopped listening.
   */
  close(): Promise<void>;
}

/**
 * Drawn once when the module loads and shared by every sandbox started in the process.
 */
const LOGO = drawLogo(192);

function originOf(req: IncomingMessage, fallback: string): string {
  const host = req.headers.host;
  return host !== undefined && /^[\w.:[\]-]+$/.test(host) ? `http://${host}` : fallback;
}

/**
 * Does nothing once a reply has begun or the connection is gone, so an error handler may call it
 * at any point. Text becomes bytes first because Content-Length counts bytes: "₹" is one character
 * but three bytes.
 */
function send(res: ServerResponse, reply: Reply, extra: Record<string, string>): void {
  if (res.destroyed || res.headersSent) return;
  const body = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body;
  res.writeHead(reply.status, { ...extra, ...reply.headers, 'Content-Length': String(body.length) });
  res.end(body);
}

/**
 * Resolves after the delay or as soon as the client disconnects, and does not reject; the caller
 * must check the socket afterwards.
 */
function wait(ms: number, req: IncomingMessage, timers: Set<NodeJS.Timeout>): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      timers.delete(timer);
      // A keep-alive socket serves many requests, so a listener left behind by each delay would
      // pile up on it.
      req.socket.off('close', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    timers.add(timer);
    req.socket.once('close', done);
  });
}

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const host = options.host ?? '127.0.0.1';
  const store = new SandboxStore(options.now ?? (() => new Date()));
  const admin: AdminState = { faults: new FaultTable(), requests: [] };
  const timers = new Set<NodeJS.Timeout>();
  const sockets = new Set<Socket>();
  // Payment QR images by retailer id, each kept after its first request.
  const qrImages = new Map<string, Buffer>();
  let fallbackOrigin = '';
  /** host:port values under which the sandbox is addressed (the Host header of its own clients). */
  const ownHosts = new Set<string>();

  function logLine(method: string, path: string, status: number | string, started: number): void {
    if (options.log) console.log(`sandbox: ${method} ${path} ${status} ${Date.now() - started} ms`);
  }

  // Tries preflight, admin, static files and then the API endpoints. Requests that match an
  // endpoint are the ones that enter the request log and use up a fault. Errors thrown here are
  // answered by the caller's catch.
  async function route(
    req: IncomingMessage,
    res: ServerResponse,
    ctx: RequestContext,
    cors: Record<string, string>,
  ): Promise<void> {
    const method = req.method ?? 'GET';
    const pathname = ctx.url.pathname;
    const started = Date.now();

    if (method === 'OPTIONS' && apiPath(pathname) !== undefined) {
      send(res, { status: 204, headers: {}, body: '' }, cors);
      return;
    }
    if (pathname === ADMIN_PREFIX || pathname.startsWith(`${ADMIN_PREFIX}/`)) {
      const refusal = adminRefusal(req, ownHosts);
      if (refusal !== null) {
        req.resume();
        send(res, errorReply(403, refusal), {});
        return;
      }
      // Sent without CORS headers, so pages of other origins cannot read admin answers.
      send(res, await handleAdmin(ctx, admin), {});
      return;
    }
    if (method === 'GET' && pathname.startsWith('/static/')) {
      send(res, await staticFile(pathname, ctx), {});
      return;
    }

    const path = apiPath(pathname);
    // Matching the path before the method separates an unknown path (404) from a known path with
    // the wrong method (405, with the accepted ones in Allow).
    const candidates = ENDPOINTS.filter((e) => e.path === path);
    const endpoint = candidates.find((e) => e.method === method);
    if (path === undefined || candidates.length === 0) {
      throw new HttpError(404, `No such endpoint: ${method} ${pathname}`);
    }
    if (endpoint === undefined) {
      const allowed = candidates.map((e) => e.method).join(', ');
      throw new HttpError(405, `Method ${method} is not allowed on ${pathname}; use ${allowed}`, { Allow: allowed });
    }

    // Logged before the answer is known and updated in place later. Status 0 therefore marks a
    // request still in progress, or one whose client left during a delay.
    const entry: LoggedRequest = {
      at: new Date().toISOString(),
      method,
      path: endpoint.path,
      query: Object.fromEntries(ctx.url.searchParams),
      status: 0,
    };
    const idempotencyKey = req.headers['idempotency-key'];
    if (typeof idempotencyKey === 'string') entry.idempotencyKey = idempotencyKey;
    admin.requests.push(entry);
    if (admin.requests.length > REQUEST_LOG_LIMIT) admin.requests.shift();

    const fault = admin.faults.take(endpoint.path);
    if (fault?.delayMs !== undefined) await wait(fault.delayMs, req, timers);
    // The client left during the delay, so the endpoint does not run and the store stays
    // unchanged.
    if (req.socket.destroyed) return;
    if (fault?.noAnswer !== undefined) {
      entry.status = fault.noAnswer;
      logLine(method, endpoint.path, fault.noAnswer, started);
      if (fault.noAnswer === 'destroy') req.socket.destroy();
      else req.resume(); // read the body and never answer
      return;
    }
    // A canned body replaces the endpoint altogether, so nothing is recorded in the store; "real"
    // lets the request through to the handler.
    if (fault?.body !== undefined && fault.body !== 'real') {
      req.resume();
      const canned = cannedBody(fault);
      const headers: Record<string, string> = {};
      if (canned.contentType !== undefined) headers['Content-Type'] = canned.contentType;
      const status = fault.status ?? 200;
      entry.status = status;
      logLine(method, endpoint.path, status, started);
      send(res, { status, headers, body: canned.body }, cors);
      return;
    }

    let reply: Reply;
    try {
      reply = await endpoint.handle(ctx);
    } catch (error) {
      // Turned into a reply here rather than in the outer catch, so that a refusal is also logged
      // and can have its status replaced by a fault.
      reply = failure(error);
    }
    logBody(entry, ctx.body);
    if (reply.headers[REPLAYED_HEADER] !== undefined) entry.replayed = true;
    // Replaces just the status, after the handler has done its work: a payment can be booked and
    // still be answered with 500, which lets a client's retry be tried out.
    if (fault?.status !== undefined) reply = { ...reply, status: fault.status };
    entry.status = reply.status;
    logLine(method, endpoint.path, reply.status, started);
    send(res, reply, cors);
  }

  async function staticFile(pathname: string, ctx: RequestContext): Promise<Reply> {
    if (pathname === '/static/company-logo.png') {
      return { status: 200, headers: { 'Content-Type': 'image/png', 'Cache-Control': 'no-cache' }, body: LOGO };
    }
    const match = /^\/static\/payment-qr\/([^/]+)\.png$/.exec(pathname);
    // Malformed percent-encoding makes this throw a URIError, which `failure` answers with 400.
    const retailerId = match?.[1] === undefined ? undefined : decodeURIComponent(match[1]);
    const upi = retailerId === undefined ? undefined : ctx.store.upiOfRetailer(retailerId);
    if (retailerId === undefined || upi === undefined) throw new HttpError(404, `No such file: ${pathname}`);
    let png = qrImages.get(retailerId);
    if (png === undefined) {
      png = await paymentQrPng(upi.upiId, upi.name);
      qrImages.set(retailerId, png);
    }
    return { status: 200, headers: { 'Content-Type': 'image/png' }, body: png };
  }

  const server = createServer((req, res) => {
    let ctx: RequestContext;
    let cors: Record<string, string> = {};
    try {
      // The request line normally holds just a path, so the base is there merely to make it parse;
      // its host is not used for links.
      const url = new URL(req.url ?? '/', 'http://sandbox.invalid');
      // Only the backend's own API is open to pages of other origins (the app runs on the dev server's port).
      if (apiPath(url.pathname) !== undefined) cors = corsHeaders(req);
      ctx = { req, url, origin: originOf(req, fallbackOrigin), store };
    } catch {
      send(res, errorReply(400, 'Malformed request URL'), cors);
      return;
    }
    route(req, res, ctx, cors).catch((error: unknown) => {
      req.resume();
      send(res, failure(error), cors);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  // Such a request has no response object, so the answer is written to the socket as raw HTTP.
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });

  // Waits until the server listens; a port already in use rejects the start instead.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8787, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // With port 0 the system picks the port, so it is read back from the server.
  const { port } = server.address() as AddressInfo;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  fallbackOrigin = url;
  // An IPv6 name needs brackets before its port: "::1" becomes "[::1]:8787". Entries are in lower
  // case, so lookups must be too.
  for (const name of new Set([host, '127.0.0.1', 'localhost', '::1'])) {
    ownHosts.add(`${name.includes(':') ? `[${name}]` : name}:${port}`.toLowerCase());
  }

  return {
    url,
    apiBase: `${url}${API_PREFIX}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        // Stops new connections first, then destroys the open ones; otherwise the callback would
        // wait for idle keep-alive clients. Destroying a socket also ends any `wait` on it.
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      }),
  };
}

/** The answer to a refused or failed request; the sandbox itself keeps running whatever a request did. */
function failure(error: unknown): Reply {
  if (error instanceof HttpError) return errorReply(error.status, error.message, error.headers);
  if (error instanceof StateError) return errorReply(error.status, error.message);
  if (error instanceof URIError) return errorReply(400, 'Malformed percent-encoding in the URL');
  const text = error instanceof Error ? error.message : String(error);
  return errorReply(500, `Sandbox error: ${text}`);
}

// Runs when the file is started directly, not when a test imports it.
if (import.meta.main) {
  // An empty PORT counts as unset, since Number('') is 0 and would pick a free port.
  const port = process.env.PORT === undefined || process.env.PORT === '' ? 8787 : Number(process.env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`sandbox: PORT must be a port number, not "${process.env.PORT}"`);
    process.exit(1);
  }
  startSandbox({ port, log: true }).then(
    (sandbox) => {
      console.log(`Lender sandbox at ${sandbox.apiBase} (admin API: ${sandbox.url}${ADMIN_PREFIX})`);
      const stop = () => {
        void sandbox.close().then(() => process.exit(0));
      };
      // Registered once, so repeating the same signal while closing ends the process at once.
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
    },
    (error: unknown) => {
      console.error(`sandbox: could not start: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    },
  );
}
