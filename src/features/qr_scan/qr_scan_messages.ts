import { defineMessages } from '../../i18n/i18n.ts';

export const qrScanMessages = defineMessages('qrScan', {
  activating: 'Activating',
  activatingDevice: 'Activating device...',
  wait: 'Please wait',
  activated: 'Activated!',
  next: 'Next',
  back: 'Back',
  title: 'Scan QR Code',
  hint: 'Point your camera at the QR code provided by your loan officer',
  scanAgain: 'Scan Again',
  cameraTitle: 'Camera Permission Required',
  cameraText: 'Please grant camera permission to scan the QR code.',
  grant: 'Grant Permission',
  dialogTitle: 'Activate Device',
  scanned: 'QR Code scanned successfully!',
  key: 'Key: {key}',
  confirm: 'Do you want to activate this device?',
  cancel: 'Cancel',
  activate: 'Activate',
});
