/*
 * Hindi texts asking for permission to display over other apps.
 */
import type { overlayMessages } from '../../main/overlay_messages.ts';
import type { Translation } from '../i18n.ts';

/**
 * `hint` quotes the `grant` label, so the two must change together.
 */
export default {
  title: 'एक अनुमति चाहिए',
  text: 'इस ऐप को भुगतान से जुड़ी ज़रूरी सूचनाएँ दूसरे ऐप के ऊपर दिखाने की अनुमति दें। फ़ोन की लॉक स्क्रीन चलने के लिए यह ज़रूरी है।',
  hint: '"अनुमति दें" दबाएँ, फिर इस ऐप के लिए "दूसरे ऐप के ऊपर दिखाएँ" ("Allow display over other apps") चालू करें।',
  grant: 'अनुमति दें',
} satisfies Translation<typeof overlayMessages>;
