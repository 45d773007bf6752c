import { describe, expect, it } from 'vitest';
import { createSimulatedPhone } from '../../platform/simulated_phone.ts';
import { readLockScreen } from './lock_screen.ts';

const HANDED_OFF = {
  retailer_name: 'City Mobiles',
  retailer_phone: '9876543210',
  retailer_store: 'Shop 4, Main Road, Pune',
  loan_code: 'LN-2025-0006',
  emi_amount: '1500.00',
  retailer_upi_id: 'citymobiles@okaxis',
  retailer_payment_qr_url: 'http://127.0.0.1:8787/qr.png',
  company_logo_url: 'http://127.0.0.1:8787/logo.png',
  offline_keys: '[{"id":"k1","key":"111111","status":"PENDING"},{"id":"k2","key":"222222","status":"USED"}]',
  lock_on_sim_remove: true,
};

describe('the lock-screen preview reads the handed-off keys', () => {
  it('a complete hand-off has no problems and counts the offline keys', () => {
    const reading = readLockScreen(HANDED_OFF);
    expect(reading.problems).toEqual([]);
    expect(reading).toMatchObject({ offlineKeyCount: 2, lockOnSimRemove: true, emiAmount: '1500.00' });
  });

  it.each([
    ['a missing required key', { retailer_name: undefined }, '"retailer_name" is missing'],
    ['an amount with a currency', { emi_amount: '₹1500.00' }, '"emi_amount" should have exactly two decimals'],
    ['an amount with one decimal', { emi_amount: '250.5' }, '"emi_amount" should have exactly two decimals'],
    ['a boolean stored as text', { lock_on_sim_remove: 'true' }, '"lock_on_sim_remove" should be a boolean'],
    ['a text key stored as boolean', { loan_code: true }, '"loan_code" should be text'],
    ['offline keys that are not JSON', { offline_keys: '[{' }, '"offline_keys" is not JSON'],
    ['offline keys in another member order', { offline_keys: '[{"key":"1","id":"a","status":"PENDING"}]' }, 'entry 1'],
    ['offline keys with a null status', { offline_keys: '[{"id":"a","key":"1","status":null}]' }, 'entry 1'],
    ['offline keys with whitespace', { offline_keys: '[ {"id":"a","key":"1","status":"PENDING"} ]' }, 'not compact'],
    ['pending claims that are not JSON', { pending_payment_claims: '[{' }, '"pending_payment_claims" is not JSON'],
    [
      'a pending claim with a numeric amount',
      {
        pending_payment_claims:
          '[{"emiNumber":2,"reference":"R","amount":1500,"submittedAt":"2025-03-05T08:37:09.120Z"}]',
      },
      '"pending_payment_claims" entry 1',
    ],
    [
      'a pending claim with a local time',
      {
        pending_payment_claims: '[{"emiNumber":2,"reference":"R","amount":"1500.00","submittedAt":"2025-03-05 14:07"}]',
      },
      '"pending_payment_claims" entry 1',
    ],
    [
      'a QR that is not a URL',
      { retailer_payment_qr_url: 'qr.png' },
      '"retailer_payment_qr_url" is not an http(s) URL',
    ],
  ])('%s is named', (_, change, problem) => {
    const reading = readLockScreen({ ...HANDED_OFF, ...change });
    expect(reading.problems).toHaveLength(1);
    expect(reading.problems[0]).toContain(problem);
  });

  it('reads the pending claims the app handed over', () => {
    const claims = [
      { emiNumber: 2, reference: '4321-UTR', amount: '1500.00', submittedAt: '2025-03-05T08:37:09.120Z' },
      { emiNumber: 3, reference: '', amount: '1500.00', submittedAt: '2025-03-06T08:37:09.120Z' },
    ];
    const reading = readLockScreen({ ...HANDED_OFF, pending_payment_claims: JSON.stringify(claims) });
    expect(reading.problems).toEqual([]);
    expect(reading.pendingClaims).toEqual(claims);
    expect(readLockScreen(HANDED_OFF).pendingClaims).toEqual([]);
  });

  it('optional keys may be absent', () => {
    const { retailer_upi_id, retailer_payment_qr_url, company_logo_url, offline_keys, ...required } = HANDED_OFF;
    expect(readLockScreen(required).problems).toEqual([]);
  });
});

