/*
 * Sets faults through the admin API, then calls the ordinary endpoints and checks what the client
 * sees: a late answer, another status or body, or no answer at all. A fault stays in force until
 * its count runs out or it is cleared, so each test counts on starting with none. Activation is
 * used where a test must show that the endpoint did not run, because a real run leaves an
 * enrolment.
 */
import { describe, expect, it } from 'vitest';
import { startSandbox } from './server.ts';
import { COMPANY, dataOf, sandboxPerFile } from './test_support.ts';

const LOAN = '/public/customer-app/loan/get';
const ACTIVATE = '/public/customer-app/activate';
const COMPANY_GET = '/public/customer-app/company/get';
const loanQuery = { companyId: COMPANY, keyQr: 'KQ-FRESH-0001' };
const activation = { companyId: COMPANY, keyQr: 'KQ-FRESH-0001' };

const api = sandboxPerFile();

/**
 * Checks that the fault was accepted. Otherwise a refused fault would show up later as a puzzling
 * normal answer.
 */
async function setFault(fault: Record<string, unknown>): Promise<void> {
  const a = await api.admin('POST', '/faults', fault);
  expect(a.status, a.text).toBe(200);
}

describe('fault injection', () => {
  it('delays the real answer', async () => {
    await setFault({ endpoint: LOAN, delayMs: 300 });
    const started = performance.now();
    const a = await api.get(LOAN, loanQuery);
    // The bound is 10 ms below the delay, which leaves room for timer rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
    expect(a.status).toBe(200);
    expect(a.json?.status).toBe(true);
  });

  it('sends the real answer under another status', async () => {
    // With a status but no body kind, the endpoint still runs and its own data is sent, here under
    // 201 instead of 200.
    await setFault({ endpoint: LOAN, status: 201 });
    const a = await api.get(LOAN, loanQuery);
    expect(a.status).toBe(201);
    expect(dataOf(a).keyQr).toBe('KQ-FRESH-0001');
  });

  // The second "json" row gives no content and so gets the default message. Texts are compared
  // character by character, including the spaces in the non-object body.
  it.each([
    [
      'json',
      { json: { status: false, message: 'Server busy' } },
      'application/json',
      '{"status":false,"message":"Server busy"}',
    ],
    ['json', {}, 'application/json', '{"status":false,"message":"Injected fault"}'],
    ['empty-object', {}, 'application/json', '{}'],
    ['non-object', {}, 'application/json', '["not", "an", "object"]'],
    ['empty', {}, 'application/json', ''],
    ['text', { text: 'upstream timeout', contentType: 'text/plain' }, 'text/plain', 'upstream timeout'],
  ])('answers a %s body %j instead, without running the endpoint', async (body, extra, type, text) => {
    await setFault({ endpoint: ACTIVATE, status: 500, body, ...extra });
    const a = await api.post(ACTIVATE, activation);
    expect(a.status).toBe(500);
    expect(a.headers.get('content-type')).toBe(type);
    expect(a.text).toBe(text);
    // The activation is valid and would have been recorded, so an empty list proves that the
    // handler was skipped.
    expect((await api.admin('GET', '/enrolments')).json?.data).toEqual([]);
  });

  it('answers an HTML error page', async () => {
    await setFault({ endpoint: LOAN, status: 502, body: 'html' });
    const a = await api.get(LOAN, loanQuery);
    expect(a.status).toBe(502);
    expect(a.headers.get('content-type')).toMatch(/^text\/html/);
    expect(a.text).toMatch(/^<!DOCTYPE html>/);
    expect(a.json).toBeUndefined();
  });

  it('a body kind without a status answers 200', async () => {
    await setFault({ endpoint: LOAN, body: 'empty-object' });
    const a = await api.get(LOAN, loanQuery);
    expect([a.status, a.text]).toEqual([200, '{}']);
  });

  it('holds the connection without answering until the client gives up', async () => {
    await setFault({ endpoint: LOAN, noAnswer: 'hang' });
    const started = performance.now();
    // The TimeoutError comes from the client's own 400 ms signal. A connection closed by the
    // server would reject with a different error.
    await expect(api.get(LOAN, loanQuery, { signal: AbortSignal.timeout(400) })).rejects.toMatchObject({
      name: 'TimeoutError',
    });
    expect(performance.now() - started).toBeGreaterThanOrEqual(390);
    // Other endpoints go on answering meanwhile.
    expect((await api.get(COMPANY_GET, { companyId: COMPANY })).status).toBe(200);
  });

  it('drops the connection without answering', async () => {
    await setFault({ endpoint: ACTIVATE, noAnswer: 'destroy' });
    // fetch reports a connection that breaks before any answer as a TypeError.
    await expect(api.post(ACTIVATE, activation)).rejects.toThrow(TypeError);
    expect((await api.admin('GET', '/enrolments')).json?.data).toEqual([]);
  });

  it('applies a fault limited to N requests that many times, then clears it', async () => {
    // With times set to 2, the first two requests get 503 and the third the real 200. The spent
    // fault must also leave the list.
    await setFault({ endpoint: LOAN, status: 503, body: 'empty-object', times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await api.get(LOAN, loanQuery)).status);
    expect(statuses).toEqual([503, 503, 200]);
    expect((await api.admin('GET', '/faults')).json?.data).toEqual([]);
  });

  // The company has no fault of its own and gets the 500 of "*", while the loan gets its own 404.
  it('"*" hits every endpoint, and an endpoint\'s own fault comes first', async () => {
    await setFault({ endpoint: '*', status: 500, body: 'empty-object' });
    await setFault({ endpoint: LOAN, status: 404, body: 'empty-object' });
    expect((await api.get(COMPANY_GET, { companyId: COMPANY })).status).toBe(500);
    expect((await api.get(LOAN, loanQuery)).status).toBe(404);
  });

  it("clears one endpoint's fault, or all of them", async () => {
    await setFault({ endpoint: '*', status: 500, body: 'empty-object' });
    await setFault({ endpoint: LOAN, status: 404, body: 'empty-object' });
    // Removing only the loan's fault uncovers the "*" fault beneath it, hence 500 first and 200
    // only after everything is cleared.
    await api.admin('DELETE', `/faults?endpoint=${encodeURIComponent(LOAN)}`);
    expect((await api.get(LOAN, loanQuery)).status).toBe(500);
    await api.admin('DELETE', '/faults');
    expect((await api.get(LOAN, loanQuery)).status).toBe(200);
  });

  // The admin API has to stay reachable under a "*" fault, or the fault could not be cleared
  // through it.
  it('never touches preflights or the admin API', async () => {
    await setFault({ endpoint: '*', noAnswer: 'destroy' });
    const preflight = await api.raw(`/api/v1${ACTIVATE}`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    expect((await api.admin('GET', '/faults')).status).toBe(200);
  });

  // The "real" body alone is refused because it would change nothing. The misspelt member is
  // refused by name, so a typing slip cannot pass as a fault without effect.
  it.each([
    ['an unknown endpoint', { endpoint: '/public/nothing', status: 500 }, /"endpoint" must be/],
    ['no effect at all', { endpoint: LOAN }, /at least one/],
    ['the real body alone', { endpoint: LOAN, body: 'real' }, /at least one/],
    ['an unknown body kind', { endpoint: LOAN, body: 'xml' }, /"body" must be one of/],
    ['a status out of range', { endpoint: LOAN, status: 99 }, /"status"/],
    ['a negative delay', { endpoint: LOAN, delayMs: -1 }, /"delayMs"/],
    ['zero times', { endpoint: LOAN, status: 500, times: 0 }, /"times"/],
    ['an unknown way of not answering', { endpoint: LOAN, noAnswer: 'slow' }, /"noAnswer"/],
    ['a misspelt member', { endpoint: LOAN, stauts: 500 }, /Unknown fault members: stauts/],
    ['a fault that is not an object', [LOAN], /JSON object/],
  ])('refuses a fault with %s', async (_, fault, message) => {
    const a = await api.admin('POST', '/faults', fault);
    expect(a.status).toBe(400);
    expect(a.json?.message).toMatch(message);
    expect((await api.admin('GET', '/faults')).json?.data).toEqual([]);
  });

  it('closes promptly while a connection is held or a delay is running', async () => {
    // Starts its own sandbox because the test closes it, which would cut off the shared one. Port
    // 0 lets the system pick a free port.
    const own = await startSandbox({ port: 0 });
    const post = (fault: unknown) =>
      fetch(`${own.url}/__admin/faults`, { method: 'POST', body: JSON.stringify(fault) });
    await post({ endpoint: LOAN, noAnswer: 'hang' });
    await post({ endpoint: COMPANY_GET, delayMs: 60_000 });
    // The catch turns the coming rejection into a value at once. Without it, the rejection could
    // go unhandled before the test awaits it.
    const held = fetch(`${own.apiBase}${LOAN}?companyId=${COMPANY}&keyQr=KQ-FRESH-0001`).catch((e: unknown) => e);
    const delayed = fetch(`${own.apiBase}${COMPANY_GET}?companyId=${COMPANY}`).catch((e: unknown) => e);
    // Gives both requests time to reach the server, so that close really meets one held connection
    // and one running delay.
    await new Promise((r) => setTimeout(r, 100));
    const started = performance.now();
    await own.close();
    // The delay is 60 seconds, so closing within one second shows that close does not wait for it
    // to end.
    expect(performance.now() - started).toBeLessThan(1000);
    expect(await held).toBeInstanceOf(TypeError);
    expect(await delayed).toBeInstanceOf(TypeError);
  });
});
