import { GALAXY_POINT } from './common.ts';
import type { Scenario } from './types.ts';

/**
 * A loan booked without a first EMI date (so without a schedule) and with an empty "company" object (so the
 * currency falls back to the rupee). Known only by its key.
 */
export const noFirstEmi: Scenario = {
  name: 'no-first-emi',
  description: 'No firstEmiDate and no nextEmiDate (empty schedule); "company" is an empty object',
  keyQr: 'KQ-NOFIRST-0004',
  schedule: { numberOfEmis: 9, installmentsPaid: 0 },
  loan: {
    id: 'loan-nofirst-0004',
    code: 'LN-2025-0004',
    installationType: 'DEVICE_OWNER',
    mobilePrice: 12999,
    processingFees: 0,
    downPayment: 2999,
    collectionFrequency: 'MONTHLY',
    interestRate: 12.5,
    loanAmount: 10000,
    emiAmount: 1250,
    customer: { id: 'cus-meera', name: 'Meera Iyer', phoneNumber: '9844455566' },
    loanRetailer: GALAXY_POINT,
    brandModel: { id: 'mdl-realme-c65', name: 'C65', brand: { id: 'brd-realme', name: 'realme' } },
    company: {},
  },
};
