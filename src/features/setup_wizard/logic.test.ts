import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { activateLanguage } from '../../i18n/i18n.ts';
import type { Permission, PermissionStatus } from '../../platform/types.ts';
import { loanWith } from '../../testing/loan_fixtures.ts';
import { guidanceSection } from './guidance.ts';
import {
  _activePermissions,
  _classifyOem,
  _loanEndDate,
  _permLabel,
  allRequiredGranted,
  batchPermissions,
  frequencyText,
  interestText,
  liveLook,
  loanReview,
  type OemGroup,
  showsMissingWarning,
} from './logic.ts';

describe('_classifyOem', () => {
  it.each([
    ['Xiaomi', 'xiaomi'],
    ['Redmi', 'xiaomi'],
    ['POCO', 'xiaomi'],
    [' poco ', 'xiaomi'],
    ['samsung', 'samsung'],
    ['vivo', 'vivo'],
    ['iQOO', 'vivo'],
    ['realme', 'realme'],
    ['OPPO', 'oppo'],
    ['HONOR', 'honor'],
    ['HUAWEI', 'honor'],
    ['TECNO', 'tecno'],
    ['Infinix', 'infinix'],
    ['itel', 'itel'],
    ['Symphony', 'nearstock'],
    ['Walton', 'nearstock'],
    ['Maximus', 'nearstock'],
    ['Alcatel', 'nearstock'],
    ['TCL', 'nearstock'],
    ['Mycell', 'nearstock'],
    ['Villaon', 'nearstock'],
    ['Villain', 'nearstock'],
    // Equality only: no prefixes, no substrings.
    ['Motorola', ''],
    ['OnePlus', ''],
    ['Xiaomi Inc.', ''],
    ['HONOR 90', ''],
    ['', ''],
    ['\t\n', ''],
  ] as const)('%j → %j', (maker, group) => {
    expect(_classifyOem(maker)).toBe(group);
  });
});

describe('the permissions of step 2', () => {
  it('lists eight, and seven without the battery exemption on vivo', () => {
    expect(_activePermissions('')).toHaveLength(8);
    expect(_activePermissions('vivo')).toEqual([
      'camera',
      'location',
      'locationAlways',
      'phone',
      'sms',
      'systemAlertWindow',
      'requestInstallPackages',
    ]);
    expect(batchPermissions('xiaomi')).toEqual([
      'camera',
      'location',
      'locationAlways',
      'phone',
      'sms',
      'ignoreBatteryOptimizations',
    ]);
    expect(batchPermissions('vivo')).not.toContain('ignoreBatteryOptimizations');
  });

  it.each([
    [undefined, 'checking'],
    ['granted', 'granted'],
    ['limited', 'granted'],
    ['permanentlyDenied', 'settings'],
    ['denied', 'notGranted'],
    ['restricted', 'notGranted'],
    ['provisional', 'notGranted'],
  ] as const)('a row whose status is %s looks %s', (status, look) => {
    expect(liveLook(status)).toBe(look);
  });

  const every = (oem: OemGroup, status: PermissionStatus) =>
    new Map<Permission, PermissionStatus>(_activePermissions(oem).map((p) => [p, status]));

  it.each([
    ['before any check', new Map(), true, true, '', false, false],
    ['all granted', every('', 'granted'), true, true, '', true, false],
    ['limited counts as granted', every('', 'limited'), true, true, '', true, false],
    ['usage access missing', every('', 'granted'), false, true, '', false, true],
    ['accessibility missing', every('', 'granted'), true, false, '', false, true],
    ['one permission denied', new Map([...every('', 'granted'), ['sms', 'denied']]), true, true, '', false, true],
    // A vivo phone does not list the battery exemption, so its status does not matter there.
    [
      'vivo without the battery exemption',
      new Map([...every('', 'granted'), ['ignoreBatteryOptimizations', 'denied']]),
      true,
      true,
      'vivo',
      true,
      false,
    ],
    ['a map that lacks a listed permission', every('vivo', 'granted'), true, true, '', false, true],
  ] as const)('%s: all granted %s, warning %s', (_name, statuses, usage, accessibility, oem, granted, warning) => {
    const access = {
      permStatuses: statuses as ReadonlyMap<Permission, PermissionStatus>,
      usageStatsGranted: usage,
      accessibilityEnabled: accessibility,
      oemGroup: oem as OemGroup,
    };
    expect(allRequiredGranted(access)).toBe(granted);
    expect(showsMissingWarning(access)).toBe(warning);
  });
});

