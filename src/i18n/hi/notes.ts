/*
 * Hindi texts for notes about the loan data's freshness, payment reminders and payments awaiting
 * verification.
 */
import type { notesMessages } from '../../ui/customer_notes_messages.ts';
import type { Translation } from '../i18n.ts';

/**
 * `remindersLine` promises no reminder between 7 pm and 8 am as fixed words, so a change to those
 * hours must be made here too. In `askAgainLine`, `{date}` is when the customer reported the
 * earlier payment, not the EMI's due date.
 */
export default {
  pendingVerification: 'भुगतान की सूचना दी गई – सत्यापन का इंतज़ार',
  savedLoan: 'सेव की गई लोन की जानकारी',
  updating: 'आपके लोन की जानकारी अपडेट हो रही है…',
  offline: 'आप ऑफ़लाइन हैं',
  failed: 'आपके लोन की जानकारी अपडेट नहीं हो सकी',
  asOf: '{time} तक की जानकारी दिखाई जा रही है',
  retry: 'फिर से कोशिश करें',
  remindersTitle: 'भुगतान के रिमाइंडर चालू करें',
  remindersLine: 'हर EMI की देय तिथि से पहले एक रिमाइंडर। शाम 7 बजे से सुबह 8 बजे के बीच कभी नहीं।',
  turnOn: 'चालू करें',
  reported: 'सूचना दी गई {time}',
  reportedWithRef: 'रेफ़रेंस {reference} · सूचना दी गई {time}',
  askAgainTitle: 'EMI #{number} के लिए एक और भुगतान दर्ज करें?',
  askAgainLine:
    'आपने {date} को इस EMI के भुगतान की जानकारी दी थी, और लोन देने वाली कंपनी ने अभी उसका सत्यापन नहीं किया है। दूसरा भुगतान तभी दर्ज करें जब आपने फिर से भुगतान किया हो।',
  askAgainConfirm: 'एक और भुगतान दर्ज करें',
  askAgainCancel: 'रद्द करें',
} satisfies Translation<typeof notesMessages>;
