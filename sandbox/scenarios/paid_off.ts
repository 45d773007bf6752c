import { CITY_MOBILES, RUPEE_COMPANY } from './common.ts';
import type { Scenario } from './types.ts';

/** Every EMI paid, each with its payment record; the loan is closed. Known only by its key. */
export const paidOff: Scenario = {
  name: 'paid-off',
  description: 'All 6 EMIs paid, each with a payment record; loan status CLOSED',
  keyQr: 'KQ-PAIDOFF-0003',
  schedule: { numberOfEmis: 6, anchor: { emi: 6, days: -10 }, installmentsPaid: 6 },
  loan: {
    id: 'loan-paidoff-0003',
    code: 'LN-2024-0003',
    installationType: 'DEVICE_OWNER',
    mobilePrice: 11999,
    processingFees: 299,
    downPayment: 2999,
    collectionFrequency: 'MONTHLY',
    interestRate: 12,
    loanAmount: 9000,
    emiAmount: 1590,
    customer: { id: 'cus-rohan', name: 'Rohan Verma', phoneNumber: '9833344455' },
    loanRetailer: CITY_MOBILES,
    brandModel: { id: 'mdl-vivo-y28', name: 'Y28', brand: { id: 'brd-vivo', name: 'vivo' } },
    loanOfflineKeys: [],
    customerAppDeviceLockOnSimRemove: false,
    company: RUPEE_COMPANY,
  },
};
