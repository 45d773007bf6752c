import type { Scenario } from './types.ts';

/**
 * The sparse loan: a retailer with a name only (no address, city, phone, UPI ID or payment QR), a customer
 * without a phone number, a model without a brand, and no "company", "loanOfflineKeys" or
 * "customerAppDeviceLockOnSimRemove" members. Known only by its key.
 */
export const bareRetailer: Scenario = {
  name: 'bare-retailer',
  description:
    'Retailer with a name only; model without brand; no company, offline keys or SIM-lock members; EMI 2 due in 12 to 15 days',
  keyQr: 'KQ-BARE-0005',
  schedule: { numberOfEmis: 8, anchor: { emi: 2, days: 12 }, installmentsPaid: 1 },
  loan: {
    id: 'loan-bare-0005',
    code: 'LN-2025-0005',
    installationType: 'DEVICE_ADMIN',
    processingFees: 199,
    downPayment: 1999,
    interestRate: 10,
    loanAmount: 8000,
    emiAmount: 1100,
    customer: { id: 'cus-kabir', name: 'Kabir Singh' },
    loanRetailer: { id: 'ret-corner-phones', name: 'Corner Phones' },
    brandModel: { id: 'mdl-redmi-13c', name: 'Redmi 13C', brand: null },
  },
};
