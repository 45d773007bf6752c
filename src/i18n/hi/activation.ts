import type { activationMessages } from '../../features/activation/activation_messages.ts';
import type { Translation } from '../i18n.ts';

export default {
  logoAlt: '{name} का लोगो',
  loadingLogo: 'लोगो लोड हो रहा है',
  title: 'फ़ोन सक्रिय करें',
  startText: 'यह फ़ोन आपके लोन अधिकारी ने सेट कर दिया है। सक्रिय करने के लिए "शुरू करें" दबाएँ।',
  scanText: 'इस फ़ोन को सक्रिय करने के लिए अपने लोन अधिकारी से मिला QR कोड स्कैन करें।',
  activating: 'सक्रिय हो रहा है...',
  start: 'शुरू करें',
  scanQrCode: 'QR कोड स्कैन करें',
} satisfies Translation<typeof activationMessages>;
