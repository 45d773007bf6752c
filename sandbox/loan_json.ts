/**
 * The loan as the lender's backend writes it on the wire ("data" of GET /public/customer-app/loan/get).
 * Member order is the order in which they are written. Amounts are JSON numbers; counts are JSON integers.
 */

export interface CustomerJson {
  id: string;
  name?: string;
  phoneNumber?: string;
}

export interface RetailerJson {
  id: string;
  name?: string;
  phoneNumber?: string;
  address?: string;
  city?: { id: string; name: string } | null;
  upiId?: string;
  /** Filled in per request with an absolute URL of the payment-QR image, when the retailer has one. */
  paymentQr?: { url: string } | null;
}

export interface BrandJson {
  id: string;
  name: string;
}

export interface BrandModelJson {
  id: string;
  name: string;
  brand?: BrandJson | null;
}

export interface InstallmentJson {
  id: string;
  loanId: string;
  code: string;
  emiAmount: number;
  /** "YYYY-MM-DD" of the EMI the payment was booked against. */
  installmentDate: string;
  paymentMode: string;
  remarks?: string;
  createdAt: string;
}

export interface OfflineKeyJson {
  id: string;
  key: string;
  status?: string | null;
}

export interface CompanyJson {
  id?: string;
  businessName?: string;
  currency?: string | null;
}

export interface LoanJson {
  id: string;
  companyId: string;
  customerId: string;
  retailerId: string;
  code: string;
  installationType: string;
  imeiNumberOne?: string;
  imeiNumberTwo?: string;
  mobilePrice?: number;
  processingFees: number;
  downPayment: number;
  collectionFrequency?: string;
  numberOfEmis?: number;
  interestRate: number;
  firstEmiDate?: string;
  loanAmount: number;
  emiAmount: number;
  installmentsPaid: number;
  amountPaid: number;
  nextEmiDate?: string;
  status: string;
  keyQr: string;
  customer: CustomerJson;
  loanRetailer: RetailerJson;
  brandModel?: BrandModelJson | null;
  loanInstallments: InstallmentJson[];
  loanOfflineKeys?: OfflineKeyJson[] | null;
  customerAppDeviceLockOnSimRemove?: boolean;
  company?: CompanyJson | null;
}
