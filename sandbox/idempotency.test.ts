/*
 * Drives the sandbox through its API to pin down what a repeated idempotency key does to payment
 * claims and proof uploads. Each test sends requests with the two helpers, then reads the admin
 * API to see what was really recorded, since a right answer alone would not show a duplicate. The
 * tests share one adjustable clock, which the sandbox reads through a callback. Expected codes
 * such as INST-000001 rely on each test starting with no claims.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { IDEMPOTENCY_KEEP_MS, REPLAYED_HEADER } from './idempotency.ts';
import { type Answer, COMPANY, dataOf, sandboxPerFile } from './test_support.ts';

const INSTALLMENT = '/public/customer-app/loan/installment/create';
const MEDIA = '/public/media/add';
const OVERDUE = 'KQ-OVERDUE-0002';
/**
 * The quotes belong to the header value. The store's key is what remains once they are stripped,
 * while the request log is expected to show the header with them.
 */
const KEY = '"5f0c2a53-3f4e-4c1e-9a59-6b1f8a0e2d11"';

// The clock moves in the test that lets a key expire.
const START = new Date(2025, 2, 10, 10, 0).getTime();
/**
 * Read afresh by the callback at each call, so adding to it ages kept keys without any real
 * waiting.
 */
let now = START;
const api = sandboxPerFile({ now: () => new Date(now) });
beforeEach(() => {
  now = START;
});

/**
 * A null key leaves the header out altogether. Members of `body` are spread last, so they replace
 * the defaults.
 */
function claimWith(key: string | null, body: Record<string, unknown> = {}): Promise<Answer> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (key !== null) headers['Idempotency-Key'] = key;
  return api.post(
    INSTALLMENT,
    { companyId: COMPANY, keyQr: OVERDUE, paymentMode: 'CASH', referenceNumber: 'CASH-001', ...body },
    { headers },
  );
}

function uploadWith(key: string, bytes: Uint8Array<ArrayBuffer>): Promise<Answer> {
  // A new form each time: its multipart boundary differs between sends, as a browser's does.
  const form = new FormData();
  form.append('companyId', COMPANY);
  form.append('keyQr', OVERDUE);
  form.append('medias', new Blob([bytes], { type: 'application/octet-stream' }), 'receipt.png');
  // No Content-Type is set here: fetch writes it itself, with the boundary of this form.
  return api.raw(`/api/v1${MEDIA}`, { method: 'POST', body: form, headers: { 'Idempotency-Key': key } });
}

async function claimCount(): Promise<number> {
  return ((await api.admin('GET', '/claims')).json?.data as unknown[] | undefined)?.length ?? 0;
}