describe("the maker's guidance", () => {
  const rows = (oem: OemGroup, exact = true) => guidanceSection(oem, exact)?.rows.map((r) => r.id) ?? null;

  it.each([
    ['xiaomi', ['A', 'B']],
    ['samsung', ['C']],
    ['vivo', ['D']],
    ['realme', ['E']],
    ['oppo', ['F']],
    ['honor', ['G']],
    ['tecno', ['I']],
    ['nearstock', null],
    ['', null],
  ] as const)('%j shows rows %j', (oem, expected) => {
    expect(rows(oem)).toEqual(expected);
  });

  it('shows the exact-alarm row on Honor only while exact alarms cannot be scheduled', () => {
    expect(rows('honor', false)).toEqual(['G', 'H']);
    expect(rows('xiaomi', false)).toEqual(['A', 'B']);
  });

  it.each([
    ['tecno', 'TECNO HiOS'],
    ['infinix', 'Infinix XOS'],
    ['itel', 'itel'],
  ] as const)('names the %s brand in the header and in row I', (oem, brand) => {
    const section = guidanceSection(oem, true);
    expect(section?.header).toBe(`${brand} — Required steps`);
    expect(section?.rows[0]?.description).toContain(`to prevent ${brand} from killing the background service.`);
  });

  it('every autostart row shares the phone-manager flag', () => {
    for (const oem of ['xiaomi', 'samsung', 'vivo', 'realme', 'oppo', 'tecno'] as const) {
      const autostart = guidanceSection(oem, true)?.rows.filter((r) => r.method === 'openAutostartSettings') ?? [];
      expect(autostart.length).toBe(1);
      expect(autostart[0]?.flag).toBe('perm_phone_manager_opened');
    }
  });
});

describe('the loan review', () => {
  const value = (rows: readonly { label: string; value: string }[], label: string) =>
    rows.find((r) => r.label === label)?.value;

  it('writes money with the currency, two decimals and no grouping, and the interest rounded', () => {
    const review = loanReview(
      loanWith({
        loanAmount: 123456.5,
        downPayment: 0,
        emiAmount: 10288.9,
        numberOfEmis: 12,
        interestRate: 12.5,
        company: { currency: '$' },
      }),
    );
    expect(review.stats).toEqual([
      { label: 'Loan Amount', value: '$123456.50' },
      { label: 'Down Payment', value: '$0.00' },
      { label: 'Interest', value: '13% p.a.' },
      { label: 'Monthly EMI', value: '$10288.90' },
      { label: 'Tenure', value: '12 months' },
      { label: 'Total Payable', value: '$123466.80' },
    ]);
  });

  it.each([
    [0, '0% p.a.'],
    [12.4, '12% p.a.'],
    [14, '14% p.a.'],
    [-0.2, '0% p.a.'],
  ])('interest %d reads %s', (rate, text) => {
    expect(interestText(rate)).toBe(text);
  });

  it('without numberOfEmis: tenure N/A, total 0.00, last EMI = first EMI', () => {
    const review = loanReview(loanWith({ numberOfEmis: undefined, firstEmiDate: '2025-03-05' }));
    expect(value(review.stats, 'Tenure')).toBe('N/A');
    expect(value(review.stats, 'Total Payable')).toBe('₹0.00');
    expect(value(review.schedule, 'First EMI Date')).toBe('5 Mar 2025');
    expect(value(review.schedule, 'Last EMI Date')).toBe('5 Mar 2025');
  });

  it('without firstEmiDate or frequency: N/A and no EMI day row', () => {
    const review = loanReview(loanWith({ firstEmiDate: undefined, collectionFrequency: null }));
    expect(review.schedule).toEqual([
      { label: 'First EMI Date', value: 'N/A' },
      { label: 'Last EMI Date', value: 'N/A' },
      { label: 'Frequency', value: 'N/A' },
    ]);
  });

  it('a loan of no EMIs has no last EMI date rather than one a month before the first', () => {
    const loan = loanWith({ numberOfEmis: 0, firstEmiDate: '2025-03-05' });
    expect(_loanEndDate(loan)).toBeNull();
    expect(value(loanReview(loan).schedule, 'Last EMI Date')).toBe('N/A');
    expect(value(loanReview(loan).stats, 'Tenure')).toBe('0 months');
  });

  it.each([
    ['2025-01-31', 2, '28 Feb 2025'],
    ['2024-01-31', 2, '29 Feb 2024'],
    ['2025-01-31', 12, '31 Dec 2025'],
    ['2024-11-30', 4, '28 Feb 2025'],
    ['2025-03-05', 1, '5 Mar 2025'],
  ])('first EMI %s with %d EMIs ends on %s', (first, count, last) => {
    const review = loanReview(loanWith({ firstEmiDate: first, numberOfEmis: count }));
    expect(value(review.schedule, 'Last EMI Date')).toBe(last);
  });

  it.each([
    ['2025-03-01', '1st'],
    ['2025-03-02', '2nd'],
    ['2025-03-03', '3rd'],
    ['2025-03-11', '11th'],
    ['2025-03-12', '12th'],
    ['2025-03-13', '13th'],
    ['2025-03-21', '21st'],
    ['2025-03-22', '22nd'],
    ['2025-03-23', '23rd'],
    ['2025-03-31', '31st'],
  ])('first EMI %s: EMI day "%s of every month"', (first, day) => {
    expect(value(loanReview(loanWith({ firstEmiDate: first })).schedule, 'EMI Day')).toBe(`${day} of every month`);
  });

  it.each([
    ['two different IMEIs', '111', '222', '111', '222'],
    ['the same IMEI twice', '111', '111', '111', null],
    ['no second IMEI', '111', undefined, '111', null],
    ['no first IMEI', undefined, '222', null, null],
  ] as const)('%s', (_name, one, two, imei1, imei2) => {
    const review = loanReview(loanWith({ imeiNumberOne: one, imeiNumberTwo: two }));
    expect([review.imei1, review.imei2]).toEqual([imei1, imei2]);
  });
});

