/*
 * The scanner's camera label and start failure text, under `qrScanner`.
 */
import { defineMessages } from '../../i18n/i18n.ts';

export const qrScannerMessages = defineMessages('qrScanner', {
  camera: 'Camera',
  failed: 'The camera could not be started.',
});
