/*
 * Hindi texts for paying through a UPI app, for copying the UPI ID instead, and for the outcomes
 * of the attempt.
 */
import type { upiMessages } from '../../services/upi_payment_messages.ts';
import type { Translation } from '../i18n.ts';

/**
 * The outcome texts repeat only what the UPI app reported; the payment record still goes for
 * verification. `success` asks the customer to check a reference already filled in below, while
 * `successNoReference` and `submitted` ask for the transaction ID to be typed. `failure`, `noApp`
 * and `error` each point to another way of paying the retailer.
 */
export default {
  payWithApp: 'UPI ऐप से {amount} का भुगतान करें',
  waiting: 'UPI ऐप के जवाब का इंतज़ार है…',
  copyId: 'UPI ID कॉपी करें',
  copied: 'UPI ID {upiId} कॉपी हो गई',
  copyFailed: 'कॉपी नहीं हो सकी। UPI ID है: {upiId}',
  fallbackTitle: 'रिटेलर की UPI ID पर भुगतान करें',
  successNoReference:
    'UPI ऐप के अनुसार भुगतान सफल रहा, पर उसने कोई रेफ़रेंस नहीं दिया। नीचे UPI ट्रांज़ैक्शन ID डालें और भुगतान का रिकॉर्ड जमा करें।',
  success: 'UPI ऐप के अनुसार भुगतान सफल रहा। नीचे दिया रेफ़रेंस जाँच लें और भुगतान का रिकॉर्ड सत्यापन के लिए जमा करें।',
  submitted: 'UPI ऐप के अनुसार भुगतान अभी प्रोसेस हो रहा है। पूरा होने पर नीचे UPI ट्रांज़ैक्शन ID डालें।',
  failure:
    'UPI ऐप के अनुसार भुगतान नहीं हो सका। कई UPI ऐप ऐसे लिंक से उन खातों में भुगतान नहीं करने देते जो रजिस्टर्ड मर्चेंट नहीं हैं: इसके बजाय रिटेलर की UPI ID या QR कोड पर भुगतान करें, फिर नीचे ट्रांज़ैक्शन ID डालें।',
  none: 'UPI ऐप में कोई भुगतान नहीं हुआ। आप फिर से कोशिश कर सकते हैं, या UPI ID पर भुगतान करके नीचे ट्रांज़ैक्शन ID डाल सकते हैं।',
  noApp: 'इस फ़ोन में कोई UPI ऐप नहीं है। किसी दूसरे फ़ोन से रिटेलर की UPI ID पर भुगतान करें, या नकद भुगतान करें।',
  error: 'UPI ऐप नहीं खुल सका। रिटेलर की UPI ID या QR कोड पर भुगतान करें, फिर नीचे ट्रांज़ैक्शन ID डालें।',
} satisfies Translation<typeof upiMessages>;
