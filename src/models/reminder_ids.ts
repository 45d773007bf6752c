/**
 * The notification IDs of payment reminders: `REMINDER_ID_BASE + emiNumber * 10 + index of the reminder day`, so
 * the same reminder keeps its ID across loads and restarts, and the app can tell its reminders apart from any
 * other notification.
 */

export const REMINDER_ID_BASE = 700_000;
/** EMI numbers above this get no reminders (their IDs would leave the reminders' range). */
export const MAX_REMINDER_EMI_NUMBER = 99_999;
/** Reminder days per EMI that the ID scheme has room for. */
const SLOTS_PER_EMI = 10;

export function reminderId(emiNumber: number, slot: number): number {
  return REMINDER_ID_BASE + emiNumber * SLOTS_PER_EMI + slot;
}

/** Whether a notification ID belongs to a payment reminder. */
export function isReminderId(id: number): boolean {
  return Number.isInteger(id) && id >= reminderId(1, 0) && id <= reminderId(MAX_REMINDER_EMI_NUMBER, SLOTS_PER_EMI - 1);
}
