import { defineMessages } from '../../i18n/i18n.ts';

export const activationMessages = defineMessages('activation', {
  logoAlt: '{name} logo',
  loadingLogo: 'Loading logo',
  title: 'Device Activation',
  startText: 'This device has been set up by your loan officer. Tap Start to activate.',
  scanText: 'Scan the QR code provided by your loan officer to activate this device.',
  activating: 'Activating...',
  start: 'Start',
  scanQrCode: 'Scan QR Code',
  // The lender ended this phone's enrolment while the app ran: why this screen is back, and whom to ask.
  endedCall: 'This phone is no longer enrolled with the lender ({lender}). For help, call {phone}.',
  endedWrite: 'This phone is no longer enrolled with the lender ({lender}). For help, write to {email}.',
  endedAsk: 'This phone is no longer enrolled with the lender ({lender}). For help, ask your retailer.',
});