describe('a payment record sent again under its idempotency key', () => {
  it('answers the first record again, marked as a replay, and records nothing new', async () => {
    const first = await claimWith(KEY);
    const again = await claimWith(KEY);
    expect(first.status).toBe(201);
    expect(again.status).toBe(201);
    expect(again.json).toEqual(first.json);
    expect(dataOf(again)).toMatchObject({ code: 'INST-000001', installmentDate: '2025-02-13' });
    expect(first.headers.get(REPLAYED_HEADER)).toBeNull();
    expect(again.headers.get(REPLAYED_HEADER)).toBe('true');
    expect(await claimCount()).toBe(1);
    const log = (await api.admin('GET', '/requests')).json?.data as Array<Record<string, unknown>>;
    expect(log.map((entry) => [entry.idempotencyKey, entry.replayed])).toEqual([
      [KEY, undefined],
      [KEY, true],
    ]);
  });

  // `fingerprintOf` sorts members by name, so order cannot change the digest; `slice(1, -1)` takes
  // the quotes off the key.
  it('takes the bare form of a key as the same key, and members in another order as the same request', async () => {
    await claimWith(KEY);
    const reordered = await api.post(
      INSTALLMENT,
      { referenceNumber: 'CASH-001', paymentMode: 'CASH', keyQr: OVERDUE, companyId: COMPANY },
      { headers: { 'Content-Type': 'application/json', 'Idempotency-Key': KEY.slice(1, -1) } },
    );
    expect(dataOf(reordered).code).toBe('INST-000001');
    expect(await claimCount()).toBe(1);
  });

  it('refuses another request under a key already used (422), and keeps the first record alone', async () => {
    await claimWith(KEY);
    const other = await claimWith(KEY, { referenceNumber: 'CASH-002' });
    expect(other.status).toBe(422);
    expect(other.json).toMatchObject({ status: false, message: expect.stringContaining('Idempotency-Key') });
    expect(await claimCount()).toBe(1);
  });

  it('records each request without a key, and each key once', async () => {
    await claimWith(null);
    await claimWith(null);
    await claimWith('"a"');
    await claimWith('"b"');
    await claimWith('"b"');
    // Five sends make four records, as the second "b" is a replay. Each new record takes the next
    // monthly due date, so a wrongly recorded repeat would add a fifth date.
    const dates = (((await api.admin('GET', '/claims')).json?.data ?? []) as Array<{ installmentDate: string }>).map(
      (c) => c.installmentDate,
    );
    expect(dates).toEqual(['2025-02-13', '2025-03-13', '2025-04-13', '2025-05-13']);
  });

  it('keeps a key for a day: a repeat just before it ends is a replay, one after it is a new record', async () => {
    await claimWith(KEY);
    // One minute short of 24 hours the key still holds. The next minute brings its age to exactly
    // 24 hours, which `dropExpired` already counts as expired. The replay in between does not
    // renew the key.
    now += IDEMPOTENCY_KEEP_MS - 60_000;
    expect(dataOf(await claimWith(KEY)).code).toBe('INST-000001');
    now += 60_000;
    expect(dataOf(await claimWith(KEY)).code).toBe('INST-000002');
  });

  it('does not keep a refusal: the same request is checked afresh once the refusal no longer holds', async () => {
    await api.admin('POST', `/devices/${OVERDUE}/revoke`);
    expect((await claimWith(KEY)).status).toBe(404);
    await api.admin('POST', `/devices/${OVERDUE}/restore`);
    const again = await claimWith(KEY);
    expect(again.status).toBe(201);
    expect(await claimCount()).toBe(1);
  });

  // The outer quotes are stripped before the check, so these become an empty key, one with a
  // space, `a"b`, and 256 characters against a maximum of 255.
  it.each([
    ['empty', '""'],
    ['a space inside', '"two words"'],
    ['a quote inside', '"a"b"'],
    ['too long', `"${'k'.repeat(256)}"`],
  ])('refuses a malformed key (%s) with 400 before recording anything', async (_name, key) => {
    const answer = await claimWith(key);
    expect(answer.status).toBe(400);
    expect(await claimCount()).toBe(0);
  });
});

describe('a proof upload sent again under its idempotency key', () => {
  it('answers the first media ID again and keeps one file, whatever the multipart framing', async () => {
    const bytes = new Uint8Array(5000).map((_, i) => i % 251);
    const first = await uploadWith(KEY, bytes);
    const again = await uploadWith(KEY, bytes);
    expect(first.status).toBe(201);
    expect(again.json).toEqual(first.json);
    expect((await api.admin('GET', '/uploads')).json?.data).toHaveLength(1);
  });

  it('refuses other bytes under the same key, and keeps the key of each endpoint apart', async () => {
    await uploadWith(KEY, new Uint8Array([1, 2, 3]));
    // One changed byte is enough to alter the fingerprint.
    expect((await uploadWith(KEY, new Uint8Array([1, 2, 4]))).status).toBe(422);
    // The store's id joins scope and key, so this claim finds nothing kept and acts, instead of
    // meeting the upload's fingerprint and getting 422.
    expect((await claimWith(KEY)).status).toBe(201);
  });
});
