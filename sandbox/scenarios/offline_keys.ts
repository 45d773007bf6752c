import { CITY_MOBILES, RUPEE_COMPANY } from './common.ts';
import type { Scenario } from './types.ts';

/**
 * Offline unlock keys (one without a status, one with a null status) and lock on SIM removal. EMI 2 falls
 * due in 2 to 5 days. Known by a single IMEI.
 */
export const offlineKeys: Scenario = {
  name: 'offline-keys',
  description: 'Three offline keys, lock on SIM removal on; EMI 1 paid, EMI 2 due in 2 to 5 days; 10 EMIs',
  keyQr: 'KQ-OFFLINE-0006',
  imeis: ['352097114477888'],
  schedule: { numberOfEmis: 10, anchor: { emi: 2, days: 2 }, installmentsPaid: 1 },
  loan: {
    id: 'loan-offline-0006',
    code: 'LN-2025-0006',
    installationType: 'DEVICE_OWNER',
    mobilePrice: 20999,
    processingFees: 499,
    downPayment: 4199,
    collectionFrequency: 'MONTHLY',
    interestRate: 15,
    loanAmount: 16800,
    emiAmount: 1680,
    customer: { id: 'cus-sana', name: 'Sana Khan', phoneNumber: '9855566677' },
    loanRetailer: CITY_MOBILES,
    brandModel: { id: 'mdl-galaxy-m15', name: 'Galaxy M15', brand: { id: 'brd-samsung', name: 'Samsung' } },
    loanOfflineKeys: [
      { id: 'okey-1', key: '483920', status: 'PENDING' },
      { id: 'okey-2', key: '771204', status: null },
      { id: 'okey-3', key: '905318' },
    ],
    customerAppDeviceLockOnSimRemove: true,
    company: RUPEE_COMPANY,
  },
};
