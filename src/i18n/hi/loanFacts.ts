/*
 * Hindi texts for the key facts of a loan: its amounts, its two interest rates and the contacts
 * for complaints.
 */
import type { loanFactsMessages } from '../../features/loan_facts/loan_facts_messages.ts';
import type { Translation } from '../i18n.ts';

/**
 * `explanation` spells out the arithmetic, so it has to change together with the calculation: a
 * monthly rate of 2% is described as an APR of 2 × 12 = 24%, without compounding. It also tells
 * the customer why this figure can differ from `statedRate`, the lender's own. `retailerInstead`
 * covers a lender without a complaint contact, `noContact` the case where the retailer gave none
 * either.
 */
export default {
  back: 'वापस',
  title: 'लोन की मुख्य बातें',
  costTitle: 'लोन की कुल लागत',
  loanCode: 'लोन {code}',
  financedAmount: 'फ़ाइनेंस की गई राशि',
  downPayment: 'डाउन पेमेंट',
  emi: 'EMI राशि',
  numberOfEmis: 'EMI की संख्या',
  firstEmiDate: 'पहली EMI की तिथि',
  totalPayable: 'कुल देय राशि',
  totalInterestAndCharges: 'कुल ब्याज और शुल्क',
  statedRate: 'लोन देने वाली कंपनी की बताई ब्याज दर',
  asReceived: 'कंपनी के अनुसार',
  apr: 'सालाना प्रतिशत दर (APR)',
  computedOnPhone: 'इस फ़ोन पर निकाली गई',
  notProvided: 'लोन देने वाली कंपनी ने नहीं बताया',
  notComputable: 'इस शेड्यूल से नहीं निकाली जा सकती',
  explanation:
    'कुल देय राशि = EMI राशि × EMI की संख्या। APR साल भर की ब्याज दर है: आपकी EMI से फ़ाइनेंस की गई राशि पर जितना ब्याज चुकता है, उसकी सालाना दर (शेड्यूल की मासिक दर × 12)। इसे इस फ़ोन ने EMI शेड्यूल से निकाला है, इसलिए यह लोन देने वाली कंपनी की बताई ब्याज दर से अलग हो सकती है।',
  complaints: 'शिकायत',
  noContact: 'न लोन देने वाली कंपनी ने और न रिटेलर ने कोई संपर्क दिया है।',
  retailerInstead: 'लोन देने वाली कंपनी ने शिकायत के लिए कोई संपर्क नहीं दिया है। आपके रिटेलर, {name}, आपकी शिकायत आगे पहुँचा सकते हैं:',
  callRetailer: 'रिटेलर को कॉल करें',
  callLender: 'लोन देने वाली कंपनी को कॉल करें',
  whatsAppLender: 'लोन देने वाली कंपनी को WhatsApp करें',
  emailLender: 'लोन देने वाली कंपनी को ई-मेल करें',
  whatsAppNumber: 'WhatsApp: {number}',
} satisfies Translation<typeof loanFactsMessages>;
