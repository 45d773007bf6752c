import { GALAXY_POINT, RUPEE_COMPANY } from './common.ts';
import type { Scenario } from './types.ts';

/**
 * A 36-month loan, 14 EMIs paid, of which only the last six have payment records (the older ones were
 * booked before the records existed); EMI 15 falls due in 10 to 13 days. Known by its IMEI pair.
 */
export const longLoan: Scenario = {
  name: 'long',
  description: '36 EMIs; 1-14 paid (records for 9-14 only); EMI 15 due in 10 to 13 days',
  keyQr: 'KQ-LONG-0008',
  imeis: ['015386009988771', '015386009988789'],
  schedule: {
    numberOfEmis: 36,
    anchor: { emi: 15, days: 10 },
    installmentsPaid: 14,
    recordedEmis: [9, 10, 11, 12, 13, 14],
  },
  loan: {
    id: 'loan-long-0008',
    code: 'LN-2024-0008',
    installationType: 'DEVICE_OWNER',
    mobilePrice: 79900,
    processingFees: 999,
    downPayment: 7900,
    collectionFrequency: 'MONTHLY',
    interestRate: 18,
    loanAmount: 72000,
    emiAmount: 3080,
    customer: { id: 'cus-vikram', name: 'Vikram Rao', phoneNumber: '9866677788' },
    loanRetailer: GALAXY_POINT,
    brandModel: { id: 'mdl-iphone-15', name: 'iPhone 15', brand: { id: 'brd-apple', name: 'Apple' } },
    loanOfflineKeys: [{ id: 'okey-long-1', key: '264810', status: 'PENDING' }],
    customerAppDeviceLockOnSimRemove: true,
    company: RUPEE_COMPANY,
  },
};
