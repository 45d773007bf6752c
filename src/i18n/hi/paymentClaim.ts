/*
 * Hindi texts for problems with a reported payment's reference, photo or delivery.
 */
import type { paymentClaimMessages } from '../../services/payment_claim_messages.ts';
import type { Translation } from '../i18n.ts';

/**
 * `{count}` is a number of characters in the first text and of megabytes in the second.
 * `outcomeUnknown` quotes a button's label, which must match the button's Hindi text.
 */
export default {
  referenceTooLong: 'ट्रांज़ैक्शन / रेफ़रेंस ID में ज़्यादा से ज़्यादा {count} अक्षर हो सकते हैं',
  proofTooLarge: 'फ़ोटो {count} MB से बड़ी है। कोई छोटी फ़ोटो या स्क्रीनशॉट लगाएँ।',
  proofNotImage: 'यह फ़ाइल फ़ोटो नहीं है। JPEG, PNG, WebP या HEIC फ़ोटो लगाएँ।',
  proofUnreadable: 'फ़ोटो की फ़ाइल पढ़ी नहीं जा सकी',
  outcomeUnknown:
    'लोन देने वाली कंपनी से कोई जवाब नहीं आया, इसलिए हो सकता है कि भुगतान की जानकारी उस तक पहुँची हो, या न पहुँची हो। "भुगतान का रिकॉर्ड जमा करें" फिर से दबाएँ: अगर जानकारी पहुँच गई थी, तो वह दोबारा दर्ज नहीं होगी।',
} satisfies Translation<typeof paymentClaimMessages>;
