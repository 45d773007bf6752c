/**
 * A loopback proxy in front of the sandbox, for the faults the sandbox cannot make itself: the journeys point the
 * phone's browser at it and it passes every request on to `target` (any origin: the sandbox of the running worker),
 * and, for the requests a journey names, lets the request reach the sandbox and then loses or holds its reply:
 *
 * - 'drop': the sandbox answers in full, then the connection to the phone is closed before a byte of the reply
 *   reaches it (a reset on the way back). A browser re-sends a request whose reused connection closed that way.
 * - { holdMs }: the reply is held that long (past the app's own time limit) and then given, if the phone still
 *   waits for it; a phone that gave up has closed the connection and gets nothing.
 *
 * Self-contained (node:http only): start one per journey, close it at the end.
 */
import { createServer, request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type ReplyFault = 'drop' | { readonly holdMs: number };

interface Rule {
  readonly method: string;
  readonly path: string;
  fault: ReplyFault;
  /** How many more matching requests get the fault; Infinity until `pass` is called. */
  times: number;
}

export interface LossyProxy {
  /** The proxy's origin, such as http://127.0.0.1:40123. */
  readonly origin: string;
  /** The next `times` requests of `method` to a path ending in `path` get `fault` (every one when not given). */
  fault(method: string, path: string, fault: ReplyFault, times?: number): void;
  /** From now on every request passes. */
  pass(): void;
  /** Requests the proxy passed on to the target, in order: method, path, and what happened to the reply. */
  readonly seen: ReadonlyArray<{ method: string; path: string; reply: 'passed' | 'dropped' | 'held' }>;
  close(): Promise<void>;
}

async function bodyOf(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req as AsyncIterable<Buffer>) chunks.push(chunk);
  return Buffer.concat(chunks);
}

/** Sends the request on to the target and reads its whole reply. */
function forward(
  target: URL,
  req: IncomingMessage,
  body: Buffer,
): Promise<{ status: number; headers: IncomingMessage['headers']; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const upstream = httpRequest(
      {
        host: target.hostname,
        port: target.port,
        method: req.method,
        path: req.url,
        // The phone's own Host header goes on, so the sandbox answers as to the address the phone uses.
        headers: { ...req.headers, connection: 'close' },
      },
      (res) => {
        bodyOf(res).then(
          (bytes) => resolve({ status: res.statusCode ?? 502, headers: res.headers, body: bytes }),
          reject,
        );
      },
    );
    upstream.on('error', reject);
    upstream.end(body);
  });
}

export async function startLossyProxy(target: string): Promise<LossyProxy> {
  const targetUrl = new URL(target);
  const rules: Rule[] = [];
  const seen: Array<{ method: string; path: string; reply: 'passed' | 'dropped' | 'held' }> = [];
  const sockets = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();

  function ruleFor(method: string, path: string): Rule | undefined {
    const rule = rules.find((r) => r.times > 0 && r.method === method && path.endsWith(r.path));
    if (rule !== undefined) rule.times -= 1;
    return rule;
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    const path = new URL(req.url ?? '/', 'http://proxy.invalid').pathname;
    const body = await bodyOf(req);
    const rule = ruleFor(method, path);
    const reply = await forward(targetUrl, req, body);
    const give = () => {
      if (res.destroyed || res.writableEnded) return;
      const headers = { ...reply.headers };
      delete headers['transfer-encoding'];
      delete headers.connection;
      res.writeHead(reply.status, { ...headers, 'content-length': String(reply.body.length) });
      res.end(reply.body);
    };
    if (rule === undefined) {
      seen.push({ method, path, reply: 'passed' });
      give();
    } else if (rule.fault === 'drop') {
      seen.push({ method, path, reply: 'dropped' });
      req.socket.destroy();
    } else {
      seen.push({ method, path, reply: 'held' });
      const timer = setTimeout(() => {
        timers.delete(timer);
        give();
      }, rule.fault.holdMs);
      timers.add(timer);
    }
  }

  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(502).end();
      else res.destroy();
    });
  });
  // Keep the phone's connections open between requests, as a server does, so that a lost reply lands on a reused
  // connection the way it does in the field.
  server.keepAliveTimeout = 30_000;
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    seen,
    fault(method, path, fault, times = Number.POSITIVE_INFINITY) {
      rules.push({ method, path, fault, times });
    },
    pass() {
      for (const rule of rules) rule.times = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const timer of timers) clearTimeout(timer);
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
