/*
 * One Hindi text for reminders that could not be set, with the cause.
 */
import type { reminderServiceMessages } from '../../services/reminder_service_messages.ts';
import type { Translation } from '../i18n.ts';

export default {
  notScheduled: 'रिमाइंडर सेट नहीं हो सके: {detail}',
} satisfies Translation<typeof reminderServiceMessages>;
