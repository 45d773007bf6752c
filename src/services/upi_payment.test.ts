/*
 * Checks the UPI payment flow from link to outcome. The first group compares built links and
 * refusals as plain values, and the second feeds answer texts straight to the parser. The later
 * groups send payments through a simulated phone, which records host calls and returns a chosen
 * answer. The payment service reaches that phone through the platform set by setPlatform, so a
 * test must install its phone before it pays. The last table ties each outcome to whether the
 * sheet puts the fallback first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform/index.ts';
import { createSimulatedPhone, type SimulatedPhone, type UpiAppAnswer } from '../platform/simulated_phone.ts';
import { loanWith } from '../testing/loan_fixtures.ts';
import {
  buildUpiPayLink,
  emiPayLink,
  newUpiReference,
  parseUpiAnswer,
  type UpiOutcome,
  UpiPaymentService,
  upiNote,
  upiOutcomeNotice,
  upiPayAvailable,
  upiPayOffered,
} from './upi_payment.ts';

/** The link's query as decoded pairs, in order. */
function queryOf(url: string): [string, string][] {
  expect(url.startsWith('upi://pay?')).toBe(true);
  // Splits while the values are still encoded and decodes afterwards. Decoding first would turn
  // %26 and %3D back into separators and break up a name such as "Rao & Sons".
  return url
    .slice('upi://pay?'.length)
    .split('&')
    .map((part) => {
      // Only the first two pieces are kept, so an "=" left unencoded in a value would cut it short
      // and fail the comparison.
      const [key, value] = part.split('=') as [string, string];
      return [key, decodeURIComponent(value)];
    });
}

describe('the upi://pay link', () => {
  const base = { upiId: 'citymobiles@upi', payeeName: 'City Mobiles', amount: 2500, note: 'Loan LN-0001 EMI 3' };

  // Whole URLs are compared, which pins both parameter order and escaping. The UPI ID row also has
  // outer blanks, which are trimmed, and its amount 1234.5 becomes 1234.50 through toFixed(2).
  it.each([
    [
      'an ordinary payee',
      base,
      'upi://pay?pa=citymobiles%40upi&pn=City%20Mobiles&am=2500.00&cu=INR&tn=Loan%20LN-0001%20EMI%203&tr=EMIABC123',
    ],
    [
      'an ampersand, an equals sign and a plus in the name',
      { ...base, payeeName: 'Rao & Sons=1+2' },
      'upi://pay?pa=citymobiles%40upi&pn=Rao%20%26%20Sons%3D1%2B2&am=2500.00&cu=INR&tn=Loan%20LN-0001%20EMI%203&tr=EMIABC123',
    ],
    [
      'a UPI ID with dots and an amount with paise',
      { ...base, upiId: ' ravi.k.mobiles@ok.hdfc ', amount: 1234.5 },
      'upi://pay?pa=ravi.k.mobiles%40ok.hdfc&pn=City%20Mobiles&am=1234.50&cu=INR&tn=Loan%20LN-0001%20EMI%203&tr=EMIABC123',
    ],
    [
      'quotes, brackets and non-ASCII in the name',
      { ...base, payeeName: "Shiv's (Mobile) Shoppe — पुणे*" },
      'upi://pay?pa=citymobiles%40upi&pn=Shiv%27s%20%28Mobile%29%20Shoppe%20%E2%80%94%20%E0%A4%AA%E0%A5%81%E0%A4%A3%E0%A5%87%2A&am=2500.00&cu=INR&tn=Loan%20LN-0001%20EMI%203&tr=EMIABC123',
    ],
  ])('%s', (_name, request, expected) => {
    const result = buildUpiPayLink({ ...request, reference: 'EMIABC123' });
    expect(result).toEqual({ ok: true, url: expected });
  });

  it('carries pa, pn, am, cu, tn, tr in that order and gives each value back intact', () => {
    const result = buildUpiPayLink({ ...base, payeeName: 'A&B=C?D#E%F', reference: 'EMI1' });
    // Narrows the result union so that url can be read; a refusal fails the test here.
    if (!result.ok) throw new Error('no link');
    expect(queryOf(result.url)).toEqual([
      ['pa', 'citymobiles@upi'],
      ['pn', 'A&B=C?D#E%F'],
      ['am', '2500.00'],
      ['cu', 'INR'],
      ['tn', 'Loan LN-0001 EMI 3'],
      ['tr', 'EMI1'],
    ]);
  });

  // Each row spoils one field and leaves the others valid, so the reason returned must come from
  // that field's own check.
  it.each([
    ['no "@" in the UPI ID', { upiId: 'citymobiles' }, 'upiId'],
    ['a UPI ID with a blank', { upiId: 'city mobiles@upi' }, 'upiId'],
    ['a UPI ID trying to add a parameter', { upiId: 'a@upi&am=1' }, 'upiId'],
    ['an empty UPI ID', { upiId: '' }, 'upiId'],
    ['a zero amount', { amount: 0 }, 'amount'],
    ['a negative amount', { amount: -5 }, 'amount'],
    ['an amount that is not a number', { amount: Number.NaN }, 'amount'],
    ['an infinite amount', { amount: Number.POSITIVE_INFINITY }, 'amount'],
    ['a blank reference', { reference: '  ' }, 'reference'],
  ])('refuses %s', (_name, change, reason) => {
    // The change is spread last so that it can replace the default reference as well as the base
    // fields.
    expect(buildUpiPayLink({ ...base, reference: 'EMI1', ...change })).toEqual({ ok: false, reason });
  });

  // Every reference gets the same time, so only the four random bytes can tell them apart. With
  // 2^32 possible values, 200 draws collide about once in 216,000 runs.
  it('makes a different reference for every attempt, of letters and digits within 35 characters', () => {
    const now = new Date('2025-03-05T10:00:00Z');
    const refs = new Set(Array.from({ length: 200 }, () => newUpiReference(now)));
    expect(refs.size).toBe(200);
    for (const ref of refs) expect(ref).toMatch(/^[A-Z0-9]{1,35}$/);
  });

  it('names the loan code and the EMI number in the note, cut to 50 characters', () => {
    expect(upiNote('LN-0001', 3)).toBe('Loan LN-0001 EMI 3');
    // The uncut note has 5 + 80 + 7 = 92 characters, so the cut at 50 falls inside the loan code
    // and the EMI number is lost.
    expect(upiNote('X'.repeat(80), 12)).toHaveLength(50);
  });
});

