/*
 * Runs the payment flow over the sandbox's HTTP endpoints: a proof is uploaded, a payment is
 * claimed for a loan, the lender verifies or rejects the claim through the admin API, and the loan
 * is fetched again to see what changed. The clock stands still, so due dates and timestamps can be
 * compared with fixed values. Several tests expect the code INST-000001 or an exact list of claims
 * or uploads, so each needs to start without records left by an earlier one.
 */
import { describe, expect, it } from 'vitest';
import { COMPANY, dataOf, sandboxPerFile } from './test_support.ts';

const LOAN = '/public/customer-app/loan/get';
const INSTALLMENT = '/public/customer-app/loan/installment/create';
/**
 * Two EMIs of 1353.33 are already paid in the seed, so the first claim on this loan falls on EMI
 * 3.
 */
const OVERDUE = 'KQ-OVERDUE-0002';

// 10:00 on 10 March 2025: the overdue loan's EMI 3 was due 13 Feb, EMI 4 is due 13 March.
const api = sandboxPerFile({ now: () => new Date(2025, 2, 10, 10, 0) });

/**
 * Uploads `bytes` as a multipart form and returns the media ID that a claim can then refer to. The
 * checks in here stop the calling test at a failed upload, with the answer's text as the failure
 * message.
 */
async function upload(keyQr: string, bytes: Uint8Array<ArrayBuffer>, name: string): Promise<string> {
  const form = new FormData();
  form.append('companyId', COMPANY);
  form.append('keyQr', keyQr);
  form.append('medias', new Blob([bytes], { type: 'application/octet-stream' }), name);
  const a = await api.raw('/api/v1/public/media/add', { method: 'POST', body: form });
  expect(a.status, a.text).toBe(201);
  expect(a.json?.status).toBe(true);
  const data = a.json?.data as Array<{ id: string }>;
  return data[0]?.id ?? '';
}

/**
 * Fetches the loan anew on each call, so a call after a claim, a verification or a reset shows the
 * effect of that step.
 */
async function loan(keyQr: string): Promise<Record<string, unknown>> {
  return dataOf(await api.get(LOAN, { companyId: COMPANY, keyQr }));
}

describe('proof upload', () => {
  it('keeps the uploaded file, byte for byte, under the media ID it answers', async () => {
    // 31 is odd, so the pattern runs through all 256 byte values before it repeats. Handling the
    // file as text anywhere on the way would change bytes and fail the comparison.
    const bytes = new Uint8Array(70_000).map((_, i) => (i * 31) % 256);
    const id = await upload(OVERDUE, bytes, 'receipt.jpg');
    expect(id).toMatch(/^media-/);

    const list = await api.admin('GET', '/uploads');
    expect(list.json?.data).toEqual([
      expect.objectContaining({ id, keyQr: OVERDUE, companyId: COMPANY, fileName: 'receipt.jpg', size: 70_000 }),
    ]);
    const kept = await fetch(`${api.url}/__admin/uploads/${id}`);
    expect(new Uint8Array(await kept.arrayBuffer())).toEqual(bytes);
  });
});

