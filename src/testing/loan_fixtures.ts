/** Loan bodies for tests: one complete loan as the backend sends it, and ways to vary it. */

import { decodeJson } from '../models/json.ts';
import { LoanModel } from '../models/loan_model.ts';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonFixture = { [key: string]: Json };

/** A complete loan object (the "data" of the loan reply) with every member set. */
export function loanJson(): JsonFixture {
  return {
    id: 'loan-1',
    companyId: 'company-1',
    customerId: 'customer-1',
    retailerId: 'retailer-1',
    code: 'LN-0001',
    installationType: 'NEW',
    imeiNumberOne: '350000000000001',
    imeiNumberTwo: '350000000000002',
    mobilePrice: 18999.5,
    processingFees: 499,
    downPayment: 3000,
    collectionFrequency: 'MONTHLY',
    numberOfEmis: 12,
    interestRate: 12.5,
    firstEmiDate: '2025-01-31',
    loanAmount: 16000,
    emiAmount: 1500,
    installmentsPaid: 1,
    amountPaid: 1500,
    nextEmiDate: '2025-02-28T00:00:00.000Z',
    status: 'ACTIVE',
    keyQr: 'KEY-SECRET-42',
    customer: { id: 'customer-1', name: 'Asha Verma', phoneNumber: '9800000001' },
    loanRetailer: {
      id: 'retailer-1',
      name: 'City Mobiles',
      phoneNumber: '9800000002',
      address: 'Shop 4, Main Road',
      city: { id: 'city-1', name: 'Pune' },
      upiId: 'citymobiles@upi',
      paymentQr: { url: 'https://cdn.example.test/qr.png' },
    },
    brandModel: { id: 'model-1', name: 'Galaxy A15', brand: { id: 'brand-1', name: 'Samsung' } },
    loanInstallments: [
      {
        id: 'inst-1',
        loanId: 'loan-1',
        code: 'INS-0001',
        emiAmount: 1500,
        installmentDate: '2025-01-31',
        paymentMode: 'QR-CODE',
        remarks: null,
        createdAt: '2025-01-30T09:15:00.000Z',
      },
    ],
    loanOfflineKeys: [
      { id: 'ok-1', key: '481516', status: 'ACTIVE' },
      { id: 'ok-2', key: '234281', status: null },
    ],
    customerAppDeviceLockOnSimRemove: true,
    company: { id: 'company-1', currency: '₹', name: 'Ignored' },
  };
}

/** The loan reply's body text around a loan object. */
export function loanReplyText(loan: JsonFixture = loanJson()): string {
  return JSON.stringify({ status: true, message: 'Loan fetched', data: loan });
}

/**
 * The loan's JSON text with one member's value written literally, e.g. `withLiteral('numberOfEmis', '12.0')`,
 * because JSON.stringify cannot write 12.0.
 */
export function loanTextWithLiteral(key: string, literal: string, loan: JsonFixture = loanJson()): string {
  const marker = '__LITERAL__';
  return JSON.stringify({ ...loan, [key]: marker }).replace(`"${marker}"`, literal);
}

/** A mapped loan: the complete loan with some members replaced (undefined removes a member). */
export function loanWith(changes: { [key: string]: Json | undefined }): LoanModel {
  const json: { [key: string]: Json } = loanJson();
  for (const [key, value] of Object.entries(changes)) {
    if (value === undefined) delete json[key];
    else json[key] = value;
  }
  return LoanModel.fromJson(decodeJson(JSON.stringify(json)));
}
