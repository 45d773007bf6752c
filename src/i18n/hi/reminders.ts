/*
 * Hindi titles and bodies of reminders before, on and after an EMI's due date.
 */
import type { reminderMessages } from '../../features/dashboard/reminder_messages.ts';
import type { Translation } from '../i18n.ts';

/**
 * Both plural forms read alike because दिन does not change here, yet the type requires both.
 * `{count}` picks the form, `{number}` does not: EMI 4 due in 1 day takes `one`.
 */
export default {
  beforeTitle: { one: 'EMI #{number} {count} दिन में देय है', other: 'EMI #{number} {count} दिन में देय है' },
  beforeBody: '{amount} की EMI {date} को देय है। अपना लोन देखने और भुगतान करने के लिए टैप करें।',
  dueDayTitle: 'EMI #{number} आज देय है',
  dueDayBody: '{amount} की EMI आज, {date} को देय है। अपना लोन देखने और भुगतान करने के लिए टैप करें।',
  overdueTitle: { one: 'EMI #{number} {count} दिन से बकाया है', other: 'EMI #{number} {count} दिन से बकाया है' },
  overdueBody: '{amount} की EMI {date} को देय थी। अपना लोन देखने और भुगतान करने के लिए टैप करें।',
} satisfies Translation<typeof reminderMessages>;
