/*
 * Hindi texts for activating a phone by QR code and for a phone no longer tied to its lender.
 */
import type { activationMessages } from '../../features/activation/activation_messages.ts';
import type { Translation } from '../i18n.ts';

/**
 * The three ended texts differ in the contact they offer: a phone number, an e-mail address, or
 * only the retailer, so the last takes no contact placeholder.
 */
export default {
  logoAlt: '{name} का लोगो',
  loadingLogo: 'लोगो लोड हो रहा है',
  title: 'फ़ोन सक्रिय करें',
  startText: 'यह फ़ोन आपके लोन अधिकारी ने सेट कर दिया है। सक्रिय करने के लिए "शुरू करें" दबाएँ।',
  scanText: 'इस फ़ोन को सक्रिय करने के लिए अपने लोन अधिकारी से मिला QR कोड स्कैन करें।',
  activating: 'सक्रिय हो रहा है...',
  start: 'शुरू करें',
  scanQrCode: 'QR कोड स्कैन करें',
  endedCall: 'यह फ़ोन अब लोन देने वाली कंपनी ({lender}) से जुड़ा नहीं है। मदद के लिए {phone} पर कॉल करें।',
  endedWrite: 'यह फ़ोन अब लोन देने वाली कंपनी ({lender}) से जुड़ा नहीं है। मदद के लिए {email} पर लिखें।',
  endedAsk: 'यह फ़ोन अब लोन देने वाली कंपनी ({lender}) से जुड़ा नहीं है। मदद के लिए अपने रिटेलर से पूछें।',
} satisfies Translation<typeof activationMessages>;
