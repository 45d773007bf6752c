import type { RetailerFixture } from './types.ts';

/** The one lender company the sandbox serves. */
export const COMPANY_ID = 'kestova-demo';

/** The lender's public profile (GET /public/customer-app/company/get) without the logo, which is added per request. */
export const COMPANY_PROFILE = {
  id: 'cmp-kestova-demo',
  businessName: 'Kestova Demo Finance Pvt. Ltd.',
  appName: 'Kestova EMI',
  supportPhone: '+91 80 4567 8900',
  whatsAppNumber: '+91 98450 12345',
  supportEmail: 'support@kestova-demo.example',
};

/** The "company" member of a loan in rupees. */
export const RUPEE_COMPANY = { id: COMPANY_PROFILE.id, businessName: COMPANY_PROFILE.businessName, currency: '₹' };

/** A retailer with every member filled in. */
export const CITY_MOBILES: RetailerFixture = {
  id: 'ret-city-mobiles',
  name: 'City Mobiles',
  phoneNumber: '9876543210',
  address: 'Shop 4, Main Road, Shivaji Nagar',
  city: { id: 'city-pune', name: 'Pune' },
  upiId: 'citymobiles@okaxis',
  paymentQr: true,
};

export const GALAXY_POINT: RetailerFixture = {
  id: 'ret-galaxy-point',
  name: 'Galaxy Point Electronics',
  phoneNumber: '9123456780',
  address: '12 MG Road',
  city: { id: 'city-bengaluru', name: 'Bengaluru' },
  upiId: 'galaxypoint@ybl',
  paymentQr: true,
};
