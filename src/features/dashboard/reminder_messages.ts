/*
 * Holds the wording of the payment reminders, a title and a body per kind; reminderPlan fills the
 * placeholders, and count picks between "1 day" and "3 days" in a title.
 */
import { defineMessages } from '../../i18n/i18n.ts';

export const reminderMessages = defineMessages('reminders', {
  beforeTitle: { one: 'EMI #{number} is due in {count} day', other: 'EMI #{number} is due in {count} days' },
  beforeBody: '{amount} is due on {date}. Tap to see your loan and pay.',
  dueDayTitle: 'EMI #{number} is due today',
  dueDayBody: '{amount} is due today, {date}. Tap to see your loan and pay.',
  overdueTitle: { one: 'EMI #{number} is {count} day overdue', other: 'EMI #{number} is {count} days overdue' },
  overdueBody: '{amount} was due on {date}. Tap to see your loan and pay.',
});
