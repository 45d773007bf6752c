/*
 * Runs payment reports end to end, from the form check to the claim kept on the phone, with the
 * lender's HTTP endpoints mocked and a simulated phone as the platform. A test queues replies with
 * `backend`, builds an attempt and passes it to `submitPaymentClaim`; it then checks the outcome,
 * and often the requests logged in `seen` or the claims `PendingClaimService` holds. `seen` is
 * emptied before each test, while the key counter runs on through the file, so no two generated
 * keys are equal.
 */
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BUILTIN_API_BASE } from '../config/app_config.ts';
import { shownText } from '../config/error_text.ts';
import { setPlatform } from '../platform/index.ts';
import { closePreferences } from '../platform/preferences.ts';
import { createSimulatedPhone } from '../platform/simulated_phone.ts';
import { loanWith } from '../testing/loan_fixtures.ts';
import { setupTestServer } from '../testing/msw_server.ts';
import { INSTALLMENT_PATH, MEDIA_PATH } from './loan_service.ts';
import { attemptFor, type ClaimAttempt, checkForm, submitPaymentClaim } from './payment_claim.ts';
import { PendingClaimService } from './pending_claim_service.ts';

const server = setupTestServer();
const MEDIA_URL = `${BUILTIN_API_BASE}${MEDIA_PATH}`;
const CLAIM_URL = `${BUILTIN_API_BASE}${INSTALLMENT_PATH}`;
// The fixture's schedule: EMI 1 due 2025-01-31, EMI 2 2025-02-28, EMI 3 2025-03-31, EMI 4 2025-04-30, …
const LOAN = loanWith({});
/**
 * A function, so each call builds a separate File. Two calls may differ in `lastModified`, which
 * `sameProof` compares, so a test that needs the same proof twice has to hold on to one object.
 */
const JPEG = () => new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9])], 'receipt.jpg', { type: 'image/jpeg' });

interface Seen {
  readonly path: 'media' | 'claim';
  readonly key: string | null;
  /**
   * Raw text of a claim, for comparing retries; left empty for an upload, whose body is not read.
   */
  readonly body: string;
}
let seen: Seen[] = [];

