import { defineMessages } from '../i18n/i18n.ts';

/** Paying in a UPI app from the payment sheet: the actions and what the sheet says after the UPI app. */
export const upiMessages = defineMessages('upi', {
  payWithApp: 'Pay {amount} with a UPI app',
  waiting: 'Waiting for the UPI app…',
  copyId: 'Copy UPI ID',
  copied: 'UPI ID {upiId} copied',
  copyFailed: 'Copy failed. The UPI ID is {upiId}',
  fallbackTitle: "Pay to the retailer's UPI ID",
  successNoReference:
    'The UPI app reports the payment as successful but gave no reference. Enter the UPI transaction ID below and submit the payment record.',
  success:
    'The UPI app reports the payment as successful. Check the reference below and submit the payment record for verification.',
  submitted:
    'The UPI app says the payment is still being processed. Once it completes, enter the UPI transaction ID below.',
  failure:
    "The UPI app says the payment failed. Many UPI apps refuse such links to accounts that are not registered merchants: pay to the retailer's UPI ID or QR code instead, then enter the transaction ID below.",
  none: 'No payment was made in the UPI app. You can try again, or pay to the UPI ID and enter the transaction ID below.',
  noApp: "No UPI app is installed on this phone. Pay to the retailer's UPI ID from another phone, or pay in cash.",
  error:
    "The UPI app could not be opened. Pay to the retailer's UPI ID or QR code, then enter the transaction ID below.",
});
