import type { loanFactsMessages } from '../../features/loan_facts/loan_facts_messages.ts';
import type { Translation } from '../i18n.ts';

export default {
  back: 'वापस',
  title: 'लोन की जानकारी',
  costTitle: 'लोन की कुल लागत',
  loanCode: 'लोन {code}',
  financedAmount: 'लोन राशि',
  downPayment: 'डाउन पेमेंट',
  emi: 'EMI राशि',
  numberOfEmis: 'EMI की संख्या',
  firstEmiDate: 'पहली EMI की तिथि',
  totalPayable: 'कुल देय राशि',
  totalInterestAndCharges: 'कुल ब्याज और शुल्क',
  statedRate: 'लोन देने वाली कंपनी की बताई ब्याज दर',
  asReceived: 'जैसी मिली',
  apr: 'सालाना प्रतिशत दर (APR)',
  computedOnPhone: 'इस फ़ोन पर निकाली गई',
  notProvided: 'लोन देने वाली कंपनी ने नहीं बताया',
  notComputable: 'इस शेड्यूल से नहीं निकाली जा सकती',
  explanation:
    'कुल देय राशि = EMI राशि × EMI की संख्या। APR वह सालाना दर है जिस पर आपकी EMI लोन राशि चुकाती हैं (शेड्यूल की मासिक दर × 12)। यह इस फ़ोन पर EMI शेड्यूल से निकाली गई है और लोन देने वाली कंपनी की बताई दर से अलग हो सकती है।',
  complaints: 'शिकायत',
  noContact: 'न लोन देने वाली कंपनी ने और न रिटेलर ने कोई संपर्क दिया है।',
  retailerInstead: 'लोन देने वाली कंपनी ने शिकायत के लिए कोई संपर्क नहीं दिया है। आपके रिटेलर, {name}, आपकी शिकायत आगे पहुँचा सकते हैं:',
  callRetailer: 'रिटेलर को कॉल करें',
  callLender: 'लोन देने वाली कंपनी को कॉल करें',
  whatsAppLender: 'लोन देने वाली कंपनी को WhatsApp करें',
  emailLender: 'लोन देने वाली कंपनी को ई-मेल करें',
  whatsAppNumber: 'WhatsApp: {number}',
} satisfies Translation<typeof loanFactsMessages>;