describe('the collection frequency', () => {
  it.each(['MONTHLY', 'monthly', 'Weekly', 'FORTNIGHTLY', ''])(
    'in English, %j is shown as the backend wrote it',
    (word) => {
      expect(frequencyText(word)).toBe(word);
    },
  );
});

describe('in Hindi', () => {
  beforeAll(() => activateLanguage('hi'));
  afterAll(() => activateLanguage('en'));

  const value = (rows: readonly { label: string; value: string }[], label: string) =>
    rows.find((r) => r.label === label)?.value;

  it('the review writes Indian-grouped money, Hindi months, "सालाना" and the EMI day as a date of the month', () => {
    const review = loanReview(
      loanWith({
        loanAmount: 123456.5,
        emiAmount: 10288.9,
        numberOfEmis: 12,
        interestRate: 12.5,
        firstEmiDate: '2025-03-05',
        collectionFrequency: 'MONTHLY',
      }),
    );
    expect(review.stats.map((s) => s.value)).toEqual([
      '₹1,23,456.50',
      expect.any(String),
      '13% सालाना',
      '₹10,288.90',
      '12 महीने',
      '₹1,23,466.80',
    ]);
    expect(review.schedule).toEqual([
      { label: 'पहली EMI की तिथि', value: '5 मार्च 2025' },
      { label: 'आखिरी EMI की तिथि', value: '5 फ़रवरी 2026' },
      { label: 'भुगतान का अंतराल', value: 'मासिक' },
      { label: 'EMI का दिन', value: 'हर महीने की 5 तिथि' },
    ]);
  });

  it.each([
    [0, '0 महीना'],
    [1, '1 महीना'],
    [2, '2 महीने'],
    [12, '12 महीने'],
  ])('a tenure of %d reads "%s"', (count, text) => {
    expect(value(loanReview(loanWith({ numberOfEmis: count })).stats, 'अवधि')).toBe(text);
  });

  it('missing values read "उपलब्ध नहीं", and there is no EMI day without a first EMI', () => {
    const review = loanReview(
      loanWith({ numberOfEmis: undefined, firstEmiDate: undefined, collectionFrequency: null }),
    );
    expect(value(review.stats, 'अवधि')).toBe('उपलब्ध नहीं');
    expect(review.schedule.map((r) => r.value)).toEqual(['उपलब्ध नहीं', 'उपलब्ध नहीं', 'उपलब्ध नहीं']);
  });

  it.each([
    ['MONTHLY', 'मासिक'],
    [' weekly ', 'हर हफ़्ते'],
    ['Daily', 'रोज़'],
    ['FORTNIGHTLY', 'FORTNIGHTLY'],
  ])('the frequency %j reads "%s"', (word, text) => {
    expect(frequencyText(word)).toBe(text);
  });

  it.each([
    ['tecno', 'TECNO HiOS'],
    ['infinix', 'Infinix XOS'],
    ['itel', 'itel'],
  ] as const)('the %s guidance names the brand in the Hindi header and steps', (oem, brand) => {
    const section = guidanceSection(oem, true);
    expect(section?.header).toBe(`${brand} — ज़रूरी कदम`);
    expect(section?.rows[0]?.description).toContain(`ताकि ${brand} बैकग्राउंड सेवा को बंद न करे।`);
  });

  it('the texts follow the language shown at the moment they are made', async () => {
    expect(_permLabel('camera')).toBe('कैमरा');
    expect(guidanceSection('xiaomi', true)?.rows[0]?.title).toBe('MIUI में ऑटोस्टार्ट चालू करें');
    await activateLanguage('en');
    expect(_permLabel('camera')).toBe('Camera');
    expect(guidanceSection('xiaomi', true)?.rows[0]?.title).toBe('MIUI Autostart');
    await activateLanguage('hi');
  });
});
