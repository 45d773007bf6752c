/*
 * Hindi texts for scanning the activation QR code, from the camera permission to the finished
 * activation.
 */
import type { qrScanMessages } from '../../features/qr_scan/qr_scan_messages.ts';
import type { Translation } from '../i18n.ts';

/**
 * `{key}` must stay in Latin letters, as `fill` matches placeholders with `\w`, which covers no
 * Devanagari; a translated name would appear on screen with its braces.
 */
export default {
  activating: 'सक्रिय हो रहा है',
  activatingDevice: 'फ़ोन सक्रिय हो रहा है...',
  wait: 'कृपया इंतज़ार करें',
  activated: 'सक्रिय हो गया!',
  next: 'आगे',
  back: 'वापस',
  title: 'QR कोड स्कैन करें',
  hint: 'कैमरे को अपने लोन अधिकारी से मिले QR कोड की ओर रखें',
  scanAgain: 'फिर से स्कैन करें',
  cameraTitle: 'कैमरे की अनुमति चाहिए',
  cameraText: 'QR कोड स्कैन करने के लिए कृपया कैमरे की अनुमति दें।',
  grant: 'अनुमति दें',
  dialogTitle: 'फ़ोन सक्रिय करें',
  scanned: 'QR कोड स्कैन हो गया!',
  key: 'कुंजी: {key}',
  confirm: 'क्या आप इस फ़ोन को सक्रिय करना चाहते हैं?',
  cancel: 'रद्द करें',
  activate: 'सक्रिय करें',
} satisfies Translation<typeof qrScanMessages>;
