import { COMPANY_PROFILE } from './common.ts';
import type { Scenario } from './types.ts';

/** A loan in dollars with amounts that have cents. Known only by its key. */
export const dollar: Scenario = {
  name: 'dollar',
  description: 'Currency "$", amounts with cents; EMIs 1-2 paid, EMI 3 due in 20 to 23 days; 12 EMIs',
  keyQr: 'KQ-USD-0007',
  schedule: { numberOfEmis: 12, anchor: { emi: 3, days: 20 }, installmentsPaid: 2 },
  loan: {
    id: 'loan-usd-0007',
    code: 'LN-2025-0007',
    installationType: 'DEVICE_OWNER',
    mobilePrice: 299.99,
    processingFees: 9.99,
    downPayment: 50,
    collectionFrequency: 'MONTHLY',
    interestRate: 19.9,
    loanAmount: 249.99,
    emiAmount: 24.99,
    customer: { id: 'cus-john', name: 'John Miller', phoneNumber: '+1 555 010 2030' },
    loanRetailer: {
      id: 'ret-main-street',
      name: 'Main Street Wireless',
      phoneNumber: '+1 555 010 9000',
      address: '210 Main Street',
      city: { id: 'city-austin', name: 'Austin' },
    },
    brandModel: { id: 'mdl-moto-g', name: 'moto g 5G', brand: { id: 'brd-motorola', name: 'Motorola' } },
    loanOfflineKeys: [],
    customerAppDeviceLockOnSimRemove: false,
    company: { id: COMPANY_PROFILE.id, businessName: COMPANY_PROFILE.businessName, currency: '$' },
  },
};
