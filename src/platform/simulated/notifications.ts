/**
 * The simulated local notifications: what the app scheduled is kept in the state by time; nothing is shown by
 * itself when its time comes, a test delivers one and the customer taps it.
 */
import type { LocalNotification, NotificationPermission, Notifications } from '../types.ts';
import type { PhoneLogWriter, SimulatedService } from './service.ts';
import type { ScheduledNotificationEntry } from './state.ts';
import type { PhoneStateStore } from './store.ts';

/** A scheduled notification as the control API shows it. */
export interface ScheduledNotificationView {
  readonly id: number;
  /** ISO 8601 in UTC. */
  readonly at: string;
  readonly title: string;
  readonly body: string;
}

export interface NotificationControls {
  /** What the app scheduled and is still to be shown, by time (times as ISO texts). */
  scheduledNotifications(): ScheduledNotificationView[];
  /**
   * Shows one scheduled notification and the customer taps it: it leaves the schedule and the app's tap
   * listeners are told its id. False when no notification with that id is scheduled.
   */
  deliverNotification(id: number): boolean;
  setNotificationPermission(status: NotificationPermission): void;
  /** What the customer answers the next time (and every time after) the app asks to show notifications. */
  setNotificationPermissionAnswer(answer: 'granted' | 'denied'): void;
}

export function createNotifications(
  store: PhoneStateStore,
  log: PhoneLogWriter,
): SimulatedService<Notifications, NotificationControls> {
  const tapListeners = new Set<(id: number) => void>();
  const drop = (gone: ReadonlySet<number>): boolean => {
    if (!store.read().notifications.some((e) => gone.has(e.id))) return false;
    store.change(['notifications'], (state) => {
      state.notifications = state.notifications.filter((e) => !gone.has(e.id));
    });
    return true;
  };

  const service: Notifications = {
    async schedule(notifications) {
      if (notifications.length === 0) return;
      store.change(['notifications'], (state) => {
        for (const n of notifications) {
          const entry: ScheduledNotificationEntry = { id: n.id, atMs: n.at.getTime(), title: n.title, body: n.body };
          state.notifications = state.notifications.filter((e) => e.id !== n.id);
          state.notifications.push(entry);
        }
        state.notifications.sort((a, b) => a.atMs - b.atMs || a.id - b.id);
      });
    },
    async cancel(ids) {
      drop(new Set(ids));
    },
    async pending() {
      return store
        .read()
        .notifications.map(
          (e): LocalNotification => ({ id: e.id, at: new Date(e.atMs), title: e.title, body: e.body }),
        );
    },
    async permissionStatus() {
      return store.read().notificationPermission;
    },
    async requestPermission() {
      log({ type: 'notificationPermissionRequest' });
      if (store.read().notificationPermission === 'prompt') {
        store.change(['notificationPermission'], (state) => {
          state.notificationPermission = state.notificationPermissionAnswer;
        });
      }
      return store.read().notificationPermission;
    },
    addTapListener(listener) {
      tapListeners.add(listener);
      return () => tapListeners.delete(listener);
    },
  };

  const controls: NotificationControls = {
    scheduledNotifications: () =>
      store.read().notifications.map((e) => ({
        id: e.id,
        at: new Date(e.atMs).toISOString(),
        title: e.title,
        body: e.body,
      })),
    deliverNotification(id) {
      if (!drop(new Set([id]))) return false;
      for (const listener of [...tapListeners]) listener(id);
      return true;
    },
    setNotificationPermission(status) {
      store.change(['notificationPermission'], (state) => {
        state.notificationPermission = status;
      });
    },
    setNotificationPermissionAnswer(answer) {
      store.change(['notificationPermissionAnswer'], (state) => {
        state.notificationPermissionAnswer = answer;
      });
    },
  };
  return { service, controls };
}
