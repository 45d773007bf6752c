import { GALAXY_POINT, RUPEE_COMPANY } from './common.ts';
import type { Scenario } from './types.ts';

/**
 * Two EMIs paid; EMI 3 fell due about four weeks ago and is overdue, EMI 4 falls due in 3 to 6 days (due soon).
 * Known by its IMEI pair, so a test can switch the simulated phone's IMEIs to reach it.
 */
export const overdue: Scenario = {
  name: 'overdue',
  description: 'EMIs 1-2 paid, EMI 3 overdue (about 4 weeks), EMI 4 due in 3 to 6 days; 12 EMIs',
  keyQr: 'KQ-OVERDUE-0002',
  imeis: ['867613051122333', '867613051122341'],
  schedule: { numberOfEmis: 12, anchor: { emi: 4, days: 3 }, installmentsPaid: 2, paymentMode: 'CASH' },
  loan: {
    id: 'loan-overdue-0002',
    code: 'LN-2025-0002',
    installationType: 'DEVICE_ADMIN',
    mobilePrice: 16999,
    processingFees: 399,
    downPayment: 2999,
    collectionFrequency: 'MONTHLY',
    interestRate: 16,
    loanAmount: 14000,
    emiAmount: 1353.33,
    customer: { id: 'cus-priya', name: 'Priya Nair', phoneNumber: '9822233344' },
    loanRetailer: GALAXY_POINT,
    brandModel: { id: 'mdl-redmi-note-13', name: 'Redmi Note 13', brand: { id: 'brd-xiaomi', name: 'Xiaomi' } },
    loanOfflineKeys: [],
    customerAppDeviceLockOnSimRemove: false,
    company: RUPEE_COMPANY,
  },
};
