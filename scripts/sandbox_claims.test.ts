/*
 * Runs the claims handler inside a small HTTP server with a real sandbox behind it, both on ports
 * the system picks, and checks the answers over fetch. The tests steer the handler through the
 * shared `origin` variable, so each one has to set it before it calls the server. One test records
 * a claim at the sandbox directly and reads it back through the server; the table covers the
 * refusals and the hand-over to the next handler.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Sandbox, startSandbox } from '../sandbox/server.ts';
import { CLAIMS_PATH, claimsHandler, localSandboxOrigin } from './sandbox_claims.ts';

let sandbox: Sandbox;
let app: Server;
let appUrl = '';
let origin: string | null = null;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
  app = createServer((req, res) => {
    // Built anew for each request, because `origin` is still null when the server is created. The
    // handler never answers 418 itself, so that status proves `next` was called.
    void claimsHandler(origin)(req, res, () => {
      res.statusCode = 418;
      res.end('next');
    });
  });
  await new Promise<void>((resolve) => app.listen(0, '127.0.0.1', resolve));
  appUrl = `http://127.0.0.1:${(app.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => app.close(resolve));
  await sandbox.close();
});

describe("the panel's claims", () => {
  it('lists what the sandbox recorded, without the enrolment key', async () => {
    origin = localSandboxOrigin(sandbox.apiBase);
    const created = await fetch(`${sandbox.apiBase}/public/customer-app/loan/installment/create`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        companyId: 'kestova-demo',
        keyQr: 'KQ-FRESH-0001',
        paymentMode: 'CASH',
        referenceNumber: 'CASH-1',
      }),
    });
    expect(created.status).toBe(201);
    const answer = await fetch(`${appUrl}${CLAIMS_PATH}`);
    const text = await answer.text();
    expect(answer.status).toBe(200);
    // Checked on the raw text, so the key is caught in whatever member it might turn up.
    expect(text).not.toContain('KQ-FRESH-0001');
    // The whole array is compared: a claim recorded by an earlier test here would break this.
    expect(JSON.parse(text).data).toEqual([
      expect.objectContaining({
        code: 'INST-000001',
        emiNumber: 1,
        paymentMode: 'CASH',
        referenceNumber: 'CASH-1',
        mediaId: null,
        status: 'PENDING',
      }),
    ]);
  });

  it.each([
    { what: 'a POST', method: 'POST', path: CLAIMS_PATH, base: 'local', status: 405 },
    { what: 'another path', method: 'GET', path: '/index.html', base: 'local', status: 418 },
    { what: 'a build against a remote backend', method: 'GET', path: CLAIMS_PATH, base: 'remote', status: 404 },
    { what: 'a sandbox that is gone', method: 'GET', path: CLAIMS_PATH, base: 'gone', status: 502 },
  ])('$what: $status', async ({ method, path, base, status }) => {
    // The remote base is neither http nor local, so it becomes null and gives 404. The 'gone' base
    // passes the local check, so the handler does try it, and the failed fetch becomes 502.
    origin =
      base === 'local'
        ? localSandboxOrigin(sandbox.apiBase)
        : base === 'remote'
          ? localSandboxOrigin('https://api.kestova.app/api/v1')
          : localSandboxOrigin('http://127.0.0.1:9/api/v1');
    expect((await fetch(`${appUrl}${path}`, { method })).status).toBe(status);
  });
});