beforeEach(() => {
  seen = [];
  // A new phone for each test, because the kept claims live in the platform's private store and
  // later tests expect exact lists of them.
  setPlatform(createSimulatedPhone({}).platform);
  closePreferences();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/** Answers the upload and the claim in turn with the given replies (the last one repeats). */
function backend(media: Array<() => Response>, claim: Array<() => Response>): void {
  // The counters belong to one call of `backend`, so calling it again within a test starts both
  // lists from their first reply; msw then tries the newer handlers first.
  let m = 0;
  let c = 0;
  server.use(
    http.post(MEDIA_URL, async ({ request }) => {
      // Logged before the reply is chosen, so a request whose answer is lost still counts as sent.
      seen.push({ path: 'media', key: request.headers.get('idempotency-key'), body: '' });
      // The index stops at the last entry: with three replies, requests one to four get entries 0,
      // 1, 2 and 2. The entries are functions because a Response body can be read only once. An
      // empty list would leave nothing to call.
      return media[Math.min(m++, media.length - 1)]!();
    }),
    http.post(CLAIM_URL, async ({ request }) => {
      seen.push({ path: 'claim', key: request.headers.get('idempotency-key'), body: await request.text() });
      return claim[Math.min(c++, claim.length - 1)]!();
    }),
  );
}

const uploaded = () => HttpResponse.json({ status: true, data: [{ id: 'media-1' }] }, { status: 201 });
/**
 * Takes the date first and gives back the reply function that `backend` expects. Without a date
 * the answer has no `installmentDate` at all, which sends `bookedRow` to its fallback.
 */
const booked = (installmentDate?: string) => () =>
  HttpResponse.json(
    { status: true, data: { code: 'INST-9', ...(installmentDate ? { installmentDate } : {}) } },
    { status: 201 },
  );
/**
 * Makes the fetch fail as a network error, so the app gets no status and no body.
 */
const lost = () => HttpResponse.error();

let keys = 0;
/**
 * `attemptFor` calls this twice for each new attempt, upload key first: the first attempt gets
 * key-1 and key-2, the next key-3 and key-4.
 */
const nextKey = () => `key-${++keys}`;

function attempt(reference = 'CASH-001', proof: Blob | null = null): ClaimAttempt {
  return attemptFor({ method: 'cash', reference, proof }, null, nextKey);
}

describe('an attempt and its keys', () => {
  it('is the same attempt for the same form, and a new one when the method, reference or proof changes', () => {
    const proof = JPEG();
    const first = attemptFor({ method: 'upi', reference: 'UTR-1', proof }, null, nextKey);
    expect(first.uploadKey).not.toBe(first.claimKey);
    // `toBe` compares identity: the previous attempt itself must come back, as its keys are what
    // make a retry recognisable.
    expect(attemptFor({ method: 'upi', reference: 'UTR-1', proof }, first, nextKey)).toBe(first);
    // Each row alters one field of the first form and keeps the other two, so a comparison missing
    // from `attemptFor` fails on its own row.
    for (const changed of [
      { method: 'cash', reference: 'UTR-1', proof },
      { method: 'upi', reference: 'UTR-2', proof },
      { method: 'upi', reference: 'UTR-1', proof: null },
      { method: 'upi', reference: 'UTR-1', proof: new File(['other'], 'other.jpg') },
    ] as const) {
      const next = attemptFor(changed, first, nextKey);
      expect(next).not.toBe(first);
      expect([next.uploadKey, next.claimKey]).not.toContain(first.claimKey);
    }
  });

  it('makes random UUIDs by default', () => {
    // The third argument is left out so that the default, `crypto.randomUUID`, makes the keys.
    const made = attemptFor({ method: 'cash', reference: 'R', proof: null }, null);
    expect(made.claimKey).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});

describe('sending an attempt', () => {
  it('sends its keys, quoted, on the upload and on the claim; a retry after lost replies sends the same ones', async () => {
    backend([uploaded], [lost, lost, booked('2025-03-31')]);
    const sent = attempt('UTR-7', JPEG());
    const request = { loan: LOAN, emiNumber: 3, emiAmount: 1500, attempt: sent };
    expect((await submitPaymentClaim(request)).kind).toBe('unknown');
    expect((await submitPaymentClaim(request)).kind).toBe('unknown');
    expect(await submitPaymentClaim(request)).toMatchObject({ kind: 'recorded', emiNumber: 3, code: 'INST-9' });
    // The upload is repeated on each try because `submitPaymentClaim` keeps no media ID between
    // calls; its unchanged key marks it as the same upload. The double quotes are part of the
    // header value.
    expect(seen.map((s) => [s.path, s.key])).toEqual([
      ['media', `"${sent.uploadKey}"`],
      ['claim', `"${sent.claimKey}"`],
      ['media', `"${sent.uploadKey}"`],
      ['claim', `"${sent.claimKey}"`],
      ['media', `"${sent.uploadKey}"`],
      ['claim', `"${sent.claimKey}"`],
    ]);
    // One distinct body across the three sends: a retry must repeat the content along with the
    // key.
    expect(new Set(seen.filter((s) => s.path === 'claim').map((s) => s.body)).size).toBe(1);
  });

  const page = (status: number) => () => new HttpResponse('<html><h1>Bad Gateway</h1></html>', { status });
  const envelope = (status: number, body: object) => () => HttpResponse.json(body, { status });
  // A 4xx, or a server error in the backend's own envelope, is the lender's refusal: nothing was created. Any other
  // answer (a gateway's, whatever its body; a server error page) says nothing of what the lender did.
  it.each([
    ['a refusal with a message', envelope(400, { status: false, message: 'Duplicate' }), 'refused'],
    ['an HTML page of a 4xx (a proxy refused it)', page(404), 'refused'],
    ["a 500 in the backend's envelope", envelope(500, { status: false, message: 'Server busy' }), 'refused'],
    ['a 500 page', page(500), 'unknown'],
    ["a gateway's 502 page", page(502), 'unknown'],
    ["a gateway's 503 in JSON", envelope(503, { message: 'Service Unavailable' }), 'unknown'],
    ["a 504 that looks like the backend's refusal", envelope(504, { status: false, message: 'Timeout' }), 'unknown'],
    ['no reply', lost, 'unknown'],
    // A 2xx is no refusal unless the backend's envelope says "status" false: it may have created the record.
    ['a 200 refusal in the envelope', envelope(200, { status: false, message: 'Duplicate' }), 'refused'],
    ['a 201 saying yes with data the app cannot read', envelope(201, { status: true, data: 'INST-9' }), 'unknown'],
    ['a 202 accepted for later', envelope(202, { status: true, data: { code: 'INST-9' } }), 'unknown'],
    ['a 200 page (a captive portal)', page(200), 'unknown'],
  ])('tells a known failure from an unknown outcome: %s', async (_name, reply, kind) => {
    // This attempt has no proof, so no upload is made and the reply under test answers the claim.
    backend([uploaded], [reply]);
    expect((await submitPaymentClaim({ loan: LOAN, emiNumber: 3, emiAmount: 1500, attempt: attempt() })).kind).toBe(
      kind,
    );
    // The proof upload answered the same way is refused, or not yet a report (its retry sends the same keys).
    backend([reply], [booked()]);
    // The same reply now answers the upload, so this attempt carries a proof. The booked claim
    // reply is there but is not reached, since any failed upload ends the report.
    const upload = await submitPaymentClaim({
      loan: LOAN,
      emiNumber: 3,
      emiAmount: 1500,
      attempt: attempt('R', JPEG()),
    });
    // An unclear answer has another name at this stage: a 502 page gives `unknown` on the claim
    // but `uploadLost` here, because no record has been sent yet.
    expect(upload.kind).toBe(kind === 'refused' ? 'refused' : 'uploadLost');
  });

  it("a gateway's 504 on the claim: the retry of the attempt sends the same keys and gets the one record", async () => {
    backend([uploaded], [page(504), booked('2025-03-31')]);
    const sent = attempt('UTR-8', JPEG());
    const request = { loan: LOAN, emiNumber: 3, emiAmount: 1500, attempt: sent };
    const first = await submitPaymentClaim(request);
    // The outcome hands back the attempt with its keys, which the caller needs for the retry. It
    // equals `sent` because UTR-8 is already clean and so is not rewritten.
    expect(first).toEqual({ kind: 'unknown', attempt: sent });
    expect(await submitPaymentClaim(request)).toMatchObject({ kind: 'recorded', code: 'INST-9' });
    expect(seen.filter((s) => s.path === 'claim').map((s) => s.key)).toEqual([
      `"${sent.claimKey}"`,
      `"${sent.claimKey}"`,
    ]);
  });

  it("a lost upload reply is not yet a report: the upload's own text, and no claim sent", async () => {
    backend([lost], [booked()]);
    const outcome = await submitPaymentClaim({
      loan: LOAN,
      emiNumber: 3,
      emiAmount: 1500,
      attempt: attempt('R', JPEG()),
    });
    expect(outcome.kind).toBe('uploadLost');
    // The `&&` narrows the outcome type; with any other kind the expression is false and the
    // assertion fails.
    expect(outcome.kind === 'uploadLost' && outcome.failure.message).toBe(
      "Upload error: Could not reach the lender's server. Check that the phone is connected to the internet",
    );
    expect(seen.map((s) => s.path)).toEqual(['media']);
  });

  it.each([
    ['an empty reference', '', { kind: 'noReference' }],
    ['a reference of hidden characters only', '\u200b', { kind: 'noReference' }],
    ['a reference over 64 characters', 'R'.repeat(65), { kind: 'invalid' }],
  ])('refuses %s before sending anything, whoever made the attempt', async (_name, reference, expected) => {
    backend([uploaded], [booked()]);
    // `attemptFor` neither cleans nor checks the reference, so the bad value gets as far as
    // `submitPaymentClaim`. The proof is a valid image, which leaves the reference as the only
    // ground for refusal.
    const made = attemptFor({ method: 'cash', reference, proof: JPEG() }, null, nextKey);
    const outcome = await submitPaymentClaim({ loan: LOAN, emiNumber: 3, emiAmount: 1500, attempt: made });
    expect(outcome).toMatchObject(expected);
    expect(seen).toEqual([]);
  });

  it('refuses a proof that is not an image before sending anything', async () => {
    backend([uploaded], [booked()]);
    const html = new File(['<html><script></script>'], '../../evil.html', { type: 'text/html' });
    const outcome = await submitPaymentClaim({
      loan: LOAN,
      emiNumber: 3,
      emiAmount: 1500,
      attempt: attempt('R', html),
    });
    expect(outcome.kind === 'invalid' && shownText(outcome.problem)).toBe(
      'This file is not a photo. Attach a JPEG, PNG, WebP or HEIC image.',
    );
    expect(seen).toEqual([]);
  });
});

describe('the kept claim, under the EMI the lender booked', () => {
  it.each([
    ["the row whose due day is the answer's date", '2025-04-30', 4],
    ['the opened row when the answer names no date', undefined, 3],
    ['the opened row when no row has that date', '2031-01-01', 3],
  ])('%s', async (_name, date, emiNumber) => {
    backend([uploaded], [booked(date)]);
    const outcome = await submitPaymentClaim({ loan: LOAN, emiNumber: 3, emiAmount: 1500, attempt: attempt() });
    expect(outcome).toMatchObject({ kind: 'recorded', emiNumber });
    // Read back from the service because `submitPaymentClaim` does not wait for the claim to be
    // stored, and a failed store would not change its outcome.
    await expect.poll(async () => (await PendingClaimService.list()).map((c) => c.emiNumber)).toEqual([emiNumber]);
  });

  it('the overdue repro: CASH-001 booked on EMI 3 and CASH-002 on EMI 4 both stand, each on its own row', async () => {
    // Replies go out in order: the first report is booked on 2025-03-31, which is EMI 3, and the
    // second on 2025-04-30, which is EMI 4.
    backend([uploaded], [booked('2025-03-31'), booked('2025-04-30')]);
    await submitPaymentClaim({ loan: LOAN, emiNumber: 3, emiAmount: 1500, attempt: attempt('CASH-001') });
    // The second report was opened for EMI 3 again (still the one due); the lender booked it on EMI 4.
    const second = await submitPaymentClaim({
      loan: LOAN,
      emiNumber: 3,
      emiAmount: 1500,
      attempt: attempt('CASH-002'),
    });
    expect(second).toMatchObject({ kind: 'recorded', emiNumber: 4 });
    // A new claim replaces an earlier one for the same EMI, so keeping the second under the opened
    // EMI 3 would have dropped CASH-001.
    await expect
      .poll(async () => (await PendingClaimService.list()).map((c) => [c.emiNumber, c.reference]))
      .toEqual([
        [3, 'CASH-001'],
        [4, 'CASH-002'],
      ]);
  });
});

describe('the form before an attempt', () => {
  // Spaces, a right-to-left override and a zero-width space surround TXN-1 in the first row; the
  // cleaned reference is what `checkForm` answers. The second row has nothing left after cleaning,
  // which is `noReference` and not `invalid`.
  it.each([
    ['a clean reference', { reference: ' \u202eTXN-1\u200b ' }, { kind: 'ok', reference: 'TXN-1' }],
    ['only hidden characters', { reference: '\u200b\u0000' }, { kind: 'noReference' }],
  ])('%s', async (_name, form, expected) => {
    expect(await checkForm({ method: 'upi', proof: null, ...form })).toEqual(expected);
  });

  it('words a reference over 64 characters and a proof over 10 MB', async () => {
    const long = await checkForm({ method: 'upi', reference: 'R'.repeat(65), proof: null });
    expect(long.kind === 'invalid' && shownText(long.problem)).toBe(
      'The Transaction / Reference ID can have at most 64 characters',
    );
    // Starts with the JPEG signature so that the type is not what fails, then adds 30 MiB of zeros
    // to pass the limit. The 10 in the expected text is `PROOF_MAX_BYTES` divided by 1024 * 1024,
    // not the size of this file.
    const big = new Blob([new Uint8Array([0xff, 0xd8, 0xff]), new Uint8Array(30 * 1024 * 1024)]);
    const large = await checkForm({ method: 'upi', reference: 'R', proof: big });
    expect(large.kind === 'invalid' && shownText(large.problem)).toBe(
      'The image is larger than 10 MB. Attach a smaller photo or screenshot.',
    );
  });
});