describe('the preview marks a key that no loan of this enrolment wrote', () => {
  /** The phone after one customer's hand-off, a new enrolment, and `rewritten` written again for it. */
  async function afterNewEnrolment(rewritten: readonly string[]) {
    const phone = createSimulatedPhone();
    const prefs = phone.platform.preferences;
    await prefs.setString('key_qr', 'KQ-OFFLINE-0006');
    for (const [key, value] of Object.entries(HANDED_OFF)) {
      if (typeof value === 'boolean') await prefs.setBool(key, value);
      else await prefs.setString(key, value);
    }
    await prefs.setString('key_qr', 'KQ-BARE-0005');
    for (const key of rewritten) {
      const value = HANDED_OFF[key as keyof typeof HANDED_OFF];
      if (typeof value === 'boolean') await prefs.setBool(key, value);
      else await prefs.setString(key, value);
    }
    const values = Object.fromEntries(phone.preferences().map((p) => [p.key, p.value]));
    return readLockScreen(values, phone.state().preferenceWrites).problems;
  }

  it('names each key left from the earlier enrolment', async () => {
    const required = ['retailer_name', 'retailer_phone', 'retailer_store', 'loan_code', 'emi_amount'];
    expect(await afterNewEnrolment([...required, 'lock_on_sim_remove'])).toEqual(
      ['retailer_upi_id', 'retailer_payment_qr_url', 'offline_keys'].map(
        (key) => `"${key}" was not written by a loan of this enrolment (left from an earlier one)`,
      ),
    );
  });

  it('names the reported payments of the earlier enrolment, not those reported in this one', async () => {
    const claims = '[{"emiNumber":2,"reference":"R","amount":"1500.00","submittedAt":"2025-03-05T08:37:09.120Z"}]';
    const phone = createSimulatedPhone();
    const prefs = phone.platform.preferences;
    const stale = () =>
      readLockScreen(
        Object.fromEntries(phone.preferences().map((p) => [p.key, p.value])),
        phone.state().preferenceWrites,
      ).problems.filter((p) => p.endsWith('(left from an earlier one)'));
    await prefs.setString('key_qr', 'KQ-OFFLINE-0006');
    await prefs.setString('pending_payment_claims', claims);
    await prefs.setString('key_qr', 'KQ-BARE-0005');
    expect(stale()).toEqual([
      '"pending_payment_claims" was not written by a loan of this enrolment (left from an earlier one)',
    ]);
    await prefs.setString('pending_payment_claims', claims);
    expect(stale()).toEqual([]);
  });

  it('is content once every key was written again', async () => {
    expect(await afterNewEnrolment(Object.keys(HANDED_OFF))).toEqual([]);
  });

  it('marks every key on a phone with no enrolment, and nothing when the enrolment key was set from outside', () => {
    const stale = (problems: readonly string[]) => problems.filter((p) => p.endsWith('(left from an earlier one)'));
    expect(stale(readLockScreen({ retailer_name: 'A', lock_on_sim_remove: true }, {}).problems)).toEqual([
      '"retailer_name" was not written by a loan of this enrolment (left from an earlier one)',
      '"lock_on_sim_remove" was not written by a loan of this enrolment (left from an earlier one)',
    ]);
    expect(readLockScreen({ ...HANDED_OFF, key_qr: 'K' }, { retailer_name: 1 }).problems).toEqual([]);
  });

  it("leaves the lender's logo alone: the start writes it from the company profile, before an enrolment too", () => {
    const writes = Object.fromEntries(Object.keys(HANDED_OFF).map((key) => [key, 5]));
    const reading = readLockScreen({ ...HANDED_OFF, key_qr: 'K' }, { ...writes, company_logo_url: 1, key_qr: 2 });
    expect(reading.problems).toEqual([]);
  });
});
