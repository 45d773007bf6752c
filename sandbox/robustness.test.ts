/*
 * Sends malformed, oversized and misdirected requests to a running sandbox and checks the error
 * status and message that come back. Most cases go through `api.raw`; input that an HTTP client
 * would not send goes through `rawExchange` as plain bytes. The tables of bad input end each case
 * with `stillServing`, a normal loan request, so a case that breaks the server fails there.
 */
import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import { COMPANY, sandboxPerFile } from './test_support.ts';

const api = sandboxPerFile();
const LOAN = `/public/customer-app/loan/get?companyId=${COMPANY}&keyQr=KQ-FRESH-0001`;

/** Sends raw bytes over TCP and answers whatever comes back before the server closes or 2 s pass. */
function rawExchange(request: string): Promise<string> {
  const { hostname, port } = new URL(api.url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname);
    let received = '';
    // Destroying the socket also fires `close`, so a timeout resolves with whatever has arrived
    // and does not reject.
    const timer = setTimeout(() => socket.destroy(), 2000);
    socket.on('data', (d) => {
      // latin1 maps each byte to one character, so a chunk boundary cannot split a character.
      received += d.toString('latin1');
    });
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(received);
    });
    // `close` follows `error`, so the timer is still cleared; its `resolve` then has no effect on
    // the rejected promise.
    socket.on('error', reject);
    socket.write(request);
  });
}

async function stillServing(): Promise<void> {
  const a = await api.raw(`/api/v1${LOAN}`);
  expect(a.status).toBe(200);
}

describe('bad input gets an error answer with a message, and the sandbox goes on', () => {
  const multipart = 'multipart/form-data; boundary=XYZ';
  // Each row holds title, path, request options, expected status and message pattern. In the 413
  // row `keyQr` alone is 1,048,576 characters, so the JSON around it pushes the body past 1 MiB.
  it.each<[string, string, RequestInit, number, RegExp]>([
    ['an unknown path', '/api/v1/public/nothing', {}, 404, /No such endpoint: GET \/api\/v1\/public\/nothing/],
    ['a path outside the API', '/index.html', {}, 404, /No such endpoint/],
    ['a wrong method', `/api/v1${LOAN}`, { method: 'DELETE' }, 405, /use GET/],
    ['GET on a POST endpoint', '/api/v1/public/media/add', {}, 405, /use POST/],
    [
      'a JSON body over 1 MiB',
      '/api/v1/public/customer-app/activate',
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ companyId: COMPANY, keyQr: 'x'.repeat(1024 * 1024) }),
      },
      413,
      /too large/,
    ],
    [
      'a multipart body that does not parse',
      '/api/v1/public/media/add',
      { method: 'POST', headers: { 'Content-Type': multipart }, body: '--XYZ\r\ngarbage' },
      400,
      /Malformed multipart body/,
    ],
    [
      'a multipart type without a boundary',
      '/api/v1/public/media/add',
      { method: 'POST', headers: { 'Content-Type': 'multipart/form-data' }, body: 'abc' },
      400,
      /Malformed multipart body/,
    ],
    ['malformed percent-encoding in an admin path', '/__admin/loans/%E0%A4%A', {}, 400, /percent-encoding/],
    ['an unknown admin route', '/__admin/everything', {}, 404, /No admin route/],
    ['a malformed admin body', '/__admin/faults', { method: 'POST', body: '{endpoint:' }, 400, /Malformed JSON body/],
  ])('%s', async (_, path, init, status, message) => {
    const a = await api.raw(path, init);
    // The body text is passed as the failure message, so a wrong status shows what the server
    // said.
    expect(a.status, a.text).toBe(status);
    expect(a.json).toMatchObject({ status: false, message: expect.stringMatching(message) });
    await stillServing();
  });

  it('names the allowed method of a known path', async () => {
    const a = await api.raw(`/api/v1${LOAN}`, { method: 'PUT' });
    expect(a.headers.get('allow')).toBe('GET');
  });

  // URL query parsing replaces broken UTF-8 instead of throwing, so this key reaches the lookup
  // and gives 404, while the same escape in an admin path gives 400.
  it('keeps odd query texts as texts: a malformed escape is an unknown key, not a crash', async () => {
    const a = await api.raw(`/api/v1/public/customer-app/loan/get?companyId=${COMPANY}&keyQr=%E0%A4%A`);
    expect(a.status).toBe(404);
    expect(a.json?.message).toEqual(expect.any(String));
  });

  // The second request declares 900,000,000 bytes but sends none, so the 413 has to come from the
  // headers alone.
  it.each([
    ['garbage instead of HTTP', 'NOT HTTP AT ALL\r\n\r\n', /^HTTP\/1\.1 400/],
    [
      'a declared body far over every limit',
      'POST /api/v1/public/media/add HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=a\r\n' +
        'Content-Length: 900000000\r\n\r\n',
      /^HTTP\/1\.1 413[\s\S]*File too large/,
    ],
  ])('answers %s over raw TCP', async (_, request, expected) => {
    expect(await rawExchange(request)).toMatch(expected);
    await stillServing();
  });

  it('survives a burst of bad requests mixed with good ones', async () => {
    const bad: RequestInit[] = [
      { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{' },
      { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: 'null' },
      { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '"text"' },
      { method: 'POST', body: new Uint8Array([0xff, 0xfe, 0x00]) },
    ];
    // Requests 4, 9, 14 and so on are good (8 of 40); the others pick a bad body by `i % 4`.
    // `Promise.all` keeps request order, so the index below still identifies the request.
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        i % 5 === 4
          ? api.raw(`/api/v1${LOAN}`)
          : api.raw('/api/v1/public/customer-app/loan/installment/create', bad[i % 4]),
      ),
    );
    for (const [i, a] of answers.entries()) {
      // The good-request test comes first: i = 19 meets both conditions and must be 200. i = 3
      // sends bytes without a JSON content type and expects 415.
      expect(a.status).toBe(i % 5 === 4 ? 200 : i % 4 === 3 ? 415 : 400);
      expect(typeof a.json?.message).toBe('string');
    }
  });
});
