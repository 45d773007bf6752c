import { describe, expect, it } from 'vitest';
import { type JsonFixture, loanJson, loanTextWithLiteral, loanWith } from '../testing/loan_fixtures.ts';
import { MONEY_LIMIT } from '../validation/backend_values.ts';
import { decodeJson, JsonMappingError } from './json.ts';
import { LAST_DUE_YEAR, LoanModel, LoanOfflineKey, LoanRetailer, MAX_EMIS } from './loan_model.ts';

/**
 * Goes through `decodeJson` rather than `JSON.parse`, because the notes on number literals are
 * tied to the very objects it returns.
 */
function mapText(text: string): LoanModel {
  return LoanModel.fromJson(decodeJson(text));
}

/**
 * The change runs at once, but the mapping only when the returned function is called. A mistake in
 * the change itself thus fails the test instead of passing for the expected mapping error.
 */
function mapping(change: (loan: JsonFixture) => void): () => LoanModel {
  const loan = loanJson();
  change(loan);
  return () => mapText(JSON.stringify(loan));
}

describe('LoanModel.fromJson', () => {
  it('maps a complete loan with its nested records', () => {
    const loan = mapText(JSON.stringify(loanJson()));
    expect(loan).toMatchObject({
      id: 'loan-1',
      code: 'LN-0001',
      imeiNumberOne: '350000000000001',
      mobilePrice: 18999.5,
      numberOfEmis: 12,
      installmentsPaid: 1,
      emiAmount: 1500,
      keyQr: 'KEY-SECRET-42',
      customerAppDeviceLockOnSimRemove: true,
      currency: '₹',
    });
    expect(loan.customer).toMatchObject({ id: 'customer-1', name: 'Asha Verma', phoneNumber: '9800000001' });
    expect(loan.loanRetailer).toMatchObject({
      cityName: 'Pune',
      upiId: 'citymobiles@upi',
      paymentQrUrl: 'https://cdn.example.test/qr.png',
    });
    expect(loan.deviceName).toBe('Samsung Galaxy A15');
    expect(loan.loanInstallments).toHaveLength(1);
    expect(loan.loanInstallments[0]).toMatchObject({ code: 'INS-0001', installmentDate: '2025-01-31', remarks: null });
    expect(loan.loanInstallments[0]?.createdAt.getTime()).toBe(Date.UTC(2025, 0, 30, 9, 15));
    expect(loan.loanOfflineKeys.map((k) => k.status)).toEqual(['ACTIVE', 'PENDING']);
  });

  // The optional readers fold a missing member and a null one into null, so the records never hold
  // undefined here.
  it('gives null for every optional member that is missing or null', () => {
    const loan = loanWith({
      imeiNumberOne: undefined,
      imeiNumberTwo: null,
      mobilePrice: null,
      collectionFrequency: undefined,
      numberOfEmis: null,
      firstEmiDate: undefined,
      nextEmiDate: null,
      brandModel: null,
    });
    expect(loan).toMatchObject({
      imeiNumberOne: null,
      imeiNumberTwo: null,
      mobilePrice: null,
      collectionFrequency: null,
      numberOfEmis: null,
      firstEmiDate: null,
      nextEmiDate: null,
      brandModel: null,
    });
  });

  // The fallback has to cover a missing company, a null one and one without a currency, which is
  // why the mapping chains `?.` before `??`.
  it.each([
    ['no company', undefined, '₹'],
    ['company null', null, '₹'],
    ['an empty company', {}, '₹'],
    ['a company whose currency is null', { currency: null }, '₹'],
    ['a company with currency $', { currency: '$' }, '$'],
  ])('reads the currency from %s', (_, company, currency) => {
    expect(loanWith({ company }).currency).toBe(currency);
  });

  // An empty list lets callers iterate without a null check. `loanInstallments` has no such
  // default: leaving it out is an error, tested below.
  it.each([
    ['missing', undefined],
    ['null', null],
  ])('has no offline keys when loanOfflineKeys is %s', (_, keys) => {
    expect(loanWith({ loanOfflineKeys: keys }).loanOfflineKeys).toEqual([]);
  });

  it.each([
    ['missing', undefined, false],
    ['null', null, false],
    ['false', false, false],
    ['true', true, true],
  ])('reads customerAppDeviceLockOnSimRemove %s as %s', (_, value, expected) => {
    expect(loanWith({ customerAppDeviceLockOnSimRemove: value }).customerAppDeviceLockOnSimRemove).toBe(expected);
  });

  // "-0" decodes to negative zero, and `toBe` tells that from 0, so this row needs the reader's
  // conversion to plain 0. Zero and negative counts map because the schedule check returns early
  // for them.
  it.each([
    ['12', 12],
    ['0', 0],
    ['-3', -3],
    ['-0', 0],
  ])('accepts numberOfEmis written as the integer %s', (literal, value) => {
    expect(mapText(loanTextWithLiteral('numberOfEmis', literal)).numberOfEmis).toBe(value);
  });

  // Amounts are read with `number`, which ignores how the literal was written: 2.5e3 is simply
  // 2500. Only counts must be written as integers.
  it.each([
    ['2500', 2500],
    ['2500.5', 2500.5],
    ['2500.0', 2500],
    ['2.5e3', 2500],
    ['-1', -1],
  ])('accepts emiAmount written as the number %s', (literal, value) => {
    expect(mapText(loanTextWithLiteral('emiAmount', literal)).emiAmount).toBe(value);
  });

  // 12.0, 1.2e1 and 12E0 have whole values and fail only because of their spelling.
  // 9007199254740993 is spelled correctly but is 2^53 + 1, which a JavaScript number cannot hold
  // exactly, so `Number.isSafeInteger` refuses it.
  it.each([
    ['numberOfEmis', '12.0'],
    ['numberOfEmis', '12.5'],
    ['numberOfEmis', '1.2e1'],
    ['numberOfEmis', '12E0'],
    ['numberOfEmis', '"12"'],
    ['numberOfEmis', '9007199254740993'],
    ['installmentsPaid', '2.0'],
    ['installmentsPaid', 'true'],
  ])('refuses %s written as %s', (key, literal) => {
    const map = () => mapText(loanTextWithLiteral(key, literal));
    expect(map).toThrow(JsonMappingError);
    expect(map).toThrow(`${key} must be a whole number`);
  });

  describe('a schedule no customer can have', () => {
    // The last due month is year × 12 + zero-based month + count − 1. For 12 EMIs from January
    // 9999 that is 119999, and dividing by 12 still gives year 9999. Zero and negative counts skip
    // the check, even with a first date in the last month.
    it.each<[string, number | null, string | null]>([
      ['the most EMIs a loan can have', MAX_EMIS, '2025-01-31'],
      ['no EMIs at all', 0, '9999-12-31'],
      ['a negative count', -5, '9999-12-31'],
      ['a count without a first EMI date', MAX_EMIS, null],
      ['a last EMI in December of the last year', 12, `${LAST_DUE_YEAR}-01-31`],
      ['one EMI in the last month', 1, `${LAST_DUE_YEAR}-12-31T23:59:59`],
    ])('maps %s', (_, numberOfEmis, firstEmiDate) => {
      const loan = LoanModel.fromJson({ ...loanJson(), numberOfEmis, firstEmiDate });
      expect([loan.numberOfEmis, loan.firstEmiDate === null]).toEqual([numberOfEmis, firstEmiDate === null]);
    });

    // Thirteen EMIs from January 9999 give month 120000, which is year 10000. The count limit is
    // tested before the missing first date is considered, so the row without a date still fails.
    // The last row uses the signed six-digit year form "+010000", as ISO 8601 has no plain
    // five-digit year.
    it.each<[string, number, string | null, string]>([
      ['one EMI more than a loan can have', MAX_EMIS + 1, '2025-01-31', 'numberOfEmis is more than 1200'],
      ['ten million EMIs', 10_000_000, '2025-01-31', 'numberOfEmis is more than 1200'],
      ['2^53 − 1 EMIs without a first date', Number.MAX_SAFE_INTEGER, null, 'numberOfEmis is more than 1200'],
      ['a last EMI in the year after the last', 13, `${LAST_DUE_YEAR}-01-31`, 'after the year 9999'],
      ['a first EMI after the last year', 1, `+0${LAST_DUE_YEAR + 1}-01-01`, 'after the year 9999'],
    ])('refuses %s', (_, numberOfEmis, firstEmiDate, problem) => {
      const map = () => LoanModel.fromJson({ ...loanJson(), numberOfEmis, firstEmiDate });
      expect(map).toThrow(JsonMappingError);
      expect(map).toThrow(problem);
    });
  });

  describe('money no loan can have', () => {
    it.each<[string, (loan: JsonFixture) => void, string]>([
      ['an EMI of 1e21', (l) => (l.emiAmount = 1e21), 'emiAmount is not an amount'],
      ['a loan amount above the limit', (l) => (l.loanAmount = MONEY_LIMIT + 1), 'loanAmount is not an amount'],
      ['a negative amount paid below the limit', (l) => (l.amountPaid = -1e12), 'amountPaid is not an amount'],
      ['a device price of 1e300', (l) => (l.mobilePrice = 1e300), 'mobilePrice is not an amount'],
      [
        'an installment of 1e21',
        (l) => (l.loanInstallments = [{ ...(loanJson().loanInstallments as JsonFixture[])[0], emiAmount: 1e21 }]),
        'loanInstallments[0].emiAmount is not an amount',
      ],
    ])('refuses %s with the unexpected-data text', (_, change, problem) => {
      const map = mapping(change);
      expect(map).toThrow(JsonMappingError);
      expect(map).toThrow(problem);
      expect(map).toThrow(/^The lender's server sent details the app could not use \(/);
    });

    it.each([0, -1353.33, MONEY_LIMIT, -MONEY_LIMIT])('maps an EMI of %d (a UPI payment is another matter)', (emi) => {
      expect(LoanModel.fromJson({ ...loanJson(), emiAmount: emi }).emiAmount).toBe(emi);
    });
  });

  // No literal was noted for an object built in code, so 12.5 is refused by its value alone.
  it('refuses a fractional count in an object built in code', () => {
    const json = { ...loanJson(), numberOfEmis: 12.5 };
    expect(() => LoanModel.fromJson(json)).toThrow('numberOfEmis must be a whole number');
    expect(LoanModel.fromJson({ ...json, numberOfEmis: 12 }).numberOfEmis).toBe(12);
  });

  // Each row makes one fault and gives a fragment of the expected text, as `toThrow` with a string
  // looks for a substring. Nested faults carry their path, such as `customer.id` or
  // `loanInstallments[0]`. A date sent as a number fails as "must be text" because the kind is
  // checked before parsing, and 30 February is refused rather than rolled over into March.
  it.each<[string, (loan: JsonFixture) => void, string]>([
    ['a missing required string', (l) => delete l.code, 'code is missing'],
    ['a null required string', (l) => (l.keyQr = null), 'keyQr is missing'],
    ['a number where text is due', (l) => (l.keyQr = 987654), 'keyQr must be text'],
    ['an amount sent as text', (l) => (l.emiAmount = '2500'), 'emiAmount must be a number'],
    ['an optional amount of another kind', (l) => (l.mobilePrice = '18999'), 'mobilePrice must be a number'],
    ['a missing required number', (l) => delete l.amountPaid, 'amountPaid is missing'],
    ['a missing installmentsPaid', (l) => delete l.installmentsPaid, 'installmentsPaid is missing'],
    ['a missing loanInstallments', (l) => delete l.loanInstallments, 'loanInstallments is missing'],
    ['loanInstallments as an object', (l) => (l.loanInstallments = {}), 'loanInstallments must be a list'],
    ['an installment that is not an object', (l) => (l.loanInstallments = [7]), 'loanInstallments[0] must be'],
    ['an offline key that is null', (l) => (l.loanOfflineKeys = [null]), 'loanOfflineKeys[0] must be an object'],
    ['a date that does not parse', (l) => (l.firstEmiDate = 'soon'), 'firstEmiDate must be an ISO-8601 date'],
    ['a day that does not exist', (l) => (l.nextEmiDate = '2025-02-30'), 'nextEmiDate must be an ISO-8601 date'],
    ['a date sent as a number', (l) => (l.firstEmiDate = 20250131), 'firstEmiDate must be text'],
    ['a missing customer', (l) => delete l.customer, 'customer is missing'],
    ['a customer without id', (l) => (l.customer = { name: 'A' }), 'customer.id is missing'],
    ['a retailer city that is text', (l) => ((l.loanRetailer as JsonFixture).city = 'Pune'), 'loanRetailer.city must'],
    ['a brand without name', (l) => (l.brandModel = { id: 'm', name: 'A15', brand: { id: 'b' } }), 'brand.name is'],
    ['a company that is text', (l) => (l.company = 'ACME'), 'company must be an object'],
    ['a currency that is a number', (l) => (l.company = { currency: 1 }), 'company.currency must be text'],
    ['a lock flag sent as text', (l) => (l.customerAppDeviceLockOnSimRemove = 'true'), 'must be true or false'],
    [
      'an installment without createdAt',
      (l) => (l.loanInstallments = [{ ...(loanJson().loanInstallments as JsonFixture[])[0], createdAt: null }]),
      'loanInstallments[0].createdAt is missing',
    ],
  ])('fails on %s', (_, change, text) => {
    const map = mapping(change);
    expect(map).toThrow(JsonMappingError);
    expect(map).toThrow(text);
  });

  it('names the member but never repeats its value', () => {
    // The lookahead at the start rejects a message that contains the number anywhere; the rest
    // requires the member's name and the problem.
    expect(mapping((l) => (l.keyQr = 4815162342))).toThrow(/^(?!.*4815162342).*keyQr must be text/);
  });

  it('refuses a value that is not an object', () => {
    // A list needs its own exclusion, because `typeof` reports "object" for it just as for null.
    for (const value of [null, [], 'loan', 3]) expect(() => LoanModel.fromJson(value)).toThrow(JsonMappingError);
  });

  // Local getters are compared for texts without a zone, so the test holds in whatever time zone
  // it runs. The built-in `Date` constructor would read the date-only form as UTC midnight. With
  // +05:30, 10:30 is 05:00 UTC.
  it('reads date texts as ISO 8601, a text without zone as local time', () => {
    const local = loanWith({ firstEmiDate: '2025-01-31' }).firstEmiDate!;
    expect([local.getFullYear(), local.getMonth(), local.getDate(), local.getHours(), local.getMinutes()]).toEqual([
      2025, 0, 31, 0, 0,
    ]);
    const localTime = loanWith({ firstEmiDate: '2025-01-31T10:30:00' }).firstEmiDate!;
    expect([localTime.getDate(), localTime.getHours(), localTime.getMinutes()]).toEqual([31, 10, 30]);
    const zoned = loanWith({ firstEmiDate: '2025-01-31T10:30:00+05:30' }).firstEmiDate!;
    expect(zoned.getTime()).toBe(Date.UTC(2025, 0, 31, 5, 0));
  });

  // The instant is the written time minus the offset: 10:30 at +05 is 05:30 UTC, and 10:30 at
  // -05:00 is 15:30 UTC. A space works as the delimiter just like "T".
  it.each([
    ['2025-01-31T10:30:00Z', Date.UTC(2025, 0, 31, 10, 30)],
    ['2025-01-31 10:30:00.250Z', Date.UTC(2025, 0, 31, 10, 30, 0, 250)],
    ['2025-01-31T10:30:00+0530', Date.UTC(2025, 0, 31, 5, 0)],
    ['2025-01-31T10:30:00+05', Date.UTC(2025, 0, 31, 5, 30)],
    ['2025-01-31T10:30-05:00', Date.UTC(2025, 0, 31, 15, 30)],
  ])('reads the zoned date text %j as its instant', (text, instant) => {
    expect(loanWith({ firstEmiDate: text }).firstEmiDate?.getTime()).toBe(instant);
  });

  // Texts whose zone designator or time is malformed: none of them may be read as some other instant.
  it.each([
    '2025-01-31T10:30:00+05:30:00',
    '2025-01-31T10:30:00+5',
    '2025-01-31T10:30:00+05:',
    '2025-01-31T10:30:00+',
    '2025-01-31T10:30:00-',
    '2025-01-31T10:30:00Zjunk',
    '2025-01-31T10:30:00ZZ',
    '2025-01-31Zjunk',
    '2025-01-31TZ',
    '2025-01-31T',
    '2025-01-31 ',
  ])('refuses the date text %j', (text) => {
    // "T" or a space promises a time of day, so a text ending there is refused, as is "TZ", where
    // the designator follows with no time before it.
    const map = mapping((l) => (l.firstEmiDate = text));
    expect(map).toThrow(JsonMappingError);
    expect(map).toThrow('firstEmiDate must be an ISO-8601 date');
  });

  // `Object.freeze` is shallow, so the nested records and the copied lists must be frozen on their
  // own.
  it('makes records that cannot be changed', () => {
    const loan = mapText(JSON.stringify(loanJson()));
    expect(Object.isFrozen(loan)).toBe(true);
    expect(Object.isFrozen(loan.loanInstallments)).toBe(true);
    expect(Object.isFrozen(loan.customer)).toBe(true);
    // `Reflect.set` reports a refused write as false, where a plain assignment in a module would
    // throw a TypeError.
    expect(Reflect.set(loan, 'code', 'other')).toBe(false);
    expect(loan.code).toBe('LN-0001');
  });
});

describe('LoanOfflineKey', () => {
  it('serialises id, key and status in that order, status PENDING when it came as null', () => {
    const key = LoanOfflineKey.fromJson({ id: 'ok-2', key: '234281', status: null });
    expect(key.status).toBe('PENDING');
    // The text is compared whole, so member order counts. `toJson` is called by hand because
    // `JSON.stringify` looks only for a method spelled `toJSON`.
    expect(JSON.stringify(key.toJson())).toBe('{"id":"ok-2","key":"234281","status":"PENDING"}');
  });
});

describe('LoanRetailer', () => {
  it('has the name "Retailer", an empty phone number and an empty address when the backend has none', () => {
    const retailer = LoanRetailer.fromJson({ id: 'r' });
    expect(retailer).toMatchObject({ name: 'Retailer', phoneNumber: '', address: null, cityName: null });
    expect(retailer.fullAddress).toBe('');
  });

  // Null and empty parts are dropped before joining, so no stray ", " appears at either end.
  it.each([
    ['Shop 4, Main Road', { name: 'Pune' }, 'Shop 4, Main Road, Pune'],
    ['', { name: 'Pune' }, 'Pune'],
    [null, { name: 'Pune' }, 'Pune'],
    ['Shop 4, Main Road', null, 'Shop 4, Main Road'],
    ['Shop 4, Main Road', { name: '' }, 'Shop 4, Main Road'],
    ['Shop 4, Main Road', {}, 'Shop 4, Main Road'],
    ['', { name: null }, ''],
  ])('joins address %j and city %j as %j', (address, city, fullAddress) => {
    expect(LoanRetailer.fromJson({ id: 'r', address, city }).fullAddress).toBe(fullAddress);
  });

  it('takes the payment QR URL from the paymentQr object', () => {
    expect(LoanRetailer.fromJson({ id: 'r', paymentQr: null }).paymentQrUrl).toBeNull();
    expect(LoanRetailer.fromJson({ id: 'r', paymentQr: {} }).paymentQrUrl).toBeNull();
    expect(LoanRetailer.fromJson({ id: 'r', paymentQr: { url: 'u' } }).paymentQrUrl).toBe('u');
  });
});

describe('derived values', () => {
  it.each([
    [null, null],
    [{ id: 'm', name: 'Galaxy A15', brand: { id: 'b', name: 'Samsung' } }, 'Samsung Galaxy A15'],
    [{ id: 'm', name: 'A15', brand: null }, 'A15'],
    [{ id: 'm', name: 'A15' }, 'A15'],
    [{ id: 'm', name: ' A15 ', brand: { id: 'b', name: ' Samsung ' } }, 'Samsung   A15'],
  ])('deviceName of brandModel %j is %j', (brandModel, deviceName) => {
    expect(loanWith({ brandModel }).deviceName).toBe(deviceName);
  });

  // A missing count is taken as 0, giving 1000 × 0 − 500 = −500, and an overpaid loan also goes
  // negative. The fourth row expects `0.1 * 3` because the result is not rounded and differs from
  // 0.3 in floating point.
  it.each([
    [1000, undefined, 500, -500],
    [1000, 12, 500, 11500],
    [1000, 0, 0, 0],
    [0.1, 3, 0, 0.1 * 3],
    [1000, 2, 2500, -500],
  ])('remainingAmount with emiAmount %d, numberOfEmis %s, amountPaid %d is %d', (emiAmount, n, paid, remaining) => {
    expect(loanWith({ emiAmount, numberOfEmis: n, amountPaid: paid }).remainingAmount).toBe(remaining);
  });
});