describe("the UPI app's answer", () => {
  // The reference is the first usable one of approval reference, transaction reference and
  // transaction ID. Empty, "null" and "undefined" values are dropped before that choice, which is
  // why they fall through to the next key. In the garbage row no part has a key before an "=", so
  // nothing is stored and the missing status gives none.
  it.each<[string, string | null | undefined, UpiOutcome]>([
    [
      'a full success, keys as most apps write them',
      'txnId=ICI123&responseCode=00&Status=SUCCESS&txnRef=EMI1&ApprovalRefNo=512345678901',
      { kind: 'success', reference: '512345678901' },
    ],
    [
      'lower-case keys and status',
      'txnid=ICI123&responsecode=00&status=success&txnref=EMI1&approvalrefno=777',
      { kind: 'success', reference: '777' },
    ],
    [
      'upper-case keys',
      'TXNID=ICI123&STATUS=SUCCESS&TXNREF=EMI1&APPROVALREFNO=888',
      { kind: 'success', reference: '888' },
    ],
    [
      'mixed case, approval "null": the transaction reference',
      'TxnId=ICI123&Status=Success&TxnRef=EMI1&ApprovalRefNo=null',
      { kind: 'success', reference: 'EMI1' },
    ],
    [
      'approval and reference "undefined" or empty: the transaction ID',
      'txnId=PTM42&Status=SUCCESS&txnRef=undefined&ApprovalRefNo=',
      { kind: 'success', reference: 'PTM42' },
    ],
    ['only a txnId and the status', 'txnId=GPAY9&Status=SUCCESS', { kind: 'success', reference: 'GPAY9' }],
    ['a success without any reference', 'Status=SUCCESS&txnId=NULL', { kind: 'success', reference: null }],
    ['percent-encoded values', 'Status=SUCCESS&ApprovalRefNo=AB%2F12%20X', { kind: 'success', reference: 'AB/12 X' }],
    ['a broken escape is kept as written', 'Status=SUCCESS&txnId=A%ZZ', { kind: 'success', reference: 'A%ZZ' }],
    ['submitted', 'txnId=ICI1&Status=SUBMITTED&txnRef=EMI1', { kind: 'submitted' }],
    ['failure', 'txnId=null&responseCode=ZM&Status=FAILURE', { kind: 'failure' }],
    ['"FAILED" from some apps', 'Status=FAILED', { kind: 'failure' }],
    ['no status member', 'txnId=ICI1&txnRef=EMI1', { kind: 'none' }],
    ['status "null"', 'Status=null&txnId=ICI1', { kind: 'none' }],
    ['an unknown status', 'Status=MAYBE&txnId=ICI1', { kind: 'none' }],
    ['an empty answer', '', { kind: 'none' }],
    ['blanks only', '   ', { kind: 'none' }],
    ['no answer (backed out)', null, { kind: 'none' }],
    ['garbage', '&&==&x', { kind: 'none' }],
  ])('%s', (_name, response, expected) => {
    expect(parseUpiAnswer(response)).toEqual(expected);
  });
});

