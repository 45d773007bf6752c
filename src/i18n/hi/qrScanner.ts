/*
 * Two Hindi texts: the word for camera and the camera's start failure.
 */
import type { qrScannerMessages } from '../../platform/qr/qr_scanner_messages.ts';
import type { Translation } from '../i18n.ts';

export default {
  camera: 'कैमरा',
  failed: 'कैमरा शुरू नहीं हो सका।',
} satisfies Translation<typeof qrScannerMessages>;
