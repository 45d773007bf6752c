/*
 * Checks over real HTTP whom the admin API answers and how much of a request body the log keeps.
 * `api.post` plays the app, `api.admin` the developer's tool, and `send` makes raw requests whose
 * Host and Origin the test chooses. The refusal tests first create state through the first two,
 * send the forbidden requests, then read the state back. The log tests pick entries by position,
 * so they need a log that holds only their own requests.
 */
import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { LOGGED_BODY_LIMIT } from './admin.ts';
import { COMPANY, sandboxPerFile } from './test_support.ts';

const api = sandboxPerFile();
const ACTIVATE = '/public/customer-app/activate';
/**
 * Serves as a witness: a reset clears the faults, so finding this one afterwards shows that the
 * reset did not run.
 */
const LOAN_FAULT = { endpoint: '/public/customer-app/loan/get', status: 500, body: 'empty-object' };

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

/** One request with exactly the headers given (fetch would not let a test set Host). */
function send(method: string, path: string, headers: Record<string, string>, body?: string): Promise<RawAnswer> {
  // The connection goes to the sandbox's real address whatever the Host header claims, which is
  // how a rebound name is imitated.
  const { hostname, port } = new URL(api.url);
  return new Promise((resolve, reject) => {
    const req = request({ host: hostname, port, method, path, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        text += chunk;
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
    });
    // Only a failed connection rejects; a 403 or 404 resolves like any other answer, so the tests
    // can examine it.
    req.on('error', reject);
    req.end(body);
  });
}

function ownHost(): string {
  return new URL(api.url).host;
}

describe('the admin API serves the developer, never a web page', () => {
  const port = () => new URL(api.url).port;
  // The headers are functions so that `api.url` is read when a test runs, not while this table is
  // being built.
  it.each<[string, () => Record<string, string>]>([
    ['a page of another site', () => ({ Origin: 'https://example.com' })],
    ['the app on the dev server (another port)', () => ({ Origin: 'http://127.0.0.1:5173' })],
    ['a sandboxed frame or a file page', () => ({ Origin: 'null' })],
    ['a page that rebound its own name to the sandbox', () => ({ Host: `attacker.example:${port()}` })],
    [
      'a rebinding page sending its own origin',
      () => ({ Host: `attacker.example:${port()}`, Origin: `http://attacker.example:${port()}` }),
    ],
  ])('refuses %s, unread and without CORS headers', async (_, headers) => {
    await api.admin('POST', '/faults', LOAN_FAULT);
    // Puts an enrolment key in the request log, so that a leaked log would show it in the answer's
    // text.
    await api.post(ACTIVATE, { companyId: COMPANY, keyQr: 'KQ-FRESH-0001' });

    // The row's headers are spread last and may replace Host. Rows with only an Origin keep the
    // sandbox's own Host and are refused for the Origin; in the last row Origin and Host agree, so
    // only the check of the Host can refuse it.
    const log = await send('GET', '/__admin/requests', { Host: ownHost(), ...headers() });
    const reset = await send('POST', '/__admin/reset', { Host: ownHost(), ...headers() }, '');

    for (const answer of [log, reset]) {
      expect(answer.status).toBe(403);
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
      expect(answer.text).not.toContain('KQ-FRESH-0001');
    }
    // The refused reset changed nothing.
    expect((await api.admin('GET', '/faults')).json?.data).toEqual([expect.objectContaining(LOAN_FAULT)]);
    expect((await api.admin('GET', '/enrolments')).json?.data).toHaveLength(1);
  });

  it.each<[string, () => Record<string, string>]>([
    ['a tool that sends no Origin (curl, the tests)', () => ({ Host: ownHost() })],
    ['a page the sandbox serves itself', () => ({ Host: ownHost(), Origin: api.url })],
    ['the sandbox reached as localhost', () => ({ Host: `localhost:${new URL(api.url).port}` })],
  ])('serves %s', async (_, headers) => {
    const answer = await send('GET', '/__admin/faults', headers());
    expect(answer.status).toBe(200);
    // Even a served answer carries no grant: a page of the same origin needs none, and tools
    // ignore it.
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('answers a preflight with no CORS grant, so a page cannot send it anything', async () => {
    const answer = await send('OPTIONS', '/__admin/reset', {
      Host: ownHost(),
      Origin: 'https://example.com',
      'Access-Control-Request-Method': 'POST',
    });
    // A browser sends the real request only after a preflight with a successful status and a
    // matching grant; here both are absent.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    expect(answer.headers['access-control-allow-methods']).toBeUndefined();
  });

  it('grants CORS on the API only, not on the files beside it', async () => {
    const origin = { Host: ownHost(), Origin: 'http://127.0.0.1:5173' };
    const apiAnswer = await send('GET', `/api/v1/public/customer-app/company/get?companyId=${COMPANY}`, origin);
    const logo = await send('GET', '/static/company-logo.png', origin);
    expect(apiAnswer.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
    // The status shows that the file was really served, so the missing header is not just that of
    // an error answer.
    expect(logo.status).toBe(200);
    expect(logo.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('the request log', () => {
  // Entries are expected oldest first, which the destructuring in the tests below relies on.
  async function loggedBodies(): Promise<Array<Record<string, unknown>>> {
    return (await api.admin('GET', '/requests')).json?.data as Array<Record<string, unknown>>;
  }

  it('keeps a small body whole', async () => {
    const body = { companyId: COMPANY, keyQr: 'KQ-FRESH-0001', customerAppDeviceModel: 'SM-A155F' };
    await api.post(ACTIVATE, body);
    const [entry] = await loggedBodies();
    expect(entry?.body).toEqual(body);
    expect(entry).not.toHaveProperty('bodyCut');
  });

  it('keeps only the start of a large body and says it was cut', async () => {
    const key = `KQ-${'9'.repeat(1_000_000)}`;
    const body = { companyId: COMPANY, keyQr: key };
    // The 404 shows that the large body was read and its key looked up, not turned away for its
    // size.
    expect((await api.post(ACTIVATE, body)).status).toBe(404);
    await api.post(ACTIVATE, { companyId: COMPANY, keyQr: 'KQ-FRESH-0001' });

    const [large, small] = await loggedBodies();
    // The cut body is a piece of JSON text and no longer an object, hence the comparison with a
    // string, while `bodyCut` still gives the full length.
    expect(large?.body).toBe(JSON.stringify(body).slice(0, LOGGED_BODY_LIMIT));
    expect(large?.bodyCut).toEqual({ length: JSON.stringify(body).length });
    expect(small?.body).toEqual({ companyId: COMPANY, keyQr: 'KQ-FRESH-0001' });
  });

  it('cuts a body exactly past the limit, not at it', async () => {
    // The length of the JSON around an empty key. Each "k" adds one character, so the two bodies
    // come to exactly 4096 and 4097 characters: the first is kept whole, the second is cut and
    // reports 4097.
    const envelope = JSON.stringify({ companyId: COMPANY, keyQr: '' }).length;
    for (const extra of [0, 1]) {
      await api.post(ACTIVATE, { companyId: COMPANY, keyQr: 'k'.repeat(LOGGED_BODY_LIMIT - envelope + extra) });
    }
    const [atLimit, pastLimit] = await loggedBodies();
    expect(atLimit).not.toHaveProperty('bodyCut');
    expect(pastLimit?.bodyCut).toEqual({ length: LOGGED_BODY_LIMIT + 1 });
  });
});