describe('payment record and the lender verifying it', () => {
  it('answers the record code and the EMI it was booked against, as pending', async () => {
    const mediaId = await upload(OVERDUE, new Uint8Array([1, 2, 3]), 'proof.png');
    const a = await api.post(INSTALLMENT, {
      companyId: COMPANY,
      keyQr: OVERDUE,
      paymentMode: 'QR-CODE',
      mediaId,
      referenceNumber: 'TXN202503101234',
    });
    expect(a.status).toBe(201);
    expect(a.json).toMatchObject({
      status: true,
      data: { code: 'INST-000001', emiAmount: 1353.33, installmentDate: '2025-02-13', status: 'PENDING' },
    });
    const claims = (await api.admin('GET', '/claims')).json?.data;
    // `toEqual` on the array also fixes its length: one request leaves exactly one claim.
    expect(claims).toEqual([
      expect.objectContaining({
        code: 'INST-000001',
        keyQr: OVERDUE,
        paymentMode: 'QR-CODE',
        mediaId,
        referenceNumber: 'TXN202503101234',
        emiNumber: 3,
        status: 'PENDING',
      }),
    ]);
    // Pending: the loan is unchanged.
    expect(await loan(OVERDUE)).toMatchObject({ installmentsPaid: 2, amountPaid: 2706.66 });
  });

  it('books successive claims against successive EMIs', async () => {
    const dates: unknown[] = [];
    // Nothing is verified between the requests, so the pending claims themselves must move the
    // next one on: EMIs 3, 4 and 5.
    for (let i = 0; i < 3; i++) {
      const a = await api.post(INSTALLMENT, { companyId: COMPANY, keyQr: OVERDUE, paymentMode: 'CASH' });
      dates.push(dataOf(a).installmentDate);
    }
    expect(dates).toEqual(['2025-02-13', '2025-03-13', '2025-04-13']);
  });

  it('shows a verified payment in the next loan fetch', async () => {
    const created = await api.post(INSTALLMENT, {
      companyId: COMPANY,
      keyQr: OVERDUE,
      paymentMode: 'CASH',
      referenceNumber: 'CASH-001',
    });
    const code = String(dataOf(created).code);
    const verified = await api.admin('POST', `/claims/${code}/verify`);
    expect(verified.status).toBe(200);
    expect(dataOf(verified)).toMatchObject({ code, status: 'VERIFIED' });

    const after = await loan(OVERDUE);
    // Three EMIs of 1353.33 make 4059.99, and with EMI 3 paid the next due date is that of EMI 4.
    expect(after).toMatchObject({ installmentsPaid: 3, amountPaid: 4059.99, nextEmiDate: '2025-03-13' });
    const records = after.loanInstallments as Array<Record<string, unknown>>;
    // Verified payments are appended after the seeded records, hence the last entry. The claim's
    // reference number comes back as `remarks`, and the expected `createdAt` is built from the
    // same local time as the clock, so it holds in any time zone.
    expect(records.at(-1)).toEqual({
      id: expect.any(String),
      loanId: 'loan-overdue-0002',
      code,
      emiAmount: 1353.33,
      installmentDate: '2025-02-13',
      paymentMode: 'CASH',
      remarks: 'CASH-001',
      createdAt: new Date(2025, 2, 10, 10, 0).toISOString(),
    });
  });

  it('"latest" verifies the most recent pending claim', async () => {
    await api.post(INSTALLMENT, { companyId: COMPANY, keyQr: OVERDUE, paymentMode: 'CASH' });
    await api.post(INSTALLMENT, { companyId: COMPANY, keyQr: OVERDUE, paymentMode: 'QR-CODE' });
    expect(dataOf(await api.admin('POST', '/claims/latest/verify')).code).toBe('INST-000002');
  });

  it('closes the loan once its last EMI is verified, and then refuses further claims', async () => {
    const key = 'KQ-OFFLINE-0006';
    // One EMI is paid in the seed, so nine more reach ten, and 10 × 1680 gives 16800. Verifying
    // inside the loop leaves a single pending claim for "latest" to find each time.
    for (let i = 0; i < 9; i++) {
      await api.post(INSTALLMENT, { companyId: COMPANY, keyQr: key, paymentMode: 'CASH' });
      await api.admin('POST', '/claims/latest/verify');
    }
    const closed = await loan(key);
    expect(closed).toMatchObject({ status: 'CLOSED', installmentsPaid: 10, amountPaid: 16800 });
    // Past the last EMI there is no due date to look up, and JSON leaves out an undefined member,
    // so the property is absent rather than null.
    expect(closed).not.toHaveProperty('nextEmiDate');
    const refused = await api.post(INSTALLMENT, { companyId: COMPANY, keyQr: key, paymentMode: 'CASH' });
    expect(refused.status).toBe(409);
    expect(refused.json).toMatchObject({ status: false, message: expect.stringContaining('already paid') });
  });

  it.each([
    ['verify', 'VERIFIED'],
    ['reject', 'REJECTED'],
  ])('refuses to %s a claim a second time', async (action, status) => {
    await api.post(INSTALLMENT, { companyId: COMPANY, keyQr: OVERDUE, paymentMode: 'CASH' });
    expect(dataOf(await api.admin('POST', `/claims/INST-000001/${action}`)).status).toBe(status);
    // The second request is a verification in both rows, so the "reject" row shows that a rejected
    // claim can't be verified afterwards. The message has to name the state the claim is already
    // in.
    const again = await api.admin('POST', '/claims/INST-000001/verify');
    expect(again.status).toBe(409);
    expect(again.json?.message).toContain(status);
  });

  it('leaves the loan unchanged when the lender rejects a claim', async () => {
    await api.post(INSTALLMENT, { companyId: COMPANY, keyQr: OVERDUE, paymentMode: 'CASH' });
    await api.admin('POST', '/claims/INST-000001/reject');
    expect(await loan(OVERDUE)).toMatchObject({ installmentsPaid: 2 });
    // The rejected EMI is open again for the next claim.
    const next = await api.post(INSTALLMENT, { companyId: COMPANY, keyQr: OVERDUE, paymentMode: 'CASH' });
    // A claim still pending would have pushed this one to 2025-03-13, as with successive claims.
    expect(dataOf(next).installmentDate).toBe('2025-02-13');
  });

  it('answers a claim on a loan without a schedule with no EMI date', async () => {
    const a = await api.post(INSTALLMENT, { companyId: COMPANY, keyQr: 'KQ-NOFIRST-0004', paymentMode: 'CASH' });
    expect(a.status).toBe(201);
    // The claim is accepted all the same; a null date would fail here, since the member must be
    // missing.
    expect(dataOf(a)).not.toHaveProperty('installmentDate');
  });

  it.each([
    ['an unknown code', '/claims/INST-999999/verify', 404],
    ['"latest" with nothing pending', '/claims/latest/verify', 404],
  ])('refuses to verify %s', async (_, path, status) => {
    expect((await api.admin('POST', path)).status).toBe(status);
  });

  it('refuses a media ID uploaded for another device', async () => {
    // The upload itself succeeds for its own device; only the claim made with another `keyQr` is
    // refused.
    const mediaId = await upload('KQ-FRESH-0001', new Uint8Array([9]), 'x.jpg');
    const a = await api.post(INSTALLMENT, { companyId: COMPANY, keyQr: OVERDUE, paymentMode: 'CASH', mediaId });
    expect(a.status).toBe(400);
    expect(a.json?.message).toBe('The media belongs to another device');
  });

  it('forgets claims, uploads and verified payments on reset', async () => {
    await upload(OVERDUE, new Uint8Array([1]), 'a.jpg');
    await api.post(INSTALLMENT, { companyId: COMPANY, keyQr: OVERDUE, paymentMode: 'CASH' });
    // Verifying first raises the loan to three paid EMIs, so the final count of 2 proves that the
    // reset undoes verified payments and not just pending claims.
    await api.admin('POST', '/claims/latest/verify');
    await api.admin('POST', '/reset');
    const state = dataOf(await api.admin('GET', '/state'));
    expect(state).toMatchObject({ claims: [], uploads: [], enrolments: [], faults: [] });
    expect(await loan(OVERDUE)).toMatchObject({ installmentsPaid: 2 });
  });
});
