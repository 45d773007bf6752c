import type { activationMessages } from '../../main/activation_messages.ts';
import type { Translation } from '../i18n.ts';

export default {
  logoAlt: '{name} का लोगो',
  loadingLogo: 'लोगो लोड हो रहा है',
  title: 'डिवाइस चालू करें',
  startText: 'यह फ़ोन आपके लोन अधिकारी ने तैयार कर दिया है। चालू करने के लिए "शुरू करें" दबाएँ।',
  scanText: 'इस फ़ोन को चालू करने के लिए अपने लोन अधिकारी से मिला QR कोड स्कैन करें।',
  activating: 'चालू हो रहा है...',
  start: 'शुरू करें',
  scanQrCode: 'QR कोड स्कैन करें',
} satisfies Translation<typeof activationMessages>;
