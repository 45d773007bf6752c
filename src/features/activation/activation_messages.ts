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
});