describe('paying in a UPI app through the phone', () => {
  let phone: SimulatedPhone;
  const link = buildUpiPayLink({
    upiId: 'citymobiles@upi',
    payeeName: 'City Mobiles',
    amount: 2500,
    note: 'Loan LN-0001 EMI 3',
    reference: 'EMIXYZ1',
  });
  // The conditional is needed to narrow the union; the request above is valid, so url holds the
  // built link.
  const url = link.ok ? link.url : '';

  // A fresh phone for each test keeps hostCalls free of earlier payments, which the exact call
  // lists below depend on. Logging is silenced because payWithUpiApp logs each error it catches.
  beforeEach(() => {
    phone = createSimulatedPhone();
    setPlatform(phone.platform);
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  // The link carries tr=EMIXYZ1. The default success yields the approval reference APEMIXYZ1,
  // while a null approval falls back to the transaction reference EMIXYZ1.
  it.each<[string, UpiAppAnswer, UpiOutcome]>([
    ['a success with the default references', { kind: 'success' }, { kind: 'success', reference: 'APEMIXYZ1' }],
    [
      'a success with a given approval reference',
      { kind: 'success', approvalRefNo: '5123' },
      { kind: 'success', reference: '5123' },
    ],
    [
      'a success whose approval is "null"',
      { kind: 'success', approvalRefNo: null },
      { kind: 'success', reference: 'EMIXYZ1' },
    ],
    ['submitted', { kind: 'submitted' }, { kind: 'submitted' }],
    ['failure', { kind: 'failure' }, { kind: 'failure' }],
    ['the customer backs out', { kind: 'cancel' }, { kind: 'none' }],
    ['no UPI app', { kind: 'noApp' }, { kind: 'noApp' }],
    [
      'a raw answer',
      { kind: 'response', response: 'STATUS=success&TXNID=RAW1' },
      { kind: 'success', reference: 'RAW1' },
    ],
  ])('%s', async (_name, answer, expected) => {
    phone.setUpiAppAnswer(answer);
    await expect(UpiPaymentService.payWithUpiApp(url)).resolves.toEqual(expected);
    // Exactly one host call, carrying the link unchanged, also when the customer backs out or no
    // app is found.
    expect(phone.hostCalls()).toEqual([{ method: 'startUpiPayment', argument: { url } }]);
  });

  // parseUpiAnswer has no error outcome, so these cases must end in the catch of payWithUpiApp.
  // The row without "appFound" matters most: its text says SUCCESS, yet it must not be read as a
  // payment.
  it.each([
    ['a host without the method', { kind: 'notImplemented' } as const],
    ['a failing host', { kind: 'error', message: 'activity gone' } as const],
    ['an answer that is not a map', { kind: 'value', value: 'SUCCESS' } as const],
    ['an answer without "appFound"', { kind: 'value', value: { response: 'Status=SUCCESS' } } as const],
    ['a response that is not text', { kind: 'value', value: { appFound: true, response: 5 } } as const],
  ])('reports an error for %s, never a payment', async (_name, answer) => {
    phone.setHostAnswer('startUpiPayment', answer);
    const outcome = await UpiPaymentService.payWithUpiApp(url);
    expect(outcome.kind).toBe('error');
  });
});

describe("paying a loan's EMI in a UPI app", () => {
  const retailer = (upiId: string | null) => ({ id: 'r', name: 'Rao & Sons', phoneNumber: '98', upiId });

  // The empty change relies on loanWith giving a rupee loan with a usable UPI ID. Each refused row
  // then breaks one of the two conditions. The currency is set on the company, while
  // upiPayAvailable reads it from the loan.
  it.each([
    ['a rupee loan whose retailer has a UPI ID', {}, true],
    ['a loan in INR', { company: { currency: 'INR' } }, true],
    ['a retailer without a UPI ID', { loanRetailer: retailer(null) }, false],
    ['a retailer with a blank UPI ID', { loanRetailer: retailer('  ') }, false],
    ['a loan in another currency', { company: { currency: '$' } }, false],
  ])('is offered for %s: %s', (_name, change, expected) => {
    expect(upiPayAvailable(loanWith(change))).toBe(expected);
  });

  it('pays the retailer the EMI amount with the loan code and EMI number in the note', () => {
    const loan = loanWith({ code: 'LN-0042', loanRetailer: retailer('rao.sons@okaxis') });
    const url = emiPayLink(loan, 3, 2500)!;
    // The sixth pair, tr, is left out because it is new on each call and cannot be compared with a
    // fixed value.
    expect(queryOf(url).slice(0, 5)).toEqual([
      ['pa', 'rao.sons@okaxis'],
      ['pn', 'Rao & Sons'],
      ['am', '2500.00'],
      ['cu', 'INR'],
      ['tn', 'Loan LN-0042 EMI 3'],
    ]);
  });

  it('uses a new reference for each attempt', async () => {
    const phone = createSimulatedPhone();
    setPlatform(phone.platform);
    const loan = loanWith({});
    await UpiPaymentService.payEmi(loan, 1, 1500);
    await UpiPaymentService.payEmi(loan, 1, 1500);
    // Index 5 is tr, the last pair of the link. Loan, EMI number and amount are the same in both
    // payments, so a difference must come from the reference itself.
    const refs = phone.hostCalls().map((call) => queryOf(String((call.argument as { url: string }).url))[5]);
    expect(refs).toHaveLength(2);
    expect(refs[0]![0]).toBe('tr');
    expect(refs[0]![1]).not.toBe(refs[1]![1]);
  });

  // encodeURIComponent throws on half a surrogate pair. In the second row "Loan " and 44 letters
  // fill 49 places, so the emoji's two UTF-16 units fall on 50 and 51, and a plain cut at 50 would
  // split them.
  it.each([
    ['a lone surrogate in the retailer name', { loanRetailer: { ...retailer('rao@okaxis'), name: 'Rao \ud83d' } }],
    ['an emoji at character 50 of the note', { code: `${'L'.repeat(44)}😀X`, loanRetailer: retailer('rao@okaxis') }],
  ])('%s still starts the UPI app, with a well-formed link', async (_name, change) => {
    const phone = createSimulatedPhone();
    setPlatform(phone.platform);
    const outcome = await UpiPaymentService.payEmi(loanWith(change), 3, 1500);
    // payEmi turns an exception while building the link into an error outcome, so success shows
    // that the link was built and handed over.
    expect(outcome.kind).toBe('success');
    const [call] = phone.hostCalls();
    const url = String((call?.argument as { url?: string } | undefined)?.url);
    expect(() => decodeURIComponent(url)).not.toThrow();
  });

  // The same bad amount is tried at each level: the offer, the link and the payment. At 1e21
  // toFixed(2) switches to exponent form, "1e+21", which is not a two-decimal amount.
  it.each([
    ['an EMI of zero', 0],
    ['a negative EMI', -1353.33],
    ['an EMI of 1e21', 1e21],
    ['no number at all', Number.NaN],
  ])('offers no UPI payment for %s, and starts no UPI app', async (_name, amount) => {
    const phone = createSimulatedPhone();
    setPlatform(phone.platform);
    const loan = loanWith({});
    expect(upiPayOffered(loan, amount)).toBe(false);
    expect(emiPayLink(loan, 1, amount)).toBeNull();
    expect((await UpiPaymentService.payEmi(loan, 1, amount)).kind).toBe('error');
    // An error outcome alone could also come from a failed host call; the empty list shows that
    // payEmi stopped before reaching the host.
    expect(phone.hostCalls()).toEqual([]);
  });

  it('does not start a UPI app for a loan that cannot be paid by UPI', async () => {
    const phone = createSimulatedPhone();
    setPlatform(phone.platform);
    // The amount is payable, so the currency alone makes emiPayLink return null.
    const outcome = await UpiPaymentService.payEmi(loanWith({ company: { currency: '$' } }), 1, 1500);
    expect(outcome.kind).toBe('error');
    expect(phone.hostCalls()).toEqual([]);
  });

  // The fallback comes first when the app refused, was not found or could not be started. A
  // submitted payment may still complete, so it keeps the fallback back, as does success with or
  // without a reference.
  it.each<[UpiOutcome, boolean]>([
    [{ kind: 'success', reference: 'X' }, false],
    [{ kind: 'success', reference: null }, false],
    [{ kind: 'submitted' }, false],
    [{ kind: 'none' }, false],
    [{ kind: 'failure' }, true],
    [{ kind: 'noApp' }, true],
    [{ kind: 'error', message: 'x' }, true],
  ])('after %o puts the UPI ID and QR first: %s', (outcome, fallback) => {
    expect(upiOutcomeNotice(outcome).showFallback).toBe(fallback);
  });
});
