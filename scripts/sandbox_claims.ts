/**
 * The payment claims the local sandbox recorded, for the simulated phone's panel. The panel is a web page and the
 * sandbox's admin API serves no web page, so the app's own server asks the sandbox for them and hands the panel a
 * read-only copy without the enrolment keys: GET /__sandbox/claims.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { CLAIMS_PATH, type PanelClaim } from '../src/phone_panel/sections/claims.ts';

export { CLAIMS_PATH, type PanelClaim };

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The panel's copy of the admin API's claims: only the members it shows, never a key. */
export function panelClaims(data: unknown): PanelClaim[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((c): c is Record<string, unknown> => typeof c === 'object' && c !== null && !Array.isArray(c))
    .map((c) => ({
      code: text(c.code) ?? '',
      emiNumber: typeof c.emiNumber === 'number' ? c.emiNumber : 0,
      installmentDate: text(c.installmentDate),
      paymentMode: text(c.paymentMode) ?? '',
      referenceNumber: text(c.referenceNumber),
      mediaId: text(c.mediaId),
      status: text(c.status) ?? '',
      createdAt: text(c.createdAt) ?? '',
    }));
}

/** The sandbox's origin when the app is built against a sandbox on this machine; null otherwise. */
export function localSandboxOrigin(apiBase: string | undefined): string | null {
  if (apiBase === undefined) return null;
  try {
    const url = new URL(apiBase);
    const local = url.hostname === '127.0.0.1' || url.hostname === 'localhost' || url.hostname === '[::1]';
    return url.protocol === 'http:' && local ? url.origin : null;
  } catch {
    return null;
  }
}

function reply(res: ServerResponse, status: number, body: unknown): void {
  res.statusCode = status;
  res.setHeader('Content-Type', 'application/json');
  res.setHeader('Cache-Control', 'no-store');
  res.end(JSON.stringify(body));
}

/** A connect-style handler for GET /__sandbox/claims, answering from the sandbox at `origin`. */
export function claimsHandler(origin: string | null) {
  return async (req: IncomingMessage, res: ServerResponse, next: () => void): Promise<void> => {
    const path = (req.url ?? '').split('?', 1)[0];
    if (path !== CLAIMS_PATH) {
      next();
      return;
    }
    if (req.method !== 'GET') {
      reply(res, 405, { status: false, message: 'Only GET' });
      return;
    }
    if (origin === null) {
      reply(res, 404, { status: false, message: 'The app is not built against a local sandbox' });
      return;
    }
    try {
      const answer = await fetch(`${origin}/__admin/claims`, { signal: AbortSignal.timeout(5000) });
      const body = (await answer.json()) as { data?: unknown };
      if (!answer.ok) throw new Error(`the sandbox answered ${answer.status}`);
      reply(res, 200, { status: true, data: panelClaims(body.data) });
    } catch (error) {
      reply(res, 502, {
        status: false,
        message: `No answer from the sandbox: ${error instanceof Error ? error.message : String(error)}`,
      });
    }
  };
}
