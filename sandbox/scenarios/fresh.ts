import { CITY_MOBILES, RUPEE_COMPANY } from './common.ts';
import type { Scenario } from './types.ts';

/** The simulated phone's own IMEI pair: a first run in the browser enrols with this loan by itself. */
export const fresh: Scenario = {
  name: 'fresh',
  description: 'New loan, nothing paid yet; the first of 12 EMIs is due one month from today',
  keyQr: 'KQ-FRESH-0001',
  imeis: ['356938035643809', '356938035643817'],
  schedule: { numberOfEmis: 12, anchor: { emi: 1, months: 1 }, installmentsPaid: 0 },
  loan: {
    id: 'loan-fresh-0001',
    code: 'LN-2025-0001',
    installationType: 'DEVICE_OWNER',
    mobilePrice: 18999,
    processingFees: 499,
    downPayment: 3999,
    collectionFrequency: 'MONTHLY',
    interestRate: 14,
    loanAmount: 15000,
    emiAmount: 1425,
    customer: { id: 'cus-aarav', name: 'Aarav Sharma', phoneNumber: '9811122233' },
    loanRetailer: CITY_MOBILES,
    brandModel: { id: 'mdl-galaxy-a15', name: 'Galaxy A15', brand: { id: 'brd-samsung', name: 'Samsung' } },
    loanOfflineKeys: [],
    customerAppDeviceLockOnSimRemove: false,
    company: RUPEE_COMPANY,
  },
};
