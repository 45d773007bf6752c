/*
 * Hindi failure texts for loading loan details, uploading a photo and submitting payment details;
 * uploadErr alone carries a cause, in its detail placeholder.
 */
import type { loanMessages } from '../../services/loan_messages.ts';
import type { Translation } from '../i18n.ts';

export default {
  loadFailed: 'लोन की जानकारी लोड नहीं हो सकी',
  tooLarge: 'यह फ़ोटो अपलोड करने के लिए बहुत बड़ी है। कोई छोटी फ़ोटो या स्क्रीनशॉट लगाएँ।',
  uploadFailed: 'अपलोड नहीं हो सका',
  submitFailed: 'भुगतान की जानकारी जमा नहीं हो सकी',
  uploadErr: 'अपलोड में गड़बड़ी: {detail}',
  unreadable: 'फ़ोटो की फ़ाइल पढ़ी नहीं जा सकी',
} satisfies Translation<typeof loanMessages>;
