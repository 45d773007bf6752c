/*
 * Defines the text for unscheduled reminders; {detail} carries the cause.
 */
import { defineMessages } from '../i18n/i18n.ts';

export const reminderServiceMessages = defineMessages('reminderService', {
  notScheduled: 'Reminders not scheduled: {detail}',
});
