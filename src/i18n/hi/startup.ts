/*
 * Hindi texts for start-up, request and activation failures, with the loading and success lines.
 */
import type { startupMessages } from '../../config/startup_messages.ts';
import type { Translation } from '../i18n.ts';

/**
 * A ShownError keeps English in its message; shownText looks up these texts instead and words a
 * nested failure in Hindi too, so conn can hold net as its detail.
 */
export default {
  start: 'ऐप शुरू नहीं हो सका: {detail}',
  env: 'ऐप के साथ आने वाली ".env" फ़ाइल नहीं मिली',
  env0: 'ऐप की ".env" फ़ाइल खाली है',
  late: { one: 'सर्वर ने {count} सेकंड में जवाब नहीं दिया', other: 'सर्वर ने {count} सेकंड में जवाब नहीं दिया' },
  net: 'सर्वर से संपर्क नहीं हो सका',
  cut: 'जवाब आते समय कनेक्शन टूट गया',
  unk: 'अज्ञात गड़बड़ी',
  nil: 'सर्वर ने खाली जवाब भेजा',
  json: 'सर्वर ने ऐसा जवाब भेजा जो सही JSON नहीं है',
  obj: 'सर्वर ने ऐसा जवाब भेजा जो JSON ऑब्जेक्ट नहीं है',
  data: 'सर्वर ने अनपेक्षित डेटा भेजा ({detail})',
  act0: 'फ़ोन सक्रिय नहीं हो सका ({status})',
  act: 'फ़ोन सक्रिय हो गया है',
  conn: 'कनेक्शन में गड़बड़ी: {detail}',
  load: 'लोड हो रहा है',
} satisfies Translation<typeof startupMessages>;
