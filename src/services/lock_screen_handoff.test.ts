import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadEnv } from '../config/app_config.ts';
import { setPlatform } from '../platform/index.ts';
import { closePreferences } from '../platform/preferences.ts';
import { createSimulatedPhone, type SimulatedPhone } from '../platform/simulated_phone.ts';
import { loanWith } from '../testing/loan_fixtures.ts';
import { CompanyService, KEPT_COMPANY_PROFILE_KEY } from './company_service.ts';
import { LOCK_SCREEN_KEYS, LockScreenHandoff, lockScreenSteps } from './lock_screen_handoff.ts';

const KEY = 'KQ-4711';
let phone: SimulatedPhone;
let lines: string[];

beforeEach(() => {
  loadEnv('BASE_URL=https://lender.test/api/v1\nCOMPANY_ID=co-1\n');
  phone = createSimulatedPhone({ initial: { preferences: { is_activated: true, key_qr: KEY } } });
  setPlatform(phone.platform);
  closePreferences();
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** The steps as [key, value], a removal as [key, null]. */
function stepsOf(...args: Parameters<typeof lockScreenSteps>): [string, string | boolean | null][] {
  return lockScreenSteps(...args).map((step) => [step.key, step.type === 'remove' ? null : step.value]);
}

/** The lock-screen keys on the phone. */
function lockScreen(): Record<string, unknown> {
  const keys: readonly string[] = LOCK_SCREEN_KEYS;
  return Object.fromEntries(phone.preferences().flatMap((p) => (keys.includes(p.key) ? [[p.key, p.value]] : [])));
}

const bareRetailer = { id: 'r', name: 'Bare Store', phoneNumber: '9123456780', upiId: '', paymentQr: null };

describe('the lock-screen set of a loan', () => {
  it('is the ten keys in order, in their formats', () => {
    expect(stepsOf(loanWith({}), 'https://cdn.example.test/logo.png')).toEqual([
      ['retailer_name', 'City Mobiles'],
      ['retailer_phone', '9800000002'],
      ['retailer_store', 'Shop 4, Main Road, Pune'],
      ['loan_code', 'LN-0001'],
      ['emi_amount', '1500.00'],
      ['retailer_upi_id', 'citymobiles@upi'],
      ['retailer_payment_qr_url', 'https://cdn.example.test/qr.png'],
      ['company_logo_url', 'https://cdn.example.test/logo.png'],
      [
        'offline_keys',
        '[{"id":"ok-1","key":"481516","status":"ACTIVE"},{"id":"ok-2","key":"234281","status":"PENDING"}]',
      ],
      ['lock_on_sim_remove', true],
    ]);
  });

  it.each([
    [1000, '1000.00'],
    [99.999, '100.00'],
    [250.5, '250.50'],
    [1353.33, '1353.33'],
  ])('stores an EMI amount of %d as "%s"', (emiAmount, text) => {
    expect(Object.fromEntries(stepsOf(loanWith({ emiAmount }), null)).emi_amount).toBe(text);
  });

  it('removes what a bare loan lacks, and writes empty text and false where the backend sent none', () => {
    const loan = loanWith({
      loanRetailer: bareRetailer,
      loanOfflineKeys: [],
      customerAppDeviceLockOnSimRemove: undefined,
    });
    expect(Object.fromEntries(stepsOf(loan, ''))).toEqual({
      retailer_name: 'Bare Store',
      retailer_phone: '9123456780',
      retailer_store: '',
      loan_code: 'LN-0001',
      emi_amount: '1500.00',
      retailer_upi_id: null,
      retailer_payment_qr_url: null,
      company_logo_url: null,
      offline_keys: null,
      lock_on_sim_remove: false,
    });
  });

  it('leaves the logo alone while no company profile is known', () => {
    expect(stepsOf(loanWith({}), undefined).map(([key]) => key)).not.toContain('company_logo_url');
  });

  it('keeps the offline keys in the order of the loan', () => {
    const keys = [
      { id: 'b', key: '2', status: 'USED' },
      { id: 'a', key: '1', status: null },
    ];
    const value = Object.fromEntries(stepsOf(loanWith({ loanOfflineKeys: keys }), null)).offline_keys;
    expect(JSON.parse(String(value))).toEqual([
      { id: 'b', key: '2', status: 'USED' },
      { id: 'a', key: '1', status: 'PENDING' },
    ]);
  });

  it.each([
    ['a UPI ID carrying a second payee', { upiId: 'galaxypoint@ybl&pa=evil@ybl' }, 'retailer_upi_id'],
    ['a UPI ID with a line break', { upiId: 'galaxypoint@ybl\npa=evil@ybl' }, 'retailer_upi_id'],
    ['a UPI ID of dots', { upiId: '..@..' }, 'retailer_upi_id'],
    ['a script as the payment QR', { paymentQr: { url: 'javascript:alert(1)' } }, 'retailer_payment_qr_url'],
    ['a plain-http payment QR', { paymentQr: { url: 'http://cdn.test/qr.png' } }, 'retailer_payment_qr_url'],
    ['a USSD code as the phone', { phoneNumber: '*#06#;9123?x=1' }, 'retailer_phone'],
  ])('refuses %s: the key is removed, and the line names the key, never the value', (_name, change, key) => {
    const loan = loanWith({ loanRetailer: { ...loanWith({}).loanRetailer, id: 'r', ...change } });
    const steps = lockScreenSteps(loan, null);
    expect(steps.find((s) => s.key === key)).toEqual({ key, type: 'remove', refused: expect.any(String) });
  });
});

describe('handing a loan off', () => {
  const earlier = loanWith({});

  it('leaves nothing of an earlier loan: a key this loan lacks is removed', async () => {
    expect(await LockScreenHandoff.handOff(earlier, KEY)).toBe(true);
    expect(lockScreen()).toHaveProperty('offline_keys');
    const bare = loanWith({ loanRetailer: bareRetailer, loanOfflineKeys: [] });
    expect(await LockScreenHandoff.handOff(bare, KEY)).toBe(true);
    expect(lockScreen()).toEqual({
      retailer_name: 'Bare Store',
      retailer_phone: '9123456780',
      retailer_store: '',
      loan_code: 'LN-0001',
      emi_amount: '1500.00',
      lock_on_sim_remove: true,
    });
  });

  it('writes no refused value and says which key it left out, never the value', async () => {
    const evil = 'galaxypoint@ybl&pa=evil@ybl';
    const loan = loanWith({ loanRetailer: { ...bareRetailer, upiId: evil, paymentQr: { url: 'javascript:x()' } } });
    await LockScreenHandoff.handOff(earlier, KEY);
    await LockScreenHandoff.handOff(loan, KEY);
    expect(lockScreen()).not.toHaveProperty('retailer_upi_id');
    expect(lockScreen()).not.toHaveProperty('retailer_payment_qr_url');
    expect(lines).toEqual([
      'Lock screen: "retailer_upi_id" left out, not a UPI ID',
      'Lock screen: "retailer_payment_qr_url" left out, not an https URL',
    ]);
  });

  it('writes nothing once the enrolment it was loaded for has gone', async () => {
    phone.removePreference('key_qr');
    closePreferences();
    expect(await LockScreenHandoff.handOff(earlier, KEY)).toBe(false);
    expect(lockScreen()).toEqual({});
    phone.setPreference('key_qr', 'KQ-OTHER');
    closePreferences();
    expect(await LockScreenHandoff.handOff(earlier, KEY)).toBe(false);
    expect(lockScreen()).toEqual({});
  });

  it('a payment-QR URL fetched for the enrolment: written when usable, removed when not', async () => {
    await LockScreenHandoff.storePaymentQrUrl('https://cdn.test/new.png', KEY);
    expect(phone.preference('retailer_payment_qr_url')).toBe('https://cdn.test/new.png');
    await LockScreenHandoff.storePaymentQrUrl('javascript:alert(1)', KEY);
    expect(phone.preference('retailer_payment_qr_url')).toBeUndefined();
    await LockScreenHandoff.storePaymentQrUrl('https://cdn.test/late.png', 'KQ-EARLIER');
    expect(phone.preference('retailer_payment_qr_url')).toBeUndefined();
  });

  describe("the lender's logo at start-up agrees with a loan load", () => {
    const OLD = 'https://cdn.test/old-logo.png';
    /** The logo stored by start-up, and by a loan load, from the profile known then (none: undefined). */
    async function logoAfter(logoUrl: string | null | undefined, stored: string | null): Promise<unknown[]> {
      const results: unknown[] = [];
      for (const run of ['start-up', 'load'] as const) {
        CompanyService.resetForTests();
        phone.setPreference('company_logo_url', OLD);
        if (logoUrl !== undefined) {
          const logo = logoUrl === null ? {} : { companyCustomerAppLogo: { url: logoUrl } };
          phone.setPrivateEntry(KEPT_COMPANY_PROFILE_KEY, JSON.stringify({ businessName: 'Kestova', ...logo }));
        } else phone.removePrivateEntry(KEPT_COMPANY_PROFILE_KEY);
        closePreferences();
        await CompanyService.restoreKept();
        if (run === 'start-up') await LockScreenHandoff.storeCompanyLogoUrl(stored);
        else await LockScreenHandoff.handOff(earlier, KEY);
        results.push(phone.preference('company_logo_url'));
      }
      return results;
    }

    it.each([
      [
        'a usable logo is written',
        'https://cdn.test/logo.png',
        'https://cdn.test/logo.png',
        'https://cdn.test/logo.png',
      ],
      ['a profile without a logo removes the old one', null, null, undefined],
      ['a logo that is not https is removed', 'http://cdn.test/logo.png', 'http://cdn.test/logo.png', undefined],
      ['without any profile the old logo stays', undefined, null, OLD],
    ])('%s', async (_name, logoUrl, stored, expected) => {
      expect(await logoAfter(logoUrl, stored)).toEqual([expected, expected]);
    });
  });

  it('clearing removes every lock-screen key, and each removal is tried when another fails', async () => {
    await LockScreenHandoff.handOff(earlier, KEY);
    phone.setPreferencesFault({ write: 'disk full', writeKeys: ['retailer_name'] });
    expect(await LockScreenHandoff.clear()).toBe(false);
    expect(Object.keys(lockScreen())).toEqual(['retailer_name']);
    phone.setPreferencesFault(null);
    expect(await LockScreenHandoff.clear()).toBe(true);
    expect(lockScreen()).toEqual({});
  });
});
