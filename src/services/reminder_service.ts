/**
 * The payment reminders the phone holds: replaces what was scheduled with a new plan (the reminders keep their IDs,
 * so a reload or a restart never leaves a duplicate), cancels them all, the customer's choice to have none, and the
 * notification permission. Never throws: failures come back as results.
 */
import { t } from '../i18n/i18n.ts';
import { isReminderId } from '../models/reminder_ids.ts';
import { platform } from '../platform/index.ts';
import type { LocalNotification, NotificationPermission } from '../platform/types.ts';
import { failureText } from './http.ts';
import { reminderServiceMessages as m } from './reminder_service_messages.ts';

/** The private store's key that holds "off" while the customer has turned the reminders off. */
export const REMINDERS_OFF_KEY = 'reminders_off';

async function remindersOff(): Promise<boolean> {
  try {
    return (await platform().privateStore.get(REMINDERS_OFF_KEY)) === 'off';
  } catch {
    // Unreadable: the reminders the customer has not turned off stay.
    return false;
  }
}

export type ReminderResult =
  | { readonly success: true; readonly scheduled: number; readonly message: null }
  | { readonly success: false; readonly scheduled: 0; readonly message: string };

/** Changes to the phone's schedule run one after another, so two loads finishing together cannot interleave. */
let queue: Promise<unknown> = Promise.resolve();

function queued<T>(step: () => Promise<T>): Promise<T> {
  const next = queue.then(step, step);
  queue = next.catch(() => undefined);
  return next;
}

async function pendingReminderIds(): Promise<number[]> {
  return (await platform().notifications.pending()).map((n) => n.id).filter(isReminderId);
}

export class ReminderService {
  private constructor() {}

  /**
   * Makes `plan` the whole set of reminders on the phone: every pending reminder not in it is cancelled, every one
   * in it is (re)scheduled. Other notifications are left alone. `stillWanted` is asked in turn with the other
   * changes (after a cancellation asked for earlier has run): false leaves the phone's schedule as it is. While the
   * customer has turned the reminders off, the whole set is none.
   */
  static replaceScheduled(
    plan: readonly LocalNotification[],
    stillWanted: () => Promise<boolean> = async () => true,
  ): Promise<ReminderResult> {
    return queued(async () => {
      try {
        if (!(await stillWanted())) return { success: true, scheduled: 0, message: null };
        const kept = (await remindersOff()) ? [] : plan;
        const wanted = new Set(kept.map((n) => n.id));
        const stale = (await pendingReminderIds()).filter((id) => !wanted.has(id));
        await platform().notifications.cancel(stale);
        await platform().notifications.schedule(kept);
        return { success: true, scheduled: kept.length, message: null };
      } catch (error) {
        return { success: false, scheduled: 0, message: t(m.notScheduled, { detail: failureText(error) }) };
      }
    });
  }

  /** Whether the customer has turned the reminders off. */
  static isTurnedOff(): Promise<boolean> {
    return remindersOff();
  }

  /**
   * The customer's choice: off cancels every pending reminder and keeps later plans from scheduling any; on lets
   * the next plan schedule them again. In turn with the other changes. False when the choice could not be stored.
   */
  static setTurnedOff(off: boolean): Promise<boolean> {
    return queued(async () => {
      try {
        if (off) {
          await platform().privateStore.set(REMINDERS_OFF_KEY, 'off');
          try {
            await platform().notifications.cancel(await pendingReminderIds());
          } catch {
            // The choice is stored: the next plan keeps none of the reminders and cancels what is left.
          }
        } else {
          await platform().privateStore.remove(REMINDERS_OFF_KEY);
        }
        return true;
      } catch {
        return false;
      }
    });
  }

  /** Cancels every pending reminder; false when the phone refused. */
  static cancelAll(): Promise<boolean> {
    return queued(async () => {
      try {
        await platform().notifications.cancel(await pendingReminderIds());
        return true;
      } catch {
        return false;
      }
    });
  }

  /** The reminders pending on the phone, by time; empty when they cannot be read. */
  static async scheduled(): Promise<LocalNotification[]> {
    try {
      return (await platform().notifications.pending()).filter((n) => isReminderId(n.id));
    } catch {
      return [];
    }
  }

  /** Whether notifications may be shown; null when the phone cannot say. */
  static async permissionStatus(): Promise<NotificationPermission | null> {
    try {
      return await platform().notifications.permissionStatus();
    } catch {
      return null;
    }
  }

  /** Asks the customer to allow notifications (call it from a tap, never at start-up); null on failure. */
  static async requestPermission(): Promise<NotificationPermission | null> {
    try {
      return await platform().notifications.requestPermission();
    } catch {
      return null;
    }
  }

  /** Tells `listener` when the customer taps a reminder; returns an unsubscribe. */
  static addTapListener(listener: (id: number) => void): () => void {
    try {
      return platform().notifications.addTapListener((id) => {
        if (isReminderId(id)) listener(id);
      });
    } catch {
      return () => {};
    }
  }
}
